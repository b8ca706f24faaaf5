// The kiosk's own updater for a generic HTTPS feed: checks the signed description, downloads
// the archive with progress and keeps it only when its SHA-512 matches the description.
import { createHash, randomBytes } from "node:crypto";
import { EventEmitter } from "node:events";
import * as fs from "node:fs";
import * as path from "node:path";
import semver from "semver";
import {
  DESCRIPTION_FILE,
  feedFileUrl,
  parseDescription,
  type ReleaseDescription,
  SIGNATURE_FILE,
  verifyDescription,
} from "./feed";
import { type FeedRequestOptions, fetchSmall, openHttps } from "./feedRequest";

/**
 * Finds, fetches and vouches for one release at a time. A check verifies the signed description
 * and stores it in `available`; a download reads that field, brings the archive to disk and
 * publishes it in `latest`, which downloaded() hands to the installer. The calls therefore go
 * setFeedURL, checkForUpdates, downloadUpdate, downloaded. The raw description bytes and signature
 * travel along because installRelease verifies them a second time. The limit below applies to the
 * description and to the signature separately, 65536 bytes each.
 */
const MAX_DESCRIPTION_BYTES = 64 * 1024;
export const DOWNLOADED_RECORD = "release.json";

/** A verified archive on disk, with the signed description that vouches for it. */
export interface DownloadedRelease {
  description: ReleaseDescription;
  file: string;
  /**
   * The bytes exactly as fetched. The signature covers these, so a copy rebuilt from `description`
   * could fail verification at installation.
   */
  descriptionBytes: Buffer;
  signature: string;
}

export interface DownloadProgress {
  transferred: number;
  total: number;
  /**
   * Not rounded: 250 of 1000 bytes gives 25, 1 of 3 gives 33.33…
   */
  percent: number;
}

export interface UpdateCheckResult {
  /**
   * Filled in even when isUpdateAvailable is false, so its presence alone does not mean there is
   * something to download.
   */
  updateInfo: ReleaseDescription;
  isUpdateAvailable: boolean;
}

export interface UpdaterOptions {
  currentVersion: string;
  /** Where archives are downloaded, one folder per version. */
  downloadsDir: string;
  /**
   * Called on each check that has fetched the feed, not once at construction.
   */
  publicKey: () => string;
  request?: FeedRequestOptions;
  /** Versions that must never be offered again (they failed to start here). */
  refusedVersions?: () => readonly string[];
}

export interface UpdaterEvents {
  "update-downloaded": [ReleaseDescription];
  "download-progress": [DownloadProgress];
  error: [Error];
}

/**
 * Reads the file piece by piece, so a large archive is not held in memory. The digest is base64
 * because it is compared as a string with the description's sha512; a read error rejects.
 */
export async function sha512Of(file: string): Promise<string> {
  const hash = createHash("sha512");
  for await (const piece of fs.createReadStream(file)) hash.update(piece as Buffer);
  return hash.digest("base64");
}

export class Updater extends EventEmitter<UpdaterEvents> {
  /** Starts the download itself after a check that finds a newer version. */
  autoDownload = true;
  /** Offers versions older than the running one. */
  allowDowngrade = false;
  private feedUrl: string | undefined;
  /**
   * Set by a check that finds an installable version and cleared by one that finds none. A check
   * that throws leaves the earlier value in place.
   */
  private available: { description: ReleaseDescription; bytes: Buffer; signature: string } | null =
    null;
  /**
   * Downloads still running, keyed by version; an entry goes away when its download settles.
   */
  private readonly downloads = new Map<string, Promise<DownloadedRelease>>();
  /**
   * Versions already announced by this instance, so repeated checks and downloads do not notify
   * twice.
   */
  private readonly notified = new Set<string>();
  /**
   * Held in memory: a new process starts at null and has to check and download again, though a
   * matching archive on disk spares the transfer.
   */
  private latest: DownloadedRelease | null = null;

  constructor(private readonly options: UpdaterOptions) {
    super();
  }

  setFeedURL(url: string): void {
    // Takes effect at the next check or download; a running download keeps the address it was
    // started with.
    this.feedUrl = url;
  }

  /** Null without a feed address. Throws when the feed cannot be read or is not signed. */
  async checkForUpdates(): Promise<UpdateCheckResult | null> {
    if (!this.feedUrl) return null;
    const request = this.options.request ?? {};
    const [bytes, signature] = await Promise.all([
      fetchSmall(feedFileUrl(this.feedUrl, DESCRIPTION_FILE), MAX_DESCRIPTION_BYTES, request),
      fetchSmall(feedFileUrl(this.feedUrl, SIGNATURE_FILE), MAX_DESCRIPTION_BYTES, request),
    ]);
    // Verification runs on the raw bytes before they are parsed, so an unsigned description never
    // reaches parseDescription.
    if (!verifyDescription(bytes, signature.toString("utf8"), this.options.publicKey())) {
      throw new Error("signature de la description de version invalide");
    }
    const description = parseDescription(bytes);
    // Read anew on each check, so a version that failed since the last one is already excluded.
    const refused = this.options.refusedVersions?.() ?? [];
    // Refusal wins over everything else. With 1.4.0 running, 1.5.0 is offered, 1.4.0 is not, and
    // 1.3.0 is offered only under allowDowngrade.
    const isUpdateAvailable =
      !refused.includes(description.version) &&
      (semver.gt(description.version, this.options.currentVersion) ||
        (this.allowDowngrade && semver.lt(description.version, this.options.currentVersion)));
    this.available = isUpdateAvailable
      ? { description, bytes, signature: signature.toString("utf8") }
      : null;
    // The empty catch prevents an unhandled rejection; download() has already passed the failure
    // to the "error" listeners.
    if (isUpdateAvailable && this.autoDownload) this.downloadUpdate().catch(() => {});
    return { updateInfo: description, isUpdateAvailable };
  }

