import iconv from "iconv-lite";
import { describe, expect, it } from "vitest";
import { encodePc858 } from "./encoding";

const bytes = (text: string) => Array.from(encodePc858(text));
const asciiBytes = (text: string) => Array.from(text, (c) => c.charCodeAt(0));

describe("encodePc858 against an independent code page 858 table", () => {
  const ranges: [number, number][] = [
    [0x20, 0x7e],
    [0xa1, 0xff],
    [0x20ac, 0x20ac],
  ];
  const chars = ranges.flatMap(([from, to]) =>
    Array.from({ length: to - from + 1 }, (_, i) => String.fromCodePoint(from + i)),
  );

  it("agrees on every printable ASCII, Latin-1 and euro character", () => {
    const mismatches = chars.filter(
      (c) => bytes(c).join() !== Array.from(iconv.encode(c, "cp858")).join(),
    );
    expect(mismatches).toEqual([]);
  });

  it("writes a blank for both no-break spaces, which the code page holds at 0xFF", () => {
    expect(Array.from(iconv.encode("\u00A0", "cp858"))).toEqual([0xff]);
    expect(bytes("\u00A0\u202F")).toEqual([0x20, 0x20]);
  });
});

describe("encodePc858", () => {
  it.each([
    [
      "Présentez ce ticket au comptoir",
      [0x50, 0x72, 0x82, ...asciiBytes("sentez ce ticket au comptoir")],
    ],
    ["12.50 €", [0x31, 0x32, 0x2e, 0x35, 0x30, 0x20, 0xd5]],
    ["N°", [0x4e, 0xf8]],
    ["À", [0xb7]],
    ["e\u0300", [0x8a]],
    ["éàçêèôûùÉ", [0x82, 0x85, 0x87, 0x88, 0x8a, 0x93, 0x96, 0x97, 0x90]],
    ["\u00AD", [0xf0]],
    ["Œuf", asciiBytes("OEuf")],
    ["l’île", [0x6c, 0x27, 0x8c, 0x6c, 0x65]],
    ["“Maxi”…", asciiBytes('"Maxi"...')],
    ["a–b—c œ", asciiBytes("a-b-c oe")],
    ["a\tb", asciiBytes("a b")],
    ["a\nb", [0x61, 0x0a, 0x62]],
    ["\u001B\r\u007F", []],
    ["", []],
    ["🍔", [0x3f]],
    ["汉", [0x3f]],
    ["ı", [0x3f]],
    ["\u0085", [0x3f]],
    ["q\u0301", [0x71, 0x3f]],
  ])("%j", (text, expected) => {
    expect(bytes(text)).toEqual(expected);
  });

  it("drops every C0 control but the line feed, so no command can be spelled", () => {
    const controls = Array.from({ length: 0x20 }, (_, i) => String.fromCharCode(i)).join("");
    expect(bytes(`${controls}\u007F`)).toEqual([0x20, 0x0a]);
  });
});
