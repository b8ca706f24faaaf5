// What the confirmation prints: the VAT breakdown scaled to what was paid, and the print data.

import type { ReceiptCustomization } from "../../../printing/customization";
import type { PrintData, ReceiptItem, VatBreakdown } from "../../../printing/receiptModel";
import { vatPart } from "../../core/pricing";
import { buildLoyaltyAdvantage, loyaltyReceiptLines } from "../loyaltyRules";
import type { ConfirmationData } from "../orderRecords";

/**
 * Inclusive limit, in euros: 25 prints at once, 24.99 asks first.
 */
export const PRINT_AT_ONCE_FROM_EUROS = 25;

/**
 * Groups by rate. `price` counts as the whole line's amount including VAT, so it is not multiplied
 * by the quantity: 11 and 22 at 10 % give 33 in total, 3 VAT and 30 net.
 */
export function vatBreakdown(items: readonly ReceiptItem[]): VatBreakdown {
  const breakdown: VatBreakdown = {};
  for (const item of items) {
    // Only a missing rate becomes 10; an explicit 0 keeps its own group.
    const rate = item.taxRate ?? 10;
    const tva = vatPart(item.price, rate);
    breakdown[rate] ??= { ht: 0, tva: 0, ttc: 0 };
    const entry = breakdown[rate];
    entry.ttc += item.price;
    entry.tva += tva;
    // Net is what remains after VAT, so net and VAT add up to the line price, apart from floating
    // point error.
    entry.ht += item.price - tva;
  }
  return breakdown;
}

/** Promo and loyalty discounts lower every rate in proportion to what was actually paid. */
export function scaleVatBreakdown(breakdown: VatBreakdown, paidTotal: number): VatBreakdown {
  let sum = 0;
  for (const amounts of Object.values(breakdown)) sum += amounts.ttc;
  // Guards the division below against a zero sum and never scales upwards. The same object is
  // returned here, not a copy.
  if (sum <= 0 || paidTotal >= sum) return breakdown;
  // Paying 30 for lines worth 33.60 gives about 0.893, so 3.05 of VAT becomes 2.73. A negative
  // total is treated as 0, which brings all the amounts to zero.
  const factor = Math.max(0, paidTotal) / sum;
  const scaled: VatBreakdown = {};
  for (const [rate, a] of Object.entries(breakdown)) {
    // `Object.entries` gives the rates as strings, hence the conversion back to a number.
    scaled[Number(rate)] = { ht: a.ht * factor, tva: a.tva * factor, ttc: a.ttc * factor };
  }
  return scaled;
}

export const printsAtOnce = (total: number) => total >= PRINT_AT_ONCE_FROM_EUROS;

export interface MenuRestaurant {
  name?: string;
  address?: string | null;
  phone?: string | null;
}

/**
 * Takes the time as an argument and reads no store, so the same input gives the same receipt data.
 * Item tax rates are used for the breakdown but not copied to the printed items.
 */
export function buildConfirmationPrintData(
  data: ConfirmationData,
  restaurant: MenuRestaurant | null,
  receiptCustomization: Partial<ReceiptCustomization> | null,
  now: Date,
): PrintData {
  const print: PrintData = {
    orderNumber: data.orderNumber,
    displayOrderNumber: data.displayOrderNumber ?? null,
    items: (data.items ?? []).map(({ name, quantity, price, options }) => ({
      name,
      quantity,
      price,
      options,
    })),
    total: data.total,
    date: now.toISOString(),
    paymentMethod: data.paymentMethod,
    tvaBreakdown: scaleVatBreakdown(vatBreakdown(data.items ?? []), data.total),
    fiscalNumber: data.fiscalNumber ?? null,
    diningOption: data.diningOption,
    loyaltyAdvantage: data.loyaltyDiscount ? buildLoyaltyAdvantage(data.loyaltyDiscount) : null,
  };
  if (data.loyalty) print.loyaltyLines = loyaltyReceiptLines(data.loyalty);
  // Optional fields are added only when they apply, so they are absent from the object and not
  // present as undefined.
  if (!data.isOfflineOrder) print.orderId = data.orderId;
  if (restaurant) {
    // The order supplies `siret` and `tvaNumber`, the menu supplies the rest. With no restaurant,
    // neither number is put on the print data.
    print.restaurant = {
      name: restaurant.name,
      address: restaurant.address ?? undefined,
      phone: restaurant.phone ?? undefined,
      ...(data.siret ? { siret: data.siret } : {}),
      ...(data.tvaNumber ? { tvaNumber: data.tvaNumber } : {}),
    };
  }
  if (receiptCustomization) print.receiptCustomization = receiptCustomization;
  return print;
}
