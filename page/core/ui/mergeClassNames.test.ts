/*
 * Checks the exact string, order included, that comes out of joining class parts and dropping
 * overridden utilities.
 */
import { describe, expect, it } from "vitest";
import { mergeClassNames } from "./mergeClassNames";

describe("mergeClassNames", () => {
  // Falsy parts vanish, so 0 is dropped while 7 stays. In the last row both classes stay, because
  // one sets the text size and the other its colour.
  it.each([
    [
      ["px-4 font-bold", false, { "text-primary": true, hidden: false }],
      "px-4 font-bold text-primary",
    ],
    [["a", ["b", ["c", null]], undefined, "", 0, 7], "a b c 7"],
    [[{ one: 1, zero: 0, text: "yes", empty: "" }], "one text"],
    // Of two utilities setting one property, only the later stays.
    [["p-4 bg-primary", "p-2"], "bg-primary p-2"],
    [["rounded-button", "rounded-full"], "rounded-full"],
    [["shadow-soft", "shadow-none"], "shadow-none"],
    [["gap-grid", "gap-4"], "gap-4"],
    [["tint-primary", "tint-error"], "tint-error"],
    [["text-sm", "text-text-main"], "text-sm text-text-main"],
  ])("%j gives %j", (parts, expected) => {
    expect(mergeClassNames(...parts)).toBe(expected);
  });
});
