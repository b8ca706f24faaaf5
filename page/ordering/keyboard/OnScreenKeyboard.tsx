/*
 * Renders a touch keyboard that edits a text owned by its parent. Each character, blank or delete
 * key works out the complete new text from value and hands it to onChange; the parent must pass it
 * back for the next key to build on it. Only the mode and the shift state live here, and together
 * with the layout tables they decide which keys are drawn and what they type.
 */
import { ArrowBigUp, CornerDownLeft, Delete, X } from "lucide-react";
import { type ReactNode, type SyntheticEvent, useState } from "react";
import { mergeClassNames } from "../../core/ui/mergeClassNames";
import {
  type KeyboardMode,
  type KeyboardVariant,
  keyboardLetterRows,
  keyboardSymbolRows,
  keyboardThemes,
  keyCharacter,
} from "./keyboardLayouts";

export interface OnScreenKeyboardProps {
  /**
   * Hide the keyboard with this prop; unmounting it would lose its mode and shift state.
   */
  visible: boolean;
  value: string;
  /**
   * Gets the whole new text, not the key pressed: "ab" followed by a tap on c reports "abc".
   */
  onChange: (text: string) => void;
  /**
   * Optional; without it the enter key is still drawn but a tap on it does nothing.
   */
  onEnter?: () => void;
  onClose: () => void;
  variant?: KeyboardVariant;
}

// Swallowing the press keeps the focus (and the caret) in the field being typed in.
const keepFocus = (event: SyntheticEvent) => event.preventDefault();

const KEY_BASE =
  "flex h-12 min-w-10 items-center justify-center rounded-lg text-xl font-semibold select-none transition-transform active:scale-95";

export function OnScreenKeyboard({
  visible,
  value,
  onChange,
  onEnter,
  onClose,
  variant = "dark",
}: OnScreenKeyboardProps) {
  // Kept while hidden: the keyboard comes back as the customer left it.
  const [mode, setMode] = useState<KeyboardMode>("letters");
  // Works as a lock: it stays on after a letter and changes only when its own key is tapped.
  const [shift, setShift] = useState(false);

  // Has to stay below the useState calls, since React needs the same hooks to run on every render,
  // hidden or not.
  if (!visible) return null;
  const theme = keyboardThemes[variant];
  const rows = mode === "letters" ? keyboardLetterRows : keyboardSymbolRows;

  // Builds every key except the close button. The pressed option stays undefined for ordinary
  // keys, which leaves aria-pressed off, so only shift is announced as a toggle.
  const key = (
    label: ReactNode,
    onPress: () => void,
    options: { grow?: string; ariaLabel?: string; className?: string; pressed?: boolean } = {},
  ) => (
    <button
      type="button"
      aria-label={options.ariaLabel}
      aria-pressed={options.pressed}
      onClick={onPress}
      className={mergeClassNames(KEY_BASE, theme.key, options.grow ?? "flex-1", options.className)}
    >
      {label}
    </button>
  );

  // The press handlers sit on the panel and catch what bubbles up from all keys, including close.
  // Preventing the default stops the focus change but not the click, so the keys still work.
  // Characters are added at the end of value and deletion takes from the end, wherever the caret
  // stands. Shift is drawn in letters mode only, yet its state is kept while symbols are shown.
  return (
    <div
      role="group"
      aria-label="Clavier"
      // The layout is a physical one: it must not mirror on Arabic screens.
      dir="ltr"
      onPointerDown={keepFocus}
      onMouseDown={keepFocus}
      className={mergeClassNames(
        "flex w-full flex-col gap-2 rounded-card p-3 shadow-float",
        theme.panel,
      )}
    >
      <div className="flex justify-end">
        <button
          type="button"
          aria-label="Fermer le clavier"
          onClick={onClose}
          className={mergeClassNames(
            "flex size-10 items-center justify-center rounded-full transition-transform active:scale-95",
            theme.close,
          )}
        >
          <X aria-hidden="true" className="size-5" />
        </button>
      </div>
      {rows.map((row) => (
        <div key={row.join("")} className="flex justify-center gap-1.5">
          {row.map((character) => {
            // The same string is the label and the typed text, so a key cannot show one thing and
            // type another.
            const typed = keyCharacter(character, mode, shift);
            return (
              <span key={character} className="flex max-w-20 flex-1">
                {key(typed, () => onChange(value + typed))}
              </span>
            );
          })}
        </div>
      ))}
      <div className="flex gap-1.5">
        {mode === "letters" &&
          key(<ArrowBigUp aria-hidden="true" className="size-6" />, () => setShift(!shift), {
            grow: "flex-[1.5]",
            ariaLabel: "Majuscule",
            pressed: shift,
            className: shift ? "bg-primary text-primary-foreground" : undefined,
          })}
        {key(
          mode === "letters" ? "?123" : "ABC",
          () => setMode(mode === "letters" ? "symbols" : "letters"),
          { grow: "flex-[1.5]", className: "text-base" },
        )}
        {key("Espace", () => onChange(`${value} `), { grow: "flex-[4]", className: "text-base" })}
        {key(<Delete aria-hidden="true" className="size-6" />, () => onChange(value.slice(0, -1)), {
          grow: "flex-[1.5]",
          ariaLabel: "Effacer",
        })}
        {key(
          <CornerDownLeft aria-hidden="true" className="size-6 text-primary" />,
          () => onEnter?.(),
          { grow: "flex-[1.5]", ariaLabel: "Valider" },
        )}
      </div>
    </div>
  );
}
