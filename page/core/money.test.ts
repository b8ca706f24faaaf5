/*
 * Pins the rounding of euro amounts to cents, mostly on values whose binary form misses the
 * decimal one.
 */
import { describe, expect, it } from "vitest";
import { roundToCents, toCents } from "./money";

describe("roundToCents", () => {
  it.each([
    ["5 − 3.995", 5 - 3.995, 1.01],
    ["10.075", 10.075, 10.08],
    ["1.005", 1.005, 1.01],
    ["0.1 + 0.2", 0.1 + 0.2, 0.3],
    ["2.675", 2.675, 2.68],
    ["8.345", 8.345, 8.35],
    ["1.004", 1.004, 1],
    ["19.999", 19.999, 20],
    ["0.004", 0.004, 0],
    ["a whole amount", 12, 12],
    ["a sum of many lines", 0.1 * 3 + 4.45 * 7 + 2.2, 33.65],
    ["-1.005 rounds half upward", -1.005, -1],
    ["-0.001 gives 0, not -0", -0.001, 0],
  ])("%s", (_label, amount, expected) => {
    // `Object.is` tells -0 from 0, which `===` does not.
    expect(Object.is(roundToCents(amount), expected)).toBe(true);
  });

  it("gives whole cents for the terminal", () => {
    expect(toCents(10.075)).toBe(1008);
    expect(toCents(5 - 3.995)).toBe(101);
    // 0.29 * 100 is slightly under 29 in binary, so cutting off the decimals would give 28.
    expect(toCents(0.29)).toBe(29);
    expect(toCents(1234.56)).toBe(123456);
  });
});
