import { ArrowLeft } from "lucide-react";
import { useTranslation } from "react-i18next";
import { Button } from "../../core/ui/Button";

export function LoyaltyBackButton({ onBack }: { onBack: () => void }) {
  const { t } = useTranslation();
  return (
    <Button
      variant="outline"
      size="icon"
      className="absolute top-8 start-8 size-16 rounded-full"
      aria-label={t("back")}
      onClick={onBack}
    >
      <ArrowLeft aria-hidden="true" className="flip-rtl size-8" />
    </Button>
  );
}
