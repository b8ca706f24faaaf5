// A printable page document for kiosks without a ticket printer, printed from a hidden frame.
// It has its own layout and reads the same print data as the ESC/POS receipt.
import { formatVisibleOrderNumber } from "../domain/index";
import { mergeReceiptCustomization, type ReceiptCustomization } from "./customization";
import {
  formatDate,
  formatTime,
  type PrintData,
  type ReceiptItem,
  type ReceiptRestaurant,
  vatEntries,
} from "./receiptModel";

/**
 * A method with no entry here is printed under its own name, escaped, by receiptHtmlBody.
 */
export const htmlPaymentLabels: Record<string, string> = {
  card: "Carte bancaire",
  counter: "A regler au comptoir",
  cash: "Especes",
};

/**
 * A logo that does not start with this prefix, such as a JPEG or a web address, is left out and
 * the rest of the header still prints.
 */
const PNG_DATA_URL = "data:image/png;base64,";
export const PRINT_DELAY_MS = 250;
/**
 * Counted from the moment print() returns or throws, not from the loading of the frame.
 */
export const FRAME_LIFETIME_MS = 60_000;

/**
 * The ampersand must be replaced first: done last, it would turn the "&lt;" made from "<" into
 * "&amp;lt;". Both kinds of quote are covered, so the result also fits inside an attribute, as for
 * the logo's src.
 */
export function escapeHtml(text: string): string {
  return String(text)
    .replaceAll("&", "&amp;")
    .replaceAll("<", "&lt;")
    .replaceAll(">", "&gt;")
    .replaceAll('"', "&quot;")
    .replaceAll("'", "&#039;");
}

/**
 * Each line is escaped before joining, so the <br> separators stay real tags. Lines of spaces only
 * are dropped, and a text with nothing left gives "", which the footer takes as a sign to omit the
 * block.
 */
export function textToHtmlLines(text: string): string {
  return String(text)
    .split(/\r?\n/)
    .map((line) => escapeHtml(line.trim()))
    .filter((line) => line !== "")
    .join("<br>");
}

/** A null text setting counts as empty. */
const str = (v: unknown): string => (typeof v === "string" ? v : "");
const money = (n: number) => `${Number(n).toFixed(2)}€`;
const RULE = '<hr class="rule">';

/**
 * The body is inserted as it stands, so whoever builds it must already have escaped its texts.
 */
export function receiptHtmlDocument(body: string, settings: ReceiptCustomization): string {
  // Only the string "58" selects narrow paper; other values give the 80 mm layout.
  const narrow = settings.paperWidth === "58";
  const page = narrow ? 58 : 80;
  const pad = narrow ? 3 : 4;
  // On paper the margin is one millimetre smaller than on screen, with a floor of 2: 4 becomes 3
  // on 80 mm, and 3 becomes 2 on 58 mm.
  const printPad = Math.max(2, pad - 1);
  const logo = narrow ? { w: 42, h: 18 } : { w: 52, h: 24 };
  return `<!doctype html>
<html lang="fr">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Ticket</title>
<style>
@page { size: ${page}mm auto; margin: 0; }
* { box-sizing: border-box; }
html, body { margin: 0; padding: 0; background: #fff; color: #000; }
body { font-family: "DejaVu Sans Mono", "Courier New", monospace; font-size: 12px; line-height: 1.28; }
.receipt { width: 100%; max-width: ${page}mm; margin: 0 auto; padding: ${pad}mm; }
@media print { .receipt { padding: ${printPad}mm; } }
.rule { border: 0; border-top: 1px dashed #000; margin: 6px 0; }
.center { text-align: center; }
.header .title { font-weight: bold; font-size: 16px; }
.logo { display: block; margin: 0 auto 4px; max-width: ${logo.w}mm; max-height: ${logo.h}mm; width: auto; height: auto; object-fit: contain; }
.number { text-align: center; font-size: 22px; font-weight: bold; margin: 4px 0; }
.date { text-align: center; color: #333; }
.item { break-inside: avoid; page-break-inside: avoid; margin: 2px 0; }
.item-row { display: flex; justify-content: space-between; gap: 6px; }
.item-name { overflow-wrap: anywhere; word-break: break-word; min-width: 0; }
.item-price { white-space: nowrap; font-weight: bold; }
.item-options { font-size: 11px; color: #555; padding-left: 8px; }
table { width: 100%; border-collapse: collapse; }
td { padding: 1px 0; }
td.num { text-align: right; white-space: nowrap; }
.total td { font-size: 16px; font-weight: bold; }
.small { font-size: 11px; color: #333; }
.legal { font-size: 10px; color: #666; text-align: center; }
.message { font-size: 11px; color: #444; text-align: center; }
.powered { font-size: 9px; color: #999; text-align: center; margin-top: 4px; }
</style>
</head>
<body><div class="receipt">${body}</div></body>
</html>`;
}

