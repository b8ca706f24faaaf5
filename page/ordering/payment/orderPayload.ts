// Pure rules that turn cart lines into the order payload, the receipt items and the amounts.
import type { ReceiptItem } from "../../../printing/receiptModel";
import type { CartItem, CartOption, DiningOption } from "../../core/cart/cartTypes";
import { toCents } from "../../core/money";
import type { LoyaltyDiscount } from "../loyaltyRules";
import { buildLoyaltyRedeem } from "../loyaltyRules";
import type { OrderLine, OrderPayload } from "../orderRecords";

/**
 * Both fields must be set. A line with a combo id but no selections is handled as a plain product
 * line here and on the receipt.
 */
const isCombo = (line: CartItem) => !!line.comboMenuId && !!line.comboSelections;

export function buildOrderItems(lines: readonly CartItem[]): OrderLine[] {
  return lines.map((line) => {
    if (isCombo(line)) {
      // The fallback covers an undefined value that isCombo has already ruled out, because its
      // boolean result does not narrow the type.
      const selections = line.comboSelections ?? [];
      // A combo is filed under its first selected product, or under the line's own product when
      // the selection list is empty. It carries no variantId.
      return {
        quantity: line.quantity,
        selectedOptions: line.selectedOptions,
        productId: selections[0]?.productId ?? line.product.id,
        comboMenuId: line.comboMenuId,
        comboSelections: selections.map((s) => ({
          stepId: s.stepId,
          productId: s.productId,
          selectedOptions: s.selectedOptions.map((o) => ({ id: o.id, name: o.name })),
        })),
      };
    }
    const item: OrderLine = {
      quantity: line.quantity,
      selectedOptions: line.selectedOptions,
      productId: line.product.id,
    };
    if (line.product.selectedVariantId) item.variantId = line.product.selectedVariantId;
    return item;
  });
}

/**
 * An option whose isDefault is undefined counts as chosen; only an explicit true hides it.
 */
const chosen = (options: readonly CartOption[]) =>
  options.filter((o) => o.isDefault !== true).map((o) => o.name);

/**
 * A combo gives one text per step, so a step with extras A and B reads "Name (A, B)" and one
 * without extras is the bare name.
 */
export function receiptOptionTexts(line: CartItem): string[] {
  if (!isCombo(line)) return chosen(line.selectedOptions);
  return (line.comboSelections ?? []).map((s) => {
    const extras = chosen(s.selectedOptions);
    return extras.length > 0 ? `${s.productName} (${extras.join(", ")})` : s.productName;
  });
}

/**
 * The price is the subtotal of the whole line, not a unit price. A missing vatRate becomes 10,
 * while a rate of 0 is kept.
 */
export function buildReceiptItems(lines: readonly CartItem[]): ReceiptItem[] {
  return lines.map((line) => ({
    name: line.product.name,
    quantity: line.quantity,
    price: line.subtotal,
    options: receiptOptionTexts(line),
    taxRate: line.product.vatRate ?? 10,
  }));
}

export interface PayloadInput {
  restaurantId: string;
  kioskId: string;
  items: readonly CartItem[];
  diningOption: DiningOption;
  promoCode: string | null;
  loyaltyPhone: string | null;
  loyaltyDiscount: LoyaltyDiscount | null;
}

/**
 * The key is a separate argument so that ensureAttempt can fingerprint the same input before it
 * has decided which key applies.
 */
export function buildOrderPayload(input: PayloadInput, idempotencyKey: string): OrderPayload {
  const payload: OrderPayload = {
    restaurantId: input.restaurantId,
    kioskId: input.kioskId,
    items: buildOrderItems(input.items),
    diningOption: input.diningOption,
    serviceMode: input.diningOption === "take-out" ? "TAKEAWAY" : "DINE_IN",
    idempotencyKey,
  };
  // Rebuilt in field order so the fingerprint does not depend on which fields apply.
  const ordered: Record<string, unknown> = {
    restaurantId: payload.restaurantId,
    kioskId: payload.kioskId,
    items: payload.items,
    diningOption: payload.diningOption,
    serviceMode: payload.serviceMode,
  };
  if (input.promoCode) ordered.promoCode = input.promoCode;
  if (input.loyaltyPhone) ordered.customerPhone = input.loyaltyPhone;
  // A discount without a phone is left out of the payload, so it does not change the fingerprint
  // either.
  if (input.loyaltyPhone && input.loyaltyDiscount) {
    ordered.loyaltyRedeem = buildLoyaltyRedeem(input.loyaltyPhone, input.loyaltyDiscount);
  }
  ordered.idempotencyKey = idempotencyKey;
  return ordered as unknown as OrderPayload;
}

/** The payload without its key: two payloads belong to one attempt when these texts are equal. */
export function orderFingerprint(payload: OrderPayload): string {
  // JSON text follows insertion order, so equality relies on buildOrderPayload adding its fields
  // in a fixed sequence.
  const { idempotencyKey: _key, ...rest } = payload;
  return JSON.stringify(rest);
}

/** A usable amount in euros: finite and not negative, else the fallback (itself made safe). */
export function orderTotalOr(value: unknown, fallback: number): number {
  const safeFallback = Number.isFinite(fallback) && fallback > 0 ? fallback : 0;
  // Number("") is 0, so without this test an empty total would pass as a free order instead of
  // using the fallback.
  if (value === undefined || value === null || value === "") return safeFallback;
  const n =
    typeof value === "number" ? value : typeof value === "string" ? Number(value) : Number.NaN;
  // Zero is a valid total. "10.01" gives 10.01, while "abc", -1 or true give the fallback.
  return Number.isFinite(n) && n >= 0 ? n : safeFallback;
}

/** Whole cents for the terminal, with the cart's own cent rounding: never NaN, never negative. */
export function amountInCents(value: unknown, fallback: number): number {
  return toCents(orderTotalOr(value, fallback));
}
