import { cartStore } from "../cart/cartStore";
import type { CartItem } from "../cart/cartTypes";
import { loyaltyConfigStore } from "./loyaltyConfigStore";
import { loyaltySessionStore } from "./loyaltySessionStore";

export interface CartSnapshot {
  items: CartItem[];
  loyaltyPhone: string | null;
}

export interface CartSource {
  subscribe(listener: (state: CartSnapshot, previous: CartSnapshot) => void): () => void;
}

function holdsGiftLine(items: CartItem[], productId: string): boolean {
  return items.some((item) => !item.comboMenuId && item.product.id === productId);
}

export function applyCartRules(state: CartSnapshot, previous: CartSnapshot): void {
  // Every new cart asks about loyalty again.
  if (state.items.length === 0 && previous.items.length > 0) {
    loyaltyConfigStore.getState().resetPrompt();
  }
  if (!state.loyaltyPhone && previous.loyaltyPhone) {
    loyaltySessionStore.getState().reset();
    return;
  }
  // Removing the gifted product's last line withdraws the gift.
  const { choice, clearChoice } = loyaltySessionStore.getState();
  if (
    choice?.kind === "product" &&
    holdsGiftLine(previous.items, choice.productId) &&
    !holdsGiftLine(state.items, choice.productId)
  ) {
    clearChoice();
  }
}

/** Keeps the loyalty stores in step with the cart; returns the stop function. */
export function startCartSubscriptions(cart: CartSource = cartStore): () => void {
  return cart.subscribe(applyCartRules);
}
