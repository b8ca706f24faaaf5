/*
 * Checks the combo rules on small hand-made menus, then checks how the cart merges the combo lines
 * built from them. The fixtures share one burger step with an optional sauce group and a required
 * size group, so pricing, limits and required choices can all be tested on the same data. Options
 * are named by id and turned into cart options by a helper, which keeps each case readable as
 * lists of ids.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { cartStore, initialCartData } from "../../core/cart/cartStore";
import type { CartOption } from "../../core/cart/cartTypes";
import type { ComboStep, OptionGroup, Product } from "../../core/menu/menuTypes";
import {
  comboOptionPrices,
  comboSelectionOf,
  comboStepsOf,
  fixedSelections,
  optionEntry,
  toggleComboOption,
} from "./comboRules";

/**
 * Up to two sauces with one of them free, so choosing two always leaves exactly one to be charged.
 */
const sauces: OptionGroup = {
  id: "sauces",
  name: "Sauces",
  type: "MULTIPLE",
  minSelect: 0,
  maxSelect: 2,
  freeCount: 1,
  items: [
    { id: "bbq", name: "Barbecue", price: 1 },
    { id: "mayo", name: "Mayo", price: 0.5 },
    { id: "curry", name: "Curry", price: 0.5 },
  ],
};
/**
 * Exactly one size is needed before the burger counts as chosen; XL is there to be refused.
 */
const size: OptionGroup = {
  id: "size",
  name: "Taille",
  type: "SINGLE",
  minSelect: 1,
  items: [
    { id: "s", name: "S", price: 0 },
    { id: "l", name: "L", price: 1 },
    { id: "xl", name: "XL", price: 2, isAvailable: false },
  ],
};
const burger: Product = {
  id: "burger",
  categoryId: "c",
  name: "Burger",
  price: 9,
  optionGroups: [sauces, size],
};
const step: ComboStep = {
  id: "main",
  name: "plat",
  order: 2,
  products: [{ id: "sp", productId: "burger", product: burger, extraPrice: 1.5 }],
};
/**
 * Looks in both groups, so a list may mix sauces and sizes; an unknown id would fail inside
 * optionEntry.
 */
const entry = (id: string) =>
  optionEntry([...sauces.items, ...size.items].find((i) => i.id === id)!);
const ids = (options: CartOption[]) => options.map((o) => o.id);

describe("combo choices", () => {
  // Columns are the label, the group tapped, the ids chosen before, the id tapped and the ids
  // expected after. The first row keeps "bbq" because replacing a size must leave the other
  // group's choices alone. In the last row maxSelect 0 means no limit.
  it.each<[string, OptionGroup, string[], string, string[]]>([
    ["SINGLE replaces the group's choice", size, ["bbq", "s"], "l", ["bbq", "l"]],
    ["SINGLE keeps the chosen item", size, ["s"], "s", ["s"]],
    ["SINGLE refuses an unavailable item", size, ["s"], "xl", ["s"]],
    ["MULTIPLE removes a chosen item", sauces, ["bbq", "mayo"], "bbq", ["mayo"]],
    ["MULTIPLE at its limit refuses another", sauces, ["bbq", "mayo"], "curry", ["bbq", "mayo"]],
    [
      "QUANTITY is chosen once, like a toggle",
      { ...sauces, type: "QUANTITY", maxSelect: 0 },
      ["bbq"],
      "bbq",
      [],
    ],
  ])("%s", (_label, group, before, tapped, after) => {
    const item = group.items.find((i) => i.id === tapped)!;
    expect(ids(toggleComboOption(group, item, before.map(entry)))).toEqual(after);
  });

  // Barbecue at 1 beats Mayo at 0.5 for the single free place, whatever the order of choice.
  // Pricing the result again gives the same answer because amounts come from the group's items,
  // not from the 0 already stored.
  it("a free place goes to the dearest option; labels keep their own price", () => {
    const priced = comboOptionPrices([sauces], [entry("mayo"), entry("bbq")]);
    expect(priced.map((o) => [o.id, o.price])).toEqual([
      ["mayo", 0.5],
      ["bbq", 0],
    ]);
    // Read back from the step's earlier choice, the item records price it again.
    expect(comboOptionPrices([sauces], priced).map((o) => o.price)).toEqual([0.5, 0]);
  });

  // Barbecue alone leaves the size group at 0 of 1, hence null; adding L meets it.
  it("has no selection until every required group is met", () => {
    expect(comboSelectionOf(step, step.products[0], [entry("bbq")])).toBeNull();
    expect(comboSelectionOf(step, step.products[0], [entry("bbq"), entry("l")])).toMatchObject({
      stepId: "main",
      stepName: "plat",
      productId: "burger",
      productName: "Burger",
      extraPrice: 1.5,
      selectedOptions: [
        { id: "bbq", price: 0 },
        { id: "l", price: 1 },
      ],
    });
  });

  it("orders steps, leaves out the empty ones and takes the only product of a step", () => {
    const drink: Product = { id: "tea", categoryId: "c", name: "Thé", price: 3 };
    const steps = comboStepsOf({
      id: "m",
      name: "Menu",
      price: 10,
      steps: [
        step,
        { id: "empty", name: "vide", order: 1, products: [] },
        {
          id: "drink",
          name: "boisson",
          order: 0,
          products: [{ id: "d", productId: "tea", product: drink, extraPrice: 0 }],
        },
      ],
    });
    // Orders 0, 1 and 2 would give drink, empty, main; the empty step drops out.
    expect(steps.map((s) => s.id)).toEqual(["drink", "main"]);
    // The burger's step waits for its required size; the tea is taken.
    expect(Object.keys(fixedSelections(steps))).toEqual(["drink"]);
    // A step's only product is not taken for the customer when it is sold out.
    const soldOut = { ...drink, stock: { quantity: 0 } };
    expect(
      fixedSelections([{ ...steps[0], products: [{ ...steps[0].products[0], product: soldOut }] }]),
    ).toEqual({});
  });
});

describe("combo lines", () => {
  // The cart store is shared by the tests, so both its state and the stored copy are emptied
  // first.
  beforeEach(() => {
    localStorage.clear();
    cartStore.setState({ ...initialCartData });
  });
  const combo = { id: "m", name: "Menu", price: 10, steps: [step] };
  // The options must include a size, otherwise the selection is null and the cart would receive it
  // as such.
  const add = (options: string[]) => {
    const selection = comboSelectionOf(step, step.products[0], options.map(entry))!;
    cartStore.getState().addCombo(combo, [selection]);
  };

  // One unit is 10 + 1.5 + 0 for the free Barbecue + 0.5 for Mayo + 1 for L = 13, so two make 26.
  // The second call lists the same options in reverse and must still join that line.
  it("options chosen in another order make one line of 2; one option apart makes two lines", () => {
    add(["bbq", "mayo", "l"]);
    add(["l", "mayo", "bbq"]);
    expect(cartStore.getState().items.map((l) => [l.quantity, l.subtotal])).toEqual([[2, 26]]);
    add(["bbq", "s"]);
    expect(cartStore.getState().items.map((l) => l.quantity)).toEqual([2, 1]);
  });
});
