/*
 * Exercises the cart through the store's public methods, from adding and merging lines to totals,
 * menu changes and reading back a stored record. The `cart()` helper fetches the state afresh at
 * each call, because a state object taken before a change does not show that change. Only the date
 * is faked, so promises and microtasks run normally and the storage cases can wait for the
 * deferred write with one awaited promise. Expected amounts follow from the small prices of the
 * fixtures below.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { Combo, Product } from "../menu/menuTypes";
import { applyVariant } from "../pricing/productPrice";
import { CART_STORAGE_KEY, cartStore, initialCartData } from "./cartStore";
import type { CartOption, ComboSelection } from "./cartTypes";

/**
 * Without a variant applied the burger costs 9, the base of most sums below.
 */
const burger: Product = {
  id: "burger",
  categoryId: "c1",
  name: "Burger",
  price: 9,
  variants: [
    { id: "m", name: "M", price: 9 },
    { id: "xl", name: "XL", price: 11 },
  ],
};
/**
 * The option prices 1, 1.5 and 0.3 differ, so a subtotal shows which options were counted.
 */
const cheese: CartOption = { id: "cheese", name: "Cheddar", price: 1 };
const bacon: CartOption = { id: "bacon", name: "Bacon", price: 1.5 };
const sauce: CartOption = { id: "bbq", name: "BBQ", price: 0.3 };

const combo: Combo = { id: "menu1", name: "Menu Burger", price: 12, steps: [] };
/**
 * Builds one combo choice. Only the product "salad" carries a supplement, 0.5, so a combo with it
 * costs 12.5 instead of 12.
 */
const step = (stepId: string, productId: string, options: CartOption[] = []): ComboSelection => ({
  stepId,
  stepName: stepId,
  productId,
  productName: productId,
  extraPrice: productId === "salad" ? 0.5 : 0,
  selectedOptions: options,
});

const cart = () => cartStore.getState();
const rect = { x: 1, y: 2, width: 3, height: 4 };

// Faking `Date` alone gives `addedAt` exact values while leaving `queueMicrotask` real, which the
// storage writes depend on.
beforeEach(() => {
  localStorage.clear();
  vi.useFakeTimers({ toFake: ["Date"] });
  vi.setSystemTime(1_000_000);
});

afterEach(() => vi.useRealTimers());

describe("adding lines", () => {
  // Each row adds the burger twice and lists the resulting quantities: [2] means the additions
  // merged, [1, 1] that they stayed apart. Order of options is ignored, but repetition counts, so
  // two sauces differ from three. A removed ingredient also counts as a difference, even though
  // the other line has no options at all.
  it.each<[string, CartOption[], CartOption[], number[]]>([
    ["same options", [cheese, bacon], [cheese, bacon], [2]],
    ["same options in another order", [cheese, bacon], [bacon, cheese], [2]],
    ["one more QUANTITY unit", [sauce, sauce], [sauce, sauce, sauce], [1, 1]],
    ["a removed ingredient", [{ ...cheese, removed: true }], [], [1, 1]],
  ])("%s → quantities %j", (_label, first, second, quantities) => {
    cart().addItem(burger, first);
    cart().addItem(burger, second);
    expect(cart().items.map((l) => l.quantity)).toEqual(quantities);
  });

  // The first unit alone was 9 + 1 + 1.5 = 11.5. After the second addition both units cost 10 +
  // 1.5 + 1 = 12.5, hence 25 and not 24. The options also take the order of the latest addition.
  it("prices a merged line with the latest product and options", () => {
    cart().addItem(burger, [cheese, bacon]);
    cart().addItem({ ...burger, price: 10 }, [bacon, cheese]);
    const [line] = cart().items;
    expect(line).toMatchObject({ quantity: 2, subtotal: 25, product: { price: 10 } });
    expect(line.selectedOptions.map((o) => o.id)).toEqual(["bacon", "cheese"]);
  });

  // The combo with id "burger" gets the snapshot id "combo-burger", the same id as the plain
  // product added next. They must still be two lines, which with the two variants makes four.
  it("never merges two variants, nor a plain line with a combo", () => {
    cart().addItem(applyVariant(burger, burger.variants![0]), []);
    cart().addItem(applyVariant(burger, burger.variants![1]), []);
    cart().addCombo({ ...combo, id: "burger" }, []);
    cart().addItem({ ...burger, id: "combo-burger" }, []);
    expect(cart().items).toHaveLength(4);
  });

  it("moves the fly-in start only when a rectangle is given", () => {
    cart().addItem(burger, [], rect);
    const id = cart().items[0].id;
    vi.setSystemTime(2_000_000);
    // This addition gives no rectangle, so the quantity grows while the first time and rectangle
    // remain.
    cart().addItem(burger, []);
    expect(cart().items[0]).toMatchObject({
      id,
      quantity: 2,
      addedAt: 1_000_000,
      originRect: rect,
    });
    vi.setSystemTime(3_000_000);
    // A new rectangle replaces the old one and moves `addedAt` to the present time.
    cart().addItem(burger, [], { ...rect, x: 9 });
    expect(cart().items[0]).toMatchObject({ addedAt: 3_000_000, originRect: { x: 9 } });
  });
});

