/*
 * Runs one list through an add, a merge, a combo and an edit, each step working on the result of
 * the one before. The starting list is frozen and the times are passed in, so the outcome depends
 * on no clock.
 */
import { describe, expect, it } from "vitest";
import type { Combo, Product } from "../menu/menuTypes";
import { addComboLine, addProductLine, updateLine } from "./cartLines";

const fries: Product = { id: "fries", categoryId: "c", name: "Frites", price: 3 };
const combo: Combo = { id: "m", name: "Menu", price: 10, steps: [] };
const rect = { x: 0, y: 0, width: 10, height: 10 };

/**
 * Freezes the inner values first, since Object.freeze alone reaches only one level.
 */
function deepFreeze<T>(value: T): T {
  if (value && typeof value === "object") {
    for (const inner of Object.values(value)) deepFreeze(inner);
    Object.freeze(value);
  }
  return value;
}

describe("cart line functions", () => {
  it("never change the list they are given and stamp the time they are told", () => {
    // Frozen: any change made in place would throw.
    const start = deepFreeze(addProductLine([], { product: fries, selectedOptions: [] }, 5));
    // Same product and options, so the line is merged: quantity 2, same id, and the time moves
    // from 5 to 9.
    const grown = addProductLine(
      start,
      { product: fries, selectedOptions: [], originRect: rect },
      9,
    );
    const withCombo = addComboLine(grown, { combo, selections: [] }, 12);
    const edited = updateLine(withCombo, { lineId: start[0].id, quantity: 4, selectedOptions: [] });

    expect(start[0]).toMatchObject({ quantity: 1, addedAt: 5 });
    expect(grown[0]).toMatchObject({ id: start[0].id, quantity: 2, addedAt: 9, originRect: rect });
    expect(withCombo[1]).toMatchObject({
      addedAt: 12,
      product: { id: "combo-m", createdAt: new Date(12).toISOString() },
    });
    // The edited line goes to the end of the list, with its subtotal worked out again as 4 × 3 =
    // 12.
    expect(edited.map((l) => [l.product.id, l.quantity, l.subtotal])).toEqual([
      ["combo-m", 1, 10],
      ["fries", 4, 12],
    ]);
  });
});
