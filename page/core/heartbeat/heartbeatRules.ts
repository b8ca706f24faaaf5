// Pure rules of the heartbeat: when a refusal unpairs, and which platform an update targets.

export const HEARTBEAT_INTERVAL_MS = 60_000;
/** No successful beat for this long locks the kiosk. */
export const OFFLINE_LOCK_AFTER_MS = 86_400_000;
/** Logs go up with every this-many successful beats. */
export const LOG_UPLOAD_EVERY = 5;
/** Refusals in a row (no successful beat between) that unpair the kiosk. */
export const UNPAIR_AFTER_REFUSALS = 10;
export const KIOSK_REVOKED = "KIOSK_REVOKED";

/** A 401 or 404 unpairs when the back end says the kiosk is revoked, or after too many. */
export function shouldUnpair(
  status: number | undefined,
  code: string | null | undefined,
  refusalCount: number,
): boolean {
  if (status !== 401 && status !== 404) return false;
  return code === KIOSK_REVOKED || refusalCount >= UNPAIR_AFTER_REFUSALS;
}

/** The page's operating system as update notices name it. */
export function clientPlatform(
  userAgent: string = globalThis.navigator?.userAgent ?? "",
): "win32" | "darwin" | "linux" | "unknown" {
  const ua = userAgent.toLowerCase();
  if (ua.includes("win")) return "win32";
  if (ua.includes("mac")) return "darwin";
  if (ua.includes("linux")) return "linux";
  return "unknown";
}

export interface UpdateNotice {
  version?: string;
  mandatory?: boolean;
  platform?: string;
  downloadUrl?: string;
}

/** A notice for another platform is not ours; "all" or none is everyone's. */
export function isNoticeForPlatform(notice: UpdateNotice, platform: string): boolean {
  const target = notice.platform;
  return !target || target === "all" || target === platform;
}
