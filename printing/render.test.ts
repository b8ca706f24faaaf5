/*
 * Pins the exact bytes that renderEscPos and qrCode produce. The render helper runs a ticket
 * through renderEscPos, and the tests of ticket content slice off START and END so that only the
 * body is compared. The QR tests read fixed offsets instead: 25 bytes of set-up functions, an
 * 8-byte store header, the data from byte 33 on, then 8 bytes of print function. Expected bytes
 * are spelled out here rather than taken from CMD, so a changed command makes a test fail.
 */
import { describe, expect, it } from "vitest";
import type { ReceiptLine } from "./lines";
import { qrCode, renderEscPos } from "./render";

const hex = (text: string) =>
  text
    .trim()
    .split(/\s+/)
    .map((h) => Number.parseInt(h, 16));
const START = hex("1B 40 1B 74 13 1B 61 00");
const END = hex("1B 64 04 1B 64 04 1D 56 00 1B 40");
const ascii = (text: string) => Array.from(text, (c) => c.charCodeAt(0));
/**
 * With cutFeedLines at 0 nothing stands between the last line and END, which is what makes the
 * slices below exact.
 */
const render = (lines: ReceiptLine[], width: 32 | 48 = 48, cutFeedLines = 0) =>
  Array.from(renderEscPos(lines, { width, cutFeedLines }));

describe("renderEscPos", () => {
  it.each([0, 2, 12])("frames an empty ticket with %i feeds before the cut", (feeds) => {
    expect(render([], 48, feeds)).toEqual([...START, ...Array(feeds).fill(0x0a), ...END]);
  });

  it("writes a bold two-column total with the euro sign of the code page", () => {
    // Of 48 columns the label takes 9 and the amount 7, leaving 32 blanks. The euro sign is the
    // single byte D5, so it counts as one column.
    const body = render([
      { kind: "twoCol", left: "TOTAL TTC", right: "12.50 €", bold: true },
    ]).slice(START.length, -END.length);
    expect(body).toEqual([
      ...hex("1B 45 01"),
      ...ascii("TOTAL TTC"),
      ...Array(32).fill(0x20),
      ...hex("31 32 2E 35 30 20 D5"),
      0x0a,
      ...hex("1B 45 00"),
    ]);
  });

  it("ends an empty paragraph with a line feed only", () => {
    const body = render([{ kind: "text", value: "Merci\n\nA bientot" }]).slice(
      START.length,
      -END.length,
    );
    // The second 0x0a is the whole empty paragraph: no blank is written for it.
    expect(body).toEqual([...ascii("Merci"), 0x0a, 0x0a, ...ascii("A bientot"), 0x0a]);
  });

  it("keeps every byte of a ticket larger than its first buffer", () => {
    // Each line gives 25 bytes plus the digits of its index, 8,290 in all; the index makes a lost
    // or repeated stretch show up.
    const lines: ReceiptLine[] = Array.from({ length: 300 }, (_, i) => ({
      kind: "text",
      value: `Ligne ${i} – crème brûlée…`,
    }));
    const body = render(lines).slice(START.length, -END.length);
    // Accented letters become one code-page byte each, while the dash and the ellipsis fall back
    // to ASCII, the latter as three points.
    const expected = lines.flatMap((_, i) => [
      ...ascii(`Ligne ${i} - cr`),
      0x8a,
      ...ascii("me br"),
      0x96,
      ...ascii("l"),
      0x82,
      0x65,
      ...ascii("..."),
      0x0a,
    ]);
    expect(body).toEqual(expected);
  });

  it("keeps command bytes out of the text of a line", () => {
    // drawer kick, cut, real-time request and a reset hidden in a name
    const name = "Burger\u001Bp\u0000\u0019\u00FA\u001DV\u0000\u0010\u0014\u0001\u001B@ Maxi";
    const body = render([{ kind: "text", value: name }]).slice(START.length, -END.length);
    // Only the control characters go. The printable characters that followed them (p, V, @) stay
    // as text, and ú becomes its code-page byte A3.
    expect(body).toEqual([...ascii("Burgerp"), 0xa3, ...ascii("V@ Maxi"), 0x0a]);
  });
});

