/*
 * Checks the pure step moves against hand-written positions, using one product with a variant and
 * two optional groups. Its three steps put the recap at index 3. Each table row applies a single
 * move and compares the whole resulting position, direction included.
 */
import { describe, expect, it } from "vitest";
import type { Product } from "../../core/menu/menuTypes";
import {
  goNext,
  goPrev,
  goToInvalidStep,
  goToStep,
  type StepPosition,
  startPosition,
  stepsOf,
} from "./productSteps";

const product: Product = {
  id: "p",
  categoryId: "c",
  name: "P",
  price: 1,
  variants: [{ id: "v", name: "V", price: 1 }],
  optionGroups: ["a", "b"].map((id) => ({
    id,
    name: id,
    type: "MULTIPLE",
    minSelect: 0,
    items: [],
  })),
};
const steps = stepsOf(product);
const total = steps.length;
/**
 * Direction is fixed at 1, so rows that expect a backward move override it with -1.
 */
const at = (currentStep: number, furthestStep: number): StepPosition => ({
  currentStep,
  furthestStep,
  direction: 1,
});

describe("step moves", () => {
  it("puts the variant step first, then the groups in order; nothing for a plain product", () => {
    expect(steps.map((s) => s.id)).toEqual(["__variant__", "a", "b"]);
    // One list is empty and the other null, so both forms of having no steps are covered.
    expect(stepsOf({ ...product, variants: [], optionGroups: null })).toEqual([]);
  });

  // The moves run while this table is built, so one that throws would break test collection and
  // not just fail its own row.
  it.each<[string, StepPosition, StepPosition]>([
    ["next raises the furthest step", goNext(at(1, 1), total, true), at(2, 2)],
    ["next waits for an unmet step", goNext(at(1, 1), total, false), at(1, 1)],
    ["next stops on the recap", goNext(at(3, 3), total, true), at(3, 3)],
    ["previous stops on step 0", goPrev(startPosition), startPosition],
    ["previous keeps the furthest step", goPrev(at(2, 2)), { ...at(1, 2), direction: -1 }],
    ["a jump one past the furthest is allowed", goToStep(at(0, 1), total, 2), at(2, 1)],
    ["a jump two past the furthest is refused", goToStep(at(0, 1), total, 3), at(0, 1)],
    ["a jump beyond the recap is refused", goToStep(at(3, 3), total, 4), at(3, 3)],
    ["a named step is reached from anywhere", goToInvalidStep(at(0, 0), steps, "b"), at(2, 2)],
    [
      "going back by name keeps the furthest",
      goToInvalidStep(at(3, 3), steps, "__variant__"),
      { ...at(0, 3), direction: -1 },
    ],
    ["an unknown id does nothing", goToInvalidStep(at(1, 1), steps, "zz"), at(1, 1)],
  ])("%s", (_label, moved, expected) => {
    expect(moved).toEqual(expected);
  });
});
