const HOUR_MS = 3_600_000;
const DAY_MS = 86_400_000;

export const OFFLINE_NOTICE = "Mode hors-ligne : données du cache";

/** The notice of a menu shown from the offline copy; after a day it asks staff to reconnect. */
export function offlineNotice(cacheAgeMs: number): string {
  const hours = Math.round(cacheAgeMs / HOUR_MS);
  if (hours * HOUR_MS > DAY_MS) {
    return `${OFFLINE_NOTICE} (${hours}h — pensez à reconnecter la borne)`;
  }
  return OFFLINE_NOTICE;
}
