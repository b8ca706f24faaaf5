/*
 * Holds the loyalty settings and whether the loyalty prompt was dismissed. A config passes through
 * loyaltySettingsFrom, which yields only its usable keys, and applyConfig merges those over the
 * current values. Repeated configs therefore add up rather than replace each other.
 */
import { create } from "zustand";
import type { RestaurantKioskSettings } from "../menu/menuTypes";
import { registerStore } from "../storeRegistry";
import { LOYALTY_MODES, type LoyaltyMode } from "./loyaltyTypes";

interface LoyaltyConfigState {
  enabled: boolean;
  pointsPerEuro: number;
  mode: LoyaltyMode;
  kioskRedeem: boolean;
  collectPhone: boolean;
  promptDismissed: boolean;
  applyConfig: (config: RestaurantKioskSettings | null | undefined) => void;
  setMode: (mode: LoyaltyMode) => void;
  dismissPrompt: () => void;
  resetPrompt: () => void;
}

/**
 * Leaves promptDismissed out, so a config cannot bring back or hide the prompt.
 */
type LoyaltySettings = Pick<
  LoyaltyConfigState,
  "enabled" | "pointsPerEuro" | "mode" | "kioskRedeem" | "collectPhone"
>;

/**
 * The match is exact, case included: "points" is refused, "POINTS" taken.
 */
function isLoyaltyMode(value: unknown): value is LoyaltyMode {
  return LOYALTY_MODES.includes(value as LoyaltyMode);
}

/** Only well-formed keys are taken; anything else leaves the current value. */
export function loyaltySettingsFrom(config: RestaurantKioskSettings): Partial<LoyaltySettings> {
  const taken: Partial<LoyaltySettings> = {};
  if (typeof config.loyaltyEnabled === "boolean") taken.enabled = config.loyaltyEnabled;
  const points = config.loyaltyPointsPerEuro;
  // Zero, negatives and NaN fail the comparison, Infinity fails isFinite; 2.5 passes.
  if (typeof points === "number" && points > 0 && Number.isFinite(points)) {
    taken.pointsPerEuro = points;
  }
  if (isLoyaltyMode(config.loyaltyMode)) taken.mode = config.loyaltyMode;
  if (typeof config.loyaltyKioskRedeem === "boolean") taken.kioskRedeem = config.loyaltyKioskRedeem;
  if (typeof config.loyaltyCollectPhone === "boolean") {
    taken.collectPhone = config.loyaltyCollectPhone;
  }
  return taken;
}

export const loyaltyConfigStore = create<LoyaltyConfigState>()((set) => ({
  enabled: false,
  pointsPerEuro: 1,
  mode: "POINTS",
  kioskRedeem: false,
  collectPhone: false,
  promptDismissed: false,
  applyConfig: (config) => {
    // A null or undefined config changes nothing, rather than resetting to the defaults.
    if (config) set(loyaltySettingsFrom(config));
  },
  setMode: (mode) => set({ mode }),
  dismissPrompt: () => set({ promptDismissed: true }),
  resetPrompt: () => set({ promptDismissed: false }),
}));
registerStore(loyaltyConfigStore);
