/*
 * Fetches the loyalty account behind a phone number and hands the result to injected setters. An
 * answer without an object in data, or an absent restaurant id, gives an empty profile, while a
 * thrown error gives null, so callers can tell an unknown customer from a failed lookup.
 */
import type { LoyaltyMode, LoyaltyProfile } from "../../core/stores/loyaltyTypes";
import { emptyLoyaltyProfile } from "./redeem";

export interface LoyaltyLookupSources {
  restaurantId: string | null | undefined;
  lookupLoyalty(phone: string, restaurantId: string): Promise<{ data?: unknown }>;
  pointsPerEuro(): number;
  setMode(mode: LoyaltyMode): void;
  setLoyaltyPhone(phone: string): void;
  setProfile(profile: LoyaltyProfile | null): void;
  warn(message: string): void;
}

/** Looks a number up; the number is kept whatever the answer, and never written to a log. */
export async function lookupLoyaltyProfile(
  src: LoyaltyLookupSources,
  phone: string,
): Promise<LoyaltyProfile | null> {
  let profile: LoyaltyProfile | null;
  try {
    if (src.restaurantId) {
      const answer = await src.lookupLoyalty(phone, src.restaurantId);
      const data = answer?.data;
      profile =
        data && typeof data === "object"
          ? (data as LoyaltyProfile)
          : emptyLoyaltyProfile(src.pointsPerEuro());
    } else {
      profile = emptyLoyaltyProfile(src.pointsPerEuro());
    }
    // The empty profile has no mode, so for an unknown customer the mode set earlier stays.
    if (profile.mode) src.setMode(profile.mode);
  } catch {
    src.warn("[Loyalty] lookup indisponible");
    profile = null;
  }
  src.setLoyaltyPhone(phone);
  src.setProfile(profile);
  return profile;
}
