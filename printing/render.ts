// ESC/POS bytes of a ticket: one buffer, built in one pass.
import { CMD, LF } from "./commands";
import { normalizeCutFeedLines, type RenderOptions } from "./customization";
import { ByteWriter } from "./encoding";
import { layout } from "./layout";
import type { ReceiptLine } from "./lines";

export { CMD, MODE_DOUBLE_HEIGHT, MODE_DOUBLE_SIZE, qrCode } from "./commands";
export { layout, twoColumns, wrapText } from "./layout";

/**
 * The reset has to come first, as it would undo a code page or alignment set before it.
 */
const START = [...CMD.init, ...CMD.codePagePc858, ...CMD.alignLeft];
/**
 * The closing reset keeps styles left on by this ticket from reaching the next one.
 */
const END = [...CMD.verticalTab, ...CMD.verticalTab, ...CMD.fullCut, ...CMD.init];

export function renderEscPos(lines: readonly ReceiptLine[], options: RenderOptions): Uint8Array {
  const out = new ByteWriter();
  out.bytes(START);
  for (const step of layout(lines, options.width)) {
    // Layout yields either ready command bytes, copied as they are, or a text line that still
    // needs its bold switches and line feed.
    if ("bytes" in step) {
      out.bytes(step.bytes);
      continue;
    }
    if (step.bold) out.bytes(CMD.boldOn);
    out.text(step.value);
    out.byte(LF);
    if (step.bold) out.bytes(CMD.boldOff);
  }
  // These feeds come on top of those in END.
  const feeds = normalizeCutFeedLines(options.cutFeedLines, 0);
  for (let i = 0; i < feeds; i++) out.byte(LF);
  out.bytes(END);
  return out.toBytes();
}
