/**
 * Describes the loyalty data that stores share: the mode, the profile with its rewards, and the
 * choice, whose kind tells whether product fields are present.
 */
export type LoyaltyMode = "POINTS" | "STAMPS" | "REWARDS";

/**
 * Types vanish at run time, so checks of incoming values need this list.
 */
export const LOYALTY_MODES: readonly LoyaltyMode[] = ["POINTS", "STAMPS", "REWARDS"];

export interface LoyaltyReward {
  id: string;
  productId: string;
  name: string;
  pointsCost: number;
}

export interface LoyaltyProfile {
  points: number;
  totalEarned: number;
  pointsPerEuro: number;
  eurosPer100: number;
  mode?: LoyaltyMode;
  stampsRequired?: number;
  rewardProduct?: { id: string; name: string } | null;
  rewards?: LoyaltyReward[];
  kioskRedeem?: boolean;
}

export type LoyaltyChoice =
  | { kind: "points" }
  | { kind: "product"; productId: string; name: string; points: number; rewardId?: string };
