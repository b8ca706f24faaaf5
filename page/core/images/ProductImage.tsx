/*
 * Frames a product picture so that it fills its parent, and shows a utensils icon when there is no
 * address or the picture fails. CachedImage does the loading; this code picks the look for each
 * fit and supplies the icon as the fallback.
 */
import { clsx } from "clsx";
import { Utensils } from "lucide-react";
import { twMerge } from "tailwind-merge";
import { CachedImage } from "./CachedImage";

export type ProductImageFit = "contain" | "cover";

export interface ProductImageProps {
  src?: string | null;
  alt?: string;
  className?: string;
  /** Size of the placeholder icon. */
  iconClassName?: string;
  fit?: ProductImageFit;
}

/**
 * The caller's class is merged last, so its utilities win over the defaults where they conflict.
 */
function ImagePlaceholder({
  className,
  iconClassName,
}: {
  className?: string;
  iconClassName: string;
}) {
  return (
    <div
      className={twMerge(
        clsx("flex h-full w-full items-center justify-center bg-(--color-surface-2)", className),
      )}
    >
      <Utensils aria-hidden="true" className={clsx("text-(--color-text-light)", iconClassName)} />
    </div>
  );
}

export function ProductImage({
  src,
  alt = "",
  className,
  iconClassName = "h-16 w-16",
  fit = "contain",
}: ProductImageProps) {
  // Without an address the caller's class goes to the placeholder itself, since no frame is drawn.
  // After a failed load the frame keeps that class and the icon is laid over it.
  if (!src) return <ImagePlaceholder className={className} iconClassName={iconClassName} />;
  // "contain" leaves a margin around the whole picture, at most 90% wide and 88% high; "cover"
  // fills the frame and may crop.
  const contain = fit === "contain";
  return (
    <div
      className={twMerge(
        clsx(
          "relative flex h-full w-full items-center justify-center overflow-hidden",
          contain ? "bg-(--color-surface)" : "bg-(--color-surface-2)",
          className,
        ),
      )}
    >
      <CachedImage
        src={src}
        alt={alt}
        loading="lazy"
        className={
          contain ? "max-h-[88%] max-w-[90%] object-contain" : "h-full w-full object-cover"
        }
        fallback={<ImagePlaceholder className="absolute inset-0" iconClassName={iconClassName} />}
      />
    </div>
  );
}
