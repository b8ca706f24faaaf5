/*
 * Checks the pricing functions through the index module, from single prices up to whole carts.
 * Small factories build items, groups and products, and each test overrides only the fields it
 * depends on. The groups of tests follow the path of an order: product price and stock, free
 * options, the option lines of a configured product, the one-tap add, and finally the comparison
 * of cart lines with a newer menu. Several checks use `toBe` on objects, because there the result
 * must be the same reference and not an equal copy.
 */
import { describe, expect, it } from "vitest";
import type { CartItem } from "../cart/cartTypes";
import type { OptionGroup, OptionItem, Product } from "../menu/menuTypes";
import {
  allocateFreeOptions,
  applyVariant,
  buildCartOptions,
  configuredProductTotal,
  defaultSelections,
  firstUnmetGroupId,
  isProductOutOfStock,
  keptIngredients,
  listPriceOf,
  quickAddDecision,
  reconcileCartItems,
  summarizeSelections,
  unitPriceOf,
  vatPart,
} from "./index";

/**
 * The name repeats the id, so an expected label such as "Sans onion" can be read straight from the
 * fixture.
 */
const item = (id: string, price: number, extra: Partial<OptionItem> = {}): OptionItem => ({
  id,
  name: id,
  price,
  ...extra,
});

/**
 * The default id comes from the type, so two groups of one type in the same product need explicit
 * ids; otherwise they would share one selection entry.
 */
const group = (
  type: OptionGroup["type"],
  items: OptionItem[],
  extra: Partial<OptionGroup> = {},
): OptionGroup => ({ id: `g-${type}`, name: type, type, minSelect: 0, items, ...extra });

const product = (extra: Partial<Product> = {}): Product => ({
  id: "burger",
  categoryId: "c1",
  name: "Burger",
  price: 9,
  ...extra,
});

describe("product prices", () => {
  // The last two columns are the unit price and the list price. In the third row an original price
  // is present, so `price` (8) is what the customer pays and the effective price of 6 is ignored.
  it.each([
    ["effective price, no original", { price: 8, effectivePrice: 6 }, 6, 8],
    ["discounted price with original", { price: 6, originalPrice: 8 }, 6, 8],
    ["original wins over effective", { price: 8, effectivePrice: 6, originalPrice: 9 }, 8, 9],
    ["null fields count as missing", { price: 7, effectivePrice: null, originalPrice: null }, 7, 7],
  ])("%s", (_label, prices, unit, list) => {
    const p = product(prices);
    expect(unitPriceOf(p)).toBe(unit);
    expect(listPriceOf(p)).toBe(list);
  });

  // The amounts include the tax: 5.5 at 10 % is 5 plus 0.5. A missing or null rate acts as 10,
  // which turns 11 into 10 plus 1, while an explicit 0 remains 0.
  it.each([
    [0, 10, 0],
    [5.5, 10, 0.5],
    [11, undefined, 1],
    [11, null, 1],
    [12, 0, 0],
    [10.55, 5.5, 0.55],
  ])("vatPart(%s, %s) = %s", (amount, rate, vat) => {
    // Compared with a tolerance because the division leaves floating-point remainders.
    expect(vatPart(amount, rate)).toBeCloseTo(vat, 10);
  });

  // A missing or null quantity means no limit is known, so the product can be sold. Zero and
  // negative quantities are sold out, and an explicit `isAvailable: false` wins even over a
  // quantity of 12.
  it.each([
    [undefined, false],
    [{ quantity: null, isAvailable: true }, false],
    [{ quantity: 3 }, false],
    [{ quantity: 0 }, true],
    [{ quantity: -2 }, true],
    [{ isAvailable: false, quantity: 12 }, true],
    [{ isAvailable: null, quantity: null }, false],
  ])("stock %j out of stock: %s", (stock, out) => {
    expect(isProductOutOfStock(product({ stock }))).toBe(out);
  });

  // The base carries an offer on purpose: had the original price of 11 or the badge survived, the
  // copy would advertise a reduction that does not belong to the variant's 12.
  it("applyVariant prices the copy at the variant and drops the offer", () => {
    const base = product({
      price: 9,
      originalPrice: 11,
      offerBadge: "-20%",
      stock: { quantity: 4 },
      optionGroups: [group("SINGLE", [item("a", 1)])],
    });
    const copy = applyVariant(base, { id: "xl", name: "XL", price: 12 });
    expect(copy).toMatchObject({
      name: "Burger (XL)",
      price: 12,
      effectivePrice: 12,
      originalPrice: null,
      offerBadge: null,
      selectedVariantId: "xl",
      stock: { quantity: 4 },
    });
    // The option groups are shared with the base product, so changing them through the copy would
    // change the base as well.
    expect(copy.optionGroups).toBe(base.optionGroups);
    expect(unitPriceOf(copy)).toBe(12);
  });
});