describe("combos", () => {
  // The steps come in opposite orders but hold the same choices. One unit costs 12 + 1 for the
  // cheese, so the merged line is 13 * 2 = 26. The options sit in the combo selections, which is
  // why `selectedOptions` stays empty.
  it("merges equal choices whatever the order of the steps", () => {
    cart().addCombo(combo, [step("main", "burger", [cheese]), step("side", "fries")]);
    cart().addCombo(combo, [step("side", "fries"), step("main", "burger", [cheese])]);
    expect(cart().items).toHaveLength(1);
    expect(cart().items[0]).toMatchObject({
      quantity: 2,
      subtotal: 26,
      comboMenuId: "menu1",
      selectedOptions: [],
      product: { id: "combo-menu1", categoryId: "", price: 12, active: true, order: 0 },
    });
  });

  // Differing in one step is enough for two lines: 12 with fries, 12 + 0.5 with salad.
  it("keeps another side dish apart and prices its supplement", () => {
    cart().addCombo(combo, [step("main", "burger"), step("side", "fries")]);
    cart().addCombo(combo, [step("main", "burger"), step("side", "salad")]);
    expect(cart().items.map((l) => l.subtotal)).toEqual([12, 12.5]);
  });
});

describe("updateItem", () => {
  // The bacon line becomes 2 units with cheese and joins the existing cheese line: 1 + 2 = 3 units
  // at 10 each, so 30. The bacon line disappears and the fries move up to index 1.
  it("merges an edited line into an equal one, which keeps its id and place", () => {
    cart().addItem(burger, [cheese]);
    cart().addItem(burger, [bacon]);
    cart().addItem({ ...burger, id: "fries", name: "Frites", price: 3 }, []);
    const [withCheese, withBacon] = cart().items;
    cart().updateItem(withBacon, 2, [cheese]);
    expect(cart().items.map((l) => [l.id, l.quantity, l.subtotal])).toEqual([
      [withCheese.id, 3, 30],
      [cart().items[1].id, 1, 3],
    ]);
  });

  // `toEqual` would fail on a leftover `originRect` or `addedAt`, so it proves that both are gone.
  // The subtotal is (10 + 1.5) * 3 = 34.5.
  it("moves an edited line to the end with the same id and no fly-in", () => {
    cart().addItem(burger, [cheese], rect);
    cart().addItem({ ...burger, id: "fries", price: 3 }, []);
    const edited = cart().items[0];
    cart().updateItem(edited, 3, [bacon], { ...burger, price: 10 });
    const last = cart().items[1];
    expect(last).toEqual({
      id: edited.id,
      product: { ...burger, price: 10 },
      quantity: 3,
      selectedOptions: [bacon],
      subtotal: 34.5,
    });
  });

  // The cheese passed here must have no effect, since a combo's options belong to its steps. The
  // unit price with salad is 12.5, so three units cost 37.5.
  it("changes a combo line in place at its current unit price", () => {
    cart().addCombo(combo, [step("side", "salad")]);
    cart().addItem(burger, []);
    cart().updateItem(cart().items[0], 3, [cheese]);
    expect(cart().items[0]).toMatchObject({ quantity: 3, subtotal: 37.5, selectedOptions: [] });
  });

  // The additions are wrapped in functions because the table is built while tests are being
  // collected; they must run inside the test itself.
  it.each([
    ["a plain line", () => cart().addItem(burger, [])],
    ["a combo line", () => cart().addCombo(combo, [])],
  ])("quantity 0 removes %s", (_label, add) => {
    add();
    cart().addItem({ ...burger, id: "other" }, []);
    cart().updateItem(cart().items[0], 0, []);
    expect(cart().items.map((l) => l.product.id)).toEqual(["other"]);
  });

  // None of these is 0 or a whole number of at least 1, and both a plain and a combo line are
  // tried.
  it.each([-1, 1.5, 0.5, Number.NaN, Number.POSITIVE_INFINITY])(
    "refuses quantity %s and leaves the cart as it was",
    (quantity) => {
      cart().addItem(burger, [cheese]);
      cart().addCombo(combo, []);
      const before = cart().items;
      for (const line of before) cart().updateItem(line, quantity, []);
      // `toBe` checks for the same array, not an equal one: a refused edit must not even replace
      // the list. The total stays 10 + 12 = 22.
      expect(cart().items).toBe(before);
      expect(cart().getTotal()).toBe(22);
    },
  );
});

