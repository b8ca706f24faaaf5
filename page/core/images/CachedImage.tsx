/*
 * Draws a picture through the image cache, with a pulsing block while its address is being
 * resolved and the caller's fallback when there is none or it fails. The hook turns src into the
 * address to draw; the img's load and error events then decide between pulse, picture and
 * fallback. Load and error are remembered by address, not as flags, so a new src starts clean
 * without a reset.
 */
import { clsx } from "clsx";
import {
  type ImgHTMLAttributes,
  type ReactEventHandler,
  type ReactNode,
  useLayoutEffect,
  useRef,
  useState,
} from "react";
import { twMerge } from "tailwind-merge";
import { useImageCache } from "./useImageCache";

export const PLACEHOLDER_LOOK = "animate-pulse bg-(--color-surface-2)";

export interface CachedImageProps
  extends Omit<ImgHTMLAttributes<HTMLImageElement>, "src" | "alt" | "className"> {
  src?: string | null;
  alt?: string;
  className?: string;
  fallback?: ReactNode;
  onLoad?: ReactEventHandler<HTMLImageElement>;
  onError?: ReactEventHandler<HTMLImageElement>;
}

export function CachedImage({
  src,
  alt = "",
  className,
  fallback = null,
  onLoad,
  onError,
  ...rest
}: CachedImageProps) {
  const resolved = useImageCache(src);
  const [loadedSrc, setLoadedSrc] = useState<string | null>(null);
  const [brokenSrc, setBrokenSrc] = useState<string | null>(null);
  const imageRef = useRef<HTMLImageElement>(null);
  // Null both while resolving and after a failure; the returns below tell the two apart by
  // checking resolved first.
  const drawSrc = resolved && !resolved.failed ? resolved.src : null;

  // A picture already decoded may never fire load for a new element.
  useLayoutEffect(() => {
    // complete is also true for a picture that failed, so a natural width above 0 is needed to
    // count it as loaded.
    const image = imageRef.current;
    if (drawSrc && image?.complete && image.naturalWidth > 0) setLoadedSrc(drawSrc);
  }, [drawSrc]);

  // The early returns stand after the hooks, because React needs the same hooks to run on every
  // render.
  if (!src) return <>{fallback}</>;
  if (!resolved)
    return <div aria-hidden="true" className={twMerge(clsx(className, PLACEHOLDER_LOOK))} />;
  if (!drawSrc || brokenSrc === drawSrc) return <>{fallback}</>;

  return (
    <img
      {...rest}
      ref={imageRef}
      src={drawSrc}
      alt={alt}
      decoding="async"
      className={twMerge(clsx(className, loadedSrc !== drawSrc && PLACEHOLDER_LOOK))}
      onLoad={(event) => {
        setLoadedSrc(drawSrc);
        onLoad?.(event);
      }}
      onError={(event) => {
        setBrokenSrc(drawSrc);
        onError?.(event);
      }}
    />
  );
}
