/*
 * Drives the product page through its visible controls on a fake clock and checks the resulting
 * step, cart and route. The fixtures cover the kinds of choice the page handles: free and paid
 * extras, required and optional single choices, removable ingredients and variants. Each test
 * fills the real stores, opens the page on a route, taps, then moves time past the page's delays,
 * 450 ms for the automatic advance and 300 ms for the add. Time stands still unless a test
 * advances it, so a wait left out means the step or the cart doesn't change.
 */
import { act, cleanup, fireEvent, screen } from "@testing-library/react";
import { MotionGlobalConfig } from "motion/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { cartStore, initialCartData } from "../../core/cart/cartStore";
import type { CartOption } from "../../core/cart/cartTypes";
import { menuStore } from "../../core/menu";
import type { OptionGroup, Product } from "../../core/menu/menuTypes";
import { kioskControlStore } from "../../core/stores/kioskControlStore";
import { renderOnRoute } from "../screenTestKit";
import { ProductDetailsPage } from "./ProductDetailsPage";

// Motion's animations jump to their end, so the tests don't wait for transitions to play out.
MotionGlobalConfig.skipAnimations = true;

/**
 * One choice is free: ham (2) then olives (1) on a 5 pizza costs 5 + 0 + 1 = 6 a unit.
 */
const toppings: OptionGroup = {
  id: "toppings",
  name: "Garnitures",
  type: "MULTIPLE",
  minSelect: 0,
  freeCount: 1,
  items: [
    { id: "ham", name: "Jambon", price: 2 },
    { id: "olive", name: "Olives", price: 1 },
  ],
};
/**
 * `minSelect: 1` makes this the only required group of the steak, which the refusal test depends
 * on.
 */
const cooking: OptionGroup = {
  id: "cooking",
  name: "Cuisson",
  type: "SINGLE",
  minSelect: 1,
  items: [
    { id: "rare", name: "Saignant", price: 0 },
    { id: "done", name: "À point", price: 0 },
  ],
};
/**
 * Optional and single, so a choice can be taken back by tapping it again.
 */
const sauce: OptionGroup = {
  id: "sauce",
  name: "Sauce",
  type: "SINGLE",
  minSelect: 0,
  items: [
    { id: "pepper", name: "Poivre", price: 0.5 },
    { id: "bearn", name: "Béarnaise", price: 0.5 },
  ],
};
/**
 * Here the items start out included and a choice removes one; the cart records that as an option
 * with `removed: true`.
 */
const salad: OptionGroup = {
  id: "salad",
  name: "Crudités",
  type: "INGREDIENT",
  minSelect: 0,
  items: [
    { id: "lettuce", name: "Salade", price: 0 },
    { id: "onion", name: "Oignon", price: 0 },
  ],
};

const pizza: Product = {
  id: "pizza",
  categoryId: "c",
  name: "Pizza",
  price: 5,
  optionGroups: [toppings],
};
/**
 * The order of the groups sets the order of the steps: cooking, sauce, salad, then the recap.
 */
const steak: Product = {
  id: "steak",
  categoryId: "c",
  name: "Steak",
  price: 14,
  optionGroups: [cooking, sauce, salad],
};
/**
 * It has variants and no option groups, so the variant step leads straight to the recap.
 */
const fries: Product = {
  id: "fries",
  categoryId: "c",
  name: "Frites",
  price: 3,
  variants: [
    { id: "m", name: "Moyenne", price: 3 },
    { id: "l", name: "Grande", price: 4 },
    { id: "xl", name: "Géante", price: 5, active: false },
  ],
};

/**
 * Fetches the state anew at each use, since a state object kept from before an update would show
 * old items.
 */
const cart = () => cartStore.getState();
/**
 * `state` is the route's location state; passing a `cartItemId` in it opens the page in edit mode.
 */
const open = (productId: string, state?: unknown) =>
  renderOnRoute(<ProductDetailsPage />, {
    route: "/product/:productId",
    at: `/product/${productId}`,
    state,
  });