export function receiptHtmlHeader(
  restaurant: ReceiptRestaurant | undefined,
  settings: ReceiptCustomization,
): string {
  const r = restaurant ?? {};
  // Uses || rather than ?? so that an empty custom title also falls back to the restaurant's name.
  const title = str(settings.headerTitle) || str(r.name);
  const logoUrl = str(settings.logoDataUrl);
  const logo = settings.showLogo === true && logoUrl.startsWith(PNG_DATA_URL) ? logoUrl : "";
  // Each label is added only when its value is a non-empty string, so "Tel:" never stands alone.
  // Filtering out the blanks avoids empty lines in the joined result.
  const lines = [
    str(settings.headerSubtitle),
    settings.showAddress ? str(r.address) : "",
    settings.showPhone && str(r.phone) ? `Tel: ${r.phone}` : "",
    settings.showSiret && str(r.siret) ? `SIRET: ${r.siret}` : "",
    settings.showTvaNumber && str(r.tvaNumber) ? `TVA: ${r.tvaNumber}` : "",
  ].filter((line) => line !== "");
  // With nothing to show, the dashed rule goes too, and the receipt starts with the order number.
  if (!logo && !title && lines.length === 0) return "";
  let html = '<div class="header center">';
  if (logo) html += `<img class="logo" alt="" src="${escapeHtml(logo)}">`;
  if (title) html += `<span class="title">${escapeHtml(title)}</span>`;
  if (lines.length > 0) {
    // The title is an inline span and needs a break before the lines; the logo is styled as a
    // block and needs none.
    if (title) html += "<br>";
    html += lines.map(escapeHtml).join("<br>");
  }
  return `${html}</div>${RULE}`;
}

/**
 * The price is the amount for the whole line and is not multiplied by the quantity.
 */
export function receiptHtmlItem(
  item: Omit<ReceiptItem, "taxRate">,
  settings: ReceiptCustomization,
): string {
  const options = item.options ?? [];
  const optionBlock =
    settings.showItemOptions && options.length > 0
      ? `<div class="item-options">${options.map((o) => escapeHtml(o)).join("<br>")}</div>`
      : "";
  return `<div class="item"><div class="item-row"><span class="item-name">${escapeHtml(
    String(item.quantity),
  )}x ${escapeHtml(item.name)}</span><span class="item-price">${money(item.price)}</span></div>${optionBlock}</div>`;
}

function receiptDate(iso: string | undefined): string {
  const date = iso ? new Date(iso) : new Date();
  // An unreadable date does not throw but yields NaN as its time; the current time is then shown,
  // as it is when no date is given.
  const shown = Number.isNaN(date.getTime()) ? new Date() : date;
  return `${formatDate(shown)} ${formatTime(shown)}`;
}

export function receiptHtmlFooter(settings: ReceiptCustomization): string {
  let html = RULE;
  const legal = textToHtmlLines(str(settings.legalNote));
  if (legal) html += `<div class="legal">${legal}</div>`;
  const message = textToHtmlLines(str(settings.footerMessage));
  if (message) html += `<div class="message">${message}</div>`;
  if (settings.showPoweredBy) html += '<div class="powered">Powered by KAVRI</div>';
  return html;
}

/**
 * The order of the pushes is the order on paper. Texts from the order are escaped here or in the
 * helpers, because receiptHtmlDocument adds the result unchanged.
 */
