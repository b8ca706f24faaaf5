import { isRecord } from "../../../domain/isRecord";
import type { CartData } from "./cartStore";
import type { CartItem, DiningOption } from "./cartTypes";

const isText = (value: unknown): value is string => typeof value === "string";

function isRestorableLine(value: unknown): value is CartItem {
  if (!isRecord(value) || !isText(value.id) || !isRecord(value.product)) return false;
  if (!isText(value.product.id) || !Array.isArray(value.selectedOptions)) return false;
  const { quantity, subtotal } = value;
  return (
    typeof quantity === "number" &&
    Number.isInteger(quantity) &&
    quantity >= 1 &&
    typeof subtotal === "number" &&
    Number.isFinite(subtotal)
  );
}

/**
 * The fields of a stored cart that can be trusted; anything else falls back to the
 * initial value, and a malformed line is left out rather than crash the order page.
 */
export function restoreCartState(persisted: unknown): Partial<CartData> {
  if (!isRecord(persisted)) return {};
  const restored: Partial<CartData> = {};
  if (Array.isArray(persisted.items)) restored.items = persisted.items.filter(isRestorableLine);
  const dining = persisted.diningOption;
  if (dining === "dine-in" || dining === "take-out") restored.diningOption = dining as DiningOption;
  if (isText(persisted.loyaltyPhone) || persisted.loyaltyPhone === null) {
    restored.loyaltyPhone = persisted.loyaltyPhone;
  }
  if (isText(persisted.promoCode) || persisted.promoCode === null) {
    restored.promoCode = persisted.promoCode;
  }
  const discount = persisted.promoDiscount;
  if (typeof discount === "number" && Number.isFinite(discount) && discount >= 0) {
    restored.promoDiscount = discount;
  }
  return restored;
}