const stepShown = () => document.querySelector("[data-step-id]")?.getAttribute("data-step-id");
const tap = (selector: string) => fireEvent.click(document.querySelector(selector)!);
/**
 * Running timers inside `act` lets React apply the resulting updates before the next assertion.
 * The result must be awaited.
 */
const elapse = (ms: number) => act(() => vi.advanceTimersByTime(ms));
/** A tap that changes step: the leaving body takes a frame to go. */
const press = (el: Element) => {
  fireEvent.click(el);
  return elapse(20);
};
/**
 * The main button is the last one in the footer, after the back button and the stepper, so this
 * finds it whatever its label.
 */
const footerMain = () =>
  [...document.querySelectorAll("footer button")].at(-1) as HTMLButtonElement;
const where = () => screen.getByTestId("where").textContent;

// Fake timers go in before any render, so the page's delays are scheduled on them. The stores
// outlive a test, so cart and menu are reset here; `setState` merges, which keeps their actions.
beforeEach(() => {
  vi.useFakeTimers();
  localStorage.clear();
  cartStore.setState({ ...initialCartData });
  menuStore.setState({ products: [pizza, steak, fries], upsellRules: [] });
});
// Unmounting comes first so that any timer the page clears on the way out still belongs to the
// fake clock.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe("automatic advance", () => {
  it("moves on 450 ms after a first single choice, not before", async () => {
    open("steak");
    expect(stepShown()).toBe("cooking");
    tap('[data-option-id="rare"]');
    // 449 ms is just short of the delay; the 2 ms below bring the clock to 451.
    await elapse(449);
    expect(stepShown()).toBe("cooking");
    await elapse(2);
    expect(stepShown()).toBe("sauce");
  });

  it("a second tap on the chosen item of an optional group empties it and stays", async () => {
    open("steak");
    tap('[data-option-id="rare"]');
    await elapse(451);
    tap('[data-option-id="pepper"]');
    await elapse(451);
    expect(stepShown()).toBe("salad");
    // Several buttons are named "Retour"; the last in document order is the footer's.
    await press(screen.getAllByRole("button", { name: "Retour" }).at(-1)!);
    expect(stepShown()).toBe("sauce");
    tap('[data-option-id="pepper"]');
    // Well past 450 ms, so an advance wrongly scheduled by the emptying tap would have happened by
    // now.
    await elapse(1000);
    expect(stepShown()).toBe("sauce");
    expect(footerMain()).toHaveTextContent("Passer");
  });

  it("never advances on a multiple choice", async () => {
    open("pizza");
    tap('[data-option-id="ham"]');
    await elapse(1000);
    expect(stepShown()).toBe("toppings");
  });

  it("a variants-only product returns to the recap after a new variant", async () => {
    open("fries");
    // The withdrawn variant is not offered.
    expect(document.querySelectorAll("[data-variant-id]")).toHaveLength(2);
    tap('[data-variant-id="m"]');
    await elapse(451);
    expect(stepShown()).toBe("recap");
    await press(screen.getByRole("button", { name: /Choisissez une option/ }));
    expect(stepShown()).toBe("__variant__");
    tap('[data-variant-id="l"]');
    await elapse(451);
    expect(stepShown()).toBe("recap");
    // The variant's price replaces the product's 3 instead of being added to it.
    expect(screen.getByTestId("total")).toHaveTextContent("4.00 €");
  });
});

