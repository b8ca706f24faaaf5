/*
 * Checks how raw restaurant settings become usable ticket settings. The table-driven cases feed
 * the resolvers missing, mistyped and out-of-range values and compare the outcome with the
 * defaults, while the render-option cases follow the same values through to line width and feed
 * count. The merge is held to the opposite rule: it lets raw values through unbounded. No case
 * depends on another, so their order is free.
 */
import { describe, expect, it } from "vitest";
import {
  DEFAULT_KITCHEN_RECEIPT_CUSTOMIZATION,
  DEFAULT_RECEIPT_CUSTOMIZATION,
  kitchenRenderOptions,
  mergeReceiptCustomization,
  normalizeCutFeedLines,
  receiptRenderOptions,
  resolveKitchenReceiptCustomization,
  resolveReceiptCustomization,
} from "./customization";

describe("render options", () => {
  it("defaults to 48 characters, 2 feeds on the receipt and 6 on the kitchen ticket", () => {
    expect(receiptRenderOptions(null)).toEqual({ width: 48, cutFeedLines: 2 });
    expect(receiptRenderOptions(undefined)).toEqual({ width: 48, cutFeedLines: 2 });
    expect(kitchenRenderOptions(null, null)).toEqual({ width: 48, cutFeedLines: 6 });
  });

  // Just the text "58" selects narrow paper. The number 58 has the wrong type, so the default "80"
  // stays; "57" passes the type check but is then mapped to "80".
  it.each([
    ["58", 32],
    [58, 48],
    ["57", 48],
    ["", 48],
    [null, 48],
  ])("paper width %j gives %i characters on both tickets", (paperWidth, width) => {
    expect(receiptRenderOptions({ paperWidth }).width).toBe(width);
    expect(kitchenRenderOptions({ paperWidth }, { cutFeedLines: 8 }).width).toBe(width);
  });

  it("takes the kitchen feeds from the kitchen settings only", () => {
    // A receipt value of 0 that leaked in would come out as 6, so 9 proves which record was read.
    expect(kitchenRenderOptions({ cutFeedLines: 0 }, { cutFeedLines: 9 })).toEqual({
      width: 48,
      cutFeedLines: 9,
    });
  });
});

describe("cut feed lines", () => {
  // Rounding comes before bounding: -2.5 becomes -2, then 0. A numeric text or a non-finite number
  // takes the fallback instead of being bounded, which is why infinity gives 2 and not 12.
  it.each([
    [2.5, 3],
    [-2.5, 0],
    [-1, 0],
    [20, 12],
    ["4", 2],
    [Number.NaN, 2],
    [Number.POSITIVE_INFINITY, 2],
    [null, 2],
    [undefined, 2],
    [7, 7],
  ])("receipt %j gives %i", (value, lines) => {
    expect(resolveReceiptCustomization({ cutFeedLines: value }).cutFeedLines).toBe(lines);
  });

  it("rounds halves upward before bounding", () => {
    // A minimum of -12 lets the rounded -2 show. The fallback is bounded as well: 40 comes out as
    // 12.
    expect(normalizeCutFeedLines(-2.5, 2, -12)).toBe(-2);
    expect(normalizeCutFeedLines("x", 40)).toBe(12);
  });

  it.each([
    [3, 6],
    [9, 9],
    [40, 12],
    [undefined, 6],
    ["10", 6],
  ])("kitchen %j gives %i", (value, lines) => {
    const raw = value === undefined ? {} : { cutFeedLines: value };
    expect(resolveKitchenReceiptCustomization(raw).cutFeedLines).toBe(lines);
  });
});

describe("resolving settings", () => {
  it("keeps every other default when only showQr is set", () => {
    expect(resolveReceiptCustomization({ showQr: false })).toEqual({
      ...DEFAULT_RECEIPT_CUSTOMIZATION,
      showQr: false,
    });
  });

  it("keeps the default for nulls and values of the wrong type, and drops unknown fields", () => {
    // An empty text is still a text, so it replaces the default legalNote, whereas "false" is no
    // boolean and leaves showAddress alone.
    const settings = resolveReceiptCustomization({
      headerTitle: null,
      footerMessage: 42,
      showAddress: "false",
      logoDataUrl: "data:image/png;base64,AAAA",
      legalNote: "",
      extra: "ignored",
    } as never);
    expect(settings).toEqual({
      ...DEFAULT_RECEIPT_CUSTOMIZATION,
      logoDataUrl: "data:image/png;base64,AAAA",
      legalNote: "",
    });
    expect(
      resolveKitchenReceiptCustomization({ largeText: false, showOptions: 0 } as never),
    ).toEqual({
      ...DEFAULT_KITCHEN_RECEIPT_CUSTOMIZATION,
      largeText: false,
    });
  });

  it("never lets a caller change the defaults", () => {
    const settings = resolveReceiptCustomization(null);
    settings.footerMessage = "changed";
    expect(DEFAULT_RECEIPT_CUSTOMIZATION.footerMessage).toBe("Merci de votre visite !");
    expect(Object.isFrozen(DEFAULT_KITCHEN_RECEIPT_CUSTOMIZATION)).toBe(true);
  });
});

describe("mergeReceiptCustomization", () => {
  it("lets every raw field win, null included, without bounding", () => {
    const merged = mergeReceiptCustomization({
      paperWidth: "57",
      cutFeedLines: 40,
      footerMessage: null,
    });
    expect(merged).toEqual({
      ...DEFAULT_RECEIPT_CUSTOMIZATION,
      paperWidth: "57",
      cutFeedLines: 40,
      footerMessage: null,
    });
    expect(mergeReceiptCustomization(null)).toEqual(DEFAULT_RECEIPT_CUSTOMIZATION);
  });
});
