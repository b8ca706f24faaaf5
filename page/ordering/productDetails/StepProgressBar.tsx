/*
 * Draws one chip per step and a closing recap chip in a row that scrolls sideways. Position and
 * selections come in as props and decide each chip's highlight, tick and summary text. A tap is
 * reported through a callback, with the step id for a step and without an argument for the recap.
 * Chips carry their index in data-step-index, the recap taking steps.length, and the scroll effect
 * uses that attribute to find the current one.
 */
import { Check, ClipboardList } from "lucide-react";
import { useEffect, useRef } from "react";
import { useTranslation } from "react-i18next";
import type { ProductVariant } from "../../core/menu/menuTypes";
import type { OptionSelections } from "../../core/pricing";
import { mergeClassNames } from "../../core/ui/mergeClassNames";
import type { ProductStep } from "../optionStep";
import { selectionSummaryText } from "../optionStep";
import { isStepMet } from "./productSteps";

export interface StepProgressBarProps {
  steps: ProductStep[];
  currentStep: number;
  furthestStep: number;
  selections: OptionSelections;
  selectedVariant: ProductVariant | null;
  onStepTap: (id: string) => void;
  onRecapTap: () => void;
}

const CHIP =
  "press-scale flex min-w-48 max-w-72 shrink-0 items-center gap-3 rounded-2xl border-2 px-4 py-3 text-start disabled:pointer-events-none disabled:opacity-40";

export function StepProgressBar({
  steps,
  currentStep,
  furthestStep,
  selections,
  selectedVariant,
  onStepTap,
  onRecapTap,
}: StepProgressBarProps) {
  const { t } = useTranslation();
  const bar = useRef<HTMLDivElement>(null);
  // Centres the current chip sideways when the step changes; block "nearest" keeps vertical
  // movement to the least needed. It has to stay above the empty-list return so the hook order
  // holds, and without a bar or a matching chip it does nothing.
  useEffect(() => {
    const chip = bar.current?.querySelector<HTMLElement>(`[data-step-index="${currentStep}"]`);
    chip?.scrollIntoView?.({ behavior: "smooth", inline: "center", block: "nearest" });
  }, [currentStep]);
  if (steps.length === 0) return null;
  // Also the index of the recap. With 3 steps its chip is disabled at furthestStep 1 and enabled
  // at 2, the same bound goToStep applies by allowing one position past the furthest.
  const total = steps.length;

  // A group with picks shows them even below its minimum, as the tick is decided separately. With
  // no picks, minSelect 1 gives the to-choose text and minSelect 0 the optional one.
  const summaryOf = (step: ProductStep): string => {
    if (step.kind === "variant") return selectedVariant?.name ?? t("productDetails.toChoose");
    // Own keys only, as a group id could equal a name inherited from Object.prototype.
    const list = Object.hasOwn(selections, step.id) ? selections[step.id] : [];
    if (list.length > 0) return selectionSummaryText(list);
    return step.group.minSelect > 0 ? t("productDetails.toChoose") : t("productDetails.optional");
  };

  return (
    <nav
      ref={bar}
      aria-label={t("productDetails.stepProgress")}
      className="flex shrink-0 gap-3 overflow-x-auto border-b border-border bg-background px-8 py-4"
    >
      {steps.map((step, index) => {
        const isCurrent = index === currentStep;
        // Being met is not enough: a group with minSelect 0 is met before it has been opened, so
        // the step must also lie within furthestStep. With currentStep and furthestStep both 2, a
        // met step 0 is ticked, while steps 2 and 3 show their numbers, 3 and 4.
        const ticked =
          !isCurrent && index <= furthestStep && isStepMet(step, selections, selectedVariant);
        return (
          <button
            key={step.id}
            type="button"
            data-step-index={index}
            aria-current={isCurrent ? "step" : undefined}
            onClick={() => onStepTap(step.id)}
            className={mergeClassNames(
              CHIP,
              isCurrent
                ? "border-primary bg-surface shadow-soft"
                : "border-transparent bg-surface/70",
            )}
          >
            <span
              className={mergeClassNames(
                "flex size-10 shrink-0 items-center justify-center rounded-full text-lg font-bold",
                isCurrent && "bg-primary text-primary-foreground",
                ticked && "bg-success text-success-foreground",
                !isCurrent && !ticked && "bg-surface-2 text-text-muted",
              )}
            >
              {ticked ? <Check aria-hidden="true" className="size-5" strokeWidth={3} /> : index + 1}
            </span>
            <span className="flex min-w-0 flex-col">
              <span className="truncate text-lg font-bold text-text-main">
                {step.kind === "variant" ? t("productDetails.chooseVariant") : step.group.name}
              </span>
              <span className="truncate text-base text-text-muted">{summaryOf(step)}</span>
            </span>
          </button>
        );
      })}
      <button
        type="button"
        data-step-index={total}
        aria-current={currentStep === total ? "step" : undefined}
        disabled={furthestStep < total - 1}
        onClick={onRecapTap}
        className={mergeClassNames(
          CHIP,
          "min-w-0",
          currentStep === total
            ? "border-primary bg-surface shadow-soft"
            : "border-transparent bg-surface/70",
        )}
      >
        <span
          className={mergeClassNames(
            "flex size-10 shrink-0 items-center justify-center rounded-full",
            currentStep === total
              ? "bg-primary text-primary-foreground"
              : "bg-surface-2 text-text-muted",
          )}
        >
          <ClipboardList aria-hidden="true" className="size-5" />
        </span>
        <span className="text-lg font-bold text-text-main">{t("productDetails.recap")}</span>
      </button>
    </nav>
  );
}
