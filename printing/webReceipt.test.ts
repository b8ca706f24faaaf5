/*
 * Checks the HTML receipt as a string, without a browser: the two escaping helpers first, then
 * whole documents built from one sample order. Tests that look at markup or styles search the raw
 * HTML, while tests about what the customer reads pass it through `text` first. Variations are
 * made by spreading changes over the sample order, which therefore stays the same for each test.
 */
import { describe, expect, it } from "vitest";
import type { PrintData } from "./receiptModel";
import { buildReceiptHtml, escapeHtml, textToHtmlLines } from "./webReceipt";

/**
 * The amounts agree with each other: 17.80 + 3.20 = 21, and 19.09 + 1.91 = 21. Names and options
 * carry markup characters so that escaping shows in the output.
 */
const order: PrintData = {
  orderNumber: "LUM-0042",
  displayOrderNumber: "42",
  date: "2025-03-05T09:05:00.000Z",
  items: [
    { name: "Fish & Chips", quantity: 2, price: 17.8, options: ["Sauce <tartare>"] },
    { name: "Limonade", quantity: 1, price: 3.2 },
  ],
  total: 21,
  paymentMethod: "card",
  tvaBreakdown: { 10: { ht: 19.09, tva: 1.91, ttc: 21 } },
  orderId: "ord-1",
  restaurant: { name: "<b>Chez Léa</b>", address: "1 rue du Port", phone: "0102030405" },
};

/**
 * The style block goes first, or its rules would count as receipt text. Remaining tags become
 * spaces, which is why patterns across table cells use \s+. Entities are not decoded.
 */
const text = (html: string) =>
  html
    .replace(/<style>[\s\S]*<\/style>/, "")
    .replace(/<br>/g, "\n")
    .replace(/<[^>]+>/g, " ");

describe("escapeHtml and textToHtmlLines", () => {
  // The last row shows that text which already looks escaped is escaped again, so it displays
  // exactly as it was typed.
  it.each([
    ["<b>", "&lt;b&gt;"],
    ["Fish & Chips", "Fish &amp; Chips"],
    [`"l'été"`, "&quot;l&#039;été&quot;"],
    ["&lt;", "&amp;lt;"],
  ])("escapes %s", (input, expected) => {
    expect(escapeHtml(input)).toBe(expected);
  });

  it("trims, escapes and drops empty lines", () => {
    // Covers both line endings, an empty line, outer spaces and markup; only the <br> separators
    // remain as tags.
    expect(textToHtmlLines("Ligne 1\r\n\n  Ligne 2  \n<x>")).toBe(
      "Ligne 1<br>Ligne 2<br>&lt;x&gt;",
    );
  });
});

