import { describe, expect, it } from "vitest";
import { kitchenRequestRefusal, receiptRequestRefusal } from "./printRequest";

const receipt = {
  orderNumber: "KIOSK-0042",
  date: "2027-01-01T12:00:00.000Z",
  items: [{ name: "Menu Maxi", quantity: 2, price: 19.8, options: ["Frites"] }],
  total: 19.8,
  paymentMethod: "counter",
  tvaBreakdown: { 10: { ht: 18, tva: 1.8, ttc: 19.8 }, 5.5: { ht: 0, tva: 0, ttc: 0 } },
  fiscalNumber: 0,
  loyaltyAdvantage: { label: "Café offert", amount: 1.5 },
  loyaltyLines: ["12 points"],
  restaurant: { name: "Chez Kavri", phone: null },
  receiptCustomization: null,
};

const kitchen = {
  orderNumber: "TEST-000",
  items: [{ name: "Ticket test cuisine", quantity: 1, options: ["Envoyé depuis le CRM"] }],
  kitchenReceiptCustomization: { largeText: false },
};

describe("receipt requests", () => {
  it.each<[string, unknown]>([
    ["a full paid order", receipt],
    [
      "the test receipt",
      {
        orderNumber: "TEST-000",
        items: [{ name: "Test", quantity: 1, price: 0 }],
        total: 0,
        paymentMethod: "Test",
      },
    ],
    [
      "absent and null optional fields",
      {
        orderNumber: "1",
        total: 5,
        items: null,
        tvaBreakdown: null,
        displayOrderNumber: null,
        loyaltyAdvantage: null,
      },
    ],
    ["a negative amount", { orderNumber: "1", total: -2.5 }],
  ])("accepts %s", (_label, request) => {
    expect(receiptRequestRefusal(request)).toBeUndefined();
  });

  it.each<[string, unknown, string]>([
    ["not a record", "ticket", "demande"],
    ["a list", [receipt], "demande"],
    ["no order number", { total: 1 }, "numero de commande"],
    ["a numeric order number", { orderNumber: 42, total: 1 }, "numero de commande"],
    ["no total", { orderNumber: "1" }, "total"],
    ["a NaN total", { orderNumber: "1", total: Number.NaN }, "total"],
    ["a total of 1e+21", { orderNumber: "1", total: 1e21 }, "total"],
    ["a total given as text", { orderNumber: "1", total: "12.50" }, "total"],
    ["items as a text", { ...receipt, items: "2x Menu" }, "articles"],
    ["a null item", { ...receipt, items: [null] }, "article 1"],
    [
      "an item without a name",
      { ...receipt, items: [{ quantity: 1, price: 1 }] },
      "nom de l'article 1",
    ],
    [
      "a NaN price",
      {
        ...receipt,
        items: [
          { name: "A", quantity: 1, price: 1 },
          { name: "B", quantity: 1, price: Number.NaN },
        ],
      },
      "prix de l'article 2",
    ],
    [
      "an infinite price",
      { ...receipt, items: [{ name: "A", quantity: 1, price: Number.POSITIVE_INFINITY }] },
      "prix de l'article 1",
    ],
    [
      "a quantity of 0",
      { ...receipt, items: [{ name: "A", quantity: 0, price: 1 }] },
      "quantite de l'article 1",
    ],
    [
      "a fractional quantity",
      { ...receipt, items: [{ name: "A", quantity: 1.5, price: 1 }] },
      "quantite de l'article 1",
    ],
    [
      "options as a text",
      { ...receipt, items: [{ name: "A", quantity: 1, price: 1, options: "sel" }] },
      "options de l'article 1",
    ],
    ["a null VAT entry", { ...receipt, tvaBreakdown: { 10: null } }, "TVA 10"],
    ["a VAT entry without tva", { ...receipt, tvaBreakdown: { 10: { ht: 1 } } }, "TVA 10"],
    [
      "a VAT rate that is not a number",
      { ...receipt, tvaBreakdown: { abc: { ht: 1, tva: 0.1 } } },
      "TVA abc",
    ],
    ["VAT as a list", { ...receipt, tvaBreakdown: [{ ht: 1, tva: 0.1 }] }, "TVA"],
    ["a NaN discount", { ...receipt, discount: Number.NaN }, "remise"],
    [
      "a loyalty advantage without amount",
      { ...receipt, loyaltyAdvantage: { label: "x" } },
      "avantage fidelite",
    ],
    ["loyalty lines with a number", { ...receipt, loyaltyLines: ["a", 3] }, "lignes fidelite"],
    ["a restaurant name that is a record", { ...receipt, restaurant: { name: {} } }, "restaurant"],
    ["settings as a text", { ...receipt, receiptCustomization: "80mm" }, "reglages du ticket"],
    [
      "a name of a whole page",
      { ...receipt, items: [{ name: "x".repeat(5000), quantity: 1, price: 1 }] },
      "nom de l'article 1",
    ],
  ])("refuses %s", (_label, request, field) => {
    expect(receiptRequestRefusal(request)).toBe(`Demande d'impression invalide (${field})`);
  });
});

describe("kitchen requests", () => {
  it("accepts the kitchen test ticket", () => {
    expect(kitchenRequestRefusal(kitchen)).toBeUndefined();
  });

  it.each<[string, unknown, string]>([
    ["items as a record", { ...kitchen, items: { name: "A" } }, "articles"],
    [
      "a NaN quantity",
      { ...kitchen, items: [{ name: "A", quantity: Number.NaN }] },
      "quantite de l'article 1",
    ],
    ["no order number", { items: [] }, "numero de commande"],
    [
      "kitchen settings as a number",
      { ...kitchen, kitchenReceiptCustomization: 1 },
      "reglages du bon cuisine",
    ],
  ])("refuses %s", (_label, request, field) => {
    expect(kitchenRequestRefusal(request)).toBe(`Demande d'impression invalide (${field})`);
  });
});
