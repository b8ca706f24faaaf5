/*
 * Drives the quick editor through its buttons and checks the result in the real cartStore, so the
 * cart's own merging and pricing are exercised too. The cases cover a new line, an existing combo
 * line, the delete question and leaving without saving. The last case calls editorTotal directly.
 */
import { cleanup, fireEvent, render, screen, within } from "@testing-library/react";
import { MotionGlobalConfig } from "motion";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { cartStore, initialCartData } from "../../core/cart/cartStore";
import type { CartItem } from "../../core/cart/cartTypes";
import "../../core/i18n/translator";
import { CartItemEditor } from "./CartItemEditor";
import { editorTotal } from "./editorRules";

/**
 * No option groups, so the expected totals are plain multiples of 4.50.
 */
const soup = { id: "soup", categoryId: "c", name: "Soupe", price: 4.5 };
const newLine: CartItem = {
  id: "new",
  product: soup,
  quantity: 1,
  selectedOptions: [],
  subtotal: 4.5,
};
/**
 * The subtotal covers both units, which gives 17.80 / 2 = 8.90 for one. Keeping quantity and
 * subtotal in step matters because the combo price is derived from them.
 */
const comboLine: CartItem = {
  id: "combo-line",
  product: { id: "combo-m", categoryId: "", name: "Menu", price: 8.9 },
  quantity: 2,
  selectedOptions: [],
  subtotal: 17.8,
  comboMenuId: "m",
  comboSelections: [],
};

// The test DOM rejects cancelled animations where browsers stay silent.
beforeAll(() => {
  MotionGlobalConfig.skipAnimations = true;
});
// The store is a module-level singleton, so items left by one test would leak into the next.
// setState merges, which resets the data and keeps the actions.
beforeEach(() => cartStore.setState({ ...initialCartData }));
afterEach(cleanup);

const click = (testId: string) => fireEvent.click(screen.getByTestId(testId));

describe("quick editor", () => {
  it("a quick add of 3 makes one line of 3, flies from the tapped card once, then reports", () => {
    // The spy has to be in place before the save click, because the editor reads addItem from the
    // store at that moment.
    const addItem = vi.spyOn(cartStore.getState(), "addItem");
    const onSaved = vi.fn();
    const onClose = vi.fn();
    const origin = { x: 1, y: 2, width: 3, height: 4 };
    render(
      <CartItemEditor
        item={newLine}
        isNew
        originRect={origin}
        onSaved={onSaved}
        onClose={onClose}
      />,
    );
    click("editor-plus");
    click("editor-plus");
    // Two taps on plus take the quantity from 1 to 3, and 3 x 4.50 = 13.50.
    expect(screen.getByTestId("editor-save")).toHaveTextContent("Ajouter13.50 €");
    click("editor-save");
    expect(cartStore.getState().items).toMatchObject([
      { product: { id: "soup" }, quantity: 3, subtotal: 13.5 },
    ]);
    // Three units mean three addItem calls. Only the first carries the tapped rectangle; passing
    // it to the others would ask for the flight again.
    expect(addItem.mock.calls.map((call) => call[2])).toEqual([origin, undefined, undefined]);
    expect(onSaved).toHaveBeenCalledOnce();
    expect(onClose).toHaveBeenCalledOnce();
    addItem.mockRestore();
  });

  it("minus at 1 closes a quick add without adding anything", () => {
    const onClose = vi.fn();
    render(<CartItemEditor item={newLine} isNew onClose={onClose} />);
    click("editor-minus");
    expect(onClose).toHaveBeenCalledOnce();
    // The new line was never in the cart, so closing is enough and no removal is needed.
    expect(cartStore.getState().items).toEqual([]);
  });

  it("a combo line of 2 at 17.80 shows 8.90 after one minus and saves at that price", () => {
    cartStore.setState({ items: [comboLine] });
    render(<CartItemEditor item={comboLine} onClose={() => {}} />);
    click("editor-minus");
    // One unit is 17.80 / 2 = 8.90. The label is computed from the line as it was opened, not from
    // a changed cart.
    expect(screen.getByTestId("editor-save")).toHaveTextContent("Modifier8.90 €");
    click("editor-save");
    expect(cartStore.getState().items).toMatchObject([
      { id: "combo-line", quantity: 1, subtotal: 8.9 },
    ]);
  });

  it("minus at 1 on a line asks first; Annuler keeps it, Supprimer removes it", () => {
    // Starting at quantity 1 makes the first minus reach the delete question instead of a
    // decrement.
    const line = { ...comboLine, quantity: 1, subtotal: 8.9 };
    cartStore.setState({ items: [line] });
    const onClose = vi.fn();
    render(<CartItemEditor item={line} onClose={onClose} />);
    click("editor-minus");
    expect(screen.getByRole("alertdialog")).toHaveTextContent(
      'Voulez-vous vraiment retirer "Menu" de votre commande ?',
    );
    fireEvent.click(
      within(screen.getByRole("alertdialog")).getByRole("button", { name: "Annuler" }),
    );
    expect(screen.queryByRole("alertdialog")).toBeNull();
    // Annuler closes just the question: the editor stays open with its quantity unchanged, so the
    // next minus asks again.
    expect(screen.getByTestId("editor-quantity")).toHaveTextContent("1");
    click("editor-minus");
    fireEvent.click(
      within(screen.getByRole("alertdialog")).getByRole("button", { name: "Supprimer" }),
    );
    expect(cartStore.getState().items).toEqual([]);
    expect(onClose).toHaveBeenCalledOnce();
  });

  it("the backdrop closes an edit without touching the line", () => {
    cartStore.setState({ items: [comboLine] });
    const onClose = vi.fn();
    render(<CartItemEditor item={comboLine} onClose={onClose} />);
    click("editor-plus");
    click("editor-backdrop");
    expect(onClose).toHaveBeenCalledOnce();
    // The plus tap changed the editor's local quantity alone, so the stored line still equals the
    // original with quantity 2.
    expect(cartStore.getState().items).toEqual([comboLine]);
  });

  it("prices a product line from the menu price, whatever the line held", () => {
    // The wrong subtotal of 99 is ignored because the line has no comboMenuId: 2 x 4.50 = 9.
    expect(editorTotal({ ...newLine, subtotal: 99 }, 2)).toBe(9);
  });
});
