// ESC/POS command bytes of the ticket renderer.

const ESC = 0x1b;
const GS = 0x1d;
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

/**
 * Prints `data` as a QR code. The stored length counts UTF-8 bytes: a length taken from
 * the text's character count would desynchronise the printer, which would then read the
 * rest of the data as commands.
 */
export function qrCode(data: string, moduleSize = 3): Uint8Array {
  const payload = utf8.encode(data);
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
