// The host's disk cache of menu images under <user-data>/cache/images.
import { randomBytes } from "node:crypto";
import * as fs from "node:fs";
import * as path from "node:path";
import { errorText } from "../bridge/contract";
import type {
  BridgeResult,
  CacheCleanupResult,
  CachedImageInfo,
  CacheStats,
  StorageInfo,
} from "../bridge/records";
import type { HostLogger } from "../files/logger";
import { diskFigures, nodeStatfs, roundTo, type SystemFactSources } from "../files/systemInfo";
import {
  getAllowedHostFromConfig,
  IMAGE_CACHE_MAX_TOTAL_BYTES,
  urlDigest,
  validateImageUrl,
} from "./imageAddress";
import { createImageFetcher, type ImageFetchOptions } from "./imageFetch";

/**
 * Stores images as plain files in one folder, each named by the digest of its address plus an
 * extension, with no index: the folder's listing is the whole state. A download runs from the
 * address check to the test for a hit, then fetch, write and eviction of the least recently used
 * files; a lookup takes the same first steps but never fetches. Both reset a file's times on a
 * hit, and eviction relies on that to tell what is still wanted.
 */
const MIB = 1024 * 1024;

/**
 * Builds the path and creates nothing. The kiosk-cache scheme handler uses it too, so a change
 * here moves writer and reader together.
 */
export const imageCacheFolder = (userDataDir: string): string =>
  path.join(userDataDir, "cache", "images");

export interface ImageCacheOptions {
  userDataDir: string;
  log?: HostLogger;
  fetch?: ImageFetchOptions;
  statfs?: SystemFactSources["statfs"];
  now?: () => number;
}

export type ImageCache = ReturnType<typeof createImageCache>;

interface Entry {
  name: string;
  file: string;
  stats: fs.Stats;
}

