/*
 * Lists the ways a customer can redeem, one row per option, and passes the chosen option object
 * back through onUse. isUsable is the single test behind each row's icon, colours and button, so
 * these stay in agreement. The title and hint helpers choose the wording from the option kind, the
 * stamps flag and, for hints, availability.
 */
import { Gift, Lock, Percent } from "lucide-react";
import { useTranslation } from "react-i18next";
import { Button } from "../../core/ui/Button";
import { mergeClassNames } from "../../core/ui/mergeClassNames";
import type { RedeemOption } from "../loyaltyRules";
import { formatEuroAmount } from "./formatEuroAmount";

/**
 * A points option counts as usable just by being listed; testing the kind first also narrows the
 * union so that available can be read on the rest.
 */
export const isUsable = (option: RedeemOption) => option.kind === "points" || option.available;

export interface RedeemOptionListProps {
  options: RedeemOption[];
  /**
   * Changes the wording of product options only; a points option reads the same either way.
   */
  stamps: boolean;
  onUse: (option: RedeemOption) => void;
}

export function RedeemOptionList({ options, stamps, onUse }: RedeemOptionListProps) {
  const { t } = useTranslation();
  const title = (o: RedeemOption) =>
    o.kind === "points"
      ? t("loyalty.redeem.pointsOption", { amount: formatEuroAmount(o.euros) })
      : stamps
        ? t("loyalty.redeem.stampsOption", { product: o.name })
        : o.name;
  // Points return first, which leaves product options for the checks below: an available one shows
  // its cost or the gift hint, an unavailable one shows how much is missing.
  const hint = (o: RedeemOption) => {
    if (o.kind === "points") return t("loyalty.redeem.pointsHint");
    if (o.available)
      return stamps
        ? t("loyalty.redeem.productHint")
        : t("loyalty.redeem.cost", { points: o.points });
    return stamps
      ? t("loyalty.redeem.missingStamps", { missing: o.missing })
      : t("loyalty.redeem.missingPoints", { missing: o.missing });
  };
  return (
    <ul aria-label={t("loyalty.redeem.optionsLabel")} className="flex w-full flex-col gap-4">
      {options.map((option) => {
        // An unusable row stays visible but faded and gets no button, so onUse cannot be called
        // for it from here.
        const usable = isUsable(option);
        // Capitalised because JSX treats a lower-case tag as an HTML element instead of a
        // component.
        const Sign = option.kind === "points" ? Percent : usable ? Gift : Lock;
        // The fixed "points" key allows one points option per list; a product uses its reward id,
        // or its product id when that is null or undefined.
        return (
          <li
            key={option.kind === "points" ? "points" : (option.rewardId ?? option.productId)}
            data-usable={usable}
            className={mergeClassNames(
              "flex items-center gap-5 rounded-card border-2 bg-surface px-6 py-5 text-start shadow-soft-sm",
              usable ? "border-primary/40" : "border-border opacity-55",
            )}
          >
            <span
              className={mergeClassNames(
                "flex size-16 shrink-0 items-center justify-center rounded-full",
                usable ? "tint-primary text-primary" : "bg-surface-2 text-text-muted",
              )}
            >
              <Sign aria-hidden="true" className="size-8" />
            </span>
            <span className="flex min-w-0 flex-1 flex-col gap-1">
              <span className="text-2xl font-bold text-text-main">{title(option)}</span>
              <span className="text-lg text-text-muted">{hint(option)}</span>
            </span>
            {usable && (
              <Button
                variant="primary"
                size="lg"
                className="shrink-0"
                onClick={() => onUse(option)}
              >
                {t("loyalty.redeem.use")}
              </Button>
            )}
          </li>
        );
      })}
    </ul>
  );
}
