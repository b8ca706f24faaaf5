/*
 * Pins the exact strings and fly-in geometry produced by cartBarRules, including the spacing and
 * decimal mark that differ between the price formats.
 */
import { describe, expect, it } from "vitest";
import {
  flyInStart,
  formatCardPrice,
  formatLoyaltyAmount,
  formatPrice,
  optionSummary,
} from "./cartBarRules";

/**
 * Price and id are fillers, since optionSummary groups by name alone.
 */
const option = (name: string) => ({ id: name, name, price: 0 });

describe("cart bar texts", () => {
  it.each([
    [[], "Sans option"],
    [["A", "B", "B", "C", "D"], "1x A, 2x B, 1x C +1 autres"],
    [["Sans Tomate", "Ketchup"], "1x Sans Tomate, 1x Ketchup"],
    [["A", "B", "C"], "1x A, 1x B, 1x C"],
  ])("options %j read %s", (names, text) => {
    expect(optionSummary(names.map(option))).toBe(text);
  });

  it("prices: card, footer and loyalty formats", () => {
    expect(formatCardPrice(9.5)).toBe("9.50€");
    expect(formatPrice(12.5)).toBe("12.50 €");
    expect(formatLoyaltyAmount(2.5)).toBe("-2,50 €");
  });

  it("the fly-in starts over the tapped card, scaled to fit inside it", () => {
    const start = flyInStart(
      { x: 300, y: 500, width: 88, height: 400 },
      { left: 40, top: 1600, width: 176, height: 200 },
    );
    // x is 300 - 40 = 260 and y is 500 - 1600 = -1100. The scale is the smaller of 88 / 176 = 0.5
    // and 400 / 200 = 2, so width decides here.
    expect(start).toEqual({ x: 260, y: -1100, scale: 0.5 });
  });
});
