import type { LoyaltyMode } from "../../core/stores/loyaltyTypes";

/** The title, subtitle and counter hint of each programme kind. */
export const loyaltyModeTexts: Record<
  LoyaltyMode,
  { title: string; subtitle: string; redeemAtCounter: string }
> = {
  POINTS: {
    title: "loyalty.title",
    subtitle: "loyalty.subtitle",
    redeemAtCounter: "loyalty.redeemAtCounter",
  },
  STAMPS: {
    title: "loyalty.stamps.title",
    subtitle: "loyalty.stamps.subtitle",
    redeemAtCounter: "loyalty.stamps.redeemAtCounter",
  },
  REWARDS: {
    title: "loyalty.rewards.title",
    subtitle: "loyalty.rewards.subtitle",
    redeemAtCounter: "loyalty.rewards.redeemAtCounter",
  },
};

/** An unknown mode from the back end reads as points. */
export function modeTexts(mode: LoyaltyMode | string | null | undefined) {
  return loyaltyModeTexts[
    (mode as LoyaltyMode) in loyaltyModeTexts ? (mode as LoyaltyMode) : "POINTS"
  ];
}
