// Records of the loyalty programme beside the stores' own (profile, reward, choice).
import type { LoyaltyMode } from "../../core/stores/loyaltyTypes";

export type LoyaltyModuleMode = "program" | "collect" | "off";

/**
 * A product option is listed even when the customer cannot afford it yet, whereas getRedeemOptions
 * gives the points option only for a positive balance and rate.
 */
export type RedeemOption =
  | {
      kind: "product";
      productId: string;
      name: string;
      /** Cost in points, or in stamps. */
      points: number;
      /**
       * Set for catalogue gifts and left out for a stamp card's gift.
       */
      rewardId?: string;
      available: boolean;
      missing: number;
    }
  | { kind: "points"; points: number; euros: number };

export interface LoyaltyDiscount {
  kind: "points" | "product";
  /**
   * Points actually spent: for the points kind this can be below the balance, since the cart total
   * caps it.
   */
  points: number;
  euros: number;
  name: string | null;
  rewardId?: string;
  /** The cart line given free (product kind only). */
  lineId?: string;
}

/** The `loyaltyRedeem` of an order payload. */
export interface LoyaltyRedeem {
  phone: string;
  points: number;
  rewardId?: string;
}

/** The `loyalty` of a confirmed card payment. */
export interface LoyaltyResult {
  /**
   * An unrecognised string is accepted and summarised as plain points.
   */
  mode?: LoyaltyMode | string | null;
  pointsEarned?: number | null;
  balance?: number | null;
  balanceEuros?: number | null;
  stampsRequired?: number | null;
  rewardsAvailable?: number | null;
  rewardName?: string | null;
  nextReward?: { name: string; missing: number } | null;
}

export type EarnedLoyaltySummary =
  | {
      kind: "stamps";
      earned: number;
      /**
       * Stamps to draw: equals required, not 0, when the card has just been completed and a gift
       * is due.
       */
      filled: number;
      required: number;
      /**
       * Stamps on the card in progress, from 0 to required - 1.
       */
      current: number;
      remaining: number;
      rewards: number;
      rewardName: string | null;
    }
  | {
      kind: "rewards";
      earned: number;
      balance: number;
      rewardName: string | null;
      rewardsAvailable: number;
      nextReward: { name: string; missing: number } | null;
    }
  | { kind: "points"; earned: number; balance: number; balanceEuros: number | null | undefined };

/**
 * The literal types come from "as const", so a code added here extends both LoyaltyErrorCode and
 * the guard below.
 */
export const LOYALTY_ERROR_CODES = [
  "LOYALTY_INSUFFICIENT_POINTS",
  "LOYALTY_EXCEEDS_TOTAL",
  "LOYALTY_REWARD_INVALID",
  "LOYALTY_REWARD_NOT_IN_ORDER",
  "LOYALTY_STAMPS_INVALID",
  "LOYALTY_KIOSK_FORBIDDEN",
  "LOYALTY_DISABLED",
] as const;

export type LoyaltyErrorCode = (typeof LOYALTY_ERROR_CODES)[number];

export function isLoyaltyErrorCode(code: string | null | undefined): code is LoyaltyErrorCode {
  return typeof code === "string" && (LOYALTY_ERROR_CODES as readonly string[]).includes(code);
}