  /** The archive of the last available version; one download per version at a time. */
  downloadUpdate(): Promise<DownloadedRelease> {
    const available = this.available;
    // Fails through the returned promise rather than a throw, so a caller's .catch sees this case
    // too.
    if (!available || !this.feedUrl) {
      return Promise.reject(new Error("aucune mise a jour disponible"));
    }
    const version = available.description.version;
    let running = this.downloads.get(version);
    if (!running) {
      // finally() runs its callback asynchronously, hence after the set() below, and on failure as
      // well, so a failed version can be tried again.
      running = this.download(this.feedUrl, available).finally(() =>
        this.downloads.delete(version),
      );
      this.downloads.set(version, running);
    }
    return running;
  }

  /** The verified archive waiting to be installed, or null. */
  downloaded(): DownloadedRelease | null {
    return this.latest;
  }

  /**
   * Prepares the version's folder, reuses or fetches the archive, writes the record and then
   * publishes the release. Any failure is both emitted and rethrown, so listeners and the awaiting
   * caller each learn of it.
   */
  private async download(
    feedUrl: string,
    available: { description: ReleaseDescription; bytes: Buffer; signature: string },
  ): Promise<DownloadedRelease> {
    try {
      const { description } = available;
      const folder = path.join(this.options.downloadsDir, description.version);
      const file = path.join(folder, description.path);
      fs.mkdirSync(folder, { recursive: true });
      // Only the newest download is worth its disk space.
      for (const entry of fs.readdirSync(this.options.downloadsDir)) {
        if (entry !== description.version) {
          fs.rmSync(path.join(this.options.downloadsDir, entry), { recursive: true, force: true });
        }
      }
      // An archive already here from an earlier run is kept when it still matches.
      const kept = fs.existsSync(file) && (await sha512Of(file)) === description.sha512;
      if (!kept) await this.fetchArchive(feedUrl, description, file);
      const release: DownloadedRelease = {
        description,
        file,
        descriptionBytes: available.bytes,
        signature: available.signature,
      };
      // The description is stored as base64 of its original bytes, since the signature would not
      // survive reformatted JSON. `file` is the name from the description, without the folder.
      fs.writeFileSync(
        path.join(folder, DOWNLOADED_RECORD),
        JSON.stringify({
          description: available.bytes.toString("base64"),
          signature: available.signature,
          file: description.path,
        }),
      );
      // Assigned before the event: emit() calls listeners synchronously, and one that asks
      // downloaded() must already get this release.
      this.latest = release;
      if (!this.notified.has(description.version)) {
        this.notified.add(description.version);
        this.emit("update-downloaded", description);
      }
      return release;
    } catch (error) {
      this.report(error);
      throw error;
    }
  }

  private async fetchArchive(feedUrl: string, description: ReleaseDescription, file: string) {
    // Written beside the final file under a random name, so the closing rename stays within one
    // folder and an incomplete transfer never carries the archive's real name.
    const temp = `${file}.${randomBytes(4).toString("hex")}.part`;
    try {
      const response = await openHttps(
        feedFileUrl(feedUrl, description.path),
        this.options.request ?? {},
      );
      const hash = createHash("sha512");
      const out = fs.createWriteStream(temp, { mode: 0o600 });
      let transferred = 0;
      try {
        for await (const piece of response) {
          const bytes = piece as Buffer;
          transferred += bytes.length;
          // Stops at the first excess piece instead of filling the disk: with a size of 1000,
          // reaching 1001 bytes ends the transfer.
          if (transferred > description.size) {
            response.destroy();
            throw new Error("archive plus grande que sa description");
          }
          hash.update(bytes);
          // A false return means the stream's buffer is full; waiting for "drain" keeps a fast
          // network from piling the archive up in memory.
          if (!out.write(bytes)) await new Promise<void>((ok) => out.once("drain", () => ok()));
          this.emit("download-progress", {
            transferred,
            total: description.size,
            percent: (transferred / description.size) * 100,
          });
        }
      } finally {
        // Runs after a failed loop too. The file must be flushed and closed before it is renamed
        // or removed.
        await new Promise<void>((ok, fail) =>
          out.end((error?: Error | null) => (error ? fail(error) : ok())),
        );
      }
      // The size test also catches a response that ended early; the digest catches altered content
      // of the right length.
      if (transferred !== description.size || hash.digest("base64") !== description.sha512) {
        throw new Error(`sha512 de l'archive ${description.version} different de la description`);
      }
      fs.renameSync(temp, file);
    } finally {
      // After a successful rename the temporary name no longer exists, and `force` makes this a
      // no-op.
      fs.rmSync(temp, { force: true });
    }
  }

  private report(error: unknown): void {
    // An EventEmitter throws when "error" is emitted without a listener, which would replace the
    // original failure inside download()'s catch.
    if (this.listenerCount("error") > 0) {
      this.emit("error", error instanceof Error ? error : new Error(String(error)));
    }
  }
}
