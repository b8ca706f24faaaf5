import { create } from "zustand";
import { registerStore } from "../storeRegistry";
import { defaultTheme, type ThemeConfig } from "./themeConfig";
import { applyThemeVariables } from "./themeVariables";

export interface ThemeState {
  config: ThemeConfig;
  /** Merges `partial` (a key present without a value empties it) and restyles the page. */
  updateTheme: (partial: Partial<ThemeConfig>) => void;
}

// Not persisted here: the menu store keeps the last theme it derived.
export const themeStore = create<ThemeState>()((set) => ({
  config: { ...defaultTheme },
  updateTheme: (partial) => {
    // Callers forward records from the back end: a missing one changes nothing.
    const update = partial ?? {};
    set((state) => ({ config: { ...state.config, ...update } }));
    applyThemeVariables(update, document.documentElement);
  },
}));
registerStore(themeStore);

export const updateTheme = (partial: Partial<ThemeConfig>) =>
  themeStore.getState().updateTheme(partial);