export function receiptHtmlBody(data: PrintData, settings: ReceiptCustomization): string {
  const parts: string[] = [receiptHtmlHeader(data.restaurant, settings)];
  parts.push(`<div class="number">N° ${escapeHtml(formatVisibleOrderNumber(data))}</div>`);
  parts.push(`<div class="date">${receiptDate(data.date)}</div>`);
  parts.push(RULE, ...(data.items ?? []).map((item) => receiptHtmlItem(item, settings)), RULE);

  // VAT and discount rows share one table, which is left out when neither applies. Each row has
  // three cells to keep the amounts aligned, hence the empty one for the discount.
  const rows: string[] = [];
  if (settings.showVatBreakdown && data.tvaBreakdown) {
    for (const [rate, amounts] of vatEntries(data.tvaBreakdown)) {
      rows.push(
        `<tr><td>TVA ${rate}%</td><td class="num">${money(amounts.ht)} HT</td><td class="num">${money(amounts.tva)}</td></tr>`,
      );
    }
  }
  // The minus sign is part of the markup, so the discount is expected as a positive amount: 1.5
  // prints -1.50€.
  if (typeof data.discount === "number" && data.discount !== 0) {
    rows.push(`<tr><td>Remise</td><td></td><td class="num">-${money(data.discount)}</td></tr>`);
  }
  if (rows.length > 0) parts.push(`<table class="vat">${rows.join("")}</table>`);

  parts.push(
    RULE,
    `<table><tr class="total"><td>TOTAL TTC</td><td class="num">${money(data.total)}</td></tr></table>`,
  );
  if (data.paymentMethod) {
    const label = htmlPaymentLabels[data.paymentMethod] ?? data.paymentMethod;
    parts.push(`<div class="center">Paye par : ${escapeHtml(label)}</div>`);
  }
  // Zero, as a number or as text, counts as having no fiscal number, just like null and an empty
  // string.
  const fiscal = data.fiscalNumber;
  if (
    settings.showFiscalNumber &&
    fiscal != null &&
    fiscal !== "" &&
    fiscal !== 0 &&
    fiscal !== "0"
  ) {
    parts.push(`<div class="small">N° fiscal : ${escapeHtml(String(fiscal))}</div>`);
  }
  // An order without an id, such as one taken offline, gets no counter reference.
  if (data.orderId) {
    parts.push(
      `<div class="small">Reference comptoir : KIOSK-ORDER:${escapeHtml(data.orderId)}</div>`,
    );
  }
  parts.push(receiptHtmlFooter(settings));
  return parts.join("");
}

export function buildReceiptHtml(
  data: PrintData,
  receiptCustomization?: Partial<ReceiptCustomization> | null,
): string {
  // Settings are merged once here, so the builders below receive a full set even when the caller
  // passes null or only a few fields.
  const settings = mergeReceiptCustomization(receiptCustomization);
  return receiptHtmlDocument(receiptHtmlBody(data, settings), settings);
}

/** Prints a document through a hidden frame that removes itself afterwards. */
export function webPrintHtml(document_: string, doc: Document = document): void {
  const frame = doc.createElement("iframe");
  frame.setAttribute("aria-hidden", "true");
  frame.tabIndex = -1;
  // Fixed and without size, the frame does not shift the page's layout.
  frame.style.cssText =
    "position:fixed;right:0;bottom:0;width:0;height:0;border:0;visibility:hidden;";
  frame.srcdoc = document_;
  // Set before the frame is attached at the end, since attaching starts the load. The function
  // itself returns before anything prints.
  frame.onload = () => {
    try {
      const win = frame.contentWindow;
      if (!win) throw new Error("cadre sans fenêtre");
      // This callback runs after the outer try has ended, so its own finally block has to arrange
      // the removal of the frame, even if print() throws.
      setTimeout(() => {
        try {
          win.focus();
          win.print();
        } finally {
          setTimeout(() => frame.remove(), FRAME_LIFETIME_MS);
        }
      }, PRINT_DELAY_MS);
    } catch (error) {
      // A failure before the delay starts is logged and not passed to the caller; the frame goes
      // at once, as there is nothing to print.
      console.error("webPrint error", error);
      frame.remove();
    }
  };
  doc.body.appendChild(frame);
}

export function webPrintReceipt(
  data: PrintData,
  receiptCustomization?: Partial<ReceiptCustomization> | null,
): void {
  webPrintHtml(buildReceiptHtml(data, receiptCustomization));
}
