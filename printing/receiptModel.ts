// Records of a print request and its answer, and the receipt and kitchen-ticket models.
import type { KitchenReceiptCustomization, ReceiptCustomization } from "./customization";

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
