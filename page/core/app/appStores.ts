// What the app root reads of the menu store.
export { menuStore } from "../menu";

/** The menu has loaded or has failed to load. */
export const isMenuReady = (s: { lastUpdate: number | null; error: string | null }) =>
  s.lastUpdate !== null || s.error !== null;
