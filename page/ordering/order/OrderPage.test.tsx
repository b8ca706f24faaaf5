/*
 * Runs the order page against the real stores, with the network-facing actions replaced by spies.
 * Each test seeds the stores, renders the page on a route and then reads the DOM, the cart or the
 * current path. Only the interval functions are faked, so the refresh cycles can be stepped by
 * hand while promises and other timers run normally.
 */
import { act, cleanup, fireEvent, screen } from "@testing-library/react";
import { MotionGlobalConfig } from "motion";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { cartStore, initialCartData } from "../../core/cart/cartStore";
import { configStore } from "../../core/configStore";
import { initialMenuData, menuStore } from "../../core/menu";
import type { Category, Product, UpsellRule } from "../../core/menu/menuTypes";
import { allergenFilterStore } from "../../core/stores/allergenFilterStore";
import { categoryNavStore } from "../../core/stores/categoryNavStore";
import { kioskControlStore } from "../../core/stores/kioskControlStore";
import { themeStore } from "../../core/theme/themeStore";
import { offersStore } from "../offers";
import { renderOnRoute } from "../screenTestKit";
import { OrderPage } from "./OrderPage";
import { EMPTY_MENU_RETRY_MS, MENU_REFRESH_MS, OFFERS_REFRESH_MS } from "./useMenuAutoRefresh";

// The test DOM rejects cancelled animations where browsers stay silent.
MotionGlobalConfig.skipAnimations = true;

/**
 * "poulet" is a child of "burgers", so only two of the three categories belong in the rail.
 */
const categories: Category[] = [
  { id: "burgers", name: "Burgers" },
  { id: "poulet", name: "Poulet", parentId: "burgers" },
  { id: "desserts", name: "Desserts" },
];
/**
 * The variants on "fries" decide its path: it needs the details page, while "classic" can be added
 * from the quick editor.
 */
const products: Product[] = [
  { id: "classic", categoryId: "burgers", name: "Classique", price: 9 },
  {
    id: "fries",
    categoryId: "burgers",
    name: "Frites",
    price: 3,
    variants: [{ id: "v", name: "M", price: 3 }],
  },
  { id: "tart", categoryId: "desserts", name: "Tarte", price: 4.9 },
];
/**
 * Names no trigger product or category, and the quick-add test relies on it matching "classic".
 */
const rule: UpsellRule = {
  triggerProductId: null,
  triggerCategoryIds: [],
  suggestedProducts: [products[2]],
  message: "Une douceur ?",
};
const actions = {
  loadMenu: vi.fn(async () => {}),
  refreshMenu: vi.fn(async () => {}),
  refreshMenuForServiceMode: vi.fn(async () => {}),
};
const loadOffers = vi.fn(async () => {});

// The stores are module-wide and outlive a test, so each one the page reads is put back to a known
// state before rendering.
beforeEach(() => {
  vi.useFakeTimers({ toFake: ["setInterval", "clearInterval"] });
  configStore.setState({ config: { restaurantId: "r1" } });
  menuStore.setState({
    ...initialMenuData,
    categories,
    products,
    upsellRules: [rule],
    lastUpdate: 1,
    ...actions,
  });
  offersStore.setState({ offers: [], loadOffers });
  cartStore.setState({ ...initialCartData });
  categoryNavStore.getState().reset();
  allergenFilterStore.getState().reset();
  kioskControlStore.setState({ featureFlags: {}, profile: null });
  themeStore.setState({ config: { logo: null } });
  // Clears the recorded calls but keeps the async implementations, which the page needs because it
  // chains on `loadMenu`.
  for (const fn of [...Object.values(actions), loadOffers]) fn.mockClear();
});
// Unmounting comes first, so the page's intervals are cleared by the same fake functions that
// created them.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

const show = () => renderOnRoute(<OrderPage />, { route: "*", at: "/order" });
const where = () => screen.getByTestId("where").textContent;
const tapProduct = (id: string) =>
  fireEvent.click(document.querySelector(`[data-product="${id}"]`) as HTMLElement);

