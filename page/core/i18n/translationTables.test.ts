/*
 * Compares the four translation tables with the French one, which serves as the reference for keys
 * and placeholders. A key added to one table has to be added to the others with the same
 * placeholders, and the totals below have to follow.
 */
import { describe, expect, it } from "vitest";
import { translationsFr } from "./translationsFr";
import { translationTables } from "./translator";

/**
 * Sorted, so a language may put placeholders in another order: "{{b}} {{a}}" and "{{a}} {{b}}"
 * both give a, b. Repeats are kept, so a name used twice in French must appear twice elsewhere.
 */
const placeholdersOf = (text: string) =>
  [...text.matchAll(/\{\{\s*(\w+)\s*\}\}/g)].map((match) => match[1]).sort();

const frenchKeys = Object.keys(translationsFr) as (keyof typeof translationsFr)[];
const otherLanguages = (["en", "ar", "es"] as const).map((code) => [code] as const);

describe("translation tables", () => {
  it("hold 260 keys, 58 plain and 202 dotted, 46 with placeholders", () => {
    expect(frenchKeys).toHaveLength(260);
    expect(frenchKeys.filter((key) => !key.includes("."))).toHaveLength(58);
    expect(frenchKeys.filter((key) => placeholdersOf(translationsFr[key]).length > 0)).toHaveLength(
      46,
    );
  });

  it.each(otherLanguages)("%s has exactly the French keys", (code) => {
    expect(Object.keys(translationTables[code]).sort()).toEqual([...frenchKeys].sort());
  });

  it("give every key a text with the French placeholders in every language", () => {
    // Faults are collected rather than asserted one by one, so a single run names every bad text.
    const faults: string[] = [];
    for (const [code, table] of Object.entries(translationTables)) {
      for (const key of frenchKeys) {
        const text: string = table[key];
        if (!text?.trim()) faults.push(`${code} ${key}: empty`);
        else if (placeholdersOf(text).join() !== placeholdersOf(translationsFr[key]).join())
          faults.push(`${code} ${key}: placeholders ${placeholdersOf(text).join()}`);
        // Single or unbalanced braces would show raw on screen.
        else if (/[{}]/.test(text.replace(/\{\{\w+\}\}/g, "")))
          faults.push(`${code} ${key}: braces`);
      }
    }
    expect(faults).toEqual([]);
  });

  it("translates every text except the price supplement", () => {
    // A key counts only when all four tables agree; a word shared by two or three languages
    // passes.
    const identical = frenchKeys.filter((key) =>
      Object.values(translationTables).every((table) => table[key] === translationsFr[key]),
    );
    expect(identical).toEqual(["combo.supplement"]);
  });
});