describe("totals", () => {
  // Columns are line prices, discount and expected total. In the first row the discount of 20
  // exceeds the 12 in the cart and the total stops at 0. In the second, 5.005 - 4 leaves 1.005,
  // whose half cent rounds up to 1.01. In the third the sum 10.305 becomes 10.31.
  it.each<[string, number[], number, number]>([
    ["discount above the subtotal", [9, 3], 20, 0],
    ["rounded once, halves upward on the decimal value", [5.005], 4, 1.01],
    ["no intermediate rounding", [0.1, 0.2, 10.005], 0, 10.31],
    ["no discount", [2.5, 2.5], 0, 5],
  ])("%s", (_label, prices, discount, total) => {
    // Each price gets its own product id, otherwise lines could merge and be priced again with the
    // latest product. The lines must exist before the discount is set, because it is cut to the
    // subtotal of that moment.
    for (const [i, price] of prices.entries())
      cart().addItem({ ...burger, id: `p${i}`, price }, []);
    cart().setPromoDiscount(discount);
    expect(cart().getTotal()).toBe(total);
  });

  // The cart is worth 12 and already has a discount of 1.5, so a refused amount shows as 1.5 still
  // being there. Zero is accepted and replaces it, while 50 is cut to 12.
  it.each<[string, unknown, number]>([
    ["a whole amount", 2, 2],
    ["an amount rounded to the cent", 2.345, 2.35],
    ["an amount above the subtotal, cut to it", 50, 12],
    ["zero", 0, 0],
    ["a negative amount, refused", -3, 1.5],
    ["NaN, refused", Number.NaN, 1.5],
    ["infinity, refused", Number.POSITIVE_INFINITY, 1.5],
    ["a text, refused", "3", 1.5],
    ["nothing, refused", undefined, 1.5],
  ])("setPromoDiscount with %s keeps %s", (_label, amount, kept) => {
    cart().addItem({ ...burger, price: 12 }, []);
    cart().setPromoDiscount(1.5);
    cart().setPromoDiscount(amount as number);
    expect(cart().promoDiscount).toBe(kept);
    expect(Number.isFinite(cart().getTotal())).toBe(true);
  });

  // In floating point 0.1 + 0.2 is slightly above 0.3. Comparing with the same expression shows
  // that no rounding happens before `getTotal`.
  it("the subtotal is the unrounded sum of lines", () => {
    cart().addItem({ ...burger, price: 0.1 }, []);
    cart().addItem({ ...burger, id: "b", price: 0.2 }, []);
    expect(cart().getSubtotal()).toBe(0.1 + 0.2);
  });
});

describe("reconcileWithMenu", () => {
  // The first call offers a menu with the same prices, so it reports no change and the array
  // itself is kept. The second raises the burger to 10 and leaves out "gone": one line is priced
  // again at 10 + 1 = 11 and the other is removed.
  it("applies and returns the changes; an unchanged cart keeps its lines", () => {
    cart().addItem(burger, [cheese]);
    cart().addItem({ ...burger, id: "gone" }, []);
    const before = cart().items;
    expect(cart().reconcileWithMenu([burger, { ...burger, id: "gone" }])).toEqual([]);
    expect(cart().items).toBe(before);
    const changes = cart().reconcileWithMenu([{ ...burger, price: 10 }]);
    expect(changes.map((c) => c.kind)).toEqual(["price", "unavailable"]);
    expect(cart().items).toHaveLength(1);
    expect(cart().items[0].subtotal).toBe(11);
  });
});

