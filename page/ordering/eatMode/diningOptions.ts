/*
 * Works out which dining options a customer can choose from and maps a chosen option to the menu's
 * service mode. The restaurant's service types give the first list, which a kiosk profile may then
 * narrow. Both steps fall back to the wider list when nothing matches.
 */
import type { DiningOption } from "../../core/cart/cartTypes";
import type { MenuServiceMode } from "../../core/menu/menuTypes";
import type { KioskProfile } from "../../core/stores/kioskControlStore";

const BOTH: DiningOption[] = ["dine-in", "take-out"];

export function offeredDiningOptions(serviceTypes: readonly string[] | null | undefined) {
  const types = serviceTypes ?? [];
  const eatIn = types.includes("dine_in") || types.includes("counter");
  const takeAway = types.includes("takeaway") || types.includes("counter");
  // Equal flags mean both or neither: ["dine_in", "takeaway"] and [] both end here. The copy keeps
  // callers from changing the shared BOTH array.
  if (eatIn === takeAway) return [...BOTH];
  return eatIn ? (["dine-in"] as DiningOption[]) : (["take-out"] as DiningOption[]);
}

/** A profile narrows the choice but never leaves the customer without one. */
export function filterDiningOptionsByProfile(
  options: DiningOption[],
  serviceModes: KioskProfile["serviceModes"] | null | undefined,
): DiningOption[] {
  if (!serviceModes) return options;
  // Only an explicit true keeps an option; a missing flag counts as off.
  const kept = options.filter((option) =>
    option === "dine-in" ? serviceModes.dineIn === true : serviceModes.takeaway === true,
  );
  return kept.length > 0 ? kept : options;
}

export function menuModeOf(option: DiningOption): MenuServiceMode {
  return option === "take-out" ? "takeaway" : "dine-in";
}
