/*
 * Prices a product and decides whether it can be sold, treating null and undefined as absent but 0
 * as a real value. `applyVariant` turns a chosen variant into a product that the same functions
 * can price.
 */
import type { Product, ProductVariant } from "../menu/menuTypes";

const DEFAULT_VAT_RATE = 10;

function isSet(value: number | null | undefined): value is number {
  return value !== null && value !== undefined;
}

/** The unit price charged: with an `originalPrice`, `price` already is the discounted one. */
export function unitPriceOf(product: Product): number {
  if (isSet(product.originalPrice)) return product.price;
  return isSet(product.effectivePrice) ? product.effectivePrice : product.price;
}

/** The price shown struck through when above the unit price. */
export function listPriceOf(product: Product): number {
  return isSet(product.originalPrice) ? product.originalPrice : product.price;
}

/** VAT contained in a tax-inclusive amount. */
export function vatPart(amount: number, rate?: number | null): number {
  // A rate of 0 is kept; at the default, 11 contains 11 - 11 / 1.1 = 1.
  const percent = isSet(rate) ? rate : DEFAULT_VAT_RATE;
  return amount - amount / (1 + percent / 100);
}

/**
 * Without a stock record or a numeric quantity, the product counts as in stock unless
 * `isAvailable` is exactly false.
 */
export function isProductOutOfStock(product: Product): boolean {
  const stock = product.stock;
  if (!stock) return false;
  if (stock.isAvailable === false) return true;
  return typeof stock.quantity === "number" && stock.quantity <= 0;
}

export function findActiveVariant(product: Product, variantId: string): ProductVariant | null {
  return product.variants?.find((v) => v.id === variantId && v.active !== false) ?? null;
}

/**
 * `originalPrice` is cleared because `listPriceOf` would otherwise return the base product's;
 * stock carries over from the base.
 */
export function applyVariant(product: Product, variant: ProductVariant): Product {
  return {
    ...product,
    name: `${product.name} (${variant.name})`,
    price: variant.price,
    effectivePrice: variant.price,
    originalPrice: null,
    offerBadge: null,
    selectedVariantId: variant.id,
  };
}
