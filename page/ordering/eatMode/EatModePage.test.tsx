/*
 * Renders the dining-mode screen on a test route and checks where it leads, what it writes to the
 * cart and which product list it asks for. The stores are the real ones, shared by the whole
 * module, so they are put back to a known state before each test. Only the menu refresh is
 * replaced by a mock.
 */
import { cleanup, fireEvent, screen } from "@testing-library/react";
import { MotionGlobalConfig } from "motion";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { cartStore, initialCartData } from "../../core/cart/cartStore";
import { configStore } from "../../core/configStore";
import { menuStore } from "../../core/menu";
import { kioskControlStore } from "../../core/stores/kioskControlStore";
import { loyaltyConfigStore } from "../../core/stores/loyaltyConfigStore";
import { themeStore } from "../../core/theme/themeStore";
import { renderOnRoute } from "../screenTestKit";
import { EatModePage } from "./EatModePage";

// The test DOM rejects cancelled animations where browsers stay silent.
MotionGlobalConfig.skipAnimations = true;

const refresh = vi.fn(async () => {});

beforeEach(() => {
  cartStore.setState({ ...initialCartData });
  configStore.setState({ config: { restaurantId: "r1" } });
  // The mock takes the place of the store's own action, so no menu is loaded and its arguments can
  // be checked.
  menuStore.setState({ refreshMenuForServiceMode: refresh });
  kioskControlStore.setState({ profile: null, featureFlags: {} });
  loyaltyConfigStore.setState({ enabled: false, collectPhone: false, promptDismissed: false });
  // Clears the recorded calls but keeps the async implementation.
  refresh.mockClear();
});
afterEach(cleanup);

/**
 * Sets the offered modes before rendering, since a single mode is acted on as soon as the page
 * mounts. Undefined stands for a theme without the setting, and both buttons then appear.
 */
const show = (serviceTypes?: string[]) => {
  themeStore.setState({ config: { serviceTypes } });
  return renderOnRoute(<EatModePage />, { route: "/eat-mode", at: "/eat-mode" });
};
const where = () => screen.getByTestId("where").textContent;

describe("dining-mode screen", () => {
  it("a single offered mode is chosen at once, for the right product list", () => {
    const { container } = show(["takeaway"]);
    expect(where()).toBe("/order");
    expect(cartStore.getState().diningOption).toBe("take-out");
    // The cart says "take-out" while the menu is asked for "takeaway"; the page converts between
    // the two.
    expect(refresh).toHaveBeenCalledWith("r1", "takeaway");
    expect(container.querySelector('[data-screen="eat-mode"]')).toBeNull();
  });

  it("a profile that keeps only take-away narrows two modes to one", () => {
    // The profile must be in its store before rendering too, or the page would start with two
    // modes.
    kioskControlStore.setState({
      profile: { serviceModes: { dineIn: false, takeaway: true }, hiddenCategoryIds: [] },
    });
    show(["dine_in", "takeaway"]);
    expect(where()).toBe("/order");
    expect(cartStore.getState().diningOption).toBe("take-out");
  });

  // The loyalty screen comes up for a programme or for number collection alone, and a dismissed
  // prompt suppresses it. Each row is merged over the defaults set in `beforeEach`.
  it.each([
    ["no loyalty", {}, "/order"],
    ["a programme with no number yet", { enabled: true }, "/loyalty-start"],
    ["number collection only", { collectPhone: true }, "/loyalty-start"],
    ["a dismissed prompt", { enabled: true, promptDismissed: true }, "/order"],
  ])("with %s, eating in leads to %s", (_label, loyalty, next) => {
    loyaltyConfigStore.setState(loyalty);
    show(undefined);
    fireEvent.click(screen.getByTestId("eat-in"));
    expect(where()).toBe(next);
    expect(cartStore.getState().diningOption).toBe("dine-in");
    expect(refresh).toHaveBeenCalledWith("r1", "dine-in");
  });

  it("the loyalty flag switched off skips the prompt whatever the settings", () => {
    loyaltyConfigStore.setState({ enabled: true });
    kioskControlStore.setState({ featureFlags: { loyalty: false } });
    // "counter" as the only service type does not trigger the automatic choice: the take-away
    // button is there to press.
    show(["counter"]);
    fireEvent.click(screen.getByTestId("take-out"));
    expect(where()).toBe("/order");
  });
});
