/*
 * Shows which rewards are within reach or, failing that, how far the next one is, and renders
 * nothing when neither is known.
 */
import { useTranslation } from "react-i18next";

export interface RewardsAvailabilityLineProps {
  names: string[];
  count?: number | null;
  next: { name: string; missing: number } | null;
}

export function RewardsAvailabilityLine({ names, count, next }: RewardsAvailabilityLineProps) {
  const { t } = useTranslation();
  // With one name and a count of 3 the total is 3, giving the "many" text with the first name;
  // without a count, all names are joined.
  const total = Math.max(count ?? 0, names.length);
  let text: string | null = null;
  if (names.length > 0) {
    text =
      total > names.length
        ? t("loyalty.rewards.availableMany", { count: total, product: names[0] })
        : t("loyalty.rewards.available", { products: names.join(", ") });
  } else if (next) {
    text = t("loyalty.rewards.next", { missing: next.missing, product: next.name });
  }
  return text ? <p className="text-xl font-semibold text-text-main">{text}</p> : null;
}
