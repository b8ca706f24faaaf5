import { getApiUrl } from "./platform";

export { BRAND_ICON_URL } from "./brandIcon";

/** "./" is the page's own folder: its assets never go to the back end. */
const ABSOLUTE_PREFIXES = ["http://", "https://", "data:", "kiosk-cache://", "./"];

export function isAbsoluteImageUrl(src: string): boolean {
  return ABSOLUTE_PREFIXES.some((prefix) => src.startsWith(prefix));
}

/** Back-end paths are joined as they come: the back end decides its slashes. */
export function resolveImageUrl(src?: string | null): string {
  if (!src) return "";
  if (isAbsoluteImageUrl(src)) return src;
  return `${getApiUrl()}${src}`;
}
