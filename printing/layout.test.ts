import { describe, expect, it } from "vitest";
import { layout, twoColumns, wrapText } from "./layout";
import type { ReceiptLine } from "./lines";

const printed = (lines: ReceiptLine[], width: number) =>
  layout(lines, width).flatMap((step) => ("value" in step ? [step.value] : []));

describe("wrapText", () => {
  it.each([
    ["> Supplement fromage cheddar affine", 32, 2, ["  > Supplement fromage cheddar", "  affine"]],
    ["Merci de votre visite !\n\nA bientot", 48, 0, ["Merci de votre visite !", "", "A bientot"]],
    ["  deux   blancs\u00A0insécables\u202Fici  ", 48, 0, ["deux blancs insécables ici"]],
    ["   ", 10, 0, [""]],
    ["a\u0085b\u3000c\u2028d", 48, 0, ["a b c d"]],
    ["", 10, 0, [""]],
    ["abc def", 3, 0, ["abc", "def"]],
    ["abcdef", 4, 6, ["      a", "      b", "      c", "      d", "      e", "      f"]],
  ])("%j at %i, indent %i", (text, width, indent, lines) => {
    expect(wrapText(text, width, indent)).toEqual(lines);
  });

  it("cuts a word longer than the line, closing the line being filled first", () => {
    const word = "x".repeat(44);
    expect(wrapText(word, 16).map((l) => l.length)).toEqual([16, 16, 12]);
    expect(wrapText(`ab ${word} cd`, 16)).toEqual([
      "ab",
      "x".repeat(16),
      "x".repeat(16),
      `${"x".repeat(12)} cd`,
    ]);
  });

  it("counts code units, so an emoji takes two columns", () => {
    expect(wrapText("🍔🍔 ab", 5)).toEqual(["🍔🍔", "ab"]);
  });
});

describe("twoColumns", () => {
  it("puts the amount at the last column and lets the label wrap beneath", () => {
    expect(twoColumns("2x Menu Maxi Burger avec frites et boisson", "19.80 €", 32)).toEqual([
      "2x Menu Maxi Burger avec 19.80 €",
      "frites et boisson",
    ]);
    expect(twoColumns("TOTAL TTC", "12.50 €", 48)).toEqual([`TOTAL TTC${" ".repeat(32)}12.50 €`]);
  });

  it("keeps one line for an empty label and cuts an overlong right text", () => {
    expect(twoColumns("", "5.00 €", 10)).toEqual(["    5.00 €"]);
    const [line, ...rest] = twoColumns("Label", "0123456789", 8);
    expect(line).toBe("L 012345");
    expect(rest).toEqual(["a", "b", "e", "l"]);
  });
});

describe("layout", () => {
  it("halves the columns under double size until any print mode change", () => {
    const border: ReceiptLine = { kind: "border" };
    const widths = (lines: ReceiptLine[]) => printed(lines, 48).map((l) => l.length);
    expect(
      widths([
        { kind: "doubleSize", on: true },
        border,
        { kind: "doubleSize", on: false },
        border,
        { kind: "doubleSize", on: true },
        { kind: "doubleHeight", on: true },
        border,
        { kind: "separator" },
      ]),
    ).toEqual([24, 48, 48, 48]);
  });

  it("keeps bold and turns alignment, feeds and modes into raw steps", () => {
    const steps = layout(
      [
        { kind: "align", value: "center" },
        { kind: "text", value: "a\nb", bold: true },
        { kind: "feed", lines: 300 },
        { kind: "feed", lines: -2 },
        { kind: "doubleHeight", on: true },
        { kind: "align", value: "left" },
      ],
      48,
    );
    expect(steps.map((s) => ("bytes" in s ? Array.from(s.bytes) : s))).toEqual([
      [0x1b, 0x61, 1],
      { value: "a", bold: true },
      { value: "b", bold: true },
      [0x1b, 0x64, 0xff],
      [0x1b, 0x64, 0],
      [0x1b, 0x21, 0x10],
      [0x1b, 0x61, 0],
    ]);
  });
});
