// Records of a print request and its answer, and the receipt and kitchen-ticket models:
// every text of both tickets and their order, nothing of width or printer commands.
import { formatVisibleOrderNumber } from "../domain/index";
import {
  type KitchenReceiptCustomization,
  type ReceiptCustomization,
  resolveKitchenReceiptCustomization,
  resolveReceiptCustomization,
} from "./customization";
import type { ReceiptLine } from "./lines";

export type {
  KitchenReceiptCustomization,
  PaperWidth,
  ReceiptCustomization,
  ReceiptSettings,
  RenderOptions,
} from "./customization";
export type { LayoutStep, ReceiptLine, ReceiptLineKind } from "./lines";

/** One line of a paid order; `price` is the whole line (unit price times quantity). */
export interface ReceiptItem {
  name: string;
  quantity: number;
  price: number;
  options?: string[];
  /** Percent, 10 when the product gives none; only used to build the VAT breakdown. */
  taxRate?: number;
}

export interface VatAmounts {
  ht: number;
  tva: number;
  ttc: number;
}

/**
 * VAT rate (percent) to its amounts. A record with numeric keys, so whole rates
 * enumerate in ascending order and the others in insertion order.
 */
export type VatBreakdown = Record<number, VatAmounts>;

export interface LoyaltyAdvantage {
  label: string;
  amount: number;
}

export interface ReceiptRestaurant {
  name?: string;
  address?: string;
  phone?: string;
  siret?: string;
  tvaNumber?: string;
}

/** "dine-in" or "take-out" in the cart; any other text reads as eat-in. */
export type DiningOptionText = string;

export interface PrintData {
  orderNumber: string;
  displayOrderNumber?: string | null;
  /** ISO 8601 in UTC; printed in the local zone of the machine building the lines. */
  date?: string;
  items?: Omit<ReceiptItem, "taxRate">[];
  total: number;
  paymentMethod?: string;
  tvaBreakdown?: VatBreakdown;
  fiscalNumber?: string | number | null;
  diningOption?: DiningOptionText;
  discount?: number;
  loyaltyAdvantage?: LoyaltyAdvantage | null;
  loyaltyLines?: string[];
  orderId?: string;
  restaurant?: ReceiptRestaurant;
  receiptCustomization?: Partial<ReceiptCustomization> | null;
}

export interface KitchenPrintItem {
  name: string;
  quantity: number;
  options?: string[];
}

export interface KitchenPrintData {
  orderNumber: string;
  displayOrderNumber?: string | null;
  date?: string;
  diningOption?: DiningOptionText;
  items?: KitchenPrintItem[];
  receiptCustomization?: Partial<ReceiptCustomization> | null;
  kitchenReceiptCustomization?: Partial<KitchenReceiptCustomization> | null;
}

/** A receipt print request: the receiver takes `printerPath` off before building lines. */
export interface ReceiptPrintRequest extends PrintData {
  printerPath?: string;
}

export interface KitchenPrintRequest extends KitchenPrintData {
  kitchenPrinterPath?: string;
}

/** `error` is present only on failure. */
export type PrintResult = { success: true; error?: undefined } | { success: false; error: string };

/**
 * Two decimals, a point, a blank and "€". Rounds the exact binary value (1.005 gives 1.00)
 * and exact halves away from zero (0.125 gives 0.13), which is what toFixed does.
 */
export function euros(amount: number): string {
  return `${Number(amount).toFixed(2)} €`;
}

export function paymentMethodLabel(method?: string | null): string | null {
  if (method === "card") return "Carte bancaire";
  if (method === "counter") return "Au comptoir";
  return typeof method === "string" && method !== "" ? method : null;
}

export function optionLines(options?: readonly string[] | null): ReceiptLine[] {
  return (options ?? []).map((option) => ({ kind: "text", value: `> ${option}`, indent: 2 }));
}

