/*
 * Pure pricing and minus-button rules for the quick editor, kept apart from React so they can be
 * tested directly.
 */
import type { CartItem } from "../../core/cart/cartTypes";
import { roundToCents } from "../../core/money";
import { configuredProductTotal } from "../../core/pricing/options";

/** Price of the whole chosen quantity, as the main button shows it. */
export function editorTotal(line: CartItem, quantity: number): number {
  // A combo's unit price is recovered from its stored subtotal, which needs a non-zero line
  // quantity: 17.80 / 2 x 3 = 26.70.
  if (line.comboMenuId) return roundToCents((line.subtotal / line.quantity) * quantity);
  return configuredProductTotal(line.product, {}, quantity);
}

export type MinusOutcome = { kind: "decrement" } | { kind: "close" } | { kind: "confirmDelete" };

export function minusOutcome(quantity: number, isNew: boolean): MinusOutcome {
  if (quantity > 1) return { kind: "decrement" };
  return isNew ? { kind: "close" } : { kind: "confirmDelete" };
}
