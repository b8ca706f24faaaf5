/*
 * Checks the pure functions that turn cart lines into amounts, an order payload, receipt items and
 * a fingerprint. Two fixtures feed the later cases: a product line with changed options and a
 * combo line with two steps. The same lines go through the order and receipt builders, which shows
 * how differently the back end and the printer see them.
 */
import { describe, expect, it } from "vitest";
import type { CartItem } from "../../core/cart/cartTypes";
import {
  amountInCents,
  buildOrderItems,
  buildOrderPayload,
  buildReceiptItems,
  orderFingerprint,
  orderTotalOr,
} from "./orderPayload";

describe("amounts", () => {
  // Zero is a valid total, but a negative or unreadable one gives way to the fallback, and a bad
  // fallback gives 0. `null`, "" and `true` matter because `Number` would turn them into 0, 0 and
  // 1.
  it.each<[unknown, number, number]>([
    ["12.50", 9, 12.5],
    [12.5, 9, 12.5],
    [0, 9, 0],
    [-1, 9, 9],
    ["abc", 9, 9],
    [undefined, 9, 9],
    [null, 9, 9],
    ["", 9, 9],
    [Number.NaN, 9, 9],
    [Number.POSITIVE_INFINITY, 9, 9],
    [true, 9, 9],
    // A broken fallback must not reach the terminal either.
    [undefined, Number.NaN, 0],
    [undefined, -3, 0],
  ])("orderTotalOr(%o, %o) is %o", (value, fallback, expected) => {
    expect(orderTotalOr(value, fallback)).toBe(expected);
  });

  // 1.005 * 100 is slightly under 100.5 in floating point, so plain rounding would give 100
  // instead of the expected 101.
  it.each<[unknown, number, number]>([
    [10.005, 0, 1001],
    ["12.345", 0, 1235],
    [1.005, 0, 101],
    [0.004, 0, 0],
    [undefined, 19.99, 1999],
    ["-5", Number.NaN, 0],
  ])("amountInCents(%o, %o) is %o", (value, fallback, expected) => {
    expect(amountInCents(value, fallback)).toBe(expected);
  });
});

const opt = (id: string, price: number, isDefault?: boolean) => ({
  id,
  name: `opt ${id}`,
  price,
  isDefault,
});
/**
 * Holds the three kinds of option: an untouched default, a default the customer removed
 * (`isDefault` false, renamed "Sans oignon") and a paid extra. The subtotal is (11 + 1.5) * 2 =
 * 25.
 */
const burger: CartItem = {
  id: "l1",
  product: {
    id: "p-b",
    name: "Burger",
    price: 11,
    categoryId: "c",
    selectedVariantId: "v-l",
    vatRate: 5.5,
  },
  quantity: 2,
  selectedOptions: [
    opt("salade", 0, true),
    { ...opt("oignon", 0, true), name: "Sans oignon", isDefault: false },
    opt("bacon", 1.5),
  ],
  subtotal: 25,
};
/**
 * The subtotal is 15.9 plus the first step's 1.5. There is no `vatRate`, which is why the receipt
 * case expects a rate of 10.
 */
const combo: CartItem = {
  id: "l2",
  product: { id: "combo-m", name: "Menu Lumière", price: 15.9, categoryId: "" },
  quantity: 1,
  selectedOptions: [],
  subtotal: 17.4,
  comboMenuId: "m",
  comboSelections: [
    {
      stepId: "s1",
      stepName: "Burger",
      productId: "p-b",
      productName: "Burger",
      extraPrice: 1.5,
      selectedOptions: [opt("cheddar", 1), opt("tomate", 0, true)],
    },
    {
      stepId: "s2",
      stepName: "Boisson",
      productId: "p-eau",
      productName: "Eau",
      extraPrice: 0,
      selectedOptions: [],
    },
  ],
};

describe("order lines and receipt items", () => {
  // The combo's own id, "combo-m", is not sent as a product: `productId` comes from the first
  // selection and `comboMenuId` names the menu. Options inside a selection shrink to id and name,
  // while a product line's options go through whole.
  it("sends a product line with its variant and a combo line by its first selection", () => {
    expect(buildOrderItems([burger, combo])).toEqual([
      { quantity: 2, selectedOptions: burger.selectedOptions, productId: "p-b", variantId: "v-l" },
      {
        quantity: 1,
        selectedOptions: [],
        productId: "p-b",
        comboMenuId: "m",
        comboSelections: [
          {
            stepId: "s1",
            productId: "p-b",
            selectedOptions: [
              { id: "cheddar", name: "opt cheddar" },
              { id: "tomate", name: "opt tomate" },
            ],
          },
          { stepId: "s2", productId: "p-eau", selectedOptions: [] },
        ],
      },
    ]);
  });

  // The burger's price is 25 for both pieces, not 12.5 each. Untouched defaults such as "opt
  // salade" and "opt tomate" are left off.
  it("prints the whole line's price and only the options a customer chose or removed", () => {
    expect(buildReceiptItems([burger, combo])).toEqual([
      {
        name: "Burger",
        quantity: 2,
        price: 25,
        options: ["Sans oignon", "opt bacon"],
        taxRate: 5.5,
      },
      {
        name: "Menu Lumière",
        quantity: 1,
        price: 17.4,
        options: ["Burger (opt cheddar)", "Eau"],
        taxRate: 10,
      },
    ]);
  });

  it("leaves out what does not apply, keeps the field order, and fingerprints without the key", () => {
    const input = {
      restaurantId: "r",
      kioskId: "k",
      items: [burger],
      diningOption: "take-out" as const,
      promoCode: null,
      loyaltyPhone: "0612345678",
      loyaltyDiscount: null,
    };
    // Comparing `Object.keys` checks order as well as presence, and shows that a null promo code
    // or discount adds no key at all.
    const payload = buildOrderPayload(input, "key-a");
    expect(Object.keys(payload)).toEqual([
      "restaurantId",
      "kioskId",
      "items",
      "diningOption",
      "serviceMode",
      "customerPhone",
      "idempotencyKey",
    ]);
    expect(payload.serviceMode).toBe("TAKEAWAY");
    // The same order under two keys must give one fingerprint, so a retry can be recognised as the
    // same order.
    expect(orderFingerprint(payload)).toBe(orderFingerprint(buildOrderPayload(input, "key-b")));
    expect(orderFingerprint(payload)).not.toContain("key-a");
    const redeemed = buildOrderPayload(
      {
        ...input,
        promoCode: "X",
        loyaltyDiscount: { kind: "product", points: 3, euros: 4, name: "Eau", rewardId: "rw" },
      },
      "key-a",
    );
    // The first five keys are the same as above, so the slice starts where the optional fields
    // begin.
    expect(Object.keys(redeemed).slice(5)).toEqual([
      "promoCode",
      "customerPhone",
      "loyaltyRedeem",
      "idempotencyKey",
    ]);
    // The phone comes from `loyaltyPhone`; the discount's kind, name and euro value are not sent.
    expect(redeemed.loyaltyRedeem).toEqual({ phone: "0612345678", points: 3, rewardId: "rw" });
  });
});
