import { roundToCents } from "../money";

/**
 * The discount a promo code may take off: a finite amount of 0 or more, to the cent, never
 * more than the subtotal it applies to; null when the amount is not usable at all.
 */
export function usablePromoDiscount(amount: unknown, subtotal: number): number | null {
  if (typeof amount !== "number" || !Number.isFinite(amount) || amount < 0) return null;
  const cap = Number.isFinite(subtotal) ? Math.max(0, subtotal) : 0;
  return roundToCents(Math.min(amount, cap));
}

/** A stored discount read for a total: anything unusable counts as none. */
export function safeDiscount(amount: unknown): number {
  return typeof amount === "number" && Number.isFinite(amount) && amount > 0 ? amount : 0;
}
