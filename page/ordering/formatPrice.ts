import { roundToCents } from "../core/money";

/** Screen amounts: two decimals after a point, a blank and the euro sign. */
export function formatPrice(amount: number): string {
  return `${roundToCents(amount).toFixed(2)} €`;
}
