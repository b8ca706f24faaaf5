// Code page 858 for ESC/POS text. Every text byte of a ticket goes through encodePc858,
// so a control character in a product name can never reach the printer as a command.

/** Upper half of code page 858 (code page 850 with the euro sign at 0xD5), from 0x80 on. */
const UPPER_HALF =
  "ÇüéâäàåçêëèïîìÄÅÉæÆôöòûùÿÖÜø£Ø×ƒáíóúñÑªº¿®¬½¼¡«»░▒▓│┤ÁÂÀ©╣║╗╝¢¥┐└┴┬├─┼ãÃ╚╔╩╦╠═╬¤ðÐÊËÈ€ÍÎÏ┘┌█▄¦Ì▀ÓßÔÒõÕµþÞÚÛÙýÝ¯´\u00AD±‗¾¶§÷¸°¨·¹³²■\u00A0";

export const PC858: ReadonlyMap<string, number> = new Map(
  Array.from(UPPER_HALF, (char, i) => [char, 0x80 + i] as const),
);

const ascii = (text: string): readonly number[] => Array.from(text, (c) => c.charCodeAt(0));

export const FALLBACKS: ReadonlyMap<string, readonly number[]> = new Map([
  ["œ", ascii("oe")],
  ["Œ", ascii("OE")],
  ["\u2018", ascii("'")],
  ["\u2019", ascii("'")],
  ["\u201C", ascii('"')],
  ["\u201D", ascii('"')],
  ["\u2013", ascii("-")],
  ["\u2014", ascii("-")],
  ["\u2026", ascii("...")],
]);

export const QUESTION_MARK = 0x3f;

/** A growable byte buffer, so a ticket is written in one pass without a copy per line. */
export class ByteWriter {
  private buf: Uint8Array;
  length = 0;

  constructor(capacity = 4096) {
    this.buf = new Uint8Array(Math.max(16, capacity));
  }

  private reserve(extra: number): void {
    if (this.length + extra <= this.buf.length) return;
    let size = this.buf.length * 2;
    while (size < this.length + extra) size *= 2;
    const next = new Uint8Array(size);
    next.set(this.buf.subarray(0, this.length));
    this.buf = next;
  }

  byte(value: number): void {
    this.reserve(1);
    this.buf[this.length++] = value;
  }

  bytes(values: ArrayLike<number>): void {
    this.reserve(values.length);
    this.buf.set(values, this.length);
    this.length += values.length;
  }

  /** Writes `text` in code page 858. */
  text(text: string): void {
    this.reserve(text.length);
    if (PRINTABLE_ASCII.test(text)) {
      for (let i = 0; i < text.length; i++) this.buf[this.length++] = text.charCodeAt(i);
      return;
    }
    for (const char of text.normalize("NFC")) {
      const code = char.codePointAt(0) as number;
      if (code < 0x80) {
        if (code === 0x09) this.byte(0x20);
        else if (code === 0x0a || (code >= 0x20 && code !== 0x7f)) this.byte(code);
      } else if (code === 0xa0 || code === 0x202f) {
        this.byte(0x20);
      } else {
        const byte = PC858.get(char);
        if (byte !== undefined) this.byte(byte);
        else this.bytes(FALLBACKS.get(char) ?? [QUESTION_MARK]);
      }
    }
  }

  toBytes(): Uint8Array {
    return this.buf.slice(0, this.length);
  }
}

const PRINTABLE_ASCII = /^[\x20-\x7e\n]*$/;

export function encodePc858(text: string): Uint8Array {
  const out = new ByteWriter(text.length);
  out.text(text);
  return out.toBytes();
}
