// ESC/POS command bytes of the ticket renderer.

export const ESC = 0x1b;
export const GS = 0x1d;
export const LF = 0x0a;

export const MODE_DOUBLE_HEIGHT = 0x10;
export const MODE_DOUBLE_SIZE = 0x30;

const byteIn = (n: number, max: number): number =>
  Number.isFinite(n) ? Math.min(max, Math.max(0, Math.round(n))) : 0;

export const CMD = {
  init: Uint8Array.of(ESC, 0x40),
  codePagePc858: Uint8Array.of(ESC, 0x74, 19),
  alignLeft: Uint8Array.of(ESC, 0x61, 0),
  alignCenter: Uint8Array.of(ESC, 0x61, 1),
  boldOn: Uint8Array.of(ESC, 0x45, 1),
  boldOff: Uint8Array.of(ESC, 0x45, 0),
  feed: (n: number): Uint8Array => Uint8Array.of(ESC, 0x64, byteIn(n, 255)),
  printMode: (mode: number): Uint8Array => Uint8Array.of(ESC, 0x21, byteIn(mode, 255)),
  verticalTab: Uint8Array.of(ESC, 0x64, 4),
  fullCut: Uint8Array.of(GS, 0x56, 0),
} as const;

const utf8 = new TextEncoder();

/** The most bytes a QR code of model 2 at error correction level M holds. */
export const QR_MAX_BYTES = 2331;

// Control characters have no place in a code a till scans, and never go to the printer.
const CONTROLS = /\p{Cc}/gu;

/** The bytes a QR code stores for `data`: UTF-8, control characters removed. */
export function qrPayload(data: string): Uint8Array {
  return utf8.encode(String(data ?? "").replace(CONTROLS, ""));
}

/** Whether the printer can store `data` as one QR code. */
export const qrFits = (data: string): boolean => qrPayload(data).length <= QR_MAX_BYTES;

/**
 * Prints `data` as a QR code, or nothing when it does not fit one symbol: the printer would
 * refuse the symbol, and past 65,532 bytes the two length bytes would wrap and the rest of
 * the data would be read as commands. The stored length counts UTF-8 bytes, never characters.
 */
export function qrCode(data: string, moduleSize = 3): Uint8Array {
  const payload = qrPayload(data);
  if (payload.length > QR_MAX_BYTES) return new Uint8Array(0);
  const k = payload.length + 3;
  const size = Number.isFinite(moduleSize) ? Math.min(16, Math.max(1, Math.round(moduleSize))) : 3;
  const head = [
    ...[GS, 0x28, 0x6b, 0x04, 0x00, 0x31, 0x41, 0x32, 0x00],
    ...[GS, 0x28, 0x6b, 0x03, 0x00, 0x31, 0x43, size],
    ...[GS, 0x28, 0x6b, 0x03, 0x00, 0x31, 0x45, 0x31],
    ...[GS, 0x28, 0x6b, k & 0xff, (k >> 8) & 0xff, 0x31, 0x50, 0x30],
  ];
  const tail = [GS, 0x28, 0x6b, 0x03, 0x00, 0x31, 0x51, 0x30];
  const out = new Uint8Array(head.length + payload.length + tail.length);
  out.set(head, 0);
  out.set(payload, head.length);
  out.set(tail, head.length + payload.length);
  return out;
}
