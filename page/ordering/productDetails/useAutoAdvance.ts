import { useCallback, useEffect, useRef, useState } from "react";

export const AUTO_ADVANCE_MS = 450;

interface AutoAdvanceInput {
  currentStep: number;
  canGoNext: boolean;
  furthestStep: number;
  totalSteps: number;
  goNext: () => void;
  goToStep: (index: number) => void;
}

/**
 * Moves on by itself shortly after a single choice. Armed for one step; the timer starts over
 * whenever the step or whether it is met changes, and waits while it is not met.
 */
export function useAutoAdvance(input: AutoAdvanceInput) {
  const [armedFor, setArmedFor] = useState<number | null>(null);
  const latest = useRef(input);
  latest.current = input;
  const { currentStep, canGoNext } = input;

  useEffect(() => {
    if (armedFor === null) return;
    if (armedFor !== currentStep) {
      setArmedFor(null);
      return;
    }
    if (!canGoNext) return;
    const timer = setTimeout(() => {
      setArmedFor(null);
      const { furthestStep, totalSteps, goNext, goToStep } = latest.current;
      // Back on an earlier step after the recap: the choice returns there at once.
      if (furthestStep >= totalSteps) goToStep(totalSteps);
      else goNext();
    }, AUTO_ADVANCE_MS);
    return () => clearTimeout(timer);
  }, [armedFor, currentStep, canGoNext]);

  const arm = useCallback(() => setArmedFor(latest.current.currentStep), []);
  const disarm = useCallback(() => setArmedFor(null), []);
  return { arm, disarm };
}