describe("adding", () => {
  it("prices free choices and adds the line after 300 ms with the choices of the tap", async () => {
    open("pizza");
    tap('[data-option-id="ham"]');
    tap('[data-option-id="olive"]');
    fireEvent.click(screen.getByRole("button", { name: "+" }));
    // (5 + 0 for the free ham + 1 for the olives) × 2 = 12.
    expect(screen.getByTestId("total")).toHaveTextContent("12.00 €");
    await press(footerMain());
    expect(stepShown()).toBe("recap");
    // Two clicks in a row must add once: a second add would give a quantity of 4 instead of 2.
    fireEvent.click(footerMain());
    fireEvent.click(footerMain());
    // Changes during the delay do not reach the cart.
    fireEvent.click(screen.getByRole("button", { name: "+" }));
    await elapse(299);
    expect(cart().items).toHaveLength(0);
    // Completes the 300 ms exactly.
    await elapse(1);
    expect(cart().items).toHaveLength(1);
    expect(cart().items[0]).toMatchObject({ quantity: 2, subtotal: 12 });
    expect(cart().items[0].selectedOptions).toEqual<CartOption[]>([
      { id: "ham", name: "Jambon (Offert)", price: 0 },
      { id: "olive", name: "Olives", price: 1 },
    ]);
    expect(where()).toBe("/order");
  });

  it("three units make one line, and only the first carries the fly-in", async () => {
    // The spy calls through, so the lines still reach the cart while the arguments are recorded.
    const addItem = vi.spyOn(cart(), "addItem");
    cartStore.setState({ addItem });
    open("pizza");
    await press(footerMain());
    // Two presses take the quantity from 1 to 3.
    for (let n = 0; n < 2; n++) fireEvent.click(screen.getByRole("button", { name: "+" }));
    fireEvent.click(footerMain());
    await elapse(300);
    // The page calls `addItem` once per unit, and the third argument is present only on the first
    // call. The cart then merges the equal units into one line.
    expect(addItem.mock.calls.map((call) => call[2] !== undefined)).toEqual([true, false, false]);
    expect(cart().items).toHaveLength(1);
    expect(cart().items[0].quantity).toBe(3);
  });

  it("refuses an add short of a required choice, names it and jumps to its step", async () => {
    open("steak");
    // Jumping through the step buttons reaches the recap without the required cooking choice.
    await press(screen.getByRole("button", { name: /Crudités/ }));
    await press(screen.getByRole("button", { name: /Récapitulatif/ }));
    expect(stepShown()).toBe("recap");
    await press(footerMain());
    expect(screen.getByRole("alert")).toHaveTextContent(
      'Veuillez choisir au moins 1 option(s) pour "Cuisson"',
    );
    expect(stepShown()).toBe("cooking");
    // Waits out the add delay to show that the refused add left nothing scheduled.
    await elapse(300);
    expect(cart().items).toHaveLength(0);
    tap('[data-option-id="done"]');
    expect(screen.queryByRole("alert")).toBeNull();
  });

  it("refuses a product that ran out", async () => {
    // Zero stock doesn't stop the page from opening; the refusal comes at the add.
    menuStore.setState({ products: [{ ...pizza, stock: { quantity: 0 } }] });
    open("pizza");
    await press(footerMain());
    fireEvent.click(footerMain());
    await elapse(300);
    expect(screen.getByRole("alert")).toHaveTextContent("Ce produit n'est plus disponible");
    expect(cart().items).toHaveLength(0);
  });
});

