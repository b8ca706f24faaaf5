import type { Product } from "../menu/menuTypes";
import type { CartItem, CartOption, ComboSelection } from "./cartTypes";

const byText = (a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0);

/** Sorted option ids; repeated QUANTITY units stay repeated so 2 and 3 units never merge. */
export function optionIdsKey(options: CartOption[]): string {
  return options
    .map((o) => o.id)
    .sort(byText)
    .join(",");
}

export function comboSignature(selections: ComboSelection[]): string {
  return [...selections]
    .sort((a, b) => byText(a.stepId, b.stepId))
    .map((s) => `${s.stepId}:${s.productId}:${optionIdsKey(s.selectedOptions)}`)
    .join("|");
}

const variantOf = (product: Product) => product.selectedVariantId ?? null;

/** First plain line with the same product, variant and options. */
export function findMergeableLine(
  items: CartItem[],
  product: Product,
  options: CartOption[],
): CartItem | undefined {
  const key = optionIdsKey(options);
  return items.find(
    (line) =>
      !line.comboMenuId &&
      line.product.id === product.id &&
      variantOf(line.product) === variantOf(product) &&
      optionIdsKey(line.selectedOptions) === key,
  );
}
