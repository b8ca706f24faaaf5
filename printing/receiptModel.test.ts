// Local time for the printed dates; must be set before any date is formatted.
process.env.TZ = "Europe/Paris";

import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import { kitchenRenderOptions, receiptRenderOptions } from "./customization";
import {
  buildKitchenReceiptLines,
  buildReceiptLines,
  euros,
  type KitchenPrintData,
  type PrintData,
  paymentMethodLabel,
} from "./receiptModel";
import { layout, renderEscPos } from "./render";

// 09:05 in Paris
const DATE = "2025-03-05T08:05:00.000Z";
const ORDER_ID = "3f2b8c1e-9a4d-4e7b-8c2f-1a2b3c4d5e6f";

/**
 * Lays the receipt out at the width its own customization gives and keeps only steps that have a
 * `value`. Other steps vanish, so neighbours in this list may be separated by something else on
 * the ticket, and its indexes do not apply to the model lines.
 */
const printedLines = (data: PrintData) => {
  const lines = buildReceiptLines(data);
  return layout(lines, receiptRenderOptions(data.receiptCustomization).width).flatMap((step) =>
    "value" in step ? [step.value] : [],
  );
};
/**
 * Pads between the two texts to fill the width: `TOTAL TTC` (9) and `0.00 €` (6) get 33 spaces.
 * The texts together must not exceed `width`, as `repeat` throws on a negative count.
 */
const row = (left: string, right: string, width = 48) =>
  left + " ".repeat(width - left.length - right.length) + right;
/**
 * Smallest valid order; cases spread it and add only the fields they test.
 */
const base: PrintData = { orderNumber: "20250305-0042", date: DATE, total: 10, items: [] };

/**
 * Reads the golden format: hex bytes separated by blanks, text in single quotes, and `#` starting
 * a comment. `1b 40 'Bon'` gives 27, 64, 66, 111, 110.
 */