describe("editing a cart line", () => {
  // Builds cart options from the fixture at full price, without the free-choice rule.
  const withOptions = (ids: string[]) =>
    ids
      .map((id) => toppings.items.find((i) => i.id === id)!)
      .map((i) => ({ id: i.id, name: i.name, price: i.price }));

  // The cart starts with olive × 1 and ham × 2. The edit lowers ham to 1 and swaps its topping for
  // olives, which makes it equal to the first line, so one line remains with 1 + 1 = 2 under the
  // olive line's id.
  it("replaces the line, merging it into an equal one", async () => {
    cart().addItem(pizza, withOptions(["olive"]));
    cart().addItem(pizza, withOptions(["ham"]));
    cart().addItem(pizza, withOptions(["ham"]));
    const [olive, ham] = cart().items;
    open("pizza", { cartItemId: ham.id });
    expect(screen.getByTestId("quantity")).toHaveTextContent("2");
    fireEvent.click(screen.getByRole("button", { name: "−" }));
    tap('[data-option-id="ham"]');
    tap('[data-option-id="olive"]');
    await press(footerMain());
    expect(footerMain()).toHaveTextContent("Modifier");
    fireEvent.click(footerMain());
    await elapse(300);
    expect(cart().items.map((l) => [l.id, l.quantity])).toEqual([[olive.id, 2]]);
    expect(where()).toBe("/order");
  });

  // Edits stay inside the page until confirmed, so leaving by the back button must not alter the
  // cart line.
  it("back on the first step leaves the line as it was; the bin removes it after asking", async () => {
    cart().addItem(pizza, withOptions(["ham"]));
    const line = cart().items[0];
    const first = open("pizza", { cartItemId: line.id });
    tap('[data-option-id="olive"]');
    fireEvent.click(screen.getAllByRole("button", { name: "Retour" })[0]);
    expect(where()).toBe("/order");
    expect(cart().items).toEqual([line]);
    // Removes the first page, so the queries below can't match its buttons.
    first.unmount();

    open("pizza", { cartItemId: line.id });
    fireEvent.click(screen.getByRole("button", { name: "Supprimer" }));
    expect(screen.getByRole("alertdialog")).toHaveTextContent(
      'Voulez-vous vraiment retirer "Pizza" de votre commande ?',
    );
    fireEvent.click(screen.getByRole("button", { name: "Annuler" }));
    expect(screen.queryByRole("alertdialog")).toBeNull();
    fireEvent.click(screen.getByRole("button", { name: "Supprimer" }));
    // With the dialog open, two buttons are named "Supprimer"; the last one confirms, the first is
    // the bin.
    fireEvent.click(screen.getAllByRole("button", { name: "Supprimer" }).at(-1)!);
    expect(cart().items).toEqual([]);
    expect(where()).toBe("/order");
  });

  // The option "gone" matches nothing in the menu, so the sauce group reads as optional and
  // unchosen. The removed onion leaves only the lettuce listed.
  it("reads the line's choices back against the current menu", () => {
    cart().addItem({ ...steak }, [
      { id: "done", name: "À point", price: 0 },
      { id: "gone", name: "Ancienne sauce", price: 0.5 },
      { id: "onion", name: "Sans Oignon", price: 0, removed: true },
    ]);
    open("steak", { cartItemId: cart().items[0].id });
    expect(screen.getByRole("button", { name: /Cuisson/ })).toHaveTextContent("À point");
    expect(screen.getByRole("button", { name: /Sauce/ })).toHaveTextContent("Facultatif");
    expect(screen.getByRole("button", { name: /Crudités/ })).toHaveTextContent("Salade");
  });
});

it("goes to the order page for a product the menu lacks", () => {
  open("nowhere");
  expect(where()).toBe("/order");
});

describe("suggestions after an add", () => {
  // The suggested steak has a required group, so it can't be added straight from the suggestion.
  const rule = {
    triggerProductId: "pizza",
    triggerCategoryIds: [],
    suggestedProducts: [steak],
    message: "Une envie de viande ?",
  };
  // Ends right after the add, so each test must have set its flags and rules beforehand.
  const addPizza = async () => {
    open("pizza");
    await press(footerMain());
    fireEvent.click(footerMain());
    await elapse(300);
  };

  // A missing `upsell` flag counts as on; only an explicit `false` sends the customer straight to
  // the order page.
  it.each([
    [{ upsell: false }, "/order", 0],
    [{}, "/product/pizza", 1],
  ])("with the flags %j the screen goes to %s (%s modal)", async (flags, path, modals) => {
    // Set in each test because `beforeEach` doesn't reset this store.
    kioskControlStore.setState({ featureFlags: flags });
    menuStore.setState({ upsellRules: [rule] });
    await addPizza();
    expect(cart().items).toHaveLength(1);
    expect(where()).toBe(path);
    expect(screen.queryAllByTestId("upsell-modal")).toHaveLength(modals);
  });

  it("a suggestion that needs choices opens its own details, which start afresh", async () => {
    kioskControlStore.setState({ featureFlags: {} });
    menuStore.setState({ upsellRules: [rule] });
    await addPizza();
    // With the suggestion showing, the pizza can't be added a second time.
    expect(footerMain()).toBeDisabled();
    fireEvent.click(screen.getByRole("button", { name: /Steak/ }));
    await elapse(20);
    expect(where()).toBe("/product/steak");
    expect(screen.queryByTestId("upsell-modal")).toBeNull();
    // Both products match the same route pattern, so this shows that the pizza's recap step
    // doesn't carry over to the steak.
    expect(stepShown()).toBe("cooking");
  });
});
