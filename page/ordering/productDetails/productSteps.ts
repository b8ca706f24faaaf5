// The step machine of the product-details screen as pure data: steps, position and moves.
import type { Product, ProductVariant } from "../../core/menu/menuTypes";
import type { OptionSelections } from "../../core/pricing";
import { type ProductStep, VARIANT_STEP_ID } from "../optionStep";

/**
 * Steps come out in display order, and StepPosition counts in indexes of this array. The recap has
 * no entry and sits at steps.length.
 */
export function stepsOf(product: Product | null | undefined): ProductStep[] {
  if (!product) return [];
  const steps: ProductStep[] = [];
  if ((product.variants?.length ?? 0) > 0) steps.push({ kind: "variant", id: VARIANT_STEP_ID });
  for (const group of product.optionGroups ?? []) {
    steps.push({ kind: "optionGroup", id: group.id, group });
  }
  return steps;
}

/**
 * Reads own keys only, so a group id such as "toString" without an entry gives an empty list and
 * not an inherited function.
 */
const listOf = (selections: OptionSelections, groupId: string) =>
  Object.hasOwn(selections, groupId) ? selections[groupId] : [];

/** A chosen variant, or a group that has reached its minimum. */
export function isStepMet(
  step: ProductStep,
  selections: OptionSelections,
  variant: ProductVariant | null,
): boolean {
  if (step.kind === "variant") return variant !== null;
  // With minSelect 2, one pick is unmet and two are met; with 0 the group is met without any
  // entry.
  return step.group.minSelect <= 0 || listOf(selections, step.id).length >= step.group.minSelect;
}

export interface StepPosition {
  currentStep: number;
  /**
   * No move below lowers this. goToStep does not raise it either, so currentStep can be one ahead.
   */
  furthestStep: number;
  /** The side the next body slides in from. */
  direction: 1 | -1;
}

export const startPosition: StepPosition = { currentStep: 0, furthestStep: 0, direction: 1 };

/**
 * With a total of 3, step 2 leads to 3, the recap, and the move stops there.
 */
export function goNext(pos: StepPosition, total: number, canGoNext: boolean): StepPosition {
  if (pos.currentStep >= total || !canGoNext) return pos;
  const next = pos.currentStep + 1;
  return { currentStep: next, furthestStep: Math.max(pos.furthestStep, next), direction: 1 };
}

export function goPrev(pos: StepPosition): StepPosition {
  if (pos.currentStep === 0) return pos;
  return { ...pos, currentStep: pos.currentStep - 1, direction: -1 };
}

export function goToStep(pos: StepPosition, total: number, index: number): StepPosition {
  // With furthestStep 1 and total 3, index 2 passes and index 3 is refused, which returns pos
  // unchanged.
  if (!Number.isInteger(index) || index < 0 || index > total || index > pos.furthestStep + 1) {
    return pos;
  }
  if (index === pos.currentStep) return pos;
  return { ...pos, currentStep: index, direction: index > pos.currentStep ? 1 : -1 };
}

/**
 * Skips goToStep's limit and raises furthestStep to match: from 0 with furthest 0, a step at index
 * 2 gives 2 and 2. An unknown id changes nothing.
 */
export function goToInvalidStep(pos: StepPosition, steps: ProductStep[], id: string): StepPosition {
  const index = steps.findIndex((step) => step.id === id);
  if (index < 0) return pos;
  return {
    currentStep: index,
    furthestStep: Math.max(pos.furthestStep, index),
    direction: index >= pos.currentStep ? 1 : -1,
  };
}
