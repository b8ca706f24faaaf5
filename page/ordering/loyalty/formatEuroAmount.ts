import { roundToCents } from "../../core/money";

/** Loyalty amounts: two decimals with a comma, as "12,50". */
export function formatEuroAmount(amount: number): string {
  return roundToCents(amount).toFixed(2).replace(".", ",");
}
