export const OFFLINE_COUNTER_KEY = "kiosk_offline_order_counter";
const MAX_OFFLINE_NUMBER = 99;

function lastNumberGiven(): number {
  let raw: string | null;
  try {
    raw = localStorage.getItem(OFFLINE_COUNTER_KEY);
  } catch {
    // Without storage the clock still spreads numbers across restarts.
    return Date.now() % MAX_OFFLINE_NUMBER;
  }
  const value = Number(raw ?? "");
  // A negative or fractional counter would give numbers like "H-4" or "H2.5".
  return Number.isInteger(value) && value >= 0 ? value : 0;
}

export function nextOfflineDisplayNumber(letter = "H"): string {
  const last = lastNumberGiven();
  const next = last >= MAX_OFFLINE_NUMBER ? 1 : last + 1;
  try {
    localStorage.setItem(OFFLINE_COUNTER_KEY, String(next));
  } catch {
    // The number is still usable; it may repeat sooner.
  }
  return `${letter || "H"}${String(next).padStart(2, "0")}`;
}
