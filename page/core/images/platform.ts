// The two page facilities the image helpers stand on, in one seam.
import { hostBridge } from "../hostBridge";

export { getApiUrl } from "../configStore";

export interface HostImageCache {
  getImage(url: string): Promise<string | null>;
  downloadImage(url: string): Promise<string | null>;
}

/** The host's image cache, when the page runs in the desktop shell. */
export function hostImageCache(): HostImageCache | null {
  const cache = hostBridge()?.cache;
  const { getImage, downloadImage } = cache ?? {};
  if (!cache || !getImage || !downloadImage) return null;
  return {
    getImage: (url) => getImage.call(cache, url),
    downloadImage: (url) => downloadImage.call(cache, url),
  };
}