const two = (n: number) => String(n).padStart(2, "0");

/** The printing time; a missing or unreadable date prints the time the lines are built. */
function localDate(iso?: string): Date {
  const date = iso ? new Date(iso) : new Date();
  return Number.isNaN(date.getTime()) ? new Date() : date;
}

export function formatDate(date: Date): string {
  return `${two(date.getDate())}/${two(date.getMonth() + 1)}/${date.getFullYear()}`;
}

export function formatTime(date: Date): string {
  return `${two(date.getHours())}:${two(date.getMinutes())}`;
}

const text = (value: string, extra: { bold?: boolean; indent?: number } = {}): ReceiptLine => ({
  kind: "text",
  value,
  ...extra,
});
const twoCol = (left: string, right: string, bold?: boolean): ReceiptLine =>
  bold ? { kind: "twoCol", left, right, bold } : { kind: "twoCol", left, right };
const BORDER: ReceiptLine = { kind: "border" };
const SEPARATOR: ReceiptLine = { kind: "separator" };
const CENTER: ReceiptLine = { kind: "align", value: "center" };
const LEFT: ReceiptLine = { kind: "align", value: "left" };

const filled = (value: unknown): value is string => typeof value === "string" && value !== "";

/** Whole rates ascending, then the others in the order they were added. */
export function vatEntries(breakdown?: VatBreakdown | null): [number, VatAmounts][] {
  const entries = Object.entries(breakdown ?? {}).map(
    ([rate, amounts]) => [Number(rate), amounts] as [number, VatAmounts],
  );
  const whole = entries.filter(([rate]) => Number.isInteger(rate)).sort((a, b) => a[0] - b[0]);
  return [...whole, ...entries.filter(([rate]) => !Number.isInteger(rate))];
}

function vatLines(breakdown?: VatBreakdown | null): ReceiptLine[] {
  const entries = vatEntries(breakdown);
  const lines: ReceiptLine[] = [];
  let ht = 0;
  let tva = 0;
  for (const [rate, amounts] of entries) {
    lines.push(twoCol(`TVA ${String(rate)}% sur ${euros(amounts.ht)}`, euros(amounts.tva)));
    ht += amounts.ht;
    tva += amounts.tva;
  }
  if (entries.length >= 2)
    lines.push(twoCol("Total HT", euros(ht)), twoCol("Total TVA", euros(tva)));
  return lines;
}

/** A quantity of 0 (or none) would make the unit price Infinity or NaN: count it as 1. */
function unitPrice(item: { price: number; quantity: number }): number {
  const quantity = Number.isFinite(item.quantity) && item.quantity !== 0 ? item.quantity : 1;
  return item.price / quantity;
}

