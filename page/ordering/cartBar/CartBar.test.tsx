/*
 * Renders the cart bar and the loyalty line separately and checks their texts, amounts and
 * callbacks. The bar gets everything through props, whereas the loyalty line also reads the chosen
 * benefit from a shared store, which the tests fill beforehand. That store and the translator
 * outlive each render, so they are restored afterwards.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { MotionGlobalConfig } from "motion";
import { afterEach, describe, expect, it, vi } from "vitest";
import type { CartItem } from "../../core/cart/cartTypes";
import { translator } from "../../core/i18n/translator";
import { loyaltySessionStore } from "../../core/stores/loyaltySessionStore";
import "../screenTestKit";
import { CartBar } from "./CartBar";
import { LoyaltyCartLine } from "./LoyaltyCartLine";

// The test DOM rejects cancelled animations where browsers stay silent.
MotionGlobalConfig.skipAnimations = true;

/**
 * The unit price is derived from the subtotal: line("b", 2, 3) is two pieces at 1.50 each. The
 * quantity must not be 0.
 */
const line = (id: string, quantity: number, subtotal: number): CartItem => ({
  id,
  product: { id: `p-${id}`, categoryId: "c", name: `Produit ${id}`, price: subtotal / quantity },
  quantity,
  selectedOptions: [],
  subtotal,
});

afterEach(() => {
  cleanup();
  // A benefit left in the store would make the next test's loyalty line appear.
  loyaltySessionStore.setState({ profile: null, choice: null });
});

describe("cart bar", () => {
  it("draws nothing for an empty cart", () => {
    render(<CartBar items={[]} total={0} onPay={() => {}} onLineTap={() => {}} />);
    expect(screen.queryByTestId("cart-bar")).toBeNull();
  });

  it("shows the lines, the total with a point and the pay action; a card tap hands its line", () => {
    const onPay = vi.fn();
    const onLineTap = vi.fn();
    // The subtotals add up to the total passed below, 9.5 + 3 = 12.5, but the bar does not check
    // this; it prints the total it is given.
    const items = [line("a", 1, 9.5), line("b", 2, 3)];
    render(<CartBar items={items} total={12.5} onPay={onPay} onLineTap={onLineTap} />);
    // The total has a space before the euro sign, while the card's price, checked next, has none.
    expect(screen.getByTestId("cart-total")).toHaveTextContent("12.50 €");
    expect(screen.getByText("9.50€")).toBeInTheDocument();
    expect(screen.getByText("x2")).toBeInTheDocument();
    fireEvent.click(screen.getByTestId("pay"));
    expect(onPay).toHaveBeenCalledOnce();
    // The click lands on the name inside the card and bubbles to the card's button, which hands
    // over its own item.
    fireEvent.click(screen.getByText("Produit b"));
    expect(onLineTap).toHaveBeenCalledWith(items[1]);
  });

  it.each([
    ["fr", "Total", "Payer"],
    ["ar", "المجموع", "ادفع"],
  ])(
    "labels the total and the pay button in the kiosk's language (%s)",
    async (lang, total, pay) => {
      // The language is changed inside act so that any redraw it causes is finished before the bar
      // is rendered.
      await act(() => translator.changeLanguage(lang));
      try {
        render(
          <CartBar items={[line("a", 1, 4)]} total={4} onPay={() => {}} onLineTap={() => {}} />,
        );
        expect(screen.getByText(total)).toBeInTheDocument();
        expect(screen.getByText(pay)).toBeInTheDocument();
      } finally {
        // In a finally block, so a failed expectation does not leave the following tests in
        // Arabic.
        await act(() => translator.changeLanguage("fr"));
      }
    },
  );

  // The label appears in both rows, but only a single piece has its price struck: with two, the
  // subtotal also covers a piece that is still to be paid.
  it.each([
    [1, true],
    [2, false],
  ])("a free line of quantity %s has its price struck: %s", (quantity, struck) => {
    const items = [line("gift", quantity, 5 * quantity)];
    render(
      <CartBar
        items={items}
        total={5}
        onPay={() => {}}
        onLineTap={() => {}}
        freeLine={{ lineId: "gift", label: "Offert" }}
      />,
    );
    expect(screen.getByText("Offert")).toBeInTheDocument();
    // Finds the price by its text, 5.00€ for one piece and 10.00€ for two, to read the class of
    // that very element.
    const price = screen.getByText(`${(5 * quantity).toFixed(2)}€`);
    expect(price.className.includes("line-through")).toBe(struck);
  });
});

describe("loyalty line", () => {
  it("draws nothing without a chosen benefit", () => {
    const { container } = render(<LoyaltyCartLine discount={null} />);
    expect(container).toBeEmptyDOMElement();
  });

  it("a gift not yet in the cart is pending, with no amount", () => {
    // The choice is in the store while the discount stays null: this pair is what the line shows
    // as pending.
    loyaltySessionStore.setState({
      choice: { kind: "product", productId: "p", name: "Fondant", points: 10 },
    });
    render(<LoyaltyCartLine discount={null} />);
    expect(screen.getByTestId("loyalty-line")).toHaveTextContent("Cadeau fidélité : Fondant");
    expect(
      screen.getByText("S'appliquera dès que l'article sera dans votre commande"),
    ).toBeInTheDocument();
    expect(screen.getByTestId("loyalty-line").textContent).not.toContain("€");
  });

  it("a points discount shows its amount with a comma; Retirer drops the benefit", () => {
    loyaltySessionStore.setState({ choice: { kind: "points" } });
    // The points and the amount come from the discount prop; the store only says which kind of
    // benefit was chosen.
    render(<LoyaltyCartLine discount={{ kind: "points", points: 50, euros: 2.5, name: null }} />);
    expect(screen.getByTestId("loyalty-line")).toHaveTextContent("Réduction fidélité (50 points)");
    // Unlike the card prices and the total, this amount is written with a comma.
    expect(screen.getByText("-2,50 €")).toBeInTheDocument();
    act(() => {
      fireEvent.click(screen.getByRole("button", { name: "Retirer" }));
    });
    // The button clears the choice in the store itself; no callback is passed to the line.
    expect(loyaltySessionStore.getState().choice).toBeNull();
  });
});
