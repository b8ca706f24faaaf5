/*
 * Picks one read-only presentation of the customer's holdings by testing the cases in order: stamp
 * card, rewards catalogue, stamps message without a profile, then the general points text. The
 * first match returns, so the last block also serves a profile that neither mode test accepted.
 * Progress figures come from the helpers in loyaltyRules, and this component only chooses wording
 * and layout.
 */
import { useTranslation } from "react-i18next";
import type { LoyaltyProfile } from "../../core/stores/loyaltyTypes";
import { isStampsMode, pointBalance, rewardsProgress, stampProgress } from "../loyaltyRules";
import { RewardsAvailabilityLine } from "./RewardsAvailabilityLine";
import { StampCard } from "./StampCard";

export interface LoyaltySummaryProps {
  profile: LoyaltyProfile | null;
  /**
   * Read only in the stamps branch; the points lines depend on estimatedPoints instead.
   */
  willEarn: boolean;
  estimatedPoints: number;
  /**
   * Consulted only when there is no profile, to choose stamps wording over the general text.
   */
  stampsFallback: boolean;
}

const Line = ({ children }: { children: string }) => (
  <p className="text-2xl text-text-main">{children}</p>
);

/** What the customer holds, when nothing can be used at the kiosk. */
export function LoyaltySummary({
  profile,
  willEarn,
  estimatedPoints,
  stampsFallback,
}: LoyaltySummaryProps) {
  const { t } = useTranslation();
  // Holds false when no points are expected, which React renders as nothing, so both branches
  // below can insert it unconditionally.
  const willEarnLine = estimatedPoints > 0 && (
    <Line>{t("loyalty.willEarn", { points: estimatedPoints })}</Line>
  );

  // The required count is part of this test, and the cast on the next line relies on it having
  // been checked here.
  if (profile && isStampsMode(profile.mode, profile.stampsRequired)) {
    // For 7 points on a 10-stamp card the result is 7 current and 3 remaining; the reward message
    // appears only when rewards is above zero.
    const p = stampProgress(profile.points, profile.stampsRequired as number);
    const product = profile.rewardProduct?.name;
    return (
      <div className="flex flex-col items-center gap-5">
        <StampCard current={p.current} required={p.required} />
        {p.rewards > 0 && (
          <p className="text-2xl font-bold text-success">
            {product
              ? t("loyalty.stamps.rewardReady", { product })
              : t("loyalty.stamps.rewardReadyGeneric")}
          </p>
        )}
        <Line>
          {product
            ? t("loyalty.stamps.progress", {
                stamps: p.current,
                required: p.required,
                remaining: p.remaining,
                product,
              })
            : t("loyalty.stamps.progressGeneric", {
                stamps: p.current,
                required: p.required,
                remaining: p.remaining,
              })}
        </Line>
        {willEarn && <Line>{t("loyalty.stamps.willEarn")}</Line>}
      </div>
    );
  }
  // A missing rewards list is treated as an empty one, so the balance still shows and the
  // catalogue list is left out.
  if (profile && profile.mode === "REWARDS") {
    const catalogue = profile.rewards ?? [];
    const progress = rewardsProgress(profile.points, catalogue);
    return (
      <div className="flex flex-col items-center gap-4">
        <Line>
          {profile.points > 0
            ? t("loyalty.balance", { points: pointBalance(profile) })
            : t("loyalty.newAccount")}
        </Line>
        {willEarnLine}
        <RewardsAvailabilityLine names={progress.withinReach} next={progress.next} />
        {catalogue.length > 0 && (
          <ul
            aria-label={t("loyalty.rewards.catalog")}
            className="flex flex-wrap justify-center gap-2"
          >
            {catalogue.map((reward) => (
              <li
                key={reward.id}
                className="rounded-full bg-surface-2 px-4 py-2 text-lg font-medium text-text-main"
              >
                {t("loyalty.rewards.cost", { product: reward.name, points: reward.pointsCost })}
              </li>
            ))}
          </ul>
        )}
      </div>
    );
  }
  if (!profile && stampsFallback) return <Line>{t("loyalty.stamps.creditedAfter")}</Line>;
  // Without a profile the text says the credit comes later; with one, a balance of zero reads as a
  // new account instead of "0 points".
  return (
    <div className="flex flex-col items-center gap-4">
      <Line>
        {!profile
          ? t("loyalty.creditedAfter")
          : profile.points > 0
            ? t("loyalty.balance", { points: pointBalance(profile) })
            : t("loyalty.newAccount")}
      </Line>
      {willEarnLine}
    </div>
  );
}