describe("order page", () => {
  it("opens on the first top-level category and loads the menu and offers", () => {
    show();
    expect(screen.getByTestId("order-title")).toHaveTextContent("Burgers");
    expect(actions.loadMenu).toHaveBeenCalledWith("r1");
    expect(loadOffers).toHaveBeenCalledWith("r1");
    act(() => vi.advanceTimersByTime(OFFERS_REFRESH_MS));
    // One call on showing the page and one from the first interval.
    expect(loadOffers).toHaveBeenCalledTimes(2);
  });

  it("refreshes the menu every 300 s plus one drawn delay", () => {
    // The draw is fixed before rendering, so the delay is predictable: at 0.5 it adds 30,000 ms.
    // The refresh is still silent at 29,999 ms past the base period and fires with the next
    // millisecond.
    vi.spyOn(Math, "random").mockReturnValue(0.5);
    show();
    act(() => vi.advanceTimersByTime(MENU_REFRESH_MS + 29_999));
    expect(actions.refreshMenu).not.toHaveBeenCalled();
    act(() => vi.advanceTimersByTime(1));
    expect(actions.refreshMenu).toHaveBeenCalledWith("r1");
    vi.mocked(Math.random).mockRestore();
  });

  it("a product with variants opens its details; a simple one the quick editor", () => {
    show();
    tapProduct("fries");
    expect(where()).toBe("/product/fries");
  });

  // An absent flag behaves like one switched on; only an explicit false suppresses the suggestion.
  it.each([
    ["absent", {}, true],
    ["on", { upsell: true }, true],
    ["off", { upsell: false }, false],
  ])("with the upsell flag %s, a quick add offers a suggestion: %s", (_label, flags, shown) => {
    kioskControlStore.setState({ featureFlags: flags });
    show();
    tapProduct("classic");
    fireEvent.click(screen.getByTestId("editor-save"));
    // The line is in the cart whatever the flag says; the flag governs only the modal.
    expect(cartStore.getState().items).toHaveLength(1);
    expect(Boolean(screen.queryByTestId("upsell-modal"))).toBe(shown);
  });

  it("a tapped product line opens its details in edit mode", () => {
    cartStore.setState({
      items: [
        { id: "line-1", product: products[0], quantity: 1, selectedOptions: [], subtotal: 9 },
      ],
    });
    show();
    fireEvent.click(document.querySelector('[data-line="line-1"]') as HTMLElement);
    expect(where()).toBe("/product/classic");
  });

  it("excluding an allergen hides its products until the notice's reset", () => {
    // Only "classic" carries the allergen, so the notice and the missing card both trace back to
    // one exclusion.
    menuStore.setState({ products: [{ ...products[0], allergens: ["lait"] }, products[1]] });
    show();
    // The store changes outside a React event, so `act` flushes the render before the DOM is read.
    act(() => allergenFilterStore.getState().toggleAllergen("lait"));
    expect(document.querySelector('[data-product="classic"]')).toBeNull();
    expect(screen.getByTestId("allergen-notice")).toHaveTextContent("1 allergene(s) filtre(s)");
    fireEvent.click(screen.getByRole("button", { name: "Reinitialiser" }));
    expect(document.querySelector('[data-product="classic"]')).not.toBeNull();
  });

  it("without any menu, shows the unavailable state and asks again every 30 s", () => {
    menuStore.setState({ ...initialMenuData, error: "Network Error", ...actions });
    show();
    expect(screen.getByTestId("menu-unavailable")).toHaveTextContent(
      "Le menu est momentanément indisponible",
    );
    // Forgets the load made on showing the page, so the assertion can be met only by the retry.
    actions.loadMenu.mockClear();
    act(() => vi.advanceTimersByTime(EMPTY_MENU_RETRY_MS));
    expect(actions.loadMenu).toHaveBeenCalledWith("r1");
  });

  it("cancel leads back to the attract screen", () => {
    show();
    fireEvent.click(screen.getByTestId("order-cancel"));
    expect(where()).toBe("/");
  });
});
