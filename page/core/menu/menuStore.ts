import { create } from "zustand";
import { isRecord } from "../../../domain/isRecord";
import { menuLists } from "../../../domain/menu";
import type { CachedMenu } from "../offlineDb/records";
import { pageLogger } from "../pageLogger";
import { type MenuTheme, themeFromMenu, withoutUnsafeThemeValues } from "./displaySettings";
import type {
  Category,
  Combo,
  MenuResponse,
  MenuServiceMode,
  Product,
  ProductStock,
  Restaurant,
  RestaurantKioskSettings,
  UpsellRule,
} from "./menuTypes";
import { offlineNotice } from "./offlineNotice";

export const THEME_CACHE_KEY = "kiosk_theme_cache";
/** Products switch to the customer's mode this long after a cache load. */
export const MODE_REFRESH_DELAY_MS = 1000;

export type CachedMenuRecord = CachedMenu;

/** After a load that gave no menu at all, the back end is asked again: 5 s, doubling to 120 s. */
export const MENU_RETRY_FIRST_MS = 5000;
export const MENU_RETRY_MAX_MS = 120_000;
export const INVALID_MENU_TEXT = "Réponse du menu invalide";

const optionalList = (value: unknown) =>
  value === undefined || value === null || Array.isArray(value);

/** A 200 answer is not always a menu (null, a list, a text): such an answer is a failed fetch. */
function asMenu(answer: unknown): MenuResponse {
  const fine =
    isRecord(answer) &&
    Array.isArray(answer.categories) &&
    Array.isArray(answer.products) &&
    optionalList(answer.combos) &&
    optionalList(answer.upsellRules) &&
    (answer.restaurant === undefined || answer.restaurant === null || isRecord(answer.restaurant));
  if (!fine) throw new Error(INVALID_MENU_TEXT);
  return answer as unknown as MenuResponse;
}

/** What the menu store needs from the back end, the offline copy, the theme and the images. */
export interface MenuSources {
  fetchMenu(restaurantId: string, mode?: MenuServiceMode): Promise<MenuResponse>;
  getCachedMenu(restaurantId: string): Promise<CachedMenuRecord | null>;
  cacheMenu(restaurantId: string, menu: MenuResponse): Promise<unknown>;
  isCacheFresh(lastSync: number): boolean;
  currentServiceMode(): MenuServiceMode;
  updateTheme(record: MenuTheme): void;
  applyConfig(config: RestaurantKioskSettings | null | undefined): void;
  preloadMenuImages(categories: Category[], products: Product[], combos: Combo[]): unknown;
  describeError(error: unknown): string;
}

export interface MenuData {
  restaurant: Restaurant | null;
  categories: Category[];
  products: Product[];
  productsMode: MenuServiceMode;
  combos: Combo[];
  upsellRules: UpsellRule[];
  loading: boolean;
  error: string | null;
  lastUpdate: number | null;
}

export interface MenuState extends MenuData {
  loadMenu(restaurantId: string): Promise<void>;
  refreshMenu(restaurantId: string): Promise<void>;
  refreshMenuForServiceMode(restaurantId: string, mode: MenuServiceMode): Promise<void>;
  updateProductStock(productId: string, stock: Partial<ProductStock>): void;
}

export const initialMenuData: MenuData = {
  restaurant: null,
  categories: [],
  products: [],
  productsMode: "dine-in",
  combos: [],
  upsellRules: [],
  loading: false,
  error: null,
  lastUpdate: null,
};

function readThemeCache(): Record<string, unknown> | null {
  try {
    const raw = localStorage.getItem(THEME_CACHE_KEY);
    if (!raw) return null;
    const record: unknown = JSON.parse(raw);
    return typeof record === "object" && record !== null && !Array.isArray(record)
      ? (record as Record<string, unknown>)
      : null;
  } catch {
    return null;
  }
}

