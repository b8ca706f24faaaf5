// Ties a web page's host to the production API, and moves devices off the earlier domain.
import { KAVRI_API_URL, KAVRI_DOMAIN, LUMEKO_API_URL, LUMEKO_DOMAIN } from "./settings";

export { KAVRI_API_URL, LUMEKO_API_URL };
export const PRODUCTION_API_URL = KAVRI_API_URL;

export function isOnDomain(hostname: string, domain: string): boolean {
  const host = hostname.toLowerCase();
  return host === domain || host.endsWith(`.${domain}`);
}

export function isKavriHost(hostname: string): boolean {
  return isOnDomain(hostname, KAVRI_DOMAIN);
}

export function isLumekoHost(hostname: string): boolean {
  return isOnDomain(hostname, LUMEKO_DOMAIN);
}

export function isProductionHost(hostname: string): boolean {
  return isKavriHost(hostname) || isLumekoHost(hostname);
}

export function apiUrlForHost(hostname: string): string | null {
  if (isKavriHost(hostname)) return KAVRI_API_URL;
  if (isLumekoHost(hostname)) return LUMEKO_API_URL;
  return null;
}

/** Only the exact earlier address moves; anything else is kept byte for byte. */
export function migrateLegacyApiUrl(url: string): string {
  const bare = url.trim().replace(/\/+$/, "");
  return bare === LUMEKO_API_URL ? KAVRI_API_URL : url;
}
