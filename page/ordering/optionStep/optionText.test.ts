/*
 * Checks the texts of an option step against their French wording: price labels, rule chips and
 * the summary of choices. The price rows matter most, since a label depends on the whole group:
 * the tapped item is tried as the group's latest choice, and the free places are then shared out
 * over that trial list.
 */
import { describe, expect, it } from "vitest";
import type { OptionGroup, OptionItem } from "../../core/menu/menuTypes";
import { frenchT } from "../screenTestKit";
import { groupRuleChips, optionPriceDisplay, selectionSummaryText } from "./optionText";

const item = (id: string, price: number): OptionItem => ({ id, name: id, price });
const group = (type: OptionGroup["type"], extra: Partial<OptionGroup> = {}) =>
  ({ id: "g", name: "G", type, minSelect: 0, items: [], ...extra }) as OptionGroup;

describe("price labels", () => {
  const two = item("two", 2);
  const one = item("one", 1);
  const twin = item("twin", 1);
  // Each row gives the group, the tapped item, the items already chosen, then the expected label
  // and tone. For equal prices with one free place, a tap on `one` tries the list twin, one; the
  // earlier entry takes the free place, so `one` shows its price. The same happens the other way
  // round for `twin`, so neither reads as free.
  it.each<[string, OptionGroup, OptionItem, OptionItem[], string, string]>([
    [
      "the dearer of two chosen is free",
      group("MULTIPLE", { freeCount: 1 }),
      two,
      [two, one],
      "Gratuit",
      "success",
    ],
    [
      "the cheaper of two chosen is charged",
      group("MULTIPLE", { freeCount: 1 }),
      one,
      [two, one],
      "+1.00 €",
      "primary",
    ],
    [
      "equal prices: the first shows its price",
      group("MULTIPLE", { freeCount: 1 }),
      one,
      [one, twin],
      "+1.00 €",
      "primary",
    ],
    [
      "equal prices: the second too",
      group("MULTIPLE", { freeCount: 1 }),
      twin,
      [one, twin],
      "+1.00 €",
      "primary",
    ],
    [
      "nothing chosen yet: free",
      group("MULTIPLE", { freeCount: 1 }),
      one,
      [],
      "Gratuit",
      "success",
    ],
    [
      "price 0 is included even with free places",
      group("MULTIPLE", { freeCount: 2 }),
      item("z", 0),
      [],
      "Inclus",
      "muted",
    ],
    [
      "QUANTITY: a second unit would still be free",
      group("QUANTITY", { freeCount: 2 }),
      one,
      [one],
      "Gratuit",
      "success",
    ],
    [
      "QUANTITY: the free places are used up",
      group("QUANTITY", { freeCount: 1 }),
      one,
      [one],
      "+1.00 €",
      "primary",
    ],
    [
      "SINGLE never frees",
      group("SINGLE", { freeCount: 1 }),
      item("h", 0.5),
      [],
      "+0.50 €",
      "primary",
    ],
    [
      "INGREDIENT shows its price",
      group("INGREDIENT", { freeCount: 1 }),
      item("i", 0.8),
      [],
      "+0.80 €",
      "primary",
    ],
  ])("%s", (_label, g, tapped, chosen, label, tone) => {
    // For a QUANTITY card the chosen units stay in the trial: one unit plus one more makes 2, so 2
    // free places cover both and 1 does not.
    expect(optionPriceDisplay(g, tapped, chosen, frenchT)).toEqual({ label, tone });
  });
});

describe("rule chips", () => {
  // Chips come in a fixed order, limit first. A minimum of 1 with a maximum of 3 is no exact
  // count, so it reads as "up to"; SINGLE and INGREDIENT show no free-choice chip even with a
  // `freeCount`.
  it.each<[string, OptionGroup, string[]]>([
    [
      "INGREDIENT: only the removal hint",
      group("INGREDIENT", { maxSelect: 3, freeCount: 1 }),
      ["Touchez pour retirer"],
    ],
    ["SINGLE", group("SINGLE", { minSelect: 1, maxSelect: 1, freeCount: 1 }), ["Choisissez-en 1"]],
    ["MULTIPLE exactly 2", group("MULTIPLE", { minSelect: 2, maxSelect: 2 }), ["Choisissez 2"]],
    [
      "MULTIPLE up to 3 with a free one",
      group("MULTIPLE", { minSelect: 1, maxSelect: 3, freeCount: 1 }),
      ["Jusqu'à 3", "1 Offert(s)"],
    ],
    ["MULTIPLE without limit", group("MULTIPLE"), []],
    [
      "QUANTITY up to 4",
      group("QUANTITY", { maxSelect: 4 }),
      ["Jusqu'à 4", "Ajustez les quantites"],
    ],
  ])("%s", (_label, g, chips) => {
    expect(groupRuleChips(g, frenchT)).toEqual(chips);
  });
});

describe("selection summary", () => {
  // Cheddar occurs first and three times in all, so it leads with its count, while a single Bacon
  // gets no number.
  it.each<[string[], string]>([
    [["Cheddar", "Bacon", "Cheddar", "Cheddar"], "3x Cheddar, Bacon"],
    [["Ketchup"], "Ketchup"],
    [[], ""],
  ])("%j → %s", (names, text) => {
    expect(selectionSummaryText(names.map((name) => ({ name })))).toBe(text);
  });
});
