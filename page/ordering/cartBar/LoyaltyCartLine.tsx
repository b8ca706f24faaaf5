/*
 * Renders the loyalty row of the cart from two inputs that can be out of step. The customer's
 * choice comes from loyaltySessionStore and decides whether the row exists, while the discount
 * prop supplies the points and the euro amount. The remove button calls clearChoice, so the row
 * disappears through the store without a callback to the parent.
 */
import clsx from "clsx";
import { Gift, X } from "lucide-react";
import { useTranslation } from "react-i18next";
import { useStore } from "zustand";
import { loyaltySessionStore } from "../../core/stores/loyaltySessionStore";
import type { LoyaltyDiscount } from "../loyaltyRules";
import { formatLoyaltyAmount } from "./cartBarRules";

export function LoyaltyCartLine({
  discount,
  className,
}: {
  /**
   * Null means no discount is available for the current choice; the row then shows the pending
   * text and leaves out the amount.
   */
  discount: LoyaltyDiscount | null;
  className?: string;
}) {
  const { t } = useTranslation();
  const choice = useStore(loyaltySessionStore, (s) => s.choice);
  const clearChoice = useStore(loyaltySessionStore, (s) => s.clearChoice);
  if (!choice) return null;
  // A product choice is named from the store, so its text is complete before the discount is. A
  // points choice reads the discount and shows 0 points while that is null.
  const text =
    choice.kind === "product"
      ? t("loyalty.redeem.lineProduct", { product: choice.name })
      : t("loyalty.redeem.linePoints", { points: discount?.points ?? 0 });
  return (
    <div
      data-testid="loyalty-line"
      className={clsx("flex items-center gap-4 rounded-card tint-success px-5 py-3", className)}
    >
      <Gift className="size-7 shrink-0 text-success" aria-hidden />
      <div className="min-w-0 flex-1">
        <p className="truncate text-lg font-bold text-text-main">{text}</p>
        {!discount && <p className="text-sm text-text-muted">{t("loyalty.redeem.pending")}</p>}
      </div>
      {discount && (
        <span className="text-xl font-extrabold whitespace-nowrap text-success" dir="ltr">
          {formatLoyaltyAmount(discount.euros)}
        </span>
      )}
      <button
        type="button"
        aria-label={t("loyalty.redeem.remove")}
        onClick={clearChoice}
        className="flex h-12 items-center gap-2 rounded-button border border-border bg-surface px-4 font-semibold text-text-main"
      >
        <X className="size-5" aria-hidden />
        <span className="hidden sm:inline">{t("loyalty.redeem.remove")}</span>
      </button>
    </div>
  );
}
