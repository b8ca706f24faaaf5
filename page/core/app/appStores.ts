// The page's menu store, wired to the back end, the offline copy, the theme and the loyalty settings.

import { fetchMenu } from "../api/apiService";
import { describeError } from "../api/errors";
import type { MenuTheme } from "../menu/displaySettings";
import { createMenuStore } from "../menu/menuStore";
import { currentServiceMode } from "../menu/serviceMode";
import { cacheMenu, getCachedMenu, isCacheFresh } from "../offlineDb";
import { loyaltyConfigStore } from "../stores/loyaltyConfigStore";
import { type ThemeConfig, updateTheme } from "../theme";

export const menuStore = createMenuStore({
  fetchMenu,
  getCachedMenu,
  cacheMenu,
  isCacheFresh,
  currentServiceMode,
  updateTheme: (record: MenuTheme) => updateTheme(record as Partial<ThemeConfig>),
  applyConfig: (config) => loyaltyConfigStore.getState().applyConfig(config),
  // Image preloading arrives with the cached-image helpers.
  preloadMenuImages: () => undefined,
  describeError: (error) => describeError(error),
});

/** The menu has loaded or has failed to load. */
export const isMenuReady = (s: { lastUpdate: number | null; error: string | null }) =>
  s.lastUpdate !== null || s.error !== null;