describe("buildReceiptHtml", () => {
  it("writes every back-end text escaped, never as markup", () => {
    const html = buildReceiptHtml(order, null);
    expect(html).toContain("&lt;b&gt;Chez Léa&lt;/b&gt;");
    expect(html).toContain("2x Fish &amp; Chips");
    expect(html).toContain("Sauce &lt;tartare&gt;");
    expect(html).not.toContain("<b>Chez");
  });

  it("lays out the defaults: 80 mm, number, date, lines, VAT, total, payment, reference, footer", () => {
    const html = buildReceiptHtml(order, undefined);
    expect(html).toContain("size: 80mm auto");
    expect(html).toContain("padding: 4mm");
    const shown = text(html);
    expect(shown).toMatch(/N° 42/);
    // Day and hour are left open, so the check does not depend on the time zone of the machine;
    // the 5th stays in March in all of them.
    expect(shown).toMatch(/\d\d\/03\/2025 \d\d:\d\d/);
    // The price is shown as given for the line: 2 portions at 17.8 print 17.80€, not 35.60€.
    expect(shown).toContain("17.80€");
    expect(shown).toMatch(/TVA 10%\s+19\.09€ HT\s+1\.91€/);
    expect(shown).toMatch(/TOTAL TTC\s+21\.00€/);
    expect(shown).toContain("Paye par : Carte bancaire");
    expect(shown).toContain("Reference comptoir : KIOSK-ORDER:ord-1");
    expect(shown).toContain("Tel: 0102030405");
    // Legal note first, then the message, then the brand line.
    const legal = shown.indexOf("Prix TTC - TVA incluse");
    const thanks = shown.indexOf("Merci de votre visite !");
    expect(legal).toBeGreaterThan(0);
    expect(thanks).toBeGreaterThan(legal);
    expect(shown.indexOf("Powered by KAVRI")).toBeGreaterThan(thanks);
    expect(shown).not.toMatch(/Remise|QR|Bonjour|À bientôt chez/);
  });

  it("on 58 mm paper narrows the page, the margin and the logo", () => {
    const logo = "data:image/png;base64,iVBORw0KGgo=";
    const html = buildReceiptHtml(order, { paperWidth: "58", logoDataUrl: logo, showLogo: true });
    expect(html).toContain("size: 58mm auto");
    expect(html).toContain("padding: 3mm");
    // The printed margin is one millimetre less than the 3 mm used on screen.
    expect(html).toContain("@media print { .receipt { padding: 2mm; } }");
    expect(html).toContain("max-width: 42mm; max-height: 18mm");
    expect(html).toContain(`src="${logo}"`);
  });

  it.each([
    ["a JPEG data address", "data:image/jpeg;base64,/9j/4AAQ"],
    ["a web address", "https://example.test/logo.png"],
  ])("shows no logo given as %s", (_label, logoDataUrl) => {
    expect(buildReceiptHtml(order, { logoDataUrl, showLogo: true })).not.toContain("<img");
  });

  // Columns are the label, changes to the order, settings, a pattern and whether it must appear.
  // An explicit undefined, as for orderId, removes the sample's value.
  it.each<[string, Partial<PrintData>, Record<string, unknown> | null, RegExp, boolean]>([
    ["fiscal number 0 hidden", { fiscalNumber: 0 }, null, /N° fiscal/, false],
    ["fiscal number shown", { fiscalNumber: "F-9" }, null, /N° fiscal : F-9/, true],
    [
      "fiscal number switched off",
      { fiscalNumber: "F-9" },
      { showFiscalNumber: false },
      /N° fiscal/,
      false,
    ],
    [
      "offline order without id",
      { orderId: undefined, paymentMethod: "counter" },
      null,
      /KIOSK-ORDER/,
      false,
    ],
    [
      "counter order with id",
      { paymentMethod: "counter" },
      null,
      /Paye par : A regler au comptoir[\s\S]*KIOSK-ORDER:ord-1/,
      true,
    ],
    ["cash label", { paymentMethod: "cash" }, null, /Paye par : Especes/, true],
    ["unknown label as given", { paymentMethod: "Test" }, null, /Paye par : Test/, true],
    ["discount row", { discount: 1.5 }, null, /Remise\s+-1\.50€/, true],
    ["VAT rows switched off", {}, { showVatBreakdown: false }, /TVA 10%/, false],
    ["item options switched off", {}, { showItemOptions: false }, /tartare/, false],
  ])("%s", (_label, change, settings, pattern, present) => {
    const shown = text(buildReceiptHtml({ ...order, ...change }, settings));
    expect(pattern.test(shown)).toBe(present);
  });

  // The cast lets a null footer message through the types, to check that it leaves the block out.
  it("prints a multi-line legal note line by line and no header without title or lines", () => {
    const html = buildReceiptHtml({ ...order, restaurant: undefined }, {
      legalNote: "Ligne 1\n\n  Ligne 2  ",
      footerMessage: null,
      showPoweredBy: false,
    } as never);
    expect(html).toContain('<div class="legal">Ligne 1<br>Ligne 2</div>');
    // Searching for the class attribute avoids a false match with the .header rule in the style
    // block, which is present in every document.
    expect(html).not.toContain('class="header');
    expect(html).not.toContain("Powered by");
    expect(html).not.toContain('class="message"');
  });

  it("does not fail on absent items and optional data", () => {
    expect(() => buildReceiptHtml({ orderNumber: "7", total: 0 }, null)).not.toThrow();
    // The short number "7" is shown padded to four digits.
    expect(text(buildReceiptHtml({ orderNumber: "7", total: 0 }, null))).toContain("N° 0007");
  });
});
