import type { ReactNode } from "react";
import { mergeClassNames } from "../core/ui/mergeClassNames";

/** An amount or a count such as "2 / 4": read left to right in every language. */
export function Amount({ children, className }: { children: ReactNode; className?: string }) {
  return (
    <span dir="ltr" className={mergeClassNames("inline-block", className)}>
      {children}
    </span>
  );
}
