import { fetchMenu } from "../api/apiService";
import { describeError } from "../api/errors";
import { preloadMenuImages } from "../images/preload";
import { cacheMenu, getCachedMenu, isCacheFresh } from "../offlineDb";
import { registerStore } from "../storeRegistry";
import { loyaltyConfigStore } from "../stores/loyaltyConfigStore";
import { updateTheme } from "../theme/themeStore";
import { createMenuStore, type MenuSources } from "./menuStore";
import type { MenuServiceMode, ProductStock } from "./menuTypes";
import { currentServiceMode } from "./serviceMode";

export * from "./displaySettings";
export * from "./menuStore";
export type * from "./menuTypes";
export * from "./offlineNotice";
export * from "./serviceMode";

export const defaultMenuSources: MenuSources = {
  fetchMenu: (restaurantId, mode) => fetchMenu(restaurantId, mode),
  getCachedMenu,
  cacheMenu,
  isCacheFresh,
  currentServiceMode,
  updateTheme,
  applyConfig: (config) => loyaltyConfigStore.getState().applyConfig(config),
  preloadMenuImages,
  describeError: (error) => describeError(error),
};

/** The kiosk's one menu store. */
export const menuStore = createMenuStore(defaultMenuSources);
registerStore(menuStore);
export const useMenuStore = menuStore;

export const loadMenu = (restaurantId: string) => menuStore.getState().loadMenu(restaurantId);
export const refreshMenu = (restaurantId: string) => menuStore.getState().refreshMenu(restaurantId);
export const refreshMenuForServiceMode = (restaurantId: string, mode: MenuServiceMode) =>
  menuStore.getState().refreshMenuForServiceMode(restaurantId, mode);
export const updateProductStock = (productId: string, stock: Partial<ProductStock>) =>
  menuStore.getState().updateProductStock(productId, stock);
