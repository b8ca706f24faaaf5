/*
 * Checks the pure rules behind the confirmation screen: the VAT breakdown and its scaling, the
 * threshold for printing without asking, the receipt's print data, and the feedback rules. One
 * card order serves as the base for the print data cases, and the offline case is derived from it
 * by overriding fields. Nothing is rendered and no printer is involved. Amounts that come out of a
 * division are compared with `toBeCloseTo`, as floating point would break exact equality.
 */
import { describe, expect, it } from "vitest";
import type { ConfirmationData } from "../orderRecords";
import { isFeedbackEligible, toggleTag } from "./feedbackRules";
import {
  buildConfirmationPrintData,
  printsAtOnce,
  scaleVatBreakdown,
  vatBreakdown,
} from "./receiptRules";

describe("VAT breakdown", () => {
  it("groups the lines' prices by rate, 10 % when a line has none", () => {
    const b = vatBreakdown([
      { name: "a", quantity: 1, price: 11, taxRate: 10 },
      { name: "b", quantity: 2, price: 22 },
      { name: "c", quantity: 1, price: 10.55, taxRate: 5.5 },
    ]);
    // Lines a and b share the 10 % group because b has no rate: 11 + 22 = 33, of which 33 × 10 /
    // 110 = 3 is VAT and 30 is net. The quantity of 2 does not multiply b's price.
    expect(b[10].ttc).toBeCloseTo(33, 10);
    expect(b[10].tva).toBeCloseTo(3, 10);
    expect(b[10].ht).toBeCloseTo(30, 10);
    expect(b[5.5].tva).toBeCloseTo(0.55, 10);
  });

  it.each<[string, number, number]>([
    ["scaled by 30 / 33.60 after a discount", 30, 30 / 33.6],
    ["unchanged when the paid total equals the lines", 33.6, 1],
    ["unchanged when more was paid", 40, 1],
    ["to zero for a negative total", -5, 0],
  ])("%s", (_label, paid, factor) => {
    // A single rate group, so its 33.60 is also the sum that the paid total is compared with.
    // Paying 30 gives a factor of about 0.893; paying 40 must not scale the amounts up.
    const b = { 10: { ht: 30.545454, tva: 3.054546, ttc: 33.6 } };
    const scaled = scaleVatBreakdown(b, paid);
    expect(scaled[10].ttc).toBeCloseTo(33.6 * factor, 10);
    expect(scaled[10].tva).toBeCloseTo(3.054546 * factor, 10);
    expect(scaled[10].ht).toBeCloseTo(30.545454 * factor, 10);
  });

  it("leaves an empty breakdown alone", () => {
    expect(scaleVatBreakdown({}, 10)).toEqual({});
  });
});

describe("receipt rule and print data", () => {
  // The limit itself prints, one cent below it does not.
  it.each([
    [25, true],
    [24.99, false],
    [25.01, true],
    [0, false],
  ])("a total of %s prints at once: %s", (total, expected) => {
    expect(printsAtOnce(total)).toBe(expected);
  });

  // The numbers belong together: a line price of 33.60 less the 3.60 loyalty discount gives the
  // total of 30, so this order also exercises the VAT scaling.
  const card: ConfirmationData = {
    orderNumber: "LUM-0001",
    displayOrderNumber: "0001",
    orderId: "ord-1",
    total: 30,
    paymentMethod: "card",
    diningOption: "take-out",
    fiscalNumber: "F-1",
    siret: "123",
    tvaNumber: null,
    items: [{ name: "Menu", quantity: 2, price: 33.6, options: ["Frites"], taxRate: 10 }],
    loyalty: { mode: "POINTS", pointsEarned: 30, balance: 270, balanceEuros: 13.5 },
    loyaltyDiscount: { kind: "points", points: 72, euros: 3.6, name: null },
  };
  // A fixed time passed in as an argument, so the printed date can be compared exactly.
  const now = new Date("2025-03-05T09:05:00Z");

  it("fills the card receipt from the order, the menu's restaurant and the settings", () => {
    const print = buildConfirmationPrintData(
      card,
      { name: "Chez Léa", address: "1 rue", phone: null },
      { paperWidth: "58" },
      now,
    );
    // `toMatchObject` ignores extra properties, which is why the fields that must be absent get
    // their own checks below.
    expect(print).toMatchObject({
      orderNumber: "LUM-0001",
      displayOrderNumber: "0001",
      items: [{ name: "Menu", quantity: 2, price: 33.6, options: ["Frites"] }],
      total: 30,
      date: "2025-03-05T09:05:00.000Z",
      paymentMethod: "card",
      fiscalNumber: "F-1",
      diningOption: "take-out",
      loyaltyAdvantage: { label: "Reduction 72 pts", amount: 3.6 },
      loyaltyLines: ["Fidelite : +30 points", "Solde : 270 points (13.50E)"],
      orderId: "ord-1",
      restaurant: { name: "Chez Léa", address: "1 rue", siret: "123" },
      receiptCustomization: { paperWidth: "58" },
    });
    expect(print.items?.[0]).not.toHaveProperty("taxRate");
    expect(print.restaurant).not.toHaveProperty("tvaNumber");
    expect(print).not.toHaveProperty("discount");
    // The 33.60 line is reported as the 30 actually paid.
    expect(print.tvaBreakdown?.[10].ttc).toBeCloseTo(30, 10);
  });

  it("an offline order's receipt carries no order id; no restaurant or settings leave them out", () => {
    // Both offline marks are set here, but the print data looks at the flag and not at the id's
    // prefix.
    const offline = {
      ...card,
      orderId: "offline-1",
      isOfflineOrder: true,
      loyalty: null,
      loyaltyDiscount: null,
    };
    const print = buildConfirmationPrintData(offline, null, null, now);
    expect(print).not.toHaveProperty("orderId");
    expect(print).not.toHaveProperty("restaurant");
    expect(print).not.toHaveProperty("receiptCustomization");
    expect(print).not.toHaveProperty("loyaltyLines");
    // Unlike the fields above, this one is present with null when no reward was used.
    expect(print.loyaltyAdvantage).toBeNull();
  });
});

describe("feedback rules", () => {
  it("toggles a tag off when chosen twice and keeps the order of choice", () => {
    expect(toggleTag(toggleTag(toggleTag([], "Frais"), "Savoureux"), "Frais")).toEqual([
      "Savoureux",
    ]);
    expect(toggleTag(["Frais"], "Savoureux")).toEqual(["Frais", "Savoureux"]);
  });

  // The third row has no flag, so only the id's prefix makes it ineligible.
  it.each<[string | null, boolean | undefined, boolean]>([
    ["ord-1", undefined, true],
    ["ord-1", true, false],
    ["offline-1700000000000", undefined, false],
    ["", undefined, false],
    [null, undefined, false],
  ])("order %o offline %o can be rated: %o", (id, offline, expected) => {
    expect(isFeedbackEligible(id, offline)).toBe(expected);
  });
});
