// For many random menus and random taps, what the screens put in the cart costs what the
// footer showed, and the cart total is the sum of its lines.
import { beforeEach, expect, it } from "vitest";
import { cartStore, initialCartData } from "../core/cart/cartStore";
import type { CartOption, ComboSelection } from "../core/cart/cartTypes";
import type { Combo, OptionGroup, OptionItem, Product } from "../core/menu/menuTypes";
import { roundToCents } from "../core/money";
import { applyVariant, configuredProductTotal, defaultSelections } from "../core/pricing";
import { comboSelectionOf, comboTotal, toggleComboOption } from "./combo/comboRules";
import { changeQuantity, toggleOption } from "./optionStep/optionRules";
import { addUnits, cartOptionsOf } from "./productDetails/addRules";
import { frenchT } from "./screenTestKit";

/** Small seeded generator, so a failure names a configuration that can be replayed. */
function generator(seed: number) {
  // The state is kept as an unsigned 32-bit number, so the same seed yields the same sequence.
  // Each draw moves it on, which means that adding, removing or reordering draws changes every
  // configuration after that point.
  let state = seed >>> 0;
  const next = () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing an unsigned 32-bit value by 2^32 gives a number from 0 up to but not including 1.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  // The upper bound is included: int(3) gives 0, 1, 2 or 3.
  const int = (max: number) => Math.floor(next() * (max + 1));
  // The list must not be empty, or the result is undefined.
  const pick = <T>(list: readonly T[]) => list[Math.floor(next() * list.length)];
  // Zero is listed twice so that free items turn up more often. The added steps of 0.05 reach
  // 0.15, making 2.65 the highest price, and the sums are left unrounded.
  const price = () => pick([0, 0, 0.3, 0.5, 1, 1.2, 2, 2.5]) + int(3) * 0.05;
  return { int, pick, price, chance: (p: number) => next() < p };
}

type Gen = ReturnType<typeof generator>;
const TYPES = ["SINGLE", "MULTIPLE", "INGREDIENT", "QUANTITY"] as const;

function randomGroup(g: Gen, id: string): OptionGroup {
  const type = g.pick(TYPES);
  // One to five items. The group's id is part of each item id, keeping ids distinct across groups,
  // while names repeat after three, so items 0 and 3 share a name and can be told apart only by
  // id.
  const items: OptionItem[] = Array.from({ length: 1 + g.int(4) }, (_, n) => ({
    id: `${id}-i${n}`,
    name: `Choix ${n % 3}`,
    price: type === "INGREDIENT" && g.chance(0.7) ? 0 : g.price(),
    isDefault: g.chance(0.3),
    isAvailable: g.chance(0.1) ? false : null,
    maxQuantity: g.chance(0.4) ? g.int(3) : null,
    productId: g.chance(0.1) ? `linked-${n}` : null,
  }));
  // Limits are drawn independently of each other and of the number of items, so a group may ask
  // for one choice while its maximum is 0 or absent.
  return {
    id,
    name: id,
    type,
    minSelect: g.int(1),
    maxSelect: g.chance(0.5) ? g.int(4) : null,
    freeCount: g.chance(0.5) ? g.int(3) : null,
    maxQtyPerItem: g.chance(0.5) ? g.int(2) : null,
    items,
  };
}

function randomProduct(g: Gen, n: number): Product {
  // Prices, variants and option groups are each optional or varied, so the rounds also cover
  // products with no groups at all.
  return {
    id: `p${n}`,
    categoryId: "c",
    name: `Produit ${n}`,
    price: g.price() + g.int(12),
    effectivePrice: g.chance(0.2) ? g.int(9) + 0.9 : null,
    originalPrice: g.chance(0.1) ? 20 : null,
    variants: g.chance(0.3)
      ? [
          { id: "v1", name: "M", price: g.price() + 5 },
          { id: "v2", name: "L", price: g.price() + 7 },
        ]
      : null,
    optionGroups: Array.from({ length: g.int(4) }, (_, k) => randomGroup(g, `g${n}-${k}`)),
  };
}

