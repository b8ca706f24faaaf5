import type { CartItem, CartOption, ComboSelection } from "../cart/cartTypes";
import type { Combo, Product } from "../menu/menuTypes";
import { unitPriceOf } from "./productPrice";

/** Option prices already carry the free rule. */
export function linePrice(product: Product, options: CartOption[], quantity: number): number {
  return (unitPriceOf(product) + sumOptionPrices(options)) * quantity;
}

/** One combo as chosen: its price plus each step's supplement and options. */
export function comboUnitPriceOf(combo: Combo, selections: ComboSelection[]): number {
  let unitPrice = combo.price;
  for (const s of selections) unitPrice += s.extraPrice + sumOptionPrices(s.selectedOptions);
  return unitPrice;
}

/** The current unit price of a combo line already in the cart. */
export function comboUnitPrice(line: CartItem): number {
  return line.quantity === 0 ? 0 : line.subtotal / line.quantity;
}

export function sumOptionPrices(options: CartOption[]): number {
  let sum = 0;
  for (const option of options) sum += option.price;
  return sum;
}
