import { type ClassValue, clsx } from "clsx";
import { extendTailwindMerge } from "tailwind-merge";

export type { ClassValue };

// The stylesheet's own scales, so that a caller's `rounded-full` replaces `rounded-button`
// instead of both landing on the element and the stylesheet order deciding.
const mergeUtilities = extendTailwindMerge<"tint">({
  extend: {
    theme: {
      radius: ["button", "button-lg", "button-xl", "card"],
      shadow: ["soft-sm", "soft", "soft-lg", "soft-xl", "float"],
      font: ["display", "body", "family"],
      spacing: ["grid"],
      animate: ["fade-in", "slide-up", "slide-up-accessible", "fade-in-overlay"],
    },
    classGroups: {
      tint: [{ tint: ["primary", "success", "error"] }],
    },
  },
});

/** Joins class parts, then keeps only the last of two utilities that set the same property. */
export function mergeClassNames(...parts: ClassValue[]): string {
  return mergeUtilities(clsx(parts));
}
