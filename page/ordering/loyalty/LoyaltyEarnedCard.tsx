/*
 * Renders what a paid order earned, in one of three forms: rewards, points or stamps. The raw
 * result is first reduced to a summary whose kind selects the body, and the same summary picks the
 * icon in the title. The frame around the body is shared by all three.
 */
import { Gift, Sparkles } from "lucide-react";
import { useTranslation } from "react-i18next";
import { type LoyaltyResult, summarizeLoyaltyResult } from "../loyaltyRules";
import { RewardsAvailabilityLine } from "./RewardsAvailabilityLine";
import { StampCard } from "./StampCard";

const Line = ({ children }: { children: string }) => (
  <p className="text-xl text-text-main">{children}</p>
);

/** What the paid order earned, on the confirmation screen. */
export function LoyaltyEarnedCard({ result }: { result: LoyaltyResult }) {
  const { t, i18n } = useTranslation();
  const s = summarizeLoyaltyResult(result);
  // The gift icon needs something to hand over: a finished stamp reward, or a named reward in the
  // rewards form. Plain points always get the sparkles.
  const giftTitle =
    (s.kind === "stamps" && s.rewards > 0) || (s.kind === "rewards" && s.rewardName !== null);
  const Sign = giftTitle ? Gift : Sparkles;
  let body: React.ReactNode;
  // Checking kind also narrows the type, so each branch can read only its own fields; the final
  // else is left with stamps.
  if (s.kind === "rewards") {
    body = (
      <>
        {s.earned > 0 && <Line>{t("loyalty.earned.points", { points: s.earned })}</Line>}
        <Line>{t("loyalty.earned.balance", { points: s.balance })}</Line>
        <RewardsAvailabilityLine
          names={s.rewardName ? [s.rewardName] : []}
          count={s.rewardsAvailable}
          next={s.nextReward}
        />
      </>
    );
  } else if (s.kind === "points") {
    // Tests the type and not the truth of the value, so a balance of 0 is still shown as a euro
    // amount, formatted for the current language. Without a number the line falls back to points
    // alone.
    const euros =
      typeof s.balanceEuros === "number"
        ? new Intl.NumberFormat(i18n.language, { style: "currency", currency: "EUR" }).format(
            s.balanceEuros,
          )
        : null;
    body = (
      <>
        {s.earned > 0 && <Line>{t("loyalty.earned.points", { points: s.earned })}</Line>}
        <Line>
          {euros !== null
            ? t("loyalty.earned.balanceEuros", { points: s.balance, euros })
            : t("loyalty.earned.balance", { points: s.balance })}
        </Line>
      </>
    );
  } else {
    // Shared by both progress texts; the named one only adds the product.
    const progress = { stamps: s.current, required: s.required, remaining: s.remaining };
    // The progress line is dropped when a reward was just reached and no stamp counts towards the
    // next. With rewards 1 and current 0 only the reward line shows; with rewards 1 and current 2
    // both do; with rewards 0 the progress shows even at 0. The card draws filled, while the text
    // uses current.
    body = (
      <>
        {s.earned > 0 && <Line>{t("loyalty.earned.stampAdded")}</Line>}
        <StampCard current={s.filled} required={s.required} />
        {s.rewards > 0 && (
          <p className="text-xl font-bold text-success">
            {s.rewardName
              ? t("loyalty.earned.rewardReady", { product: s.rewardName })
              : t("loyalty.earned.rewardReadyGeneric")}
          </p>
        )}
        {(s.rewards === 0 || s.current > 0) && (
          <Line>
            {s.rewardName
              ? t("loyalty.stamps.progress", { ...progress, product: s.rewardName })
              : t("loyalty.stamps.progressGeneric", progress)}
          </Line>
        )}
      </>
    );
  }
  return (
    <section className="flex flex-col items-center gap-4 rounded-card border border-border bg-surface p-6 text-center shadow-soft">
      <h2 className="flex items-center gap-3 text-3xl font-bold text-text-main">
        <Sign aria-hidden="true" className="size-8 text-primary" />
        {t("loyalty.earned.title")}
      </h2>
      {body}
    </section>
  );
}
