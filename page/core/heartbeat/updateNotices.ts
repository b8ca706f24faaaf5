// Hands an announced update to the host once per version: a notice repeated every minute
// while the same version is being fetched, or already fetched, starts nothing new.
import { hostUpdater, type UpdateHost } from "../hostUpdate";
import { clientPlatform, isNoticeForPlatform, type UpdateNotice } from "./heartbeatRules";

type VersionState = "checking" | "downloading" | "downloaded";

export function createUpdateNotices(
  host: () => UpdateHost | null,
  platform: () => string = () => clientPlatform(),
) {
  const versions = new Map<string, VersionState>();
  let watching = false;

  const watchDownloads = (updater: UpdateHost) => {
    if (watching || !updater.onDownloaded) return;
    watching = true;
    updater.onDownloaded((event) => {
      if (typeof event?.version === "string") versions.set(event.version, "downloaded");
    });
  };

  /** Failures of the host's update group reach the caller (a failed beat). */
  async function apply(notice: UpdateNotice): Promise<void> {
    const updater = host();
    if (!updater?.setFeedUrl || !updater.check || !isNoticeForPlatform(notice, platform())) {
      return;
    }
    watchDownloads(updater);
    const version = typeof notice.version === "string" ? notice.version : "";
    if (version && versions.has(version)) return;
    if (version) versions.set(version, "checking");
    try {
      await updater.setFeedUrl(String(notice.downloadUrl ?? ""));
      const found = await updater.check();
      // A check that found nothing to fetch leaves the version free for the next notice.
      if (version && versions.get(version) === "checking") {
        if (found) versions.set(version, "downloading");
        else versions.delete(version);
      }
    } catch (error) {
      if (version && versions.get(version) === "checking") versions.delete(version);
      throw error;
    }
  }

  return { apply, stateOf: (version: string) => versions.get(version) };
}

export const updateNotices = createUpdateNotices(hostUpdater);