export function createImageCache(options: ImageCacheOptions) {
  const log = options.log ?? console;
  const now = options.now ?? Date.now;
  const statfs = options.statfs ?? nodeStatfs;
  const { fetchImage } = createImageFetcher(log, options.fetch);
  const folder = imageCacheFolder(options.userDataDir);
  // Spares later calls the mkdir. It is not reset if the folder disappears, so writeImage has to
  // make the folder itself.
  let created = false;

  const getCachePath = (): string => {
    if (!created) {
      fs.mkdirSync(folder, { recursive: true });
      created = true;
    }
    return folder;
  };

  const check = (url: unknown, allowedHost?: string | null) =>
    validateImageUrl(url, options.userDataDir, allowedHost);

  // The same address gives the same file name, which makes a second download a hit. Accepting an
  // address also creates the folder.
  const getImageCachePath = (url: unknown, allowedHost?: string | null): string | null => {
    const result = check(url, allowedHost);
    return result.ok ? path.join(getCachePath(), urlDigest(url as string) + result.ext) : null;
  };

  /** A hit: both times to now, so eviction and the listing see it as just used. */
  const touch = (file: string) => {
    try {
      const time = new Date(now());
      fs.utimesSync(file, time, time);
    } catch {
      // the image is served all the same
    }
  };

  // Uses lstat, so a symbolic link counts with its own size, not its target's. An entry that
  // vanishes between the two calls makes the whole listing throw, which the callers catch.
  const listEntries = (): Entry[] =>
    fs.readdirSync(folder).map((name) => {
      const file = path.join(folder, name);
      return { name, file, stats: fs.lstatSync(file) };
    });

  const sizeMB = (bytes: number) => roundTo(bytes / MIB, 2);

  /** Never the folder: entries that are not plain files are left where they are. */
  const deleteFile = (entry: Entry) => {
    if (!entry.stats.isFile() && !entry.stats.isSymbolicLink()) {
      // Eviction passes over this error; deleteImage turns it into a failed result.
      throw Object.assign(new Error(`EISDIR: pas un fichier, ${entry.name}`), { code: "EISDIR" });
    }
    fs.unlinkSync(entry.file);
  };

  // Deletes by rising access time until the total fits. With sizes 40, 30 and 50 from oldest to
  // newest and a target of 80, the total of 120 drops to 80 after the first file and the loop
  // stops.
  function evictCacheLru(targetMaxBytes: number): void {
    try {
      if (!fs.existsSync(folder)) return;
      const entries = listEntries();
      let total = entries.reduce((sum, entry) => sum + entry.stats.size, 0);
      if (total <= targetMaxBytes) return;
      // Array sort is stable: equal times keep the listing's order.
      const oldestFirst = [...entries].sort((a, b) => a.stats.atimeMs - b.stats.atimeMs);
      for (const entry of oldestFirst) {
        if (total <= targetMaxBytes) break;
        try {
          deleteFile(entry);
          // Subtracted only after a successful deletion, so a file that stays makes a younger one
          // go in its place.
          total -= entry.stats.size;
        } catch {
          // passed over; its size stays counted
        }
      }
    } catch (error) {
      log.warn("evictCacheLru failed:", error);
    }
  }

  /** Written beside the folder and renamed in, so no reader ever sees half an image. */
  const writeImage = (file: string, body: Buffer) => {
    fs.mkdirSync(folder, { recursive: true });
    // The parent folder keeps the unfinished file out of listings, counts and eviction; the random
    // name keeps parallel downloads apart.
    const temp = path.join(path.dirname(folder), `.${randomBytes(6).toString("hex")}.part`);
    try {
      fs.writeFileSync(temp, body);
      fs.renameSync(temp, file);
    } catch (error) {
      // With force, a missing temp file does not throw here and hide the first error.
      fs.rmSync(temp, { force: true });
      throw error;
    }
    // The write stamped the system's time; this puts the new file on the same clock as the hits it
    // is later sorted with.
    touch(file);
  };

  async function downloadImage(url: unknown): Promise<string | null> {
    // One reading of the API host for the address and every redirect it leads to.
    const allowedHost = getAllowedHostFromConfig(options.userDataDir);
    const file = getImageCachePath(url, allowedHost);
    if (file === null) {
      log.warn("downloadImage: URL refusee", url);
      return null;
    }
    try {
      // Presence alone is a hit, with no expiry. Two parallel calls may both miss and fetch; each
      // renames in a complete file and the later one stays.
      if (fs.existsSync(file)) {
        touch(file);
        return file;
      }
      const outcome = await fetchImage(url as string, allowedHost);
      if (outcome === null) return null;
      if ("refused" in outcome) {
        // A refusal at the first hop concerns the address passed in, so it is logged like a failed
        // check; one after a redirect gets no line here.
        if (outcome.refused === "first") log.warn("downloadImage: URL refusee", url);
        return null;
      }
      writeImage(file, outcome.body);
      // Runs after the write so that the new file counts toward the limit; its fresh time puts it
      // last in line.
      evictCacheLru(IMAGE_CACHE_MAX_TOTAL_BYTES);
      return file;
    } catch (error) {
      log.error("Erreur downloadImage:", error);
      return null;
    }
  }

  // Any failure, even of creating the folder, is answered as a plain miss without a log line.
  function getImage(url: unknown): string | null {
    try {
      const file = getImageCachePath(url);
      if (file === null || !fs.existsSync(file)) return null;
      touch(file);
      return file;
    } catch {
      return null;
    }
  }

  // One try spans the loop, so the first failed deletion ends it, unlike eviction, which goes on
  // to the next file.
  function clear(): void {
    try {
      if (!fs.existsSync(folder)) return;
      for (const entry of listEntries()) {
        if (entry.stats.isFile() || entry.stats.isSymbolicLink()) fs.unlinkSync(entry.file);
      }
    } catch (error) {
      log.error("Erreur clear:", error);
    }
  }

  // Counts subfolders as entries too. A failed listing throws, and both callers then answer zeros.
  const measure = (): { count: number; bytes: number } => {
    if (!fs.existsSync(folder)) return { count: 0, bytes: 0 };
    const entries = listEntries();
    return { count: entries.length, bytes: entries.reduce((sum, e) => sum + e.stats.size, 0) };
  };

  function stats(): CacheStats {
    try {
      const { count, bytes } = measure();
      return { totalFiles: count, totalSizeMB: sizeMB(bytes) };
    } catch (error) {
      log.error("Erreur stats:", error);
      return { totalFiles: 0, totalSizeMB: 0 };
    }
  }

  function listImages(): CachedImageInfo[] {
    try {
      if (!fs.existsSync(folder)) return [];
      // A hit also sets the modification time, so this order is latest use first.
      return listEntries()
        .sort((a, b) => b.stats.mtimeMs - a.stats.mtimeMs)
        .map((entry) => ({
          filename: entry.name,
          sizeMB: sizeMB(entry.stats.size),
          createdAt: entry.stats.birthtime.toISOString(),
          modifiedAt: entry.stats.mtime.toISOString(),
        }));
    } catch (error) {
      log.error("Erreur listImages:", error);
      return [];
    }
  }

  function deleteImage(filename: unknown): BridgeResult {
    if (typeof filename !== "string") return { success: false, error: "Nom de fichier invalide" };
    try {
      const base = getCachePath();
      const target = path.resolve(base, filename);
      // Under /u/cache/images, "../x" has become /u/cache/x and is refused; the separator also
      // keeps out a sibling such as images2. The folder itself, reached by ".", passes here and is
      // refused by deleteFile.
      if (!target.startsWith(base + path.sep) && target !== base) {
        log.warn("deleteImage: path traversal bloqué:", filename);
        return { success: false, error: "Chemin non autorisé" };
      }
      if (!fs.existsSync(target)) return { success: false, error: "Fichier introuvable" };
      deleteFile({ name: filename, file: target, stats: fs.lstatSync(target) });
      return { success: true };
    } catch (error) {
      log.error("Erreur deleteImage:", error);
      return { success: false, error: errorText(error) };
    }
  }

  function cleanupUnused(activeUrls: unknown): CacheCleanupResult {
    let deletedCount = 0;
    try {
      if (!fs.existsSync(folder)) return { success: true, deletedCount: 0 };
      if (!Array.isArray(activeUrls)) throw new TypeError("activeUrls doit etre une liste");
      // The same digest names the files, so stems can be compared without knowing the extension.
      // An empty list protects nothing.
      const inUse = new Set(activeUrls.map((url) => urlDigest(String(url))));
      for (const entry of listEntries()) {
        const dot = entry.name.lastIndexOf(".");
        // "ab12.png" gives "ab12"; a name with no dot, or only a leading one, is compared whole.
        const stem = dot > 0 ? entry.name.slice(0, dot) : entry.name;
        if (inUse.has(stem)) continue;
        if (!entry.stats.isFile() && !entry.stats.isSymbolicLink()) continue;
        fs.unlinkSync(entry.file);
        deletedCount++;
      }
      return { success: true, deletedCount };
    } catch (error) {
      log.error("Erreur cleanupUnused:", error);
      return { success: false, deletedCount: 0, error: errorText(error) };
    }
  }

  function storageInfo(): StorageInfo {
    try {
      const { count, bytes } = measure();
      // The disk query shares this try, so if it throws the cache figures become zero as well.
      return { cacheFiles: count, cacheSizeMB: sizeMB(bytes), ...diskFigures(statfs) };
    } catch (error) {
      log.error("Erreur storageInfo:", error);
      return { cacheFiles: 0, cacheSizeMB: 0, totalDiskGB: 0, freeDiskGB: 0 };
    }
  }

  return {
    getCachePath,
    getImageCachePath,
    validateImageUrl: check,
    evictCacheLru,
    downloadImage,
    getImage,
    clear,
    stats,
    listImages,
    deleteImage,
    cleanupUnused,
    storageInfo,
  };
}
