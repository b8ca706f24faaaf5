import { useEffect, useState } from "react";
import { lookupPreloadedImage, type PreloadResult, preloadImage } from "./preload";

/** The picture to draw for `src`: null until it is resolved. */
export function useImageCache(src: string | null | undefined): PreloadResult | null {
  const [state, setState] = useState(() => ({ for: src, result: lookupPreloadedImage(src) }));

  useEffect(() => {
    if (!src) {
      setState({ for: src, result: null });
      return;
    }
    const known = lookupPreloadedImage(src);
    setState({ for: src, result: known });
    if (known && !known.failed) return;
    let live = true;
    preloadImage(src).then((result) => {
      if (live) setState({ for: src, result });
    });
    return () => {
      live = false;
    };
  }, [src]);

  // Until the effect runs for a new address, answer from memory rather than the old picture.
  return state.for === src ? state.result : lookupPreloadedImage(src);
}