describe("session and persistence", () => {
  // The four setters and the added line move all five data fields off their initial values first,
  // so a field left out of the reset would show.
  it("clearCart resets every field", () => {
    cart().addItem(burger, []);
    cart().setDiningOption("take-out");
    cart().setLoyaltyPhone("0612345678");
    cart().setPromoCode("WELCOME");
    cart().setPromoDiscount(2);
    cart().clearCart();
    expect(cart()).toMatchObject(initialCartData);
  });

  // The pairs hold the line count after and before a change. One addition and one clearing must
  // give exactly two notifications.
  it("tells subscribers the new and previous state", () => {
    const seen: [number, number][] = [];
    const stop = cartStore.subscribe((next, prev) =>
      seen.push([next.items.length, prev.items.length]),
    );
    cart().addItem(burger, []);
    cart().clearCart();
    stop();
    expect(seen).toEqual([
      [1, 0],
      [0, 1],
    ]);
  });

  it("writes the five fields under cart-storage and reads them back", async () => {
    cart().addItem(burger, [cheese], rect);
    cart().setDiningOption("take-out");
    cart().setPromoCode("WELCOME");
    // The write was queued as a microtask by the first change above, so it has run once this await
    // resumes.
    await Promise.resolve();
    const raw = localStorage.getItem(CART_STORAGE_KEY)!;
    const stored = JSON.parse(raw);
    expect(stored.version).toBe(0);
    expect(Object.keys(stored.state).sort()).toEqual(
      ["diningOption", "items", "loyaltyPhone", "promoCode", "promoDiscount"].sort(),
    );
    const saved = cart().items;
    // Emptying the store also queues a write of the empty cart. It must land before the saved text
    // is put back, or reading would find the queued empty value and the write would then replace
    // the text.
    cartStore.setState({ ...initialCartData });
    await Promise.resolve();
    localStorage.setItem(CART_STORAGE_KEY, raw);
    await cartStore.persist.rehydrate();
    expect(cart().items).toEqual(saved);
    expect(cart()).toMatchObject({ diningOption: "take-out", promoCode: "WELCOME" });
  });

  // Three additions and a phone change run without a pause, so they share one write. It must hold
  // the last state: 3 units and the phone number.
  it("stores the last of several changes made in one go before anything else runs", async () => {
    for (let i = 0; i < 3; i++) cart().addItem(burger, [cheese]);
    cart().setLoyaltyPhone("0612345678");
    await Promise.resolve();
    const { state } = JSON.parse(localStorage.getItem(CART_STORAGE_KEY)!);
    expect(state.items[0].quantity).toBe(3);
    expect(state.loyaltyPhone).toBe("0612345678");
  });

  // Makes a line as it would stand in storage. `quantity` is `unknown` so that invalid values can
  // be tried, and it is part of the id to tell the lines apart.
  const line = (quantity: unknown) => ({
    id: `l${quantity}`,
    product: burger,
    quantity,
    selectedOptions: [],
    subtotal: 9,
  });

  // The version rows contain a valid line, so only the version can keep it out. Among the
  // quantities 0, -2, 1.5 and 2, the last alone is whole and at least 1. Fields of the wrong kind
  // fall back one by one to their initial values.
  it.each<[string, string, unknown]>([
    ["unparsable", "{not json", initialCartData],
    [
      "another version",
      JSON.stringify({ state: { ...initialCartData, items: [line(1)] }, version: 3 }),
      initialCartData,
    ],
    [
      "without a version",
      JSON.stringify({ state: { ...initialCartData, items: [line(1)] } }),
      initialCartData,
    ],
    [
      "lines below one unit or fractional",
      JSON.stringify({
        state: { ...initialCartData, items: [line(0), line(-2), line(1.5), line(2)] },
        version: 0,
      }),
      { items: [line(2)] },
    ],
    [
      "fields of the wrong kind",
      JSON.stringify({
        state: { items: "x", diningOption: "drive", promoDiscount: "5", loyaltyPhone: 6 },
        version: 0,
      }),
      initialCartData,
    ],
    [
      "a negative discount",
      JSON.stringify({ state: { ...initialCartData, promoDiscount: -4 }, version: 0 }),
      { promoDiscount: 0 },
    ],
  ])("a stored record %s restores only what can be trusted", async (_label, raw, expected) => {
    localStorage.setItem(CART_STORAGE_KEY, raw);
    const errors = vi.spyOn(console, "error").mockImplementation(() => {});
    await cartStore.persist.rehydrate();
    errors.mockRestore();
    expect(cart()).toMatchObject(expected as object);
  });
});