function parseGolden(text: string): number[] {
  const bytes: number[] = [];
  for (const raw of text.split("\n")) {
    // Comments are cut before quotes are looked at, so a `#` cannot be written inside quoted text;
    // use its hex byte, 23.
    const line = raw.replace(/#.*$/, "");
    // The quoted alternative comes first so that blanks inside quotes stay in one token. `match`
    // returns null on a blank line, hence the fallback.
    for (const token of line.match(/'[^']*'|\S+/g) ?? []) {
      if (token.startsWith("'"))
        bytes.push(...Array.from(token.slice(1, -1), (c) => c.charCodeAt(0)));
      else bytes.push(Number.parseInt(token, 16));
    }
  }
  return bytes;
}

describe("euros", () => {
  // 1.005 is stored slightly below its decimal value and so gives 1.00, while 0.125 is stored
  // exactly and its tie goes away from zero, on the negative side as well.
  it.each([
    [12.5, "12.50 €"],
    [1.005, "1.00 €"],
    [0.125, "0.13 €"],
    [-0.125, "-0.13 €"],
    [-3, "-3.00 €"],
    [0, "0.00 €"],
    [1234.5678, "1234.57 €"],
  ])("%d gives %s", (amount, shown) => {
    expect(euros(amount)).toBe(shown);
  });
});

describe("paymentMethodLabel", () => {
  // An unknown method is shown as given; an empty or missing one gives null rather than an empty
  // label.
  it.each([
    ["card", "Carte bancaire"],
    ["counter", "Au comptoir"],
    ["Test", "Test"],
    ["", null],
    [undefined, null],
  ])("%j gives %j", (method, label) => {
    expect(paymentMethodLabel(method)).toBe(label);
  });
});

describe("customer receipt", () => {
  // Compares the whole ticket, so a moved, added or lost separator fails too. `TEST-000` is
  // printed as `000`, and 08:05 UTC becomes 09:05 through the time zone set at the top.
  it("prints the administration test receipt with defaults and no restaurant", () => {
    const bar = (c: string) => c.repeat(48);
    expect(
      printedLines({
        orderNumber: "TEST-000",
        date: DATE,
        items: [{ name: "Ticket test", quantity: 1, price: 0 }],
        total: 0,
        paymentMethod: "Test",
      }),
    ).toEqual([
      bar("="),
      "Restaurant",
      bar("="),
      "Bonjour et bienvenue !",
      bar("="),
      row("Date:", "05/03/2025 09:05"),
      row("Commande N°", "000"),
      bar("-"),
      row("1x Ticket test", "0.00 €"),
      "  PU: 0.00 €",
      bar("-"),
      row("TOTAL TTC", "0.00 €"),
      "Paiement: Test",
      bar("-"),
      "Merci de votre visite !",
      "Prix TTC - TVA incluse",
      "Powered by KAVRI",
      bar("="),
    ]);
  });

  // `price` is the total for the line, not for one unit: 10.00 for 3 prints a unit price of 3.33.
  // With quantity 0 the unit price is the line total, which avoids a division by zero.
  it.each([
    [
      "quantity 3 of 10.00",
      { name: "Frites", quantity: 3, price: 10 },
      "3x Frites",
      "10.00 €",
      "  PU: 3.33 €",
    ],
    [
      "quantity 0",
      { name: "Offert", quantity: 0, price: 2.5 },
      "0x Offert",
      "2.50 €",
      "  PU: 2.50 €",
    ],
  ])("prints the line total and unit price for %s", (_, item, left, right, unit) => {
    const lines = printedLines({ ...base, items: [item] });
    const at = lines.findIndex((l) => l.startsWith(left));
    // The names in the table go into the pattern unescaped, so they must not contain regular
    // expression characters.
    expect(lines[at]).toMatch(new RegExp(`^${left} +${right}$`));
    expect(lines[at + 1]).toBe(unit);
    expect(lines.join("\n")).not.toMatch(/Infinity|NaN/);
  });

  describe("counter block", () => {
    // Counts codes in the model rather than in `printedLines`, because a QR line carries `data`
    // and not `value`.
    const withQr = (data: PrintData) => buildReceiptLines(data).filter((l) => l.kind === "qr");
    // The instruction needs both counter payment and an order id. The code needs these two and
    // `showQr` not set to false, so switching it off leaves the instruction in place.
    it.each([
      ["counter order with id", { paymentMethod: "counter", orderId: ORDER_ID }, true, 1],
      ["counter order kept offline", { paymentMethod: "counter" }, false, 0],
      ["card order with id", { paymentMethod: "card", orderId: ORDER_ID }, false, 0],
      [
        "counter order with the code switched off",
        { paymentMethod: "counter", orderId: ORDER_ID, receiptCustomization: { showQr: false } },
        true,
        0,
      ],
    ])("%s", (_, extra, instruction, codes) => {
      // The rows are partial objects of different shapes, so the merged result is cast; a misspelt
      // field in a row may go unnoticed by the type checker.
      const data = { ...base, ...extra } as PrintData;
      expect(printedLines(data).includes("Présentez ce ticket au comptoir")).toBe(instruction);
      expect(withQr(data)).toHaveLength(codes);
    });

    it("feeds around the code and one line without it", () => {
      // Returns up to five model lines following the instruction, where feeds and alignment are
      // still visible.
      const kinds = (showQr: boolean) => {
        const lines = buildReceiptLines({
          ...base,
          paymentMethod: "counter",
          orderId: ORDER_ID,
          receiptCustomization: { showQr },
        });
        const at = lines.findIndex((l) => l.kind === "text" && l.value.startsWith("Présentez"));
        return lines.slice(at + 1, at + 6);
      };
      // Alignment returns to the left before the separator, with or without the code, so that what
      // follows is not printed with the alignment of this block.
      expect(kinds(true)).toEqual([
        { kind: "feed", lines: 1 },
        { kind: "qr", data: `KIOSK-ORDER:${ORDER_ID}` },
        { kind: "feed", lines: 1 },
        { kind: "align", value: "left" },
        { kind: "separator" },
      ]);
      // Without the code the block is two lines shorter, so the window of five runs past the
      // separator; only the first three are compared.
      expect(kinds(false).slice(0, 3)).toEqual([
        { kind: "feed", lines: 1 },
        { kind: "align", value: "left" },
        { kind: "separator" },
      ]);
    });
  });

  describe("VAT lines", () => {
    // The pattern is case-sensitive and wants a space after `TVA`, which leaves out `TOTAL TTC`
    // and the restaurant's `TVA:` number line.
    const vatPart = (data: PrintData) =>
      printedLines(data).filter((l) => /^(TVA |Total H|Total T)/.test(l));

    it("orders whole rates first and totals two rates or more", () => {
      // JavaScript lists integer-like keys first, in ascending order, then other keys as inserted.
      // 5.5 is written first here yet comes after 10 and 20. The totals add up to 10 + 20 + 9.48 =
      // 39.48 and 2 + 2 + 0.52 = 4.52.
      const tvaBreakdown = {
        5.5: { ht: 9.48, tva: 0.52, ttc: 10 },
        20: { ht: 10, tva: 2, ttc: 12 },
        10: { ht: 20, tva: 2, ttc: 22 },
      };
      expect(vatPart({ ...base, tvaBreakdown })).toEqual([
        row("TVA 10% sur 20.00 €", "2.00 €"),
        row("TVA 20% sur 10.00 €", "2.00 €"),
        row("TVA 5.5% sur 9.48 €", "0.52 €"),
        row("Total HT", "39.48 €"),
        row("Total TVA", "4.52 €"),
      ]);
    });

    // The last row has two rates, which would otherwise give two rate lines and two totals, so a
    // count of 0 shows that the switch hides both kinds.
    it.each([
      ["one rate, no totals", { tvaBreakdown: { 10: { ht: 9.09, tva: 0.91, ttc: 10 } } }, 1],
      ["an empty breakdown", { tvaBreakdown: {} }, 0],
      [
        "the breakdown switched off",
        {
          tvaBreakdown: { 10: { ht: 1, tva: 0.1, ttc: 1.1 }, 20: { ht: 1, tva: 0.2, ttc: 1.2 } },
          receiptCustomization: { showVatBreakdown: false },
        },
        0,
      ],
    ])("%s", (_, extra, count) => {
      expect(vatPart({ ...base, ...extra } as PrintData)).toHaveLength(count);
    });
  });

  // Zero is treated differently by field: a fiscal number of 0 is a real value and must print,
  // while a discount or loyalty advantage of 0 prints nothing. A plain truthiness test on the
  // fiscal number would lose the first case.
  it.each([
    ["fiscal number 0", { fiscalNumber: 0 }, /^N° fiscal +0$/, true],
    ["fiscal number null", { fiscalNumber: null }, /^N° fiscal/, false],
    [
      "fiscal number hidden",
      { fiscalNumber: "F-1", receiptCustomization: { showFiscalNumber: false } },
      /^N° fiscal/,
      false,
    ],
    [
      "loyalty advantage of 0",
      { loyaltyAdvantage: { label: "Menu offert", amount: 0 } },
      /fidélité|Menu offert/,
      false,
    ],
    [
      "loyalty advantage",
      { loyaltyAdvantage: { label: "Menu offert", amount: 8.9 } },
      /^Avantage fidélité +-8.90 €$/,
      true,
    ],
    ["discount", { discount: 1.5 }, /^Remise +-1.50 €$/, true],
    ["discount of 0", { discount: 0 }, /^Remise/, false],
    ["take-out", { diningOption: "take-out" }, /^À emporter$/, true],
    ["eat-in", { diningOption: "dine-in" }, /^Sur place$/, true],
    ["no dining option", { diningOption: "" }, /^(Sur place|À emporter)$/, false],
    ["card payment", { paymentMethod: "card" }, /^Paiement: Carte bancaire$/, true],
    [
      "options hidden",
      {
        items: [{ name: "B", quantity: 1, price: 1, options: ["Sans oignon"] }],
        receiptCustomization: { showItemOptions: false },
      },
      /Sans oignon/,
      false,
    ],
    [
      "options shown",
      { items: [{ name: "B", quantity: 1, price: 1, options: ["Sans oignon"] }] },
      /^ {2}> Sans oignon$/,
      true,
    ],
  ])("%s", (_, extra, pattern, present) => {
    expect(printedLines({ ...base, ...extra } as PrintData).some((l) => pattern.test(l))).toBe(
      present,
    );
  });

  it("lets the header title replace the name, not the closing line, and honours the switches", () => {
    const restaurant = {
      name: "Chez Paul",
      address: "1 rue de la Paix",
      phone: "01 23 45 67 89",
      siret: "12345678900011",
      tvaNumber: "FR12345678901",
    };
    const lines = printedLines({
      ...base,
      restaurant,
      loyaltyLines: ["Points gagnes: 12"],
      receiptCustomization: {
        headerTitle: "PAUL EXPRESS",
        headerSubtitle: "Gare du Nord",
        showPhone: false,
        showPoweredBy: false,
        footerMessage: "",
        legalNote: "Ligne 1\nLigne 2",
      },
    });
    // Index 0 is the top border. The address is followed directly by the SIRET, which shows that
    // the phone was left out.
    expect(lines.slice(1, 6)).toEqual([
      "PAUL EXPRESS",
      "Gare du Nord",
      "1 rue de la Paix",
      "SIRET: 12345678900011",
      "TVA: FR12345678901",
    ]);
    expect(lines).not.toContain("Chez Paul");
    // The closing line still uses the restaurant's own name. The legal note is split at its
    // newline, and the border right after it shows that the powered-by line is gone.
    expect(lines.slice(-6)).toEqual([
      "Points gagnes: 12",
      "-".repeat(48),
      "À bientôt chez Chez Paul",
      "Ligne 1",
      "Ligne 2",
      "=".repeat(48),
    ]);
  });

  it("wraps to 32 characters on 58 mm paper", () => {
    const lines = printedLines({
      ...base,
      receiptCustomization: { paperWidth: "58" },
      items: [{ name: "Menu Maxi Burger avec frites et boisson", quantity: 2, price: 19.8 }],
    });
    // The left part takes 24 columns, the price 7 and the gap 1, exactly 32. The rest of the name
    // wraps to a line of its own without a price.
    expect(lines).toContain("2x Menu Maxi Burger avec 19.80 €");
    expect(lines).toContain("frites et boisson");
    expect(Math.max(...lines.map((l) => l.length))).toBe(32);
  });

  it("never writes a control byte from a product name into the ticket", () => {
    // drawer kick (ESC p), cut (GS V), real-time request (DLE DC4) and a stray SOH
    const evil = "Burger\u001Bp\u0000\u0019\u00FA\u001DV\u0000\u0010\u0014\u0001";
    // The name is used as product and as option, so both ways into the ticket are covered.
    const receipt = (name: string) =>
      Array.from(
        renderEscPos(
          buildReceiptLines({ ...base, items: [{ name, quantity: 1, price: 5, options: [name] }] }),
          receiptRenderOptions(null),
        ),
      );
    const count = (bytes: number[], value: number) => bytes.filter((b) => b === value).length;
    const bytes = receipt(evil);
    // This is the other name with its control characters removed. Both tickets then hold the same
    // visible text, so a surplus ESC byte could only come from the name.
    const clean = receipt("BurgerpúV");
    expect(count(bytes, 0x1b)).toBe(count(clean, 0x1b));
    // The single GS byte belongs to the cut that ends the ticket.
    expect(count(bytes, 0x1d)).toBe(1);
    expect(bytes).not.toContain(0x10);

    // Only the lengths of these two arrays are used: 8 bytes before the content and 11 after it.
    // They must follow the renderer's opening and closing sequences, or the slice will include
    // command bytes or lose content.
    const start = [0x1b, 0x40, 0x1b, 0x74, 0x13, 0x1b, 0x61, 0x00].length;
    const end = -[0x1b, 0x64, 4, 0x1b, 0x64, 4, 0x1d, 0x56, 0, 0x1b, 0x40].length;
    const itemOnly = Array.from(
      renderEscPos(
        [
          { kind: "twoCol", left: evil, right: "5.00 €" },
          { kind: "text", value: evil },
        ],
        {
          width: 48,
          cutFeedLines: 0,
        },
      ),
    ).slice(start, end);
    // Line feed is the one control byte allowed between the two lines; DEL is checked separately
    // because it lies above 0x20.
    expect(itemOnly.filter((b) => (b < 0x20 && b !== 0x0a) || b === 0x7f)).toEqual([]);
    // One line feed for each of the two lines, so the name neither added a break nor caused a
    // wrap.
    expect(count(itemOnly, 0x0a)).toBe(2);
  });
});

describe("kitchen ticket", () => {
  const testTicket: KitchenPrintData = {
    orderNumber: "TEST-000",
    date: DATE,
    items: [{ name: "Ticket test cuisine", quantity: 1, options: ["Envoyé depuis le CRM"] }],
  };

  it("renders the remote test ticket byte for byte", () => {
    // Resolved from this module's own URL, so the test does not depend on the working directory.
    const golden = parseGolden(
      readFileSync(new URL("./testdata/kitchen-test-ticket.golden.hex", import.meta.url), "utf8"),
    );
    const options = kitchenRenderOptions(
      testTicket.receiptCustomization,
      testTicket.kitchenReceiptCustomization,
    );
    expect(Array.from(renderEscPos(buildKitchenReceiptLines(testTicket), options))).toEqual(golden);
  });

  // A missing dining option counts as eating in here, whereas the customer receipt prints no mode
  // line when the option is empty.
  it.each([
    [{}, "SUR PLACE | 09:05"],
    [{ diningOption: "take-out" }, "À EMPORTER | 09:05"],
    [{ diningOption: "dine-in" }, "SUR PLACE | 09:05"],
  ])("prints the mode line %j", (extra, expected) => {
    const lines = buildKitchenReceiptLines({ ...testTicket, ...extra });
    // The whole object must match, so an added style such as `bold: true` would fail.
    expect(lines).toContainEqual({ kind: "text", value: expected });
  });

  it("drops the double-height switches and options when asked, and never prints prices", () => {
    const lines = buildKitchenReceiptLines({
      ...testTicket,
      kitchenReceiptCustomization: { largeText: false, showOptions: false },
    });
    const itemAt = lines.findIndex(
      (l) => l.kind === "text" && l.value === "1x Ticket test cuisine",
    );
    // Checking the direct neighbours proves the absence: nothing stands between the alignment and
    // the item, and no option line between the item and the border. Bold remains when large text
    // is off.
    expect(lines.slice(itemAt - 1, itemAt + 2)).toEqual([
      { kind: "align", value: "left" },
      { kind: "text", value: "1x Ticket test cuisine", bold: true },
      { kind: "border" },
    ]);
    // Searching the serialised lines covers each text field at once, whatever kind of line holds
    // it.
    expect(JSON.stringify(lines)).not.toMatch(/€|TOTAL/);
  });
});
