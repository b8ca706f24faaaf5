// Records of one order as the payment screen sends it and the confirmation screen shows it.
import type { ReceiptItem } from "../../printing/receiptModel";
import type { CartOption, DiningOption } from "../core/cart/cartTypes";
import type { LoyaltyDiscount, LoyaltyRedeem, LoyaltyResult } from "./loyaltyRules";

export interface OrderComboSelection {
  stepId: string;
  productId: string;
  /**
   * Options inside a combo step carry only id and name, unlike the full CartOption of a line.
   */
  selectedOptions: { id: string; name: string }[];
}

export interface OrderLine {
  quantity: number;
  selectedOptions: CartOption[];
  productId: string;
  variantId?: string;
  comboMenuId?: string;
  comboSelections?: OrderComboSelection[];
}

/** Field order matters: the fingerprint is this record's JSON text. */
export type OrderPayload = {
  /**
   * The type cannot enforce key order: JSON text follows the order in which keys were added, so
   * code building this object must add them as listed here. Optional fields left undefined drop
   * out of the text.
   */
  restaurantId: string;
  kioskId: string;
  items: OrderLine[];
  diningOption: DiningOption;
  serviceMode: "DINE_IN" | "TAKEAWAY";
  promoCode?: string;
  customerPhone?: string;
  loyaltyRedeem?: LoyaltyRedeem;
  idempotencyKey: string;
  offlineDisplayNumber?: string;
};

/**
 * Only the terminal transaction id is required; code reading the other fields must cope with their
 * absence.
 */
export interface PaymentDetails {
  tpeTransactionId: string;
  providerPaymentId?: string;
  cardBrand?: string;
  cardLast4?: string;
}

export interface ConfirmationData {
  orderNumber: string;
  /**
   * May be missing or null, so readers need to handle both.
   */
  displayOrderNumber?: string | null;
  orderId: string;
  total: number;
  paymentMethod: "card" | "counter";
  diningOption: DiningOption;
  fiscalNumber?: string | null;
  siret?: string | null;
  tvaNumber?: string | null;
  items: ReceiptItem[];
  loyalty?: LoyaltyResult | null;
  loyaltyDiscount?: LoyaltyDiscount | null;
  isOfflineOrder?: boolean;
}

/**
 * Writer and reader must share this key; data stored under another name is not found.
 */
export const CONFIRMATION_STORAGE_KEY = "kiosk_confirmation_data";
