// Vocabulary shared with the till, the kitchen display and the back end.

export * from "./apiHosts";
export * from "./lineDiscount";

/**
 * The object supplies the values at run time and the type of the same name is the union of those
 * values, so one import serves both uses. Without `as const` the values would widen to string and
 * the union would accept any text. The vocabularies below follow the same pattern.
 */
export const UserRole = { SUPER_ADMIN: "SUPER_ADMIN", ADMIN: "ADMIN", CASHIER: "CASHIER" } as const;
export type UserRole = (typeof UserRole)[keyof typeof UserRole];

export const ServiceMode = {
  DINE_IN: "DINE_IN",
  TAKEAWAY: "TAKEAWAY",
  DELIVERY: "DELIVERY",
} as const;
export type ServiceMode = (typeof ServiceMode)[keyof typeof ServiceMode];

/**
 * The order of the members is also the order of ALL_DELIVERY_STATUSES.
 */
export const DeliveryStatus = {
  AWAITING_ASSIGNMENT: "AWAITING_ASSIGNMENT",
  ASSIGNED: "ASSIGNED",
  OUT_FOR_DELIVERY: "OUT_FOR_DELIVERY",
  DELIVERED: "DELIVERED",
  FAILED: "FAILED",
} as const;
export type DeliveryStatus = (typeof DeliveryStatus)[keyof typeof DeliveryStatus];

export const VehicleType = {
  BIKE: "BIKE",
  SCOOTER: "SCOOTER",
  CAR: "CAR",
  ON_FOOT: "ON_FOOT",
} as const;
export type VehicleType = (typeof VehicleType)[keyof typeof VehicleType];

export const OrderStatus = {
  PENDING: "PENDING",
  AWAITING_PAYMENT: "AWAITING_PAYMENT",
  PAID: "PAID",
  PREPARING: "PREPARING",
  READY: "READY",
  COMPLETED: "COMPLETED",
  CANCELLED: "CANCELLED",
} as const;
export type OrderStatus = (typeof OrderStatus)[keyof typeof OrderStatus];

export const PaymentStatus = {
  PENDING: "PENDING",
  PROCESSING: "PROCESSING",
  SUCCEEDED: "SUCCEEDED",
  FAILED: "FAILED",
  CANCELLED: "CANCELLED",
  REFUNDED: "REFUNDED",
} as const;
export type PaymentStatus = (typeof PaymentStatus)[keyof typeof PaymentStatus];

export const PaymentMethod = {
  CARD: "CARD",
  CASH: "CASH",
  COUNTER: "COUNTER",
  MEAL_VOUCHER: "MEAL_VOUCHER",
} as const;
export type PaymentMethod = (typeof PaymentMethod)[keyof typeof PaymentMethod];

/**
 * Object.values follows the order in which the members are written, so a new member joins its list
 * without a second edit. The two hand-written lists further down are selections and do not grow
 * this way.
 */
export const ALL_USER_ROLES: readonly UserRole[] = Object.values(UserRole);
export const ALL_SERVICE_MODES: readonly ServiceMode[] = Object.values(ServiceMode);
export const ALL_DELIVERY_STATUSES: readonly DeliveryStatus[] = Object.values(DeliveryStatus);
export const ALL_VEHICLE_TYPES: readonly VehicleType[] = Object.values(VehicleType);
/** Orders a kitchen display shows as work in hand. */
export const ACTIVE_KDS_ORDER_STATUSES: readonly OrderStatus[] = ["PREPARING", "READY"];
/** Orders a customer queue screen shows. */
export const VISIBLE_QUEUE_ORDER_STATUSES: readonly OrderStatus[] = [
  "PENDING",
  "PAID",
  "PREPARING",
  "READY",
];

export interface Allergen {
  id: string;
  label: string;
  icon: string;
}

/**
 * The test compares the ids as a sequence, so a changed id, a new entry or a different order fails
 * it. The braces in the icon escapes are needed for code points of more than four hex digits.
 */
export const EU_ALLERGENS: readonly Allergen[] = [
  { id: "gluten", label: "Gluten", icon: "\u{1F33E}" },
  { id: "crustaces", label: "Crustacés", icon: "\u{1F990}" },
  { id: "oeufs", label: "Œufs", icon: "\u{1F95A}" },
  { id: "poissons", label: "Poissons", icon: "\u{1F41F}" },
  { id: "arachides", label: "Arachides", icon: "\u{1F95C}" },
  { id: "soja", label: "Soja", icon: "\u{1FAD8}" },
  { id: "lait", label: "Lait", icon: "\u{1F95B}" },
  { id: "fruits-a-coque", label: "Fruits à coque", icon: "\u{1F330}" },
  { id: "celeri", label: "Céleri", icon: "\u{1F96C}" },
  { id: "moutarde", label: "Moutarde", icon: "\u{1F7E1}" },
  { id: "sesame", label: "Sésame", icon: "\u{26AA}" },
  { id: "sulfites", label: "Sulfites", icon: "\u{1F377}" },
  { id: "lupin", label: "Lupin", icon: "\u{1F338}" },
  { id: "mollusques", label: "Mollusques", icon: "\u{1F41A}" },
];

/**
 * Both fields are optional and may be null, so different order records fit; null and absent are
 * treated alike.
 */
export interface OrderNumbered {
  displayOrderNumber?: string | null;
  orderNumber?: string | number | null;
}

/** The one rule for the number shown and printed, shared by every screen and ticket. */
export function formatVisibleOrderNumber(order: OrderNumbered): string {
  const display = order.displayOrderNumber;
  // An empty display number counts as none. Other text is shown as it stands, without padding or
  // cutting.
  if (typeof display === "string" && display !== "") return display;
  // The loose comparison catches null and undefined but lets 0 through, which ends up as "0000".
  const text = order.orderNumber == null ? "" : String(order.orderNumber);
  // The last hyphen matters when the date has hyphens too: "2025-03-05-0107" gives "0107", where
  // the first would give "03-05-0107".
  const hyphen = text.lastIndexOf("-");
  if (hyphen >= 0) return text.slice(hyphen + 1);
  // Padding lengthens but never cuts: 7 gives "0007", "12345" stays whole, and an order without a
  // number gives "0000".
  return text.padStart(4, "0");
}