describe("allocateFreeOptions", () => {
  // Reduces each choice to id, charged price and free flag, in order, so that a row also checks
  // the order of the result.
  const charged = (g: OptionGroup, chosen: OptionItem[]) =>
    allocateFreeOptions(g, chosen).map((c) => [c.id, c.chargedPrice, c.isFree]);

  // The groups have no items of their own because the allocation reads only the chosen list, the
  // type and the free count.
  it.each<[string, OptionGroup, OptionItem[], [string, number, boolean][]]>([
    [
      "MULTIPLE frees the dearest, first of equals, keeps order",
      group("MULTIPLE", [], { freeCount: 1 }),
      [item("a", 1.5), item("b", 2), item("c", 2)],
      [
        ["a", 1.5, false],
        ["b", 0, true],
        ["c", 2, false],
      ],
    ],
    [
      "SINGLE never frees",
      group("SINGLE", [], { freeCount: 1 }),
      [item("a", 3)],
      [["a", 3, false]],
    ],
    [
      "INGREDIENT never frees",
      group("INGREDIENT", [], { freeCount: 2 }),
      [item("a", 1), item("b", 1)],
      [
        ["a", 1, false],
        ["b", 1, false],
      ],
    ],
    [
      "a linked product is charged even when dearest",
      group("MULTIPLE", [], { freeCount: 1 }),
      [item("drink", 3, { productId: "p-cola" }), item("sauce", 0.5)],
      [
        ["drink", 3, false],
        ["sauce", 0, true],
      ],
    ],
    [
      "QUANTITY counts each unit as a candidate",
      group("QUANTITY", [], { freeCount: 2 }),
      [item("nug", 0.8), item("nug", 0.8), item("nug", 0.8)],
      [
        ["nug", 0, true],
        ["nug", 0, true],
        ["nug", 0.8, false],
      ],
    ],
    [
      "a zero-priced choice takes a free place only when nothing dearer is left",
      group("MULTIPLE", [], { freeCount: 1 }),
      [item("ketchup", 0), item("cheese", 1)],
      [
        ["ketchup", 0, false],
        ["cheese", 0, true],
      ],
    ],
    [
      "no freeCount frees nothing",
      group("MULTIPLE", [], { freeCount: null }),
      [item("a", 1)],
      [["a", 1, false]],
    ],
    [
      "more free places than choices",
      group("MULTIPLE", [], { freeCount: 5 }),
      [item("a", 1), item("b", 2)],
      [
        ["a", 0, true],
        ["b", 0, true],
      ],
    ],
  ])("%s", (_label, g, chosen, expected) => {
    expect(charged(g, chosen)).toEqual(expected);
  });
});

