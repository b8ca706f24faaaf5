/*
 * Shows the customer what their loyalty number gives them once it has been entered. If the profile
 * can be redeemed at the kiosk, the view shows the balance and the redeem options; otherwise it
 * shows a summary and a hint about redeeming at the counter. It keeps no state: choosing an
 * option, continuing and changing the number are all passed up to the parent, which also supplies
 * the notice.
 */
import { CircleCheck, Store } from "lucide-react";
import { useTranslation } from "react-i18next";
import type { LoyaltyMode, LoyaltyProfile } from "../../core/stores/loyaltyTypes";
import { Button } from "../../core/ui/Button";
import {
  canRedeemAtKiosk,
  getRedeemOptions,
  pointBalance,
  type RedeemOption,
} from "../loyaltyRules";
import { LoyaltySummary } from "./LoyaltySummary";
import { modeTexts } from "./loyaltyModeTexts";
import { isUsable, RedeemOptionList } from "./RedeemOptionList";
import { StampCard } from "./StampCard";

export interface LoyaltyBenefitsViewProps {
  /**
   * May be null; the view then falls back to the settings' mode, a balance of 0 and no options.
   */
  profile: LoyaltyProfile | null;
  settingsMode: LoyaltyMode;
  estimatedPoints: number;
  willEarn: boolean;
  /**
   * Shown on the main button only while no option is usable; otherwise a "keep" text takes its
   * place.
   */
  continueLabel: string;
  onContinue: () => void;
  onChangeNumber: () => void;
  onUse: (option: RedeemOption) => void;
  /**
   * Any non-empty text appears as an alert above the buttons; null or an empty text draws nothing.
   */
  notice: string | null;
}

export function LoyaltyBenefitsView({
  profile,
  settingsMode,
  estimatedPoints,
  willEarn,
  continueLabel,
  onContinue,
  onChangeNumber,
  onUse,
  notice,
}: LoyaltyBenefitsViewProps) {
  const { t } = useTranslation();
  // The customer's own profile decides the mode when there is one; the settings only fill the gap.
  const mode = profile?.mode ?? settingsMode;
  const redeemable = canRedeemAtKiosk(profile);
  // Stays empty unless redeeming is allowed, so later checks on options need no second look at
  // redeemable.
  const options = profile && redeemable ? getRedeemOptions(profile) : [];
  const stamps = mode === "STAMPS";
  // With 0, the stamp card is skipped and the plain balance line is used, even in stamps mode.
  const required = profile?.stampsRequired ?? 0;
  const balance = profile ? pointBalance(profile) : 0;
  // With at least one usable option, continuing means leaving it unused, so the main button turns
  // into an outlined "keep" button and the options stand out.
  const keep = options.some(isUsable);

  // Stamps are capped at a full card: a balance of 12 with 10 required shows 10 of 10, in the card
  // and in the text alike. The estimate of points to come is left out in stamps mode and when it
  // is 0, as it would say nothing there.
  return (
    <div
      className="flex w-full max-w-3xl flex-col items-center gap-8 text-center"
      data-view="benefits"
    >
      <span className="flex size-24 items-center justify-center rounded-full tint-success text-success">
        <CircleCheck aria-hidden="true" className="size-14" />
      </span>
      <h1 className="text-5xl font-bold text-text-main">
        {redeemable ? t("loyalty.redeem.title") : t("loyalty.thanks")}
      </h1>
      {redeemable ? (
        <>
          {stamps && required > 0 ? (
            <>
              <StampCard current={Math.min(balance, required)} required={required} />
              <p className="text-3xl font-bold text-text-main">
                {t("loyalty.redeem.stampsBalance", {
                  stamps: Math.min(balance, required),
                  required,
                })}
              </p>
            </>
          ) : (
            <p className="text-3xl font-bold text-text-main">
              {balance > 0
                ? t("loyalty.balance", { points: balance })
                : t("loyalty.redeem.noPoints")}
            </p>
          )}
          {options.length > 0 && (
            <RedeemOptionList options={options} stamps={stamps} onUse={onUse} />
          )}
          {estimatedPoints > 0 && !stamps && (
            <p className="text-2xl text-text-muted">
              {t("loyalty.willEarn", { points: estimatedPoints })}
            </p>
          )}
        </>
      ) : (
        <>
          <LoyaltySummary
            profile={profile}
            willEarn={willEarn}
            estimatedPoints={estimatedPoints}
            stampsFallback={settingsMode === "STAMPS"}
          />
          <p className="flex items-center gap-3 rounded-2xl bg-surface-2 px-6 py-4 text-xl text-text-main">
            <Store aria-hidden="true" className="size-7 shrink-0 text-text-muted" />
            {t(modeTexts(mode).redeemAtCounter)}
          </p>
        </>
      )}
      {notice && (
        <p
          role="alert"
          className="w-full rounded-2xl tint-error px-6 py-4 text-xl font-semibold text-error"
        >
          {notice}
        </p>
      )}
      <div className="flex w-full flex-col gap-4">
        <Button
          variant={keep ? "outline" : "primary"}
          size="xl"
          className="w-full"
          onClick={onContinue}
        >
          {keep ? t("loyalty.redeem.keep") : continueLabel}
        </Button>
        <Button
          variant="ghost"
          size="lg"
          className="w-full text-text-muted underline"
          onClick={onChangeNumber}
        >
          {t("loyalty.changeNumber")}
        </Button>
      </div>
    </div>
  );
}
