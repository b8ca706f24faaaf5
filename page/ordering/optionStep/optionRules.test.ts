/*
 * Checks the choice rules as pure functions: selections go in, an outcome comes out, and no
 * component is rendered. One table drives a single tap on toggle groups, and the quantity cases
 * repeat taps by feeding each outcome into the next call. Two results are kept apart throughout: a
 * refusal with `accepted` false for an unavailable item, and an accepted tap that changes nothing
 * because a limit is reached.
 */
import { describe, expect, it } from "vitest";
import type { OptionGroup, OptionItem } from "../../core/menu/menuTypes";
import type { OptionSelections } from "../../core/pricing";
import { changeQuantity, isGroupAtMax, isItemAtMax, toggleOption } from "./optionRules";

const item = (id: string, extra: Partial<OptionItem> = {}): OptionItem => ({
  id,
  name: id,
  price: 1,
  ...extra,
});
/**
 * The fixed id "g" is the key under which the rules store the list, so the assertions can read
 * `s.g`.
 */
const group = (type: OptionGroup["type"], items: OptionItem[], extra: Partial<OptionGroup> = {}) =>
  ({ id: "g", name: "G", type, minSelect: 0, items, ...extra }) as OptionGroup;
/**
 * A group never touched has no key at all, which reads here as an empty list.
 */
const ids = (s: OptionSelections) => (s.g ?? []).map((i) => i.id);

const [a, b, c] = [item("a"), item("b"), item("c")];
const gone = item("gone", { isAvailable: false });

describe("toggle choices", () => {
  // Each row gives the label, the group, the ids chosen before, the tapped item and the ids
  // expected after, in order.
  it.each<[string, OptionGroup, string[], OptionItem, string[]]>([
    ["SINGLE min 0: a second tap empties", group("SINGLE", [a, b]), ["a"], a, []],
    [
      "SINGLE min 1: a second tap keeps it",
      group("SINGLE", [a, b], { minSelect: 1 }),
      ["a"],
      a,
      ["a"],
    ],
    ["SINGLE: another item replaces", group("SINGLE", [a, b], { minSelect: 1 }), ["a"], b, ["b"]],
    ["MULTIPLE: appends in order", group("MULTIPLE", [a, b, c]), ["b"], a, ["b", "a"]],
    [
      "MULTIPLE at max: unchosen refused",
      group("MULTIPLE", [a, b, c], { maxSelect: 2 }),
      ["a", "b"],
      c,
      ["a", "b"],
    ],
    [
      "MULTIPLE at max: chosen still removed",
      group("MULTIPLE", [a, b, c], { maxSelect: 2 }),
      ["a", "b"],
      a,
      ["b"],
    ],
    [
      "MULTIPLE maxSelect 0: no limit",
      group("MULTIPLE", [a, b, c], { maxSelect: 0 }),
      ["a", "b"],
      c,
      ["a", "b", "c"],
    ],
    ["INGREDIENT: a tap removes", group("INGREDIENT", [a, b]), ["a", "b"], a, ["b"]],
    [
      "INGREDIENT: taken back at the end, maxSelect ignored",
      group("INGREDIENT", [a, b], { maxSelect: 1 }),
      ["b"],
      a,
      ["b", "a"],
    ],
  ])("%s", (_label, g, before, tapped, after) => {
    // Filtering yields menu order, so the sort restores the order the row asks for; the order
    // matters because a new choice is appended at the end.
    const start = {
      g: g.items
        .filter((i) => before.includes(i.id))
        .sort((x, y) => before.indexOf(x.id) - before.indexOf(y.id)),
    };
    const outcome = toggleOption(start, g, tapped);
    // Holds even for the rows where the list stays the same, such as a third choice in a group of
    // at most 2.
    expect(outcome.accepted).toBe(true);
    expect(ids(outcome.selections)).toEqual(after);
  });

  it("refuses an unavailable item and leaves the other groups alone", () => {
    const start = { g: [a], other: [b] };
    const outcome = toggleOption(start, group("MULTIPLE", [a, gone]), gone);
    expect(outcome).toEqual({ accepted: false, selections: start });
    const next = toggleOption(start, group("MULTIPLE", [a, c]), c).selections;
    // Identity, not just equality: the lists of other groups are carried over untouched.
    expect(next.other).toBe(start.other);
  });
});

describe("quantities", () => {
  const plus = (g: OptionGroup, s: OptionSelections, it: OptionItem, times: number) => {
    let current = s;
    for (let n = 0; n < times; n++) current = changeQuantity(current, g, it, 1).selections;
    return current;
  };

  // Six taps exceed each limit in the table. In the third row the item's 0 beats the group's 1 and
  // then counts as no limit, so `maxSelect` stops the units at 4.
  it.each<[string, Partial<OptionGroup>, Partial<OptionItem>, number]>([
    ["item maxQuantity 2 in a group of 4", { maxSelect: 4 }, { maxQuantity: 2 }, 2],
    [
      "item maxQuantity 3 wins over the group's 1",
      { maxSelect: 4, maxQtyPerItem: 1 },
      { maxQuantity: 3 },
      3,
    ],
    [
      "item maxQuantity 0 means no per-item limit",
      { maxSelect: 4, maxQtyPerItem: 1 },
      { maxQuantity: 0 },
      4,
    ],
    ["null item limit falls back to the group's", { maxQtyPerItem: 1 }, { maxQuantity: null }, 1],
    ["no limit at all", {}, {}, 6],
  ])("%s: 6 taps on plus give %s units", (_label, g, i, units) => {
    const x = item("x", i);
    const quantity = group("QUANTITY", [x], g);
    const after = plus(quantity, {}, x, 6);
    expect(ids(after)).toEqual(Array(units).fill("x"));
    // Fewer than 6 units means a limit stopped the taps, so one of the two checks must report it;
    // the row without limits must report neither.
    expect(isItemAtMax(quantity, x, after.g) || isGroupAtMax(quantity, after.g)).toBe(units < 6);
  });

  it("a full 4/4 group refuses every plus but takes each minus from the first unit", () => {
    const quantity = group("QUANTITY", [a, b, c], { maxSelect: 4 });
    const full = { g: [a, b, a, b] };
    for (const x of [a, b, c]) {
      const outcome = changeQuantity(full, quantity, x, 1);
      expect(outcome).toEqual({ accepted: true, selections: full });
    }
    expect(isGroupAtMax(quantity, full.g)).toBe(true);
    // Removing the first b from a, b, a, b leaves a, a, b.
    expect(ids(changeQuantity(full, quantity, b, -1).selections)).toEqual(["a", "a", "b"]);
    // With no unit to take back, the very same object returns, which lets a caller skip its state
    // update.
    expect(changeQuantity(full, quantity, c, -1).selections).toBe(full);
  });

  it("an item that ran out refuses the plus, while the minus takes back its earlier unit", () => {
    const quantity = group("QUANTITY", [gone]);
    expect(changeQuantity({}, quantity, gone, 1).accepted).toBe(false);
    expect(ids(changeQuantity({ g: [gone, gone] }, quantity, gone, -1).selections)).toEqual([
      "gone",
    ]);
  });
});
