// Fixed-width layout: words wrap to the paper width and are never cut off at the edge.
// Widths count UTF-16 code units of the text before encoding.
import { CMD, MODE_DOUBLE_HEIGHT, MODE_DOUBLE_SIZE, qrCode } from "./commands";
import type { LayoutStep, ReceiptLine } from "./lines";

// \s lacks U+0085 (next line), which Unicode counts as white space.
const BLANKS = /[\s\u0085]+/;
/** Words with single plain blanks between them: a text that needs no rewriting to fit. */
const SIMPLE = /^[^\s\u0085]+(?: [^\s\u0085]+)*$/;

export function wrapText(value: string, width: number, indent = 0): string[] {
  const text = typeof value === "string" ? value : String(value ?? "");
  const pad = Number.isFinite(indent) && indent > 0 ? Math.floor(indent) : 0;
  const usable = Math.max(1, Math.floor(width - pad));
  const prefix = " ".repeat(pad);
  if (text.length <= usable && SIMPLE.test(text)) return [prefix + text];
  const out: string[] = [];
  for (const paragraph of text.split("\n")) {
    let line = "";
    for (let word of paragraph.split(BLANKS)) {
      if (word === "") continue;
      while (word.length > usable) {
        if (line !== "") {
          out.push(prefix + line);
          line = "";
        }
        out.push(prefix + word.slice(0, usable));
        word = word.slice(usable);
      }
      if (word === "") continue;
      if (line === "") line = word;
      else if (line.length + 1 + word.length <= usable) line += ` ${word}`;
      else {
        out.push(prefix + line);
        line = word;
      }
    }
    out.push(prefix + line);
  }
  return out;
}

/** The right text ends at the last column of the first line; later left lines stand alone. */
export function twoColumns(left: string, right: string, width: number): string[] {
  const cut = String(right ?? "").slice(0, Math.max(0, width - 2));
  const [first, ...rest] = wrapText(left, width - cut.length - 1);
  return [first.padEnd(width - cut.length) + cut, ...rest];
}

export function layout(lines: readonly ReceiptLine[], width: number): LayoutStep[] {
  const steps: LayoutStep[] = [];
  let doubleSize = false;
  for (const line of lines) {
    const columns = doubleSize ? Math.floor(width / 2) : width;
    switch (line.kind) {
      case "text": {
        const bold = line.bold === true;
        for (const value of wrapText(line.value, columns, line.indent ?? 0))
          steps.push({ value, bold });
        break;
      }
      case "twoCol": {
        const bold = line.bold === true;
        for (const value of twoColumns(line.left, line.right, columns)) steps.push({ value, bold });
        break;
      }
      case "border":
        steps.push({ value: "=".repeat(columns), bold: false });
        break;
      case "separator":
        steps.push({ value: "-".repeat(columns), bold: false });
        break;
      case "align":
        steps.push({ bytes: line.value === "center" ? CMD.alignCenter : CMD.alignLeft });
        break;
      case "qr":
        steps.push({ bytes: qrCode(line.data) });
        break;
      case "feed":
        steps.push({ bytes: CMD.feed(line.lines) });
        break;
      case "doubleHeight":
        // ESC ! replaces the whole print mode, so double size ends here too.
        doubleSize = false;
        steps.push({ bytes: CMD.printMode(line.on ? MODE_DOUBLE_HEIGHT : 0) });
        break;
      case "doubleSize":
        doubleSize = line.on;
        steps.push({ bytes: CMD.printMode(line.on ? MODE_DOUBLE_SIZE : 0) });
        break;
    }
  }
  return steps;
}