export function buildReceiptLines(data: PrintData): ReceiptLine[] {
  const settings: ReceiptCustomization = resolveReceiptCustomization(data.receiptCustomization);
  const restaurant = data.restaurant ?? {};
  const date = localDate(data.date);
  const lines: ReceiptLine[] = [];

  lines.push(CENTER, BORDER);
  const title = filled(settings.headerTitle)
    ? settings.headerTitle
    : filled(restaurant.name)
      ? restaurant.name
      : "Restaurant";
  lines.push(text(title, { bold: true }));
  if (filled(settings.headerSubtitle)) lines.push(text(settings.headerSubtitle));
  if (settings.showAddress && filled(restaurant.address)) lines.push(text(restaurant.address));
  if (settings.showPhone && filled(restaurant.phone)) lines.push(text(restaurant.phone));
  if (settings.showSiret && filled(restaurant.siret))
    lines.push(text(`SIRET: ${restaurant.siret}`));
  if (settings.showTvaNumber && filled(restaurant.tvaNumber)) {
    lines.push(text(`TVA: ${restaurant.tvaNumber}`));
  }
  lines.push(BORDER, text("Bonjour et bienvenue !"), BORDER, LEFT);

  lines.push(twoCol("Date:", `${formatDate(date)} ${formatTime(date)}`));
  lines.push(twoCol("Commande N°", formatVisibleOrderNumber(data), true));
  if (settings.showFiscalNumber && data.fiscalNumber != null) {
    lines.push(twoCol("N° fiscal", String(data.fiscalNumber)));
  }
  if (filled(data.diningOption)) {
    lines.push(text(data.diningOption === "take-out" ? "À emporter" : "Sur place", { bold: true }));
  }
  lines.push(SEPARATOR);

  for (const item of data.items ?? []) {
    lines.push(twoCol(`${item.quantity}x ${item.name}`, euros(item.price)));
    lines.push(text(`PU: ${euros(unitPrice(item))}`, { indent: 2 }));
    if (settings.showItemOptions) lines.push(...optionLines(item.options));
  }
  lines.push(SEPARATOR);

  if (typeof data.discount === "number" && data.discount > 0) {
    lines.push(twoCol("Remise", `-${euros(data.discount)}`));
  }
  const advantage = data.loyaltyAdvantage;
  if (advantage && advantage.amount > 0) {
    lines.push(twoCol("Avantage fidélité", `-${euros(advantage.amount)}`));
    lines.push(text(advantage.label ?? "", { indent: 2 }));
  }

  if (settings.showVatBreakdown) lines.push(...vatLines(data.tvaBreakdown));

  lines.push(twoCol("TOTAL TTC", euros(data.total), true));
  const method = paymentMethodLabel(data.paymentMethod);
  if (method) lines.push(text(`Paiement: ${method}`));
  lines.push(SEPARATOR);

  const loyalty = data.loyaltyLines ?? [];
  if (loyalty.length > 0) lines.push(...loyalty.map((line) => text(line)), SEPARATOR);

  if (filled(data.orderId) && data.paymentMethod === "counter") {
    lines.push(CENTER, text("Présentez ce ticket au comptoir"));
    if (settings.showQr) {
      lines.push({ kind: "feed", lines: 1 }, { kind: "qr", data: `KIOSK-ORDER:${data.orderId}` });
    }
    lines.push({ kind: "feed", lines: 1 }, LEFT, SEPARATOR);
  }

  lines.push(CENTER);
  if (filled(settings.footerMessage)) lines.push(text(settings.footerMessage));
  if (filled(restaurant.name)) lines.push(text(`À bientôt chez ${restaurant.name}`));
  if (filled(settings.legalNote)) lines.push(text(settings.legalNote));
  if (settings.showPoweredBy) lines.push(text("Powered by KAVRI"));
  lines.push(BORDER, LEFT);
  return lines;
}

export function buildKitchenReceiptLines(data: KitchenPrintData): ReceiptLine[] {
  const settings = resolveKitchenReceiptCustomization(data.kitchenReceiptCustomization);
  const mode = data.diningOption === "take-out" ? "À EMPORTER" : "SUR PLACE";
  const lines: ReceiptLine[] = [
    CENTER,
    BORDER,
    { kind: "doubleHeight", on: true },
    text("BON DE CUISINE", { bold: true }),
    { kind: "doubleHeight", on: false },
    BORDER,
    { kind: "doubleSize", on: true },
    text(`N° ${formatVisibleOrderNumber(data)}`, { bold: true }),
    { kind: "doubleSize", on: false },
    text(`${mode} | ${formatTime(localDate(data.date))}`),
    SEPARATOR,
    LEFT,
  ];
  for (const item of data.items ?? []) {
    if (settings.largeText) lines.push({ kind: "doubleHeight", on: true });
    lines.push(text(`${item.quantity}x ${item.name}`, { bold: true }));
    if (settings.largeText) lines.push({ kind: "doubleHeight", on: false });
    if (settings.showOptions) lines.push(...optionLines(item.options));
  }
  lines.push(BORDER);
  return lines;
}
