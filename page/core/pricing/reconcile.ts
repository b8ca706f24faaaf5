/*
 * Checks each cart line against the current menu and returns the new lines with a list of what
 * changed. A line is matched by product id, then by variant, and is either kept as it is, dropped
 * or repriced. The inputs are not modified, and kept lines stay in cart order.
 */
import type { CartItem } from "../cart/cartTypes";
import type { Product } from "../menu/menuTypes";
import { sumOptionPrices } from "./linePrice";
import { applyVariant, findActiveVariant, isProductOutOfStock, unitPriceOf } from "./productPrice";

export type CartChange =
  | { itemId: string; productName: string; kind: "unavailable" }
  | { itemId: string; productName: string; kind: "price"; oldPrice: number; newPrice: number };

export interface ReconcileResult {
  items: CartItem[];
  changes: CartChange[];
}

/** Brings cart lines up to date with a fresh menu: drops what can no longer be sold, reprices the rest. */
export function reconcileCartItems(items: CartItem[], products: Product[]): ReconcileResult {
  // The first listing of an id wins, as a search of the menu in order would find it.
  const byId = new Map<string, Product>();
  for (const p of products) if (!byId.has(p.id)) byId.set(p.id, p);
  const kept: CartItem[] = [];
  const changes: CartChange[] = [];
  for (const line of items) {
    // Combo lines pass through unchecked, with no change reported.
    if (line.comboMenuId) {
      kept.push(line);
      continue;
    }
    const menuProduct = byId.get(line.product.id);
    const variantId = line.product.selectedVariantId;
    const isVariantLine = variantId !== null && variantId !== undefined;
    const variant = menuProduct && isVariantLine ? findActiveVariant(menuProduct, variantId) : null;
    const fresh = menuProduct && variant ? applyVariant(menuProduct, variant) : menuProduct;
    // The last test stops a line whose variant is gone from falling back to the base product,
    // which `fresh` holds in that case.
    if (!fresh || isProductOutOfStock(fresh) || (isVariantLine && !variant)) {
      changes.push({ itemId: line.id, productName: line.product.name, kind: "unavailable" });
      continue;
    }
    const oldPrice = unitPriceOf(line.product);
    const newPrice = variant ? variant.price : unitPriceOf(fresh);
    // At an equal price the same line object is kept, so its stored product details are not
    // refreshed.
    if (oldPrice === newPrice) {
      kept.push(line);
      continue;
    }
    changes.push({
      itemId: line.id,
      productName: line.product.name,
      kind: "price",
      oldPrice,
      newPrice,
    });
    // A new price of 6 with options of 1.50 and quantity 2 gives (6 + 1.50) * 2 = 15.
    kept.push({
      ...line,
      product: fresh,
      subtotal: (newPrice + sumOptionPrices(line.selectedOptions)) * line.quantity,
    });
  }
  return { items: kept, changes };
}
