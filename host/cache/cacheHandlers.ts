// The cache group of the bridge over the image cache.
import type { BridgeChannel, BridgeHandler } from "../bridge/contract";
import type { ImageCache } from "./imageCache";

/**
 * Each handler receives the channel's arguments as one array and unpacks what it needs. The async
 * wrappers turn a synchronous throw of the cache into a rejected promise; downloadImage's result
 * is handed on as it is.
 */
export function cacheHandlers(cache: ImageCache): Partial<Record<BridgeChannel, BridgeHandler>> {
  return {
    "cache:downloadImage": ([url]) => cache.downloadImage(url),
    "cache:getImage": async ([url]) => cache.getImage(url),
    "cache:clear": async () => cache.clear(),
    "cache:stats": async () => cache.stats(),
    "cache:listImages": async () => cache.listImages(),
    "cache:deleteImage": async ([filename]) => cache.deleteImage(filename),
    "cache:cleanupUnused": async ([urls]) => cache.cleanupUnused(urls),
    "cache:storageInfo": async () => cache.storageInfo(),
  };
}
