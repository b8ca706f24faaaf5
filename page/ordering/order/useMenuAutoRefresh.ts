import { useEffect } from "react";
import { useStore } from "zustand";
import { configStore } from "../../core/configStore";
import { menuStore } from "../../core/menu";

export const MENU_REFRESH_MS = 300_000;
export const MENU_REFRESH_JITTER_MS = 60_000;
export const OFFERS_REFRESH_MS = 120_000;
export const EMPTY_MENU_RETRY_MS = 30_000;

/** Every 300 s plus one random delay drawn per start, so kiosks of one restaurant spread out. */
export function useMenuAutoRefresh(random: () => number = Math.random): void {
  const config = useStore(configStore, (s) => s.config);
  const restaurantId = config?.restaurantId;
  // Any change of the configuration restarts the timer with a new delay.
  // biome-ignore lint/correctness/useExhaustiveDependencies: the configuration's identity is the trigger
  useEffect(() => {
    if (!restaurantId) return;
    const period = MENU_REFRESH_MS + Math.floor(random() * MENU_REFRESH_JITTER_MS);
    const timer = setInterval(() => void menuStore.getState().refreshMenu(restaurantId), period);
    return () => clearInterval(timer);
  }, [config, restaurantId, random]);
}

/** True while the kiosk holds no menu at all: the first load failed and no copy exists. */
export const hasNoMenu = (s: { lastUpdate: number | null; error: string | null }) =>
  s.lastUpdate === null && s.error !== null;

/** Without any menu, asks again every 30 s instead of waiting for the next refresh. */
export function useRetryMissingMenu(): boolean {
  const missing = useStore(menuStore, hasNoMenu);
  const restaurantId = useStore(configStore, (s) => s.config?.restaurantId);
  useEffect(() => {
    if (!missing || !restaurantId) return;
    const timer = setInterval(() => {
      const menu = menuStore.getState();
      if (!menu.loading && hasNoMenu(menu)) void menu.loadMenu(restaurantId);
    }, EMPTY_MENU_RETRY_MS);
    return () => clearInterval(timer);
  }, [missing, restaurantId]);
  return missing;
}
