// ESC/POS bytes of a ticket: one buffer, built in one pass.
import { CMD, LF } from "./commands";
import { normalizeCutFeedLines, type RenderOptions } from "./customization";
import { appendPc858 } from "./encoding";
import { layout } from "./layout";
import type { ReceiptLine } from "./lines";

export { CMD, MODE_DOUBLE_HEIGHT, MODE_DOUBLE_SIZE, qrCode } from "./commands";
export { layout, twoColumns, wrapText } from "./layout";

const START = [...CMD.init, ...CMD.codePagePc858, ...CMD.alignLeft];
const END = [...CMD.verticalTab, ...CMD.verticalTab, ...CMD.fullCut, ...CMD.init];

export function renderEscPos(lines: readonly ReceiptLine[], options: RenderOptions): Uint8Array {
  const out: number[] = [...START];
  for (const step of layout(lines, options.width)) {
    if ("bytes" in step) {
      for (const byte of step.bytes) out.push(byte);
      continue;
    }
    if (step.bold) out.push(...CMD.boldOn);
    appendPc858(step.value, out);
    out.push(LF);
    if (step.bold) out.push(...CMD.boldOff);
  }
  const feeds = normalizeCutFeedLines(options.cutFeedLines, 0);
  for (let i = 0; i < feeds; i++) out.push(LF);
  out.push(...END);
  return Uint8Array.from(out);
}
