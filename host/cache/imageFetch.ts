// Fetches one image for the cache: every host name is resolved and its addresses checked
// before connecting to exactly the checked address, redirects are followed one by one with
// the same checks, and the body is read piece by piece under the size cap.
import * as dns from "node:dns";
import * as http from "node:http";
import * as https from "node:https";
import type { LookupFunction } from "node:net";
import type { HostLogger } from "../files/logger";
import {
  checkParsedImageUrl,
  IMAGE_CACHE_ALLOWED_MIME,
  IMAGE_CACHE_MAX_FILE_BYTES,
  ipLiteralOf,
  isPublicUnicastAddress,
} from "./imageAddress";

export const IMAGE_MAX_REDIRECTS = 5;
export const IMAGE_FETCH_IDLE_TIMEOUT_MS = 30_000;
const REDIRECT_STATUSES = new Set([301, 302, 303, 307, 308]);

export interface ImageFetchOptions {
  /** Name resolution; the system resolver by default. */
  lookup?: typeof dns.lookup;
  /** Which resolved addresses may be reached; public unicast only by default. */
  isAllowedAddress?: (address: string) => boolean;
  /** Extra trusted certificates (tests). */
  ca?: string | Buffer;
  idleTimeoutMs?: number;
}

/** The address was refused before any connection; not a network failure. */
export class RefusedAddressError extends Error {
  override name = "RefusedAddressError";
}

type Outcome = { body: Buffer } | { refused: "first" | "redirect" } | null;

/** JPEG, PNG, GIF, RIFF (WebP), ISO media (AVIF). */
export function hasImageSignature(body: Uint8Array): boolean {
  if (body.length < 4) return false;
  const [a, b, c, d] = body;
  if (a === 0xff && b === 0xd8) return true;
  if (a === 0x89 && b === 0x50 && c === 0x4e && d === 0x47) return true;
  if (a === 0x47 && b === 0x49 && c === 0x46) return true;
  if (a === 0x52 && b === 0x49 && c === 0x46 && d === 0x46) return true;
  return (
    body.length >= 12 &&
    body[4] === 0x66 &&
    body[5] === 0x74 &&
    body[6] === 0x79 &&
    body[7] === 0x70
  );
}

function guardedLookup(
  lookup: typeof dns.lookup,
  isAllowed: (address: string) => boolean,
): LookupFunction {
  return (hostname, options, callback) => {
    lookup(hostname, { ...options, all: true }, (error, found) => {
      if (error) return callback(error, "", 0);
      const list = found as dns.LookupAddress[];
      // One unreachable answer is enough to refuse: the name is not plainly public.
      if (list.length === 0 || !list.every((entry) => isAllowed(entry.address))) {
        return callback(new RefusedAddressError(`adresse refusee pour ${hostname}`), "", 0);
      }
      if (options.all) return callback(null, list as never);
      callback(null, list[0].address, list[0].family);
    });
  };
}

export function createImageFetcher(log: HostLogger, options: ImageFetchOptions = {}) {
  const isAllowed = options.isAllowedAddress ?? isPublicUnicastAddress;
  const lookup = guardedLookup(options.lookup ?? dns.lookup, isAllowed);
  const idleTimeout = options.idleTimeoutMs ?? IMAGE_FETCH_IDLE_TIMEOUT_MS;

  const open = (url: URL, isApiHost: boolean) =>
    new Promise<http.IncomingMessage>((resolve, reject) => {
      const literal = ipLiteralOf(url.hostname);
      // The configured API host may be private; every other host must be plainly public.
      if (!isApiHost && literal !== null && !isAllowed(literal)) {
        reject(new RefusedAddressError(`adresse refusee: ${literal}`));
        return;
      }
      const client = url.protocol === "https:" ? https : http;
      const request = client.get(url, {
        agent: false,
        lookup: isApiHost ? undefined : lookup,
        ca: options.ca,
        headers: { accept: "image/*" },
        timeout: idleTimeout,
      });
      request.on("response", resolve);
      request.on("timeout", () => request.destroy(new Error("delai depasse")));
      request.on("error", reject);
    });

  const readBody = async (
    response: http.IncomingMessage,
    url: string,
  ): Promise<Buffer | "over-cap"> => {
    const pieces: Buffer[] = [];
    let count = 0;
    for await (const piece of response) {
      count += (piece as Buffer).length;
      if (count > IMAGE_CACHE_MAX_FILE_BYTES) {
        try {
          response.destroy();
        } catch {
          // the reading stops either way
        }
        log.warn("downloadImage: depasse cap", count, url);
        return "over-cap";
      }
      pieces.push(piece as Buffer);
    }
    return Buffer.concat(pieces, count);
  };

  /** The image's bytes, or null when the address, the answer or the body is refused. */
  async function fetchImage(url: string, allowedHost: string | null): Promise<Outcome> {
    let current = new URL(url);
    for (let hop = 0; ; hop++) {
      const isApiHost = allowedHost !== null && current.host.toLowerCase() === allowedHost;
      let response: http.IncomingMessage;
      try {
        response = await open(current, isApiHost);
      } catch (error) {
        if (error instanceof RefusedAddressError)
          return { refused: hop === 0 ? "first" : "redirect" };
        throw error;
      }
      const status = response.statusCode ?? 0;
      if (REDIRECT_STATUSES.has(status) && response.headers.location) {
        response.resume();
        if (hop >= IMAGE_MAX_REDIRECTS) return null;
        let target: URL;
        try {
          target = new URL(response.headers.location, current);
        } catch {
          return null;
        }
        if (!checkParsedImageUrl(target, allowedHost).ok) return null;
        current = target;
        continue;
      }
      if (status < 200 || status > 299) {
        response.resume();
        return null;
      }
      const type = (response.headers["content-type"] ?? "").split(";")[0].trim();
      if (!IMAGE_CACHE_ALLOWED_MIME.test(type)) {
        response.resume();
        log.warn("downloadImage: MIME refuse", type, url);
        return null;
      }
      const declared = Number(response.headers["content-length"] ?? 0);
      if (declared > IMAGE_CACHE_MAX_FILE_BYTES) {
        response.destroy();
        log.warn("downloadImage: trop grand (declared)", declared, url);
        return null;
      }
      const body = await readBody(response, url);
      if (body === "over-cap" || body.length === 0) return null;
      if (!hasImageSignature(body)) {
        log.warn("downloadImage: magic-bytes refuse", url);
        return null;
      }
      return { body };
    }
  }

  return { fetchImage };
}