describe("option lines of a configured product", () => {
  const onion = item("onion", 0);
  const pickle = item("pickle", 0);
  // Unavailable, so it must appear neither as kept nor as removed in the tests below.
  const tomato = item("tomato", 0, { isAvailable: false });
  const ingredients = group("INGREDIENT", [onion, pickle, tomato], { id: "ing" });
  const fries = item("fries", 0, { isDefault: true });
  const salad = item("salad", 0.5);
  // A maximum of 2 makes the default fries removable; with a maximum of 1 their absence would add
  // no line.
  const sides = group("MULTIPLE", [fries, salad], { id: "sides", maxSelect: 2 });
  const cheese = item("cheese", 1);
  const bacon = item("bacon", 1.5);
  // One free place for two extras: bacon at 1.5 is freed before cheese at 1, but cheese alone is
  // free.
  const extras = group("MULTIPLE", [cheese, bacon], { id: "extras", freeCount: 1 });
  const burger = product({ optionGroups: [ingredients, sides, extras] });

  // Groups absent from a row's selections are untouched, so each row shows the lines of a single
  // group.
  it.each<[string, Record<string, OptionItem[]>, { id: string; name: string; price: number }[]]>([
    ["no selections at all: nothing removed, nothing chosen", {}, []],
    [
      "empty kept list: every available ingredient removed, never the unavailable one",
      { ing: [] },
      [
        { id: "onion", name: "Sans onion", price: 0 },
        { id: "pickle", name: "Sans pickle", price: 0 },
      ],
    ],
    [
      "deselected removable default",
      { sides: [salad] },
      [
        { id: "fries", name: "Sans fries", price: 0 },
        { id: "salad", name: "salad", price: 0.5 },
      ],
    ],
    [
      "free label on the dearest extra",
      { extras: [cheese, bacon] },
      [
        { id: "cheese", name: "cheese", price: 1 },
        { id: "bacon", name: "bacon (Offert)", price: 0 },
      ],
    ],
  ])("%s", (_label, selections, expected) => {
    const options = buildCartOptions(burger, selections, "Offert");
    // Only three fields are compared, since the options may also carry `removed` or `isDefault`.
    expect(options.map(({ id, name, price }) => ({ id, name, price }))).toEqual(expected);
    // Also holds for rows without removals, as `every` is true on an empty list.
    expect(options.filter((o) => o.removed).every((o) => o.price === 0)).toBe(true);
  });

  it("keeps the groups' order and uses the given prefix", () => {
    // The selections name extras before ingredients, yet the lines come out in the order of the
    // product's groups.
    const options = buildCartOptions(burger, { extras: [cheese], ing: [onion] }, "Free", "No");
    expect(options.map((o) => o.name)).toEqual(["No pickle", "cheese (Free)"]);
  });

  it("deselecting the default of a single-choice MULTIPLE group removes nothing", () => {
    // The selection is an empty list rather than a missing entry, so it is the maximum of 1 that
    // suppresses the removal line.
    const single = group("MULTIPLE", [fries, salad], { id: "one", maxSelect: 1 });
    expect(buildCartOptions(product({ optionGroups: [single] }), { one: [] }, "Offert")).toEqual(
      [],
    );
  });

  it("keptIngredients reads a line back, skipping unavailable ones", () => {
    // Keeping only pickle yields a removal for onion and none for tomato, so reading back has to
    // exclude tomato by its availability.
    const options = buildCartOptions(burger, { ing: [pickle] }, "Offert");
    expect(keptIngredients(ingredients, options)).toEqual([pickle]);
  });

  it("configuredProductTotal charges options after the free rule, never ingredients", () => {
    // The ingredient has a price of 4 and is removed, so a total that added or deducted it would
    // differ. Here 9 plus cheese at 1, with bacon free, makes 10 per unit and 20 for two.
    const pricey = group("INGREDIENT", [item("truffle", 4)], { id: "ing" });
    const p = product({ price: 9, optionGroups: [pricey, extras] });
    expect(configuredProductTotal(p, { ing: [], extras: [cheese, bacon] }, 2)).toBe(20);
    expect(configuredProductTotal(null, {}, 2)).toBe(0);
  });

  it("summarizes QUANTITY units by item and other groups by choice", () => {
    const nuggets = group("QUANTITY", [item("bbq", 0), item("curry", 0)], { id: "q" });
    const p = product({ optionGroups: [nuggets, extras] });
    const bbq = nuggets.items[0];
    const curry = nuggets.items[1];
    // `gone` and `e` match no group of the product and leave no trace. The two bbq units merge
    // although curry was chosen between them.
    expect(
      summarizeSelections(p, { q: [bbq, curry, bbq], extras: [bacon], gone: [cheese], e: [] }),
    ).toEqual([{ name: "bbq", count: 2 }, { name: "curry", count: 1 }, { name: "bacon" }]);
  });

  it("defaultSelections keeps available defaults and every available ingredient", () => {
    // The second default is unavailable and must not be preselected, or the customer would start
    // with a choice that can't be served.
    const withUnavailableDefault = group(
      "MULTIPLE",
      [fries, item("x", 0, { isDefault: true, isAvailable: false })],
      {
        id: "d",
      },
    );
    expect(defaultSelections([ingredients, withUnavailableDefault])).toEqual({
      ing: [onion, pickle],
      d: [fries],
    });
    // A product without option groups gives an empty selection instead of an error.
    expect(defaultSelections(undefined)).toEqual({});
  });
});

