// The host's side of the self-update: the feed address and its update domains, the check
// with the updater's settings, the downloaded notification and the installation at rest.
import * as path from "node:path";
import type { AvailableUpdate } from "../bridge/records";
import type { HostLogger } from "../files/logger";
import type { FeedRequestOptions } from "./feedRequest";
import { releasePublicKey, UPDATE_HOST_SUFFIXES } from "./settings";
import { readVersionsState } from "./trial";
import { Updater } from "./updater";
import { installRelease } from "./versions";

export function isValidUpdateUrl(url: unknown): boolean {
  if (typeof url !== "string") return false;
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return false;
  }
  if (parsed.protocol !== "https:") return false;
  const host = parsed.hostname.toLowerCase();
  return UPDATE_HOST_SUFFIXES.some((domain) => host === domain || host.endsWith(`.${domain}`));
}

/** The deployer's address is trusted for its domain, but never over plain HTTP. */
export function initialFeedUrl(env: NodeJS.ProcessEnv, log: HostLogger): string | undefined {
  const url = env.KIOSK_UPDATE_URL;
  if (!url) return undefined;
  try {
    if (new URL(url).protocol === "https:") return url;
  } catch {
    // refused below
  }
  log.warn("KIOSK_UPDATE_URL rejeté — URL invalide ou non-HTTPS:", url);
  return undefined;
}

export interface UpdateServiceOptions {
  userDataDir: string;
  appVersion: string;
  env: NodeJS.ProcessEnv;
  log: HostLogger;
  /** Sends the downloaded notification to the current window's page; dropped without one. */
  notifyDownloaded: (version: string) => void;
  /** Quits the host and starts the launcher's next one (the installed version, on trial). */
  relaunch: () => void;
  request?: FeedRequestOptions;
}

export function createUpdateService(options: UpdateServiceOptions) {
  const { log } = options;
  let updateFeedUrl = initialFeedUrl(options.env, log);
  let updater: Updater | undefined;
  let updateListenersRegistered = false;
  let background: Promise<unknown> = Promise.resolve();

  const loadUpdater = (): Updater => {
    updater ??= new Updater({
      currentVersion: options.appVersion,
      downloadsDir: path.join(options.userDataDir, "updates"),
      publicKey: () => releasePublicKey(options.env),
      request: options.request,
      refusedVersions: () => readVersionsState(options.userDataDir).failed,
    });
    return updater;
  };

  function setFeedUrl(url: unknown): void {
    if (typeof url !== "string" || !isValidUpdateUrl(url)) {
      log.warn("setFeedUrl rejeté — URL invalide ou non-HTTPS:", url);
      return;
    }
    updateFeedUrl = url;
  }

  async function check(): Promise<AvailableUpdate | null> {
    try {
      const current = loadUpdater();
      if (updateFeedUrl) current.setFeedURL(updateFeedUrl);
      current.autoDownload = false;
      current.allowDowngrade = false;
      if (!updateListenersRegistered) {
        updateListenersRegistered = true;
        current.on("update-downloaded", (info) => options.notifyDownloaded(info.version));
        current.on("error", (error) => log.error("Erreur mise a jour:", error));
      }
      const result = await current.checkForUpdates();
      if (result?.isUpdateAvailable) {
        background = current
          .downloadUpdate()
          .catch((error) => log.error("Erreur telechargement MAJ:", error));
      }
      return result?.updateInfo ?? null;
    } catch (error) {
      log.error("Erreur check:", error);
      return null;
    }
  }

  let installing = false;
  async function install(): Promise<void> {
    // The host is on its way out: a second call must not unpack or relaunch again.
    if (installing) return;
    installing = true;
    try {
      const release = loadUpdater().downloaded();
      if (!release) throw new Error("aucune mise a jour telechargee");
      await installRelease(release, {
        userDataDir: options.userDataDir,
        runningVersion: options.appVersion,
        publicKey: releasePublicKey(options.env),
      });
      options.relaunch();
    } catch (error) {
      installing = false;
      log.error("Erreur install:", error);
    }
  }

  return {
    setFeedUrl,
    check,
    install,
    feedUrl: () => updateFeedUrl,
    /** Settles when the download the last check started has ended, either way. */
    downloadSettled: () => background.then(() => undefined),
  };
}

export type UpdateService = ReturnType<typeof createUpdateService>;
