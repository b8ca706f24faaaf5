/*
 * Renders one line of the confirmation for a loyalty reward already spent: what was redeemed and
 * the euros it took off. The label names the product when there is one and falls back to the
 * points.
 */
import { Gift } from "lucide-react";
import { useTranslation } from "react-i18next";
import type { LoyaltyDiscount } from "../loyaltyRules";

export function LoyaltyRewardUsedLine({ discount }: { discount: LoyaltyDiscount }) {
  const { t } = useTranslation();
  // A product reward without a name also takes the points wording, so the label never has an empty
  // product. The amount below is written with a decimal comma: 3.6 becomes "-3,60 €".
  const label =
    discount.kind === "product" && discount.name
      ? t("loyalty.redeem.lineProduct", { product: discount.name })
      : t("loyalty.redeem.linePoints", { points: discount.points });
  return (
    <div
      className="flex items-center gap-4 rounded-card tint-success px-6 py-4"
      data-testid="loyalty-used"
    >
      <Gift className="size-8 shrink-0 text-success" aria-hidden />
      <span className="flex-1 text-xl font-semibold text-text-main">
        {t("loyalty.redeem.used", { label })}
      </span>
      <span className="text-xl font-extrabold whitespace-nowrap text-success" dir="ltr">
        -{discount.euros.toFixed(2).replace(".", ",")} €
      </span>
    </div>
  );
}
