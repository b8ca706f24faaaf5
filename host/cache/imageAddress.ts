// Which image addresses the host may fetch, and what file name each one gets.
import { createHash } from "node:crypto";
import * as fs from "node:fs";
import * as path from "node:path";
import ipaddr from "ipaddr.js";
import { CONFIG_FILE_NAME } from "../files/kioskFiles";

export const IMAGE_CACHE_MAX_FILE_BYTES = 10 * 1024 * 1024;
export const IMAGE_CACHE_MAX_TOTAL_BYTES = 500 * 1024 * 1024;
export const IMAGE_CACHE_ALLOWED_EXT = [".jpg", ".jpeg", ".png", ".webp", ".gif", ".avif"];
export const IMAGE_CACHE_ALLOWED_MIME = /^image\/(jpeg|png|webp|gif|avif)$/i;
export const IMAGE_URL_MAX_LENGTH = 2048;
const DEFAULT_EXT = ".jpg";

export type ImageUrlRefusal =
  "url-invalid" | "url-parse" | "scheme" | "http-not-allowed" | "private-host";

export type ImageUrlCheck =
  { ok: true; ext: string } | { ok: false; ext: ""; reason: ImageUrlRefusal };

/** The first 32 hex digits of the address's SHA-256, the address taken exactly as given. */
export const urlDigest = (url: string): string =>
  createHash("sha256").update(url, "utf8").digest("hex").slice(0, 32);

/** True only for an address anyone on the internet could reach: no private, shared, reserved or mapped range. */
export function isPublicUnicastAddress(address: string): boolean {
  try {
    let parsed = ipaddr.parse(address);
    if (parsed.kind() === "ipv6" && (parsed as ipaddr.IPv6).isIPv4MappedAddress()) {
      parsed = (parsed as ipaddr.IPv6).toIPv4Address();
    }
    return parsed.range() === "unicast";
  } catch {
    return false;
  }
}

/** An address written as numbers rather than a name, without brackets; null for a name. */
export function ipLiteralOf(hostname: string): string | null {
  const bare =
    hostname.startsWith("[") && hostname.endsWith("]") ? hostname.slice(1, -1) : hostname;
  if (bare.includes(":")) return ipaddr.IPv6.isValid(bare) ? bare : null;
  return ipaddr.IPv4.isValidFourPartDecimal(bare) ? bare : null;
}

export function isPrivateOrLoopbackHost(hostname: string): boolean {
  const host = hostname.toLowerCase();
  if (host === "") return true;
  if (host === "localhost" || host.endsWith(".local") || host.endsWith(".localhost")) return true;
  // Any numeric address outside public unicast: this also covers IPv4 written inside IPv6
  // ("[::ffff:127.0.0.1]"), shared and reserved ranges, which prefixes alone would miss.
  const literal = ipLiteralOf(host);
  if (literal !== null) return !isPublicUnicastAddress(literal);
  if (/^(127|10|0)\./.test(host) || host.startsWith("192.168.") || host.startsWith("169.254.")) {
    return true;
  }
  const second = /^172\.(\d+)\./.exec(host)?.[1];
  return second !== undefined && Number(second) >= 16 && Number(second) <= 31;
}

/** Host and port of `apiUrl` in kiosk-config.json, read now; null when there is none. */
export function getAllowedHostFromConfig(userDataDir: string): string | null {
  try {
    const config = JSON.parse(fs.readFileSync(path.join(userDataDir, CONFIG_FILE_NAME), "utf8"));
    const apiUrl = config?.apiUrl;
    if (typeof apiUrl !== "string" || apiUrl === "") return null;
    return new URL(apiUrl).host.toLowerCase() || null;
  } catch {
    return null;
  }
}

export function extensionOf(url: URL): string {
  const last = url.pathname.split("/").pop() ?? "";
  const dot = last.lastIndexOf(".");
  const ext = dot === -1 ? "" : last.slice(dot).toLowerCase();
  return IMAGE_CACHE_ALLOWED_EXT.includes(ext) ? ext : DEFAULT_EXT;
}

const refuse = (reason: ImageUrlRefusal): ImageUrlCheck => ({ ok: false, ext: "", reason });

/** The checks after parsing; redirect targets go through these with the same API host. */
export function checkParsedImageUrl(url: URL, allowedHost: string | null): ImageUrlCheck {
  if (url.protocol !== "http:" && url.protocol !== "https:") return refuse("scheme");
  const isApiHost = allowedHost !== null && url.host.toLowerCase() === allowedHost;
  if (url.protocol === "http:" && !isApiHost) return refuse("http-not-allowed");
  if (isPrivateOrLoopbackHost(url.hostname) && !isApiHost) return refuse("private-host");
  return { ok: true, ext: extensionOf(url) };
}

export function parseImageUrl(url: unknown): URL | ImageUrlRefusal {
  if (typeof url !== "string" || url === "" || url.length > IMAGE_URL_MAX_LENGTH) {
    return "url-invalid";
  }
  try {
    return new URL(url);
  } catch {
    return "url-parse";
  }
}

/** The API host is read from kiosk-config.json at every check unless one is given. */
export function validateImageUrl(
  url: unknown,
  userDataDir: string,
  allowedHost: string | null = getAllowedHostFromConfig(userDataDir),
): ImageUrlCheck {
  const parsed = parseImageUrl(url);
  if (typeof parsed === "string") return refuse(parsed);
  return checkParsedImageUrl(parsed, allowedHost);
}
