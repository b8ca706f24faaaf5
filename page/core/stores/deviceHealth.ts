/**
 * Folds check results into a health record, one nextHealth call per check, each fed the record the
 * last one returned.
 */
export type DeviceStatus = "unknown" | "ok" | "degraded" | "down";

export interface DeviceHealth {
  status: DeviceStatus;
  consecutiveFailures: number;
  lastCheckAt: number | null;
  lastOkAt: number | null;
}

export const UNKNOWN_HEALTH: DeviceHealth = {
  status: "unknown",
  consecutiveFailures: 0,
  lastCheckAt: null,
  lastOkAt: null,
};

/**
 * After an ok at 100, failures at 200 and 300 give degraded, then down, with lastOkAt still 100.
 */
export function nextHealth(previous: DeviceHealth, ok: boolean, now: number): DeviceHealth {
  if (ok) return { status: "ok", consecutiveFailures: 0, lastCheckAt: now, lastOkAt: now };
  const consecutiveFailures = previous.consecutiveFailures + 1;
  return {
    status: consecutiveFailures >= 2 ? "down" : "degraded",
    consecutiveFailures,
    lastCheckAt: now,
    lastOkAt: previous.lastOkAt,
  };
}