describe("one-tap add", () => {
  // Neither drink is a default, so the minimum of 1 can't be met without asking the customer.
  const required = group("SINGLE", [item("coke", 0), item("water", 0)], {
    id: "drink",
    minSelect: 1,
  });

  // The variant row has no option groups, which shows that variants alone are enough to require
  // the details.
  it.each<[string, Product, string]>([
    ["out of stock", product({ stock: { isAvailable: false } }), "unavailable"],
    [
      "has variants, even without groups",
      product({ variants: [{ id: "v", name: "L", price: 9 }] }),
      "details",
    ],
    ["a required group without default", product({ optionGroups: [required] }), "details"],
    ["plain product", product(), "add"],
  ])("%s → %s", (_label, p, kind) => {
    expect(quickAddDecision(p, "Offert").kind).toBe(kind);
  });

  it("adds with the default choices when they meet every minimum", () => {
    const withDefault = group("SINGLE", [item("coke", 0, { isDefault: true })], {
      id: "drink",
      minSelect: 1,
    });
    // The ingredient starts as kept and therefore adds no line; the only option expected below is
    // the default drink.
    const ing = group("INGREDIENT", [item("onion", 0)], { id: "ing" });
    expect(quickAddDecision(product({ optionGroups: [ing, withDefault] }), "Offert")).toEqual({
      kind: "add",
      options: [{ id: "coke", name: "coke", price: 0, isDefault: true }],
    });
  });

  it("a group id named like an object member reads no phantom selection", () => {
    // Every plain object inherits a `constructor` function whose length is 1. Read as a selection,
    // it would satisfy the minimum of 1, so the lookup must accept own entries only.
    const odd = group("MULTIPLE", [item("a", 1)], { id: "constructor", minSelect: 1 });
    const p = product({ optionGroups: [odd] });
    expect(firstUnmetGroupId(p, {})).toBe("constructor");
    expect(configuredProductTotal(p, {}, 1)).toBe(9);
    expect(buildCartOptions(p, {}, "Offert")).toEqual([]);
  });

  it("firstUnmetGroupId finds the first group short of its minimum", () => {
    const two = group("MULTIPLE", [item("a", 0), item("b", 0)], { id: "two", minSelect: 2 });
    // The leading group has no minimum and is passed over, so the first one reported is the drink.
    const p = product({ optionGroups: [group("MULTIPLE", [], { id: "free" }), required, two] });
    expect(firstUnmetGroupId(p, {})).toBe("drink");
    // One choice out of the two needed still leaves the group unmet.
    expect(firstUnmetGroupId(p, { drink: [required.items[0]], two: [two.items[0]] })).toBe("two");
    expect(firstUnmetGroupId(p, { drink: [required.items[0]], two: two.items })).toBeNull();
    expect(firstUnmetGroupId(null, {})).toBeNull();
  });
});

