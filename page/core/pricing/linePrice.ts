import type { CartItem, CartOption } from "../cart/cartTypes";
import type { Product } from "../menu/menuTypes";
import { unitPriceOf } from "./productPrice";

/** Option prices already carry the free rule. */
export function linePrice(product: Product, options: CartOption[], quantity: number): number {
  return (unitPriceOf(product) + sumOptionPrices(options)) * quantity;
}

export function comboUnitPrice(line: CartItem): number {
  return line.quantity === 0 ? 0 : line.subtotal / line.quantity;
}

export function sumOptionPrices(options: CartOption[]): number {
  let sum = 0;
  for (const option of options) sum += option.price;
  return sum;
}
