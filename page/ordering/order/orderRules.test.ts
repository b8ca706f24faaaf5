/*
 * Checks the pure menu rules: which categories show, how many columns the grid gets, which
 * products a category lists and counts, and where navigation lands. Small builders make categories
 * and products with just the fields a case needs, and most cases are tables of inputs with their
 * expected result. The navigation cases take their visible list from the category filter itself,
 * so they depend on that rule too.
 */
import { describe, expect, it } from "vitest";
import type { Category, Product } from "../../core/menu/menuTypes";
import {
  offerTarget,
  productColumnCount,
  productCountByCategory,
  productsOfCategory,
  repairedActiveCategory,
  visibleCategories,
} from "./orderRules";

const cat = (id: string, parentId?: string): Category => ({ id, name: id, parentId });
/**
 * extra is spread last, so a case can override any default, the price included.
 */
const product = (id: string, categoryId: string, extra: Partial<Product> = {}): Product => ({
  id,
  categoryId,
  name: id,
  price: 1,
  ...extra,
});

/**
 * Two top-level categories with one child each, the smallest tree that shows a parent's hiding
 * reaching its child.
 */
const categories = [cat("A"), cat("A1", "A"), cat("B"), cat("B1", "B")];

describe("visible categories", () => {
  // Hiding A also removes A1, while hiding B1 leaves its parent B. Hiding both A and B would leave
  // no top-level category, so the full list comes back.
  it.each([
    [undefined, ["A", "A1", "B", "B1"]],
    [[], ["A", "A1", "B", "B1"]],
    [["A"], ["B", "B1"]],
    [["B1"], ["A", "A1", "B"]],
    [
      ["A", "B"],
      ["A", "A1", "B", "B1"],
    ],
  ])("hidden %j → %j", (hidden, ids) => {
    expect(visibleCategories(categories, hidden).map((c) => c.id)).toEqual(ids);
  });
});

describe("grid columns", () => {
  // Only whole numbers from 2 to 6 are taken as configured, even 6 columns for one card. 0, 7, 2.5
  // and undefined fall back to the card count, whose steps lie at 4, 9 and 16.
  it.each([
    [0, 12, 4],
    [0, 3, 2],
    [0, 4, 2],
    [0, 9, 3],
    [0, 16, 4],
    [0, 17, 5],
    [7, 3, 2],
    [2.5, 12, 4],
    [6, 1, 6],
    [2, 40, 2],
    [undefined, 10, 4],
  ])("configured %s with %s cards → %s", (configured, cards, columns) => {
    expect(productColumnCount(configured, cards)).toBe(columns);
  });
});

describe("products of a category", () => {
  const menu = [
    product("linked-2", "A", { categoryLinks: [{ categoryId: "B", order: 2 }] }),
    product("own-1", "B"),
    product("linked-1", "C", { categoryLinks: [{ categoryId: "B", order: 1 }] }),
    product("linked-none", "C", { categoryLinks: [{ categoryId: "B" }] }),
    product("own-2", "B", { allergens: ["lait"] }),
  ];

  // linked-none has no order and counts as 0, which puts it before orders 1 and 2 although
  // linked-2 comes first in the menu.
  it("own products first in menu order, then linked ones by link order", () => {
    expect(productsOfCategory(menu, "B", []).map((p) => p.id)).toEqual([
      "own-1",
      "own-2",
      "linked-none",
      "linked-1",
      "linked-2",
    ]);
  });

  it("excluded allergens leave the list and every count", () => {
    expect(productsOfCategory(menu, "B", ["lait"]).map((p) => p.id)).not.toContain("own-2");
    const counts = productCountByCategory(menu, ["lait"]);
    // B has two own and three linked products; dropping own-2 for its allergen leaves 4.
    expect(counts.get("B")).toBe(4);
    expect(counts.get("A")).toBe(1);
    expect(productCountByCategory(menu, []).get("B")).toBe(5);
  });

  it("a product linked twice to its own category counts once", () => {
    const twice = [
      product("p", "A", { categoryLinks: [{ categoryId: "A" }, { categoryId: "A" }] }),
    ];
    expect(productCountByCategory(twice, []).get("A")).toBe(1);
  });
});

describe("active category and offer taps", () => {
  // With A hidden, only B and B1 remain visible.
  const visible = visibleCategories(categories, ["A"]);

  // null means the current category stays. Combos count as valid only while combos exist;
  // otherwise the first top-level category, B, takes over.
  it.each([
    ["", true, "B"],
    ["A", true, "B"],
    ["__combos__", true, null],
    ["__combos__", false, "B"],
    ["B1", false, null],
    ["B", false, null],
  ])("active %j with combos %s → %j", (active, combos, next) => {
    expect(repairedActiveCategory(active, visible, combos)).toBe(next);
  });

  it("nothing to repair while no category is visible", () => {
    expect(repairedActiveCategory("", [], true)).toBeNull();
  });

  // Only the first id decides: B1 opens its parent B with B1 as subcategory, and the hidden A
  // leads nowhere.
  it.each([
    [["B1", "B"], { category: "B", subcategory: "B1" }],
    [["B"], { category: "B", subcategory: null }],
    [["A"], null],
    [[], null],
  ])("offer categories %j open %j", (ids, target) => {
    expect(offerTarget(ids, visible)).toEqual(target);
  });
});
