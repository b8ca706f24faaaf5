/*
 * Walks the combo screen from choosing products through the recap to the cart, using the real menu
 * and cart stores with fake timers. One fixture menu supplies the needed variety: a free option, a
 * required option, a surcharge, a negative extra and a step with a single product. Elements are
 * found by data attributes for cards and options and by French labels for the navigation.
 */
import { act, cleanup, fireEvent, screen } from "@testing-library/react";
import { MotionGlobalConfig } from "motion/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { cartStore, initialCartData } from "../../core/cart/cartStore";
import { menuStore } from "../../core/menu";
import type { Combo, OptionGroup, Product } from "../../core/menu/menuTypes";
import { renderOnRoute } from "../screenTestKit";
import { ComboPage } from "./ComboPage";

// Set at module load, before the first render. Step changes still need a little timer time, which
// press provides.
MotionGlobalConfig.skipAnimations = true;

/**
 * With freeCount 1, taking both items costs 0.50 in the tests: Fromage at 1.00 is free and Oignons
 * is charged.
 */
const extras: OptionGroup = {
  id: "extras",
  name: "Extras",
  type: "MULTIPLE",
  minSelect: 0,
  freeCount: 1,
  items: [
    { id: "cheese", name: "Fromage", price: 1 },
    { id: "onion", name: "Oignons", price: 0.5 },
  ],
};
/**
 * minSelect 1 makes the group required, so picking the product is not enough to enable Next.
 */
const cooking: OptionGroup = {
  id: "cooking",
  name: "Cuisson",
  type: "SINGLE",
  minSelect: 1,
  items: [{ id: "rare", name: "Saignant", price: 0 }],
};
const product = (id: string, extra: Partial<Product> = {}): Product => ({
  id,
  categoryId: "c",
  name: id,
  price: 5,
  ...extra,
});
/**
 * The two steps plus the recap give the three positions behind "Etape 1/3". The second step offers
 * a single product, which the screen takes without a tap.
 */
const menu: Combo = {
  id: "menu",
  name: "Menu Midi",
  price: 12,
  steps: [
    {
      id: "main",
      name: "plat",
      order: 1,
      products: [
        {
          id: "a",
          productId: "burger",
          product: product("burger", { optionGroups: [extras] }),
          extraPrice: 0,
        },
        {
          id: "b",
          productId: "steak",
          product: product("steak", { optionGroups: [cooking] }),
          extraPrice: 2,
        },
        { id: "c", productId: "salad", product: product("salad"), extraPrice: -1 },
      ],
    },
    {
      id: "drink",
      name: "boisson",
      order: 2,
      products: [{ id: "d", productId: "tea", product: product("tea"), extraPrice: 0 }],
    },
  ],
};

const cart = () => cartStore.getState();
/**
 * act lets React apply the state updates caused by the timers before the next assertion. Awaiting
 * the result also lets pending promises settle.
 */
const elapse = (ms: number) => act(() => vi.advanceTimersByTime(ms));
/**
 * Steps replace each other with mode "wait", so the old one must leave before the new one mounts.
 * The 20 ms let that finish; a bare click could leave the old step on screen.
 */
const press = (el: Element) => {
  fireEvent.click(el);
  return elapse(20);
};
/**
 * The non-null assertion only quiets the type checker: a card missing from the current step gives
 * null, and the test then fails where it is used.
 */
const card = (id: string) => document.querySelector(`[data-combo-product="${id}"]`)!;
const option = (id: string) => document.querySelector(`[data-option-id="${id}"]`)!;
const next = () => screen.getByRole("button", { name: /Suivant/ });
const open = (id = "menu") =>
  renderOnRoute(<ComboPage />, { route: "/combo/:comboId", at: `/combo/${id}` });

