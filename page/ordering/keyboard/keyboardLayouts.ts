/**
 * Holds the key rows, the colour classes and the rule for letter case that the on-screen keyboard
 * draws from. The mode selects a set of rows, the variant selects a theme, and keyCharacter turns
 * a listed key into what is shown and typed.
 */
export type KeyboardMode = "letters" | "symbols";
export type KeyboardVariant = "dark" | "light";

/**
 * An AZERTY layout listed in capitals; keyCharacter lowers them when shift is off. Keys must be
 * unique within a row and rows within a layout, because the keyboard uses them as React keys.
 */
export const keyboardLetterRows: readonly (readonly string[])[] = [
  ["1", "2", "3", "4", "5", "6", "7", "8", "9", "0"],
  ["A", "Z", "E", "R", "T", "Y", "U", "I", "O", "P"],
  ["Q", "S", "D", "F", "G", "H", "J", "K", "L", "M"],
  ["W", "X", "C", "V", "B", "N"],
];

export const keyboardSymbolRows: readonly (readonly string[])[] = [
  ["1", "2", "3", "4", "5", "6", "7", "8", "9", "0"],
  ["@", "#", "$", "%", "&", "*", "(", ")", "-", "_"],
  ["+", "=", ".", ",", "!", "?", "/", ":", ";"],
];

export interface KeyboardTheme {
  panel: string;
  key: string;
  close: string;
}

/**
 * The Record type makes the compiler ask for a theme whenever a variant is added.
 */
export const keyboardThemes: Readonly<Record<KeyboardVariant, KeyboardTheme>> = {
  dark: {
    panel: "border border-white/10 bg-kavri-green-950/90 backdrop-blur-md",
    key: "bg-white/15 text-white active:bg-white/25",
    close: "bg-white/10 text-white/70",
  },
  light: {
    panel: "border border-border bg-surface",
    key: "border border-border bg-surface-2 text-text-main active:bg-border",
    close: "bg-surface-2 text-text-muted",
  },
};

/** What a character key shows and types: letters follow shift, everything else is as listed. */
export function keyCharacter(key: string, mode: KeyboardMode, shift: boolean): string {
  // Digits in the letter rows need no case of their own: changing the case of "1" gives "1".
  if (mode === "symbols") return key;
  return shift ? key.toUpperCase() : key.toLowerCase();
}