beforeEach(() => {
  localStorage.clear();
  cartStore.setState({ ...initialCartData });
});

it("adds every random configuration at the price the screen showed", () => {
  const g = generator(20270101);
  for (let round = 0; round < 3000; round++) {
    // Emptying every 25 rounds keeps the cart small while still adding to one that already holds
    // lines. Ids repeat only after 40 rounds, so products from two different rounds never share an
    // id in the same cart.
    if (round % 25 === 0) cartStore.setState({ items: [] });
    const base = randomProduct(g, round % 40);
    const product = base.variants ? applyVariant(base, g.pick(base.variants)) : base;
    let selections = defaultSelections(product.optionGroups);
    const groups = product.optionGroups ?? [];
    // The bound is drawn again before each tap, so the loop ends at the first draw not above tap;
    // short runs are therefore more common than long ones.
    for (let tap = 0; tap < g.int(12) && groups.length > 0; tap++) {
      const group = g.pick(groups);
      const item = g.pick(group.items);
      selections =
        group.type === "QUANTITY"
          ? changeQuantity(selections, group, item, g.chance(0.75) ? 1 : -1).selections
          : toggleOption(selections, group, item).selections;
    }
    const quantity = 1 + g.int(3);
    const shown = configuredProductTotal(product, selections, quantity);
    // The cart may hold earlier lines, so the price of this add is measured as the change in
    // subtotal.
    const before = cartStore.getState().getSubtotal();
    addUnits(cartStore.getState(), product, cartOptionsOf(product, selections, frenchT), quantity);
    const state = cartStore.getState();
    // Passed as the assertion message, so a failure prints the whole configuration.
    const context = `round ${round}: ${JSON.stringify({ product, selections, quantity })}`;
    // Sums of decimal fractions differ in their last bits, so subtotals are compared to nine
    // places; the total, rounded to cents, must match exactly.
    expect(state.getSubtotal() - before, context).toBeCloseTo(shown, 9);
    const sum = state.items.reduce((total, line) => total + line.subtotal, 0);
    expect(state.getSubtotal(), context).toBeCloseTo(sum, 9);
    expect(state.getTotal(), context).toBe(roundToCents(sum));
  }
}, 60_000);

it("adds every random combo at the total its recap showed", () => {
  const g = generator(4242);
  for (let round = 0; round < 1500; round++) {
    if (round % 25 === 0) cartStore.setState({ items: [] });
    const combo: Combo = {
      id: `combo-${round % 40}`,
      name: "Menu",
      price: 8 + g.price(),
      steps: Array.from({ length: 1 + g.int(3) }, (_, k) => ({
        id: `s${k}`,
        name: `étape ${k}`,
        order: k,
        products: Array.from({ length: 1 + g.int(2) }, (_, n) => ({
          id: `sp${k}-${n}`,
          productId: `p${k}-${n}`,
          product: randomProduct(g, k * 10 + n),
          extraPrice: g.pick([0, 0, 1, 1.5, -0.5]),
        })),
      })),
    };
    const list: ComboSelection[] = [];
    for (const step of combo.steps) {
      const entry = g.pick(step.products);
      let chosen: CartOption[] = [];
      const groups = entry.product.optionGroups ?? [];
      for (let tap = 0; tap < g.int(6) && groups.length > 0; tap++) {
        const group = g.pick(groups);
        chosen = toggleComboOption(group, g.pick(group.items), chosen);
      }
      const selection = comboSelectionOf(step, entry, chosen);
      // A step whose required groups were not met gives null and is left out, so the list can be
      // shorter than the steps or even empty, in which case the total is the combo's own price.
      if (selection) list.push(selection);
    }
    const shown = comboTotal(combo, list);
    const before = cartStore.getState().getSubtotal();
    cartStore.getState().addCombo(combo, list);
    const context = `round ${round}: ${JSON.stringify({ combo: combo.id, list })}`;
    expect(cartStore.getState().getSubtotal() - before, context).toBeCloseTo(shown, 9);
  }
});
