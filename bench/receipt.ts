// Receipt building plus ESC/POS rendering: a 20-line counter receipt with three VAT rates.
// Run: npx tsx bench/receipt.ts
import { receiptRenderOptions } from "../printing/customization";
import { buildReceiptLines, type PrintData } from "../printing/receiptModel";
import { renderEscPos } from "../printing/render";

/**
 * Fixed input, so runs can be compared. Half of the lines carry options, and the three ttc amounts
 * add up to the total: 22 + 132 + 33.4 = 187.4.
 */
const data: PrintData = {
  orderNumber: "20250305-0042",
  date: "2025-03-05T12:34:00.000Z",
  orderId: "3f2b8c1e-9a4d-4e7b-8c2f-1a2b3c4d5e6f",
  paymentMethod: "counter",
  diningOption: "take-out",
  fiscalNumber: 18342,
  total: 187.4,
  discount: 2,
  items: Array.from({ length: 20 }, (_, i) => ({
    name: `${["Menu Maxi Burger avec frites et boisson", "Crêpe Nutella", "Café crème"][i % 3]} n°${i + 1}`,
    quantity: (i % 4) + 1,
    price: 3.5 + i * 0.45,
    options: i % 2 === 0 ? ["Sans oignon", "Supplément cheddar affiné"] : undefined,
  })),
  tvaBreakdown: {
    5.5: { ht: 20.85, tva: 1.15, ttc: 22 },
    10: { ht: 120, tva: 12, ttc: 132 },
    20: { ht: 27.83, tva: 5.57, ttc: 33.4 },
  },
  restaurant: {
    name: "Chez Paul",
    address: "1 rue de la Paix, 75002 Paris",
    phone: "01 23 45 67 89",
    siret: "12345678900011",
    tvaNumber: "FR12345678901",
  },
  loyaltyLines: ["Points gagnes: 18", "Solde: 240 points"],
  receiptCustomization: { headerSubtitle: "Gare du Nord" },
};

/**
 * Rebuilds the lines and the options on each call, so the timing covers the whole path from data
 * to bytes.
 */
const receipt = () =>
  renderEscPos(buildReceiptLines(data), receiptRenderOptions(data.receiptCustomization));

// Untimed rounds give the engine time to compile the hot code before the clock starts.
for (let i = 0; i < 2000; i++) receipt();

const runs = 20000;
/**
 * Holds the length from the last run, for the report.
 */
let bytes = 0;
const start = performance.now();
for (let i = 0; i < runs; i++) bytes = receipt().length;
const elapsedMs = performance.now() - start;

/**
 * For example, 2000 ms over 20000 runs is 0.1 ms per receipt, or 10000 receipts per second.
 */
const perReceiptMs = elapsedMs / runs;
console.log(`receipts per second: ${Math.round(1000 / perReceiptMs)}`);
console.log(`time per receipt: ${perReceiptMs.toFixed(4)} ms (target < 0.2 ms)`);
console.log(`bytes per receipt: ${bytes}`);
