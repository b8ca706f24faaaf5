// Stamp and gift progress, the normalised result of a paid order and its receipt lines.
import type { LoyaltyReward } from "../../core/stores/loyaltyTypes";
import type { EarnedLoyaltySummary, LoyaltyResult } from "./loyaltyRecords";

/**
 * Missing fields, NaN, infinities and numeric strings all count as 0, so an incomplete answer
 * cannot put NaN on a receipt through the values passed here.
 */
const finite = (n: unknown): number => (typeof n === "number" && Number.isFinite(n) ? n : 0);

/**
 * A requirement of 0 or an absent one returns false, and the result is then summarised as points.
 */
export function isStampsMode(mode: unknown, stampsRequired: unknown): boolean {
  return mode === "STAMPS" && typeof stampsRequired === "number" && stampsRequired > 0;
}

/**
 * For 12 stamps on a card of 10: current 2, remaining 8, rewards 1. Exactly 10 gives current 0 and
 * remaining 10, as a new card has begun.
 */
export function stampProgress(balance: number, stampsRequired: number) {
  // At least 1, which keeps the modulo and the division below defined.
  const required = Math.max(1, Math.floor(finite(stampsRequired)));
  const b = Math.max(0, Math.floor(finite(balance)));
  const current = b % required;
  return { current, required, remaining: required - current, rewards: Math.floor(b / required) };
}

export function rewardsProgress(balance: number, rewards: LoyaltyReward[]) {
  const b = Math.max(0, Math.floor(finite(balance)));
  // Sorts a copy, because sort works in place and would reorder the caller's catalogue.
  const sorted = [...rewards].sort((a, x) => a.pointsCost - x.pointsCost);
  const within = sorted.filter((r) => r.pointsCost <= b).map((r) => r.name);
  // The array is sorted by cost, so the first match is the cheapest gift still out of reach.
  const next = sorted.find((r) => r.pointsCost > b);
  return {
    withinReach: within,
    next: next ? { name: next.name, missing: next.pointsCost - b } : null,
  };
}

const trimmedOrNull = (text: unknown): string | null =>
  typeof text === "string" && text.trim() !== "" ? text.trim() : null;

export function summarizeLoyaltyResult(result: LoyaltyResult): EarnedLoyaltySummary {
  const earned = Math.max(0, Math.floor(finite(result.pointsEarned)));
  if (isStampsMode(result.mode, result.stampsRequired)) {
    // isStampsMode returns a plain boolean and does not narrow the type, hence the cast.
    const p = stampProgress(finite(result.balance), result.stampsRequired as number);
    // Takes the larger count: 2 stamps of 10 give 0 rewards, yet rewardsAvailable of 1 still
    // announces a gift. A negative count loses to p.rewards, which is at least 0.
    const rewards = Math.max(p.rewards, Math.floor(finite(result.rewardsAvailable)));
    return {
      kind: "stamps",
      earned,
      filled: p.current === 0 && rewards > 0 ? p.required : p.current,
      required: p.required,
      current: p.current,
      remaining: p.remaining,
      rewards,
      rewardName: trimmedOrNull(result.rewardName),
    };
  }
  const balance = Math.max(0, finite(result.balance));
  if (result.mode === "REWARDS") {
    // Kept only if the gap is above 0, then rounded up so that 59.2 missing points are not
    // announced as 59.
    const next = result.nextReward;
    return {
      kind: "rewards",
      earned,
      balance,
      rewardName: trimmedOrNull(result.rewardName),
      rewardsAvailable: Math.max(0, Math.floor(finite(result.rewardsAvailable))),
      nextReward:
        next && finite(next.missing) > 0
          ? { name: next.name, missing: Math.ceil(next.missing) }
          : null,
    };
  }
  // Passed on unchecked, null included; loyaltyReceiptLines tests it before printing euros.
  return { kind: "points", earned, balance, balanceEuros: result.balanceEuros };
}

/**
 * French plural: 0 and 1 stay singular.
 */
export function formatPoints(n: number): string {
  return `${n} point${n > 1 ? "s" : ""}`;
}

/** Receipt texts carry no accents: the printers' code page is not trusted with them. */
export function loyaltyReceiptLines(result: LoyaltyResult): string[] {
  const summary = summarizeLoyaltyResult(result);
  if (summary.kind === "stamps") {
    const lines = [`Fidelite : ${summary.filled}/${summary.required} tampons`];
    // Tests rewards rather than filled, so a card at 2/10 with a gift waiting still prints the
    // completed line.
    if (summary.rewards > 0) {
      lines.push(
        summary.rewardName
          ? `Carte complete : ${summary.rewardName} offert`
          : "Carte complete : cadeau offert",
      );
    } else {
      lines.push(`Encore ${summary.remaining} avant le cadeau`);
    }
    return lines;
  }
  const lines = [`Fidelite : +${formatPoints(summary.earned)}`];
  if (
    summary.kind === "points" &&
    typeof summary.balanceEuros === "number" &&
    Number.isFinite(summary.balanceEuros)
  ) {
    lines.push(`Solde : ${formatPoints(summary.balance)} (${summary.balanceEuros.toFixed(2)}E)`);
  } else {
    lines.push(`Solde : ${formatPoints(summary.balance)}`);
  }
  if (summary.kind === "rewards" && summary.nextReward) {
    lines.push(`Encore ${summary.nextReward.missing} pts : ${summary.nextReward.name}`);
  }
  return lines;
}
