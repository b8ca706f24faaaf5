// Answers the page's kiosk-cache:// requests from the image cache folder.
import * as fs from "node:fs";
import * as path from "node:path";
import type { SchemeAnswer, SchemeHandler, Shell } from "../shell/shell";
import { imageCacheFolder } from "./imageCache";

export const KIOSK_CACHE_PREFIX = "kiosk-cache://";

const CONTENT_TYPES: Record<string, string> = {
  ".jpg": "image/jpeg",
  ".jpeg": "image/jpeg",
  ".png": "image/png",
  ".webp": "image/webp",
  ".gif": "image/gif",
  ".avif": "image/avif",
};

const forbidden = (): SchemeAnswer => ({
  status: 403,
  headers: { "content-type": "text/plain; charset=utf-8" },
  body: new TextEncoder().encode("Forbidden"),
});

/** The host part of the address names one file of the folder, and nothing else. */
export function createKioskCacheAnswer(cacheFolder: () => string) {
  return async (url: string): Promise<SchemeAnswer> => {
    if (!url.startsWith(KIOSK_CACHE_PREFIX)) return forbidden();
    const rest = url.slice(KIOSK_CACHE_PREFIX.length);
    const end = rest.search(/[/?#]/);
    let name: string;
    try {
      name = decodeURIComponent(end === -1 ? rest : rest.slice(0, end));
    } catch {
      return forbidden();
    }
    const folder = cacheFolder();
    const file = path.join(folder, name);
    if (name === "" || path.dirname(file) !== folder || path.basename(file) !== name) {
      return forbidden();
    }
    try {
      const body = await fs.promises.readFile(file);
      const type = CONTENT_TYPES[path.extname(name).toLowerCase()] ?? "application/octet-stream";
      return { status: 200, headers: { "content-type": type }, body };
    } catch {
      return { status: 404 };
    }
  };
}

/** Installs the scheme's answer from the user-data folder's image cache (once, at ready). */
export function registerKioskCacheProtocol(
  shell: Pick<Shell, "handleScheme" | "userDataDir">,
  scheme: string,
  answer: SchemeHandler = createKioskCacheAnswer(() => imageCacheFolder(shell.userDataDir)),
): void {
  shell.handleScheme(scheme, answer);
}
