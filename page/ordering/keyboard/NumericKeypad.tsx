/*
 * Draws a phone-style number pad that reports key presses and holds no value. One local helper
 * builds every button, so the disabled state and the base look are shared, while each key brings
 * its own label and handler. The parent collects the digits.
 */
import { Delete } from "lucide-react";
import type { ReactNode } from "react";
import { mergeClassNames } from "../../core/ui/mergeClassNames";

export interface NumericKeypadProps {
  /**
   * Receives one character from "0" to "9"; text keeps leading zeros when the parent joins the
   * digits.
   */
  onDigit: (digit: string) => void;
  onDelete: () => void;
  onClear: () => void;
  clearLabel: string;
  disabled?: boolean;
}

/**
 * Zero is left out because it sits between clear and backspace in the last row, which the
 * component adds itself.
 */
export const keypadDigits: readonly (readonly string[])[] = [
  ["1", "2", "3"],
  ["4", "5", "6"],
  ["7", "8", "9"],
];

const KEY_CLASSES =
  "press-scale flex h-20 items-center justify-center rounded-button border border-border bg-surface text-4xl font-bold text-text-main shadow-soft-sm select-none md:h-24 disabled:pointer-events-none disabled:opacity-40";

/** Reports each key; the screen that owns the number applies its own limits. */
export function NumericKeypad({
  onDigit,
  onDelete,
  onClear,
  clearLabel,
  disabled = false,
}: NumericKeypadProps) {
  // Without ariaLabel the visible text names the button; an icon-only key has to pass one.
  const key = (
    label: ReactNode,
    onPress: () => void,
    extra?: { ariaLabel?: string; className?: string },
  ) => (
    <button
      type="button"
      disabled={disabled}
      aria-label={extra?.ariaLabel}
      onClick={onPress}
      className={mergeClassNames(KEY_CLASSES, extra?.className)}
    >
      {label}
    </button>
  );

  // Position comes from order alone: nine digits fill three rows of three columns and the last
  // three keys form the fourth. The "contents" spans carry React's key without becoming grid cells
  // of their own.
  return (
    // Dial pads read 1 2 3 from the left in every language.
    <div dir="ltr" className="grid grid-cols-3 gap-3">
      {keypadDigits.flat().map((digit) => (
        <span key={digit} className="contents">
          {key(digit, () => onDigit(digit))}
        </span>
      ))}
      {key(clearLabel, onClear, { className: "text-base uppercase text-text-muted" })}
      {key("0", () => onDigit("0"))}
      {key(<Delete aria-hidden="true" className="size-8" />, onDelete, { ariaLabel: "⌫" })}
    </div>
  );
}
