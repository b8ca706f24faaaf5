/*
 * Translated back button pinned to the top start corner, so its parent must be positioned.
 */
import { useTranslation } from "react-i18next";
import { RoundBackButton } from "../RoundBackButton";

export function LoyaltyBackButton({ onBack }: { onBack: () => void }) {
  const { t } = useTranslation();
  return <RoundBackButton label={t("back")} onBack={onBack} className="absolute top-8 start-8" />;
}
