export * from "./HoldToConfirmButton";
export * from "./keyboardLayouts";
export * from "./NumericKeypad";
export * from "./OnScreenKeyboard";
