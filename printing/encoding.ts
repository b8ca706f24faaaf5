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

/** Appends the bytes of one text to `out`; the renderer uses it to avoid a copy per line. */
export function appendPc858(text: string, out: number[]): void {
  const normalized = text.normalize("NFC");
  for (const char of normalized) {
    const code = char.codePointAt(0) as number;
    if (code < 0x80) {
      if (code === 0x09) out.push(0x20);
      else if (code === 0x0a || (code >= 0x20 && code !== 0x7f)) out.push(code);
      continue;
    }
    if (code === 0xa0 || code === 0x202f) {
      out.push(0x20);
      continue;
    }
    const byte = PC858.get(char);
    if (byte !== undefined) {
      out.push(byte);
      continue;
    }
    const fallback = FALLBACKS.get(char);
    if (fallback) out.push(...fallback);
    else out.push(QUESTION_MARK);
  }
}

export function encodePc858(text: string): Uint8Array {
  const out: number[] = [];
  appendPc858(text, out);
  return Uint8Array.from(out);
}
