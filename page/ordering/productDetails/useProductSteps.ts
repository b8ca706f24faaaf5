/*
 * Holds the position in the product's step list and offers the moves on it. The rules for each
 * move come from productSteps as functions from one position to the next, and move applies them
 * and stores the result. The current step is then checked against the choices to tell whether
 * going on is allowed.
 */
import { useCallback, useMemo, useRef, useState } from "react";
import type { Product, ProductVariant } from "../../core/menu/menuTypes";
import type { OptionSelections } from "../../core/pricing";
import {
  goToInvalidStep as invalidOf,
  isStepMet,
  goNext as nextOf,
  goPrev as prevOf,
  type StepPosition,
  startPosition,
  goToStep as stepOf,
  stepsOf,
} from "./productSteps";

export function useProductSteps(
  product: Product | null,
  selections: OptionSelections,
  selectedVariant: ProductVariant | null,
) {
  const steps = useMemo(() => stepsOf(product), [product]);
  const totalSteps = steps.length;
  const [position, setState] = useState<StepPosition>(startPosition);
  // Moves read the latest position, so a timer firing beside a tap never works from a stale one.
  const latest = useRef(position);
  const move = useCallback((to: (pos: StepPosition) => StepPosition) => {
    // Getting the same object back means nothing moved, so no render is asked for. The ref is
    // written before the state, so two moves in one event build on each other.
    const next = to(latest.current);
    if (next === latest.current) return;
    latest.current = next;
    setState(next);
  }, []);

  const { currentStep, furthestStep, direction } = position;
  // The recap sits one past the last step: with 3 steps, indexes 0 to 2 are steps and 3 is the
  // recap. With no steps, index 0 is already the recap.
  const isRecapStep = currentStep >= totalSteps;
  const current = isRecapStep ? null : steps[currentStep];
  const canGoNext = current ? isStepMet(current, selections, selectedVariant) : false;
  const canGoNextRef = useRef(canGoNext);
  canGoNextRef.current = canGoNext;

  const goNext = useCallback(
    () => move((pos) => nextOf(pos, totalSteps, canGoNextRef.current)),
    [move, totalSteps],
  );
  const goPrev = useCallback(() => move(prevOf), [move]);
  const goToStep = useCallback(
    (index: number) => move((pos) => stepOf(pos, totalSteps, index)),
    [move, totalSteps],
  );
  const goToInvalidStep = useCallback(
    (id: string) => move((pos) => invalidOf(pos, steps, id)),
    [move, steps],
  );
  const reset = useCallback(() => move(() => startPosition), [move]);

  return {
    steps,
    totalSteps,
    currentStep,
    furthestStep,
    direction,
    isRecapStep,
    current,
    canGoNext,
    goNext,
    goPrev,
    goToStep,
    goToInvalidStep,
    reset,
  };
}
