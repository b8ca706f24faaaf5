/*
 * Checks the two upsell rules with small hand-made data: which rule is chosen for a product, and
 * what happens when a suggestion is tapped. The first group compares rules by their message, the
 * second compares the outcome and counts the calls to addItem.
 */
import { describe, expect, it, vi } from "vitest";
import type { Product, UpsellRule } from "../../core/menu/menuTypes";
import { addSuggestedProduct, matchUpsellRule } from "./upsellRules";

/**
 * The name is stored as the message, so a case can tell which rule won by reading one string.
 */
const rule = (name: string, triggerProductId: string | null, triggerCategoryIds: string[] = []) =>
  ({ triggerProductId, triggerCategoryIds, suggestedProducts: [], message: name }) as UpsellRule;

const burger = { id: "burger", categoryId: "D" };

describe("choosing a suggestion rule", () => {
  it.each([
    [
      "a rule for another product, then an untargeted one",
      [rule("x", "pizza"), rule("all", null)],
      "all",
    ],
    [
      "untargeted first wins over a targeted one",
      [rule("all", null), rule("mine", "burger")],
      "all",
    ],
    ["the product's own category", [rule("cat", null, ["C", "D"])], "cat"],
    ["no match", [rule("x", "pizza"), rule("cat", null, ["C"])], null],
  ])("%s", (_label, rules, expected) => {
    // A missing rule is turned into null, which lets the no-match case share this assertion.
    expect(matchUpsellRule(rules, burger)?.message ?? null).toBe(expected);
  });

  it("a category reached only through a link does not match", () => {
    // The link names category C, which the rule targets, but the product's own categoryId is D,
    // and only that one counts.
    const linked = { id: "burger", categoryId: "D", categoryLinks: [{ categoryId: "C" }] };
    expect(matchUpsellRule([rule("cat", null, ["C"])], linked)).toBeNull();
  });
});

describe("adding a suggested product", () => {
  const product = (id: string, extra: Partial<Product> = {}): Product => ({
    id,
    categoryId: "c",
    name: id,
    price: 2,
    ...extra,
  });
  const menu = [
    product("soda"),
    product("fries", { stock: { isAvailable: false } }),
    product("sauce", {
      optionGroups: [
        {
          id: "g",
          name: "g",
          type: "SINGLE",
          minSelect: 1,
          items: [{ id: "i", name: "i", price: 0 }],
        },
      ],
    }),
  ];

  // The last column is the number of expected addItem calls: only the plain product reaches the
  // cart, and "gone" stands for an id absent from the menu.
  it.each([
    ["soda", { kind: "added" }, 1],
    ["fries", { kind: "unavailable" }, 0],
    ["gone", { kind: "unavailable" }, 0],
    ["sauce", { kind: "details", productId: "sauce" }, 0],
  ])("%s → %j", (id, outcome, adds) => {
    const addItem = vi.fn();
    expect(addSuggestedProduct(menu, id, "Offert", addItem)).toEqual(outcome);
    expect(addItem).toHaveBeenCalledTimes(adds);
  });
});
