// Ends the customer session: every small store of the session starts over; the language stays.
import { cartStore } from "../cart/cartStore";
import { configStore } from "../configStore";
import { accessibilityStore } from "../stores/accessibilityStore";
import { allergenFilterStore } from "../stores/allergenFilterStore";
import { categoryNavStore } from "../stores/categoryNavStore";
import { loyaltyConfigStore } from "../stores/loyaltyConfigStore";
import { loyaltySessionStore } from "../stores/loyaltySessionStore";
import { menuStore } from "./appStores";

/**
 * Returns without waiting for the menu reload, so the takeaway products can still be in the store
 * when the caller goes on.
 */
export function resetKioskSession(): void {
  cartStore.getState().clearCart();
  allergenFilterStore.getState().reset();
  categoryNavStore.getState().reset();
  accessibilityStore.getState().setAccessibility(false);
  loyaltyConfigStore.getState().resetPrompt();
  loyaltySessionStore.getState().reset();
  const restaurantId = configStore.getState().config?.restaurantId;
  // Only products loaded for takeaway are replaced; with dine-in already shown, or no restaurant
  // configured, no reload is asked for.
  if (restaurantId && menuStore.getState().productsMode === "takeaway") {
    void menuStore.getState().refreshMenuForServiceMode(restaurantId, "dine-in");
  }
}