// Fake timers have to be installed before the page renders so that its delays are scheduled on
// them. Both stores are shared singletons and are refilled for each test.
beforeEach(() => {
  vi.useFakeTimers();
  localStorage.clear();
  cartStore.setState({ ...initialCartData });
  menuStore.setState({ combos: [menu] });
});
// Unmounting comes first, while the fake timers are still active, so cleanup meets the same timers
// the page used.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe("combo screen", () => {
  it("keeps Next off until the required option is chosen, and off again without it", () => {
    open();
    expect(next()).toBeDisabled();
    fireEvent.click(card("steak"));
    expect(next()).toBeDisabled();
    fireEvent.click(option("rare"));
    expect(next()).toBeEnabled();
    // A second tap on the same card leaves the required option unmet, so Next must turn off again.
    fireEvent.click(card("steak"));
    expect(next()).toBeDisabled();
  });

  it("drops a product's options when another product is chosen", () => {
    open();
    fireEvent.click(card("burger"));
    fireEvent.click(option("cheese"));
    fireEvent.click(card("salad"));
    fireEvent.click(card("burger"));
    // Coming back to the burger starts with no options; the earlier cheese choice must not return
    // with it.
    expect(option("cheese")).toHaveAttribute("aria-pressed", "false");
  });

  it("prices free options in the total only, and adds one combo for a double tap", async () => {
    open();
    fireEvent.click(card("burger"));
    fireEvent.click(option("cheese"));
    fireEvent.click(option("onion"));
    // The label keeps the item's own price although this option turns out to be the free one.
    expect(option("cheese")).toHaveTextContent("+1.00 €");
    await press(next());
    // The only drink is already taken.
    expect(screen.getByText("Etape 2/3")).toBeInTheDocument();
    await press(next());
    // 12 for the menu, 0 extra for the burger and 0.50 for the second option make 12.50.
    expect(screen.getByTestId("combo-total")).toHaveTextContent("12.50 €");
    const add = screen.getByRole("button", { name: "Ajouter au panier" });
    fireEvent.click(add);
    fireEvent.click(add);
    // The add takes effect 300 ms after the tap. Stopping at 299 and then stepping 1 ms pins that
    // delay and shows that the second tap neither adds another line nor restarts the wait.
    await elapse(299);
    expect(cart().items).toHaveLength(0);
    await elapse(1);
    expect(cart().items).toHaveLength(1);
    expect(cart().items[0]).toMatchObject({ quantity: 1, subtotal: 12.5, comboMenuId: "menu" });
    expect(cart().items[0].comboSelections?.map((s) => [s.stepId, s.productId])).toEqual([
      ["main", "burger"],
      ["drink", "tea"],
    ]);
    expect(screen.getByTestId("where")).toHaveTextContent("/order");
  });

  it.each([
    ["burger", 0, "Inclus", 12],
    ["salad", -1, null, 11],
  ])("a %s at %s shows the badge %s and Inclus in the recap", async (id, _extra, badge, total) => {
    open();
    const picked = card(id);
    const label = picked.querySelector(".end-3");
    // A missing badge becomes null here, so the table can state that a negative extra shows none.
    expect(label?.textContent ?? null).toBe(badge);
    fireEvent.click(picked);
    await press(next());
    await press(next());
    // Once for the main product and once for the drink. The salad's -1 reads as included, yet
    // still lowers the total from 12 to 11.
    expect(screen.getAllByText("Inclus")).toHaveLength(2);
    expect(screen.getByTestId("combo-total")).toHaveTextContent(`${total.toFixed(2)} €`);
  });

  it("a combo without steps opens on its recap and adds an empty line", async () => {
    menuStore.setState({ combos: [{ ...menu, steps: [] }] });
    open();
    // With no steps the recap is the sole position, so it is both first and last.
    expect(screen.getByText("Etape 1/1")).toBeInTheDocument();
    fireEvent.click(screen.getByRole("button", { name: "Ajouter au panier" }));
    await elapse(300);
    expect(cart().items[0]).toMatchObject({ subtotal: 12, comboSelections: [] });
  });

  it("shows only the title while the menu lacks the combo, and goes back to the order page", async () => {
    open("later");
    expect(screen.getByRole("heading")).toHaveTextContent("Nos Formules");
    expect(screen.queryAllByRole("button")).toHaveLength(0);
    // Filling the store while the page is open must be enough to bring up the combo, without a new
    // navigation.
    act(() => menuStore.setState({ combos: [{ ...menu, id: "later" }] }));
    expect(screen.getByText("Etape 1/3")).toBeInTheDocument();
    // The header and the footer both carry a Retour button with the same handler; the first match
    // is the header's. From the first step it leaves the combo.
    fireEvent.click(screen.getAllByRole("button", { name: "Retour" })[0]);
    expect(screen.getByTestId("where")).toHaveTextContent("/order");
  });
});