describe("qrCode", () => {
  // The length goes low byte first and counts the three bytes 31 50 30 besides the data: k = 303
  // is written 2F 01.
  const storeHeader = (k: number) => [0x1d, 0x28, 0x6b, k & 0xff, k >> 8, 0x31, 0x50, 0x30];

  it("writes the five functions with the data between store and print", () => {
    // 12 characters of prefix and 36 of id make 48 bytes; plus 3 that is 51, the 33 hex in the
    // store header below.
    const data = `KIOSK-ORDER:${"0123456789abcdef0123456789abcdef0123"}`;
    expect(Array.from(qrCode(data))).toEqual([
      ...hex("1D 28 6B 04 00 31 41 32 00"),
      ...hex("1D 28 6B 03 00 31 43 03"),
      ...hex("1D 28 6B 03 00 31 45 31"),
      ...hex("1D 28 6B 33 00 31 50 30"),
      ...ascii(data),
      ...hex("1D 28 6B 03 00 31 51 30"),
    ]);
  });

  it.each([
    ["é€", 5 + 3],
    ["🍔", 4 + 3],
    ["x".repeat(300), 303],
  ])("stores %j with the UTF-8 length plus 3", (data, k) => {
    const bytes = Array.from(qrCode(data));
    expect(bytes.slice(25, 33)).toEqual(storeHeader(k));
    expect(bytes.length).toBe(33 + (k - 3) + 8);
    expect(bytes.slice(33, 33 + k - 3)).toEqual(Array.from(new TextEncoder().encode(data)));
  });

  // The limit counts UTF-8 bytes, not characters: 777 euro signs of 3 bytes each just fit, while
  // 2,330 letters and one é make 2,332 and yield nothing. In the two length bytes 70,003 would
  // turn into 4,467.
  it.each([
    ["2,331 bytes", "x".repeat(2331), 2331 + 3],
    ["2,331 bytes with multi-byte characters", `${"€".repeat(777)}`, 2331 + 3],
    ["2,332 bytes", "x".repeat(2332), undefined],
    ["2,332 bytes of which one is a two-byte character", `${"x".repeat(2330)}é`, undefined],
    ["70,000 bytes, whose length would wrap", "x".repeat(70_000), undefined],
  ])("%s: prints as one symbol when it fits, else not at all", (_label, data, k) => {
    const bytes = Array.from(qrCode(data));
    if (k === undefined) expect(bytes).toEqual([]);
    else expect(bytes.slice(25, 33)).toEqual(storeHeader(k));
  });

  it("strips control characters from the data before counting it", () => {
    const bytes = Array.from(qrCode("KIOSK-ORDER:\u001B@a\u0000\n\u009Bb\u007F"));
    expect(bytes.slice(25, 33)).toEqual(storeHeader("KIOSK-ORDER:@ab".length + 3));
    expect(bytes.slice(33, -8)).toEqual(ascii("KIOSK-ORDER:@ab"));
  });

  it("a ticket with a code too large prints every other line", () => {
    const lines = [
      { kind: "text", value: "avant" },
      { kind: "qr", data: "x".repeat(3000) },
      { kind: "text", value: "apres" },
    ] as const;
    const body = render([...lines]).slice(START.length, -END.length);
    expect(body).toEqual([...ascii("avant"), 0x0a, ...ascii("apres"), 0x0a]);
  });

  it.each([
    [0, 1],
    [3, 3],
    [40, 16],
    [Number.NaN, 3],
  ])("bounds module size %d to %i", (size, bounded) => {
    // Byte 16 is the last one of the second function: 9 bytes of the first, then index 7.
    expect(qrCode("x", size)[16]).toBe(bounded);
  });
});