export function createMenuStore(sources: MenuSources) {
  // An unreadable offline copy is the same as none: the back end or the fetch error decides.
  const readCache = async (restaurantId: string) => {
    try {
      return await sources.getCachedMenu(restaurantId);
    } catch {
      return null;
    }
  };

  const writeCache = (restaurantId: string, menu: MenuResponse) => {
    Promise.resolve()
      .then(() => sources.cacheMenu(restaurantId, menu))
      .catch((error) => pageLogger.warn("Erreur mise en cache menu:", error));
  };

  const applyMenuTheme = (menu: MenuResponse) => {
    if (!menu.config && !menu.restaurant?.logo) return;
    const record = themeFromMenu(menu);
    sources.updateTheme(record);
    sources.applyConfig(menu.config);
    try {
      localStorage.setItem(THEME_CACHE_KEY, JSON.stringify(record));
    } catch {
      // A full or refused local storage only costs the next start its early theme.
    }
  };

  const preload = (lists: { categories: Category[]; products: Product[]; combos: Combo[] }) => {
    Promise.resolve()
      .then(() => sources.preloadMenuImages(lists.categories, lists.products, lists.combos))
      // A picture that fails to warm up is loaded when first shown.
      .catch(() => {});
  };

  const fetchForMode = async (restaurantId: string, mode: MenuServiceMode) =>
    asMenu(
      mode === "takeaway"
        ? await sources.fetchMenu(restaurantId, "takeaway")
        : await sources.fetchMenu(restaurantId),
    );

  let retryTimer: ReturnType<typeof setTimeout> | undefined;
  const cancelRetry = () => {
    if (retryTimer !== undefined) clearTimeout(retryTimer);
    retryTimer = undefined;
  };

  return create<MenuState>()((set, get) => {
    const applyFreshMenu = (restaurantId: string, menu: MenuResponse) => {
      const lists = menuLists(menu);
      set({
        ...lists,
        productsMode: "dine-in",
        loading: false,
        error: null,
        lastUpdate: Date.now(),
      });
      writeCache(restaurantId, menu);
      applyMenuTheme(menu);
      preload(lists);
    };

    // Only a load that left the kiosk with no menu is retried; the kiosk shows its failure
    // meanwhile and the routes stay up, so the retry never brings the waiting screen back.
    const scheduleRetry = (restaurantId: string, delayMs: number) => {
      cancelRetry();
      retryTimer = setTimeout(async () => {
        retryTimer = undefined;
        let menu: MenuResponse;
        try {
          menu = await fetchForMode(restaurantId, "dine-in");
        } catch {
          scheduleRetry(restaurantId, Math.min(delayMs * 2, MENU_RETRY_MAX_MS));
          return;
        }
        applyFreshMenu(restaurantId, menu);
      }, delayMs);
    };

    return {
      ...initialMenuData,

      loadMenu: async (restaurantId) => {
        cancelRetry();
        set({ loading: true, error: null });

        const fresh = await readCache(restaurantId);
        if (fresh && sources.isCacheFresh(fresh.lastSync)) {
          const lists = menuLists(fresh);
          set({ ...lists, productsMode: "dine-in", loading: false, lastUpdate: fresh.lastSync });
          const theme = readThemeCache();
          if (theme) {
            sources.updateTheme(withoutUnsafeThemeValues(theme));
            sources.applyConfig(theme as RestaurantKioskSettings);
          }
          preload(lists);
          setTimeout(() => {
            void get().refreshMenuForServiceMode(restaurantId, sources.currentServiceMode());
          }, MODE_REFRESH_DELAY_MS);
          return;
        }

        let menu: MenuResponse;
        try {
          menu = await fetchForMode(restaurantId, "dine-in");
        } catch (fetchError) {
          const cached = await readCache(restaurantId);
          if (cached) {
            set({
              ...menuLists(cached),
              productsMode: "dine-in",
              loading: false,
              lastUpdate: cached.lastSync,
              error: offlineNotice(Date.now() - cached.lastSync),
            });
            return;
          }
          pageLogger.error("Erreur chargement menu:", fetchError);
          set({ loading: false, error: sources.describeError(fetchError) });
          scheduleRetry(restaurantId, MENU_RETRY_FIRST_MS);
          return;
        }
        applyFreshMenu(restaurantId, menu);
      },

      refreshMenu: async (restaurantId) => {
        try {
          const mode = sources.currentServiceMode();
          const menu = await fetchForMode(restaurantId, mode);
          // The customer changed the dining option meanwhile: this list is for a mode they left.
          if (sources.currentServiceMode() !== mode) return;
          const lists = menuLists(menu);
          set({ ...lists, productsMode: mode, lastUpdate: Date.now() });
          // The offline copy always holds the dine-in menu.
          if (mode === "dine-in") writeCache(restaurantId, menu);
          applyMenuTheme(menu);
          preload(lists);
        } catch (error) {
          pageLogger.error("Erreur rafraichissement menu:", error);
        }
      },

      refreshMenuForServiceMode: async (restaurantId, mode) => {
        try {
          const menu = await fetchForMode(restaurantId, mode);
          if (sources.currentServiceMode() !== mode) return;
          set({ products: menu.products, productsMode: mode });
        } catch {
          // The products shown stay those of the last good answer.
        }
      },

      updateProductStock: (productId, stock) => {
        const { products } = get();
        if (!products.some((p) => p.id === productId)) return;
        set({
          products: products.map((p) =>
            p.id === productId ? { ...p, stock: { ...(p.stock ?? {}), ...stock } } : p,
          ),
        });
      },
    };
  });
}

export type MenuStore = ReturnType<typeof createMenuStore>;
