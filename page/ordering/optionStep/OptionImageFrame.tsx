import type { ReactNode } from "react";
import { CachedImage } from "../../core/images/CachedImage";
import type { ImageFit } from "../../core/menu/menuTypes";
import { mergeClassNames } from "../../core/ui/mergeClassNames";

export interface OptionImageFrameProps {
  src?: string | null;
  name: string;
  fit: ImageFit;
  /** Drawn inside the frame, e.g. the out-of-stock badge. */
  children?: ReactNode;
}

function Initial({ name }: { name: string }) {
  return (
    <span className="flex h-full w-full items-center justify-center bg-surface-2 text-5xl font-bold text-text-light">
      {name.trim().charAt(0).toUpperCase()}
    </span>
  );
}

export function OptionImageFrame({ src, name, fit, children }: OptionImageFrameProps) {
  const contain = fit === "contain";
  return (
    <div
      className={mergeClassNames(
        "relative flex aspect-square w-full items-center justify-center overflow-hidden rounded-xl",
        contain ? "bg-surface" : "bg-surface-2",
      )}
    >
      <CachedImage
        src={src}
        alt=""
        loading="lazy"
        className={
          contain ? "max-h-[88%] max-w-[90%] object-contain" : "h-full w-full object-cover"
        }
        fallback={<Initial name={name} />}
      />
      {children}
    </div>
  );
}

export function OutOfStockBadge({ label }: { label: string }) {
  return (
    <span className="absolute inset-x-2 bottom-2 rounded-full bg-error px-3 py-1 text-center text-sm font-bold text-white">
      {label}
    </span>
  );
}
