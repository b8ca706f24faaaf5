/*
 * Checks that changes to the cart carry over to the loyalty prompt and the loyalty session. Most
 * tests drive a minimal cart store passed to `startCartSubscriptions`, while the last one uses the
 * real cart through its default. The loyalty stores are the shared ones in every test, so each
 * test sets the loyalty state it relies on.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { create } from "zustand";
import { cartStore } from "../cart/cartStore";
import type { CartItem } from "../cart/cartTypes";
import { type CartSnapshot, startCartSubscriptions } from "./cartSubscriptions";
import { loyaltyConfigStore } from "./loyaltyConfigStore";
import { loyaltySessionStore } from "./loyaltySessionStore";
import type { LoyaltyChoice } from "./loyaltyTypes";

/**
 * The product carries only an id, which is enough to match a gift; `comboMenuId` is present only
 * on combo lines.
 */
function line(id: string, productId: string, combo = false): CartItem {
  return {
    id,
    product: { id: productId } as CartItem["product"],
    quantity: 1,
    selectedOptions: [],
    subtotal: 5,
    ...(combo ? { comboMenuId: "menu-1" } : {}),
  };
}

const cart = create<CartSnapshot>()(() => ({ items: [], loyaltyPhone: null }));
const gift: LoyaltyChoice = { kind: "product", productId: "cookie", name: "Cookie", points: 50 };
const profile = { points: 60, totalEarned: 60, pointsPerEuro: 1, eurosPer100: 5 };
let stop: () => void;

beforeEach(() => {
  // The cart is emptied before the subscription starts, so this reset is not itself seen as a cart
  // change.
  cart.setState({ items: [], loyaltyPhone: null });
  stop = startCartSubscriptions(cart);
});
afterEach(() => stop());

describe("loyalty prompt", () => {
  it("re-arms when the last line goes, not when an empty cart empties again", () => {
    cart.setState({ items: [line("a", "burger")] });
    loyaltyConfigStore.getState().dismissPrompt();
    cart.setState({ items: [] });
    expect(loyaltyConfigStore.getState().promptDismissed).toBe(false);

    // Setting a new empty array still notifies subscribers, so this shows that the step from
    // filled to empty counts, not emptiness itself.
    loyaltyConfigStore.getState().dismissPrompt();
    cart.setState({ items: [] });
    expect(loyaltyConfigStore.getState().promptDismissed).toBe(true);
  });
});

describe("loyalty session follows the cart", () => {
  // Phone and lines go in a single update, and neither profile nor choice may survive it.
  it("resets profile and choice together when the phone is cleared", () => {
    cart.setState({ loyaltyPhone: "0612345678", items: [line("a", "cookie")] });
    loyaltySessionStore.setState({ profile, choice: gift });
    cart.setState({ loyaltyPhone: null, items: [] });
    expect(loyaltySessionStore.getState()).toMatchObject({ profile: null, choice: null });
  });

  // The choice is withdrawn only when the cart goes from holding the gift product on an ordinary
  // line to not holding it. With cookie lines "a" and "b", removing "a" still leaves "b", so the
  // gift stays.
  it.each([
    {
      name: "removing one of two gift lines keeps the gift",
      before: [line("a", "cookie"), line("b", "cookie")],
      after: [line("b", "cookie")],
      kept: true,
    },
    {
      name: "removing the last gift line withdraws it",
      before: [line("a", "cookie"), line("c", "burger")],
      after: [line("c", "burger")],
      kept: false,
    },
    {
      name: "a combo line holding the product does not count as the gift",
      before: [line("a", "cookie"), line("m", "cookie", true)],
      after: [line("m", "cookie", true)],
      kept: false,
    },
    {
      name: "a cart that never held the gift leaves the choice",
      before: [line("c", "burger")],
      after: [],
      kept: true,
    },
  ])("$name", ({ before, after, kept }) => {
    cart.setState({ loyaltyPhone: "0612345678", items: before });
    // Filled after the cart is set up, so the next cart change is the only one that can affect
    // this choice.
    loyaltySessionStore.setState({ profile, choice: gift });
    cart.setState({ items: after });
    expect(loyaltySessionStore.getState().choice).toEqual(kept ? gift : null);
    // The profile stays in every case, because the phone number is still set.
    expect(loyaltySessionStore.getState().profile).toEqual(profile);
  });

  it("stops following the cart once stopped", () => {
    cart.setState({ loyaltyPhone: "0612345678", items: [line("a", "cookie")] });
    loyaltySessionStore.setState({ profile, choice: gift });
    // `afterEach` calls `stop` again, so stopping twice has to be harmless.
    stop();
    cart.setState({ items: [] });
    expect(loyaltySessionStore.getState().choice).toEqual(gift);
  });
});

describe("with the kiosk's cart", () => {
  it("clearing the cart re-arms the prompt and empties the loyalty session", () => {
    // Runs beside the subscription from `beforeEach`, which follows the other cart; it needs its
    // own stop at the end or it would go on reacting to the kiosk's cart.
    const stopReal = startCartSubscriptions();
    cartStore.getState().setLoyaltyPhone("0612345678");
    cartStore.getState().addItem(line("x", "cookie").product, []);
    // The profile and choice must be in place before `clearCart`, or finding them null afterwards
    // would prove nothing.
    loyaltySessionStore.setState({ profile, choice: gift });
    loyaltyConfigStore.getState().dismissPrompt();

    cartStore.getState().clearCart();
    expect(loyaltyConfigStore.getState().promptDismissed).toBe(false);
    expect(loyaltySessionStore.getState()).toMatchObject({ profile: null, choice: null });
    stopReal();
  });
});
