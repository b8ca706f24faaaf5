/*
 * Draws a rounded surface whose border, shadow and padding come from two class tables, and passes
 * the remaining div props, tap handlers included, to the element.
 */
import type { HTMLAttributes, Ref } from "react";
import { mergeClassNames } from "./mergeClassNames";

export type KioskCardVariant = "default" | "elevated" | "interactive";
export type KioskCardPadding = "none" | "md" | "lg";

export interface KioskCardProps extends HTMLAttributes<HTMLDivElement> {
  variant?: KioskCardVariant;
  padding?: KioskCardPadding;
  ref?: Ref<HTMLDivElement>;
}

const variantClasses: Record<KioskCardVariant, string> = {
  default: "border border-border shadow-soft-sm",
  elevated: "shadow-soft-lg",
  interactive: "press-scale cursor-pointer border border-border shadow-soft active:shadow-soft-sm",
};

const paddingClasses: Record<KioskCardPadding, string> = {
  none: "p-0",
  md: "p-4",
  lg: "p-6",
};

/**
 * Leaving `padding` out adds no padding class, while "none" adds `p-0`. A caller's `p-2` replaces
 * either table's padding, since `className` is merged last.
 */
export function KioskCard({
  variant = "default",
  padding,
  className,
  ref,
  children,
  ...rest
}: KioskCardProps) {
  return (
    <div
      ref={ref}
      className={mergeClassNames(
        "overflow-hidden rounded-card bg-surface",
        variantClasses[variant],
        padding && paddingClasses[padding],
        className,
      )}
      {...rest}
    >
      {children}
    </div>
  );
}
