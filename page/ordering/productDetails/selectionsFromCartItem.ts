import type { CartItem } from "../../core/cart/cartTypes";
import type { OptionItem, Product } from "../../core/menu/menuTypes";
import { keptIngredients, type OptionSelections } from "../../core/pricing";

/**
 * The choices of a cart line, read against the product as the menu has it now: items that left
 * a group are dropped, and each QUANTITY unit stays one entry.
 */
export function selectionsFromCartItem(product: Product, line: CartItem): OptionSelections {
  const selections: OptionSelections = {};
  for (const group of product.optionGroups ?? []) {
    if (group.type === "INGREDIENT") {
      selections[group.id] = keptIngredients(group, line.selectedOptions);
      continue;
    }
    const items = new Map(group.items.map((item) => [item.id, item]));
    const chosen: OptionItem[] = [];
    for (const option of line.selectedOptions) {
      if (option.removed) continue;
      const item = items.get(option.id);
      if (item) chosen.push(item);
    }
    selections[group.id] = chosen;
  }
  return selections;
}
