import { Check } from "lucide-react";
import { useTranslation } from "react-i18next";
import { mergeClassNames } from "../../core/ui/mergeClassNames";
import { Amount } from "../Amount";

export interface StepHeaderProps {
  title: string;
  stepLabel: string;
  isRequired: boolean;
  rules: string[];
  /** "2 / 4", or none. */
  counter?: string | null;
  isSatisfied: boolean;
}

export function StepHeader({
  title,
  stepLabel,
  isRequired,
  rules,
  counter,
  isSatisfied,
}: StepHeaderProps) {
  const { t } = useTranslation();
  return (
    <header className="flex flex-col gap-3">
      <p className="text-lg font-semibold tracking-wide text-text-muted uppercase">{stepLabel}</p>
      <div className="flex items-center justify-between gap-4">
        <h2 className="text-4xl leading-tight font-bold text-text-main">{title}</h2>
        {counter && (
          <span
            data-testid="step-counter"
            className="shrink-0 rounded-full bg-surface-2 px-4 py-2 text-2xl font-bold text-text-main tabular-nums"
          >
            <Amount>{counter}</Amount>
          </span>
        )}
      </div>
      <div className="flex flex-wrap items-center gap-2">
        {isRequired ? (
          <span
            data-met={isSatisfied}
            className={mergeClassNames(
              "inline-flex items-center gap-1 rounded-full px-4 py-1.5 text-base font-bold",
              isSatisfied ? "tint-success text-success" : "tint-error text-error",
            )}
          >
            {isSatisfied && <Check aria-hidden="true" className="size-4" strokeWidth={3} />}
            {t("required")}
          </span>
        ) : (
          <span className="rounded-full bg-surface-2 px-4 py-1.5 text-base font-semibold text-text-muted">
            {t("productDetails.optional")}
          </span>
        )}
        {rules.map((rule) => (
          <span
            key={rule}
            className="rounded-full border border-border bg-surface px-4 py-1.5 text-base font-medium text-text-main"
          >
            {rule}
          </span>
        ))}
      </div>
    </header>
  );
}
