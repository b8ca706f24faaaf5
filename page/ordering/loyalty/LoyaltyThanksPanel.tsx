/*
 * Static acknowledgement, marked as a status region so that assistive technology can announce it;
 * it has no button or timer, so the parent must move on.
 */
import { CircleCheck } from "lucide-react";
import { useTranslation } from "react-i18next";

export function LoyaltyThanksPanel() {
  const { t } = useTranslation();
  return (
    <div role="status" className="flex flex-col items-center gap-8" data-view="thanks">
      <span className="flex size-40 animate-fade-in items-center justify-center rounded-full tint-success text-success">
        <CircleCheck aria-hidden="true" className="size-24" />
      </span>
      <p className="text-6xl font-bold text-text-main">{t("loyalty.thanks")}</p>
    </div>
  );
}
