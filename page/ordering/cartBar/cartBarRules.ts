import type { CartOption } from "../../core/cart/cartTypes";

/** Footer and product prices: "12.50 €". */
export { formatPrice } from "../formatPrice";

/** Card prices: "9.50€". */
export const formatCardPrice = (euros: number) => `${euros.toFixed(2)}€`;
/** Loyalty amounts use a comma: "-2,50 €". */
export const formatLoyaltyAmount = (euros: number) => `-${euros.toFixed(2).replace(".", ",")} €`;

export const NO_OPTION_TEXT = "Sans option";

/** "1x A, 2x B, 1x C +1 autres": the first three names by first appearance. */
export function optionSummary(options: readonly CartOption[]): string {
  if (options.length === 0) return NO_OPTION_TEXT;
  const counts = new Map<string, number>();
  for (const option of options) counts.set(option.name, (counts.get(option.name) ?? 0) + 1);
  const entries = [...counts];
  const shown = entries
    .slice(0, 3)
    .map(([name, count]) => `${count}x ${name}`)
    .join(", ");
  const others = entries.length - 3;
  return others > 0 ? `${shown} +${others} autres` : shown;
}

export const FLY_IN_WINDOW_MS = 1500;

export interface Box {
  left: number;
  top: number;
  width: number;
  height: number;
}

/** Start of the fly-in: the card placed over the tapped product, scaled down to fit it. */
export function flyInStart(
  origin: { x: number; y: number; width: number; height: number },
  card: Box,
) {
  const scale =
    card.width > 0 && card.height > 0
      ? Math.min(origin.width / card.width, origin.height / card.height)
      : 1;
  return { x: origin.x - card.left, y: origin.y - card.top, scale };
}
