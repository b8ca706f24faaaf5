// Neutral ticket lines: what the receipt model emits and the renderer lays out.

export type Alignment = "left" | "center";

export type ReceiptLine =
  | { kind: "text"; value: string; bold?: boolean; indent?: number }
  | { kind: "twoCol"; left: string; right: string; bold?: boolean }
  | { kind: "border" }
  | { kind: "separator" }
  | { kind: "align"; value: Alignment }
  | { kind: "qr"; data: string }
  | { kind: "feed"; lines: number }
  | { kind: "doubleHeight"; on: boolean }
  | { kind: "doubleSize"; on: boolean };

export type ReceiptLineKind = ReceiptLine["kind"];

/** One step of a laid-out ticket: a printed line already wrapped, or raw command bytes. */
export type LayoutStep = { value: string; bold: boolean } | { bytes: Uint8Array };
