import { type HostImageCache, hostImageCache } from "./platform";

export const IMAGE_CACHE_NAME = "kiosk-product-images-v1";
export const KIOSK_CACHE_PREFIX = "kiosk-cache://";

function lastSegment(path: string): string {
  const parts = path.replace(/\\/g, "/").split("/");
  return parts[parts.length - 1];
}

function isLocal(url: string): boolean {
  // "./": the page's own files, beside index.html.
  return (
    url.startsWith("data:") ||
    url.startsWith(KIOSK_CACHE_PREFIX) ||
    url.startsWith("blob:") ||
    url.startsWith("./")
  );
}

async function fromHostCache(cache: HostImageCache, url: string): Promise<string> {
  const path = await cache.getImage(url).catch(() => null);
  if (path) return `${KIOSK_CACHE_PREFIX}${lastSegment(path)}`;
  // The host keeps the copy for the next start; this one draws from the network.
  void cache.downloadImage(url).catch(() => null);
  return url;
}

async function fromCacheStorage(url: string): Promise<string> {
  if (typeof caches === "undefined") return url;
  let store: Cache;
  try {
    store = await caches.open(IMAGE_CACHE_NAME);
    const hit = await store.match(url);
    if (hit) return URL.createObjectURL(await hit.blob());
  } catch {
    // A broken cache storage only costs network traffic.
    return url;
  }
  // One download serves both the stored copy and the picture drawn now.
  try {
    const response = await fetch(url);
    if (!response.ok) return url;
    void store.put(url, response.clone()).catch(() => {});
    return URL.createObjectURL(await response.blob());
  } catch {
    return url;
  }
}

/** The address to draw for an absolute image address. */
export async function resolveCachedImageSrc(url: string): Promise<string> {
  if (!url || isLocal(url)) return url;
  const cache = hostImageCache();
  return cache ? fromHostCache(cache, url) : fromCacheStorage(url);
}
