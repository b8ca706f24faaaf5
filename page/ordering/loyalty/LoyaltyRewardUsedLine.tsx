/*
 * Renders one line with the label of the discount that was used and the euros it took off, shown
 * as a negative amount.
 */
import { Gift } from "lucide-react";
import { useTranslation } from "react-i18next";
import { Amount } from "../Amount";
import type { LoyaltyDiscount } from "../loyaltyRules";
import { formatEuroAmount } from "./formatEuroAmount";

/** The advantage the paid order used, on the confirmation screen. */
export function LoyaltyRewardUsedLine({ discount }: { discount: LoyaltyDiscount }) {
  // A product discount without a name falls through to the points wording, so the label has no
  // blank product.
  const { t } = useTranslation();
  const label =
    discount.kind === "product" && discount.name
      ? t("loyalty.redeem.lineProduct", { product: discount.name })
      : t("loyalty.redeem.linePoints", { points: discount.points });
  // The minus sign is written in the markup, so euros is expected to be positive: 12.5 shows as
  // "-12,50 €".
  return (
    <p className="flex items-center gap-3 text-xl text-text-main">
      <Gift aria-hidden="true" className="size-7 shrink-0 text-primary" />
      <span className="flex-1">{t("loyalty.redeem.used", { label })}</span>
      <Amount className="font-bold text-success">-{formatEuroAmount(discount.euros)} €</Amount>
    </p>
  );
}
