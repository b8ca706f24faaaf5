// What a record read back from local storage must look like before a store takes it.

import { isRecord as isPlainRecord } from "../../../domain/isRecord";
import { LOYALTY_MODES, type LoyaltyChoice, type LoyaltyProfile } from "./loyaltyTypes";

export { isPlainRecord };

const isAmount = (value: unknown): value is number =>
  typeof value === "number" && Number.isFinite(value);
const isText = (value: unknown): value is string => typeof value === "string";
const absentOr = (value: unknown, check: (v: unknown) => boolean) =>
  value === undefined || value === null || check(value);

function isReward(value: unknown): boolean {
  return (
    isPlainRecord(value) &&
    isText(value.id) &&
    isText(value.productId) &&
    isText(value.name) &&
    isAmount(value.pointsCost)
  );
}

/** A profile whose numbers the loyalty rules can compute with, or null. */
export function isStoredLoyaltyProfile(value: unknown): value is LoyaltyProfile | null {
  if (value === null) return true;
  if (!isPlainRecord(value)) return false;
  const { points, totalEarned, pointsPerEuro, eurosPer100 } = value;
  if (![points, totalEarned, pointsPerEuro, eurosPer100].every(isAmount)) return false;
  return (
    absentOr(value.mode, (m) => LOYALTY_MODES.includes(m as never)) &&
    absentOr(value.stampsRequired, isAmount) &&
    absentOr(value.kioskRedeem, (b) => typeof b === "boolean") &&
    absentOr(value.rewardProduct, (p) => isPlainRecord(p) && isText(p.id) && isText(p.name)) &&
    absentOr(value.rewards, (list) => Array.isArray(list) && list.every(isReward))
  );
}

export function isStoredLoyaltyChoice(value: unknown): value is LoyaltyChoice | null {
  if (value === null) return true;
  if (!isPlainRecord(value)) return false;
  if (value.kind === "points") return true;
  return (
    value.kind === "product" &&
    isText(value.productId) &&
    isText(value.name) &&
    isAmount(value.points) &&
    absentOr(value.rewardId, isText)
  );
}

/** The customization fields are resolved against their defaults when used; only their kind counts here. */
export const isStoredCustomization = (value: unknown) => value === null || isPlainRecord(value);

export const isStoredOfflineLetter = (value: unknown) => isText(value) && value.trim() !== "";
