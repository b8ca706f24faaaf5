import type { LoyaltyModuleMode } from "./loyaltyRecords";

export function loyaltyModuleMode(
  settings: { enabled: boolean; collectPhone: boolean },
  moduleVisible: boolean,
): LoyaltyModuleMode {
  if (!moduleVisible) return "off";
  if (settings.enabled) return "program";
  if (settings.collectPhone) return "collect";
  return "off";
}

export type CheckoutTarget = "/loyalty" | "/payment";

/** Where the pay button leads: the loyalty screen once, unless a number is known or declined. */
export function checkoutTarget(
  mode: LoyaltyModuleMode,
  loyaltyPhone: string | null,
  promptDismissed: boolean,
): CheckoutTarget {
  return mode === "program" && !loyaltyPhone && !promptDismissed ? "/loyalty" : "/payment";
}

/** Whether the dining-mode screen offers the start-of-order prompt. */
export function offersLoyaltyStart(
  mode: LoyaltyModuleMode,
  loyaltyPhone: string | null,
  promptDismissed: boolean,
): boolean {
  return mode !== "off" && !loyaltyPhone && !promptDismissed;
}
