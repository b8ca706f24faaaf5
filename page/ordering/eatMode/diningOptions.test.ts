/*
 * Checks in tables which dining options a restaurant's service types give, and how a kiosk profile
 * then narrows them. Arrays are compared in order, so "dine-in" has to come before "take-out".
 */
import { describe, expect, it } from "vitest";
import { filterDiningOptionsByProfile, offeredDiningOptions } from "./diningOptions";

describe("dining options", () => {
  // "counter" counts for eating in and taking away at once, so it gives the same pair as an unset
  // or empty list.
  it.each([
    [undefined, ["dine-in", "take-out"]],
    [[], ["dine-in", "take-out"]],
    [["counter"], ["dine-in", "take-out"]],
    [["takeaway"], ["take-out"]],
    [["dine_in"], ["dine-in"]],
    [
      ["dine_in", "takeaway"],
      ["dine-in", "take-out"],
    ],
  ])("service types %j offer %j", (types, options) => {
    expect(offeredDiningOptions(types)).toEqual(options);
  });

  it.each([
    [null, ["dine-in", "take-out"]],
    [{ dineIn: false, takeaway: true }, ["take-out"]],
    [{ dineIn: true, takeaway: false }, ["dine-in"]],
    [{ dineIn: false, takeaway: false }, ["dine-in", "take-out"]],
  ] as const)("profile %j keeps %j", (modes, kept) => {
    expect(filterDiningOptionsByProfile(["dine-in", "take-out"], modes)).toEqual(kept);
  });

  // Filtering ["take-out"] by a dine-in-only profile matches nothing, so the list passed in comes
  // back.
  it("a profile never removes the one option a restaurant offers", () => {
    expect(filterDiningOptionsByProfile(["take-out"], { dineIn: true, takeaway: false })).toEqual([
      "take-out",
    ]);
  });
});