describe("reconcileCartItems", () => {
  // The M variant has no `active` field and XL has it set to true; the tests below withdraw a
  // variant by setting it to false or leaving it out.
  const menuBurger = product({
    price: 9,
    variants: [
      { id: "m", name: "M", price: 9 },
      { id: "xl", name: "XL", price: 12, active: true },
    ],
  });
  // The subtotal is worked out from the product given, with one option at 1 and a quantity of 2: a
  // burger at 9 makes (9 + 1) × 2 = 20. Overriding the options does not recompute it.
  const line = (id: string, p: Product, extra: Partial<CartItem> = {}): CartItem => ({
    id,
    product: p,
    quantity: 2,
    selectedOptions: [{ id: "cheese", name: "cheese", price: 1 }],
    subtotal: (unitPriceOf(p) + 1) * 2,
    ...extra,
  });

  // Each row makes the same XL line impossible to sell in a different way, and all must give the
  // same single change.
  it.each<[string, Product[]]>([
    ["the product left the menu", []],
    ["the product is out of stock", [{ ...menuBurger, stock: { quantity: 0 } }]],
    [
      "the line's variant was withdrawn",
      [{ ...menuBurger, variants: [{ id: "xl", name: "XL", price: 12, active: false }] }],
    ],
    ["the line's variant is gone", [{ ...menuBurger, variants: [] }]],
  ])("drops the line when %s", (_label, products) => {
    // Index 1 is XL at 12; the change reports the name with the variant, as it stood in the cart.
    const xl = line("l1", applyVariant(menuBurger, menuBurger.variants![1]));
    expect(reconcileCartItems([xl], products)).toEqual({
      items: [],
      changes: [{ itemId: "l1", productName: "Burger (XL)", kind: "unavailable" }],
    });
  });

  it("reprices a line whose product rose, keeping options and quantity", () => {
    const old = line("l1", product({ price: 9 }));
    const { items, changes } = reconcileCartItems([old], [{ ...menuBurger, price: 10 }]);
    // The prices reported are those of the product alone, without the option at 1.
    expect(changes).toEqual([
      { itemId: "l1", productName: "Burger", kind: "price", oldPrice: 9, newPrice: 10 },
    ]);
    // The new subtotal includes the kept option: (10 + 1) × 2 = 22.
    expect(items[0]).toMatchObject({ id: "l1", quantity: 2, subtotal: 22 });
    expect(items[0].selectedOptions).toBe(old.selectedOptions);
    expect(items[0].product.price).toBe(10);
  });

  it("reprices a variant line at the variant's new price", () => {
    const xl = line("l1", applyVariant(menuBurger, menuBurger.variants![1]));
    // The base price remains 9 while XL rises to 13, so the line must follow its variant: (13 + 1)
    // × 2 = 28.
    const raised = { ...menuBurger, variants: [{ id: "xl", name: "XL", price: 13 }] };
    const { items, changes } = reconcileCartItems([xl], [raised]);
    expect(changes[0]).toMatchObject({ kind: "price", oldPrice: 12, newPrice: 13 });
    expect(items[0]).toMatchObject({ subtotal: 28, product: { selectedVariantId: "xl" } });
  });

  it("leaves equal lines and combo lines exactly as they were, in cart order", () => {
    // The description differs from the menu's but the price does not, so the line must keep its
    // old product snapshot.
    const snapshot = product({ price: 9, description: "old text" });
    const plain = line("l1", snapshot);
    // The menu holds no product with this id; the line stays because `comboMenuId` marks it as a
    // combo, which is not looked up among the products.
    const combo = line("l2", product({ id: "combo-x" }), { comboMenuId: "x", selectedOptions: [] });
    const gone = line("l3", product({ id: "gone" }));
    // The dropped line sits between the two kept ones, so the test also shows that removal does
    // not disturb their order.
    const { items, changes } = reconcileCartItems([combo, gone, plain], [menuBurger]);
    expect(items).toEqual([combo, plain]);
    expect(items[1]).toBe(plain);
    expect(changes.map((c) => c.itemId)).toEqual(["l3"]);
  });
});
