/*
 * Draws the kiosk's standard button: the variant and size each pick a class string from a table,
 * and the caller's classes are merged in last so that they win. A loading button gets a spinner
 * before its content and is disabled.
 */
import { Loader2 } from "lucide-react";
import type { ButtonHTMLAttributes, Ref } from "react";
import { mergeClassNames } from "./mergeClassNames";

export type ButtonVariant = "primary" | "outline" | "ghost" | "danger" | "success";
export type ButtonSize = "sm" | "md" | "lg" | "xl" | "icon";

export interface ButtonProps extends ButtonHTMLAttributes<HTMLButtonElement> {
  variant?: ButtonVariant;
  size?: ButtonSize;
  isLoading?: boolean;
  ref?: Ref<HTMLButtonElement>;
}

const variantClasses: Record<ButtonVariant, string> = {
  primary: "bg-primary text-primary-foreground shadow-soft",
  outline: "border-2 border-border bg-surface text-text-main",
  ghost: "bg-transparent text-text-main",
  danger: "bg-error text-white shadow-soft",
  success: "bg-success text-success-foreground shadow-soft",
};

const sizeClasses: Record<ButtonSize, string> = {
  sm: "h-10 px-4 text-sm",
  md: "h-12 px-6 text-base",
  lg: "h-16 px-8 text-lg",
  xl: "h-20 px-10 text-2xl",
  icon: "size-12 p-0",
};

/**
 * `type` defaults to "button" because a bare HTML button inside a form submits it. `variant` has
 * no default: without one, no colour classes are added.
 */
export function Button({
  variant,
  size = "md",
  isLoading = false,
  disabled,
  type = "button",
  className,
  children,
  ref,
  ...rest
}: ButtonProps) {
  // `disabled` and `isLoading` are taken out of the props, so `rest`, though spread last, cannot
  // switch a busy button back on.
  return (
    <button
      ref={ref}
      type={type}
      // A busy button refuses taps: a second tap would repeat the action under way.
      disabled={disabled || isLoading}
      aria-busy={isLoading || undefined}
      className={mergeClassNames(
        "press-scale inline-flex items-center justify-center gap-2 rounded-button font-semibold",
        "disabled:pointer-events-none disabled:opacity-50",
        variant && variantClasses[variant],
        sizeClasses[size],
        className,
      )}
      {...rest}
    >
      {isLoading && <Loader2 aria-hidden="true" className="size-5 animate-spin" />}
      {children}
    </button>
  );
}
