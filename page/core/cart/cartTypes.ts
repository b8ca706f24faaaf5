import type { Product } from "../menu/menuTypes";

/** "dine-in" or "take-out", as chosen on the dining-mode screen and sent with orders. */
export type DiningOption = "dine-in" | "take-out";

export interface CartOption {
  /** The option item's id. */
  id: string;
  /** As shown and printed, free label or without prefix included. */
  name: string;
  /** Euros charged per unit of the line; 0 when free or removed. */
  price: number;
  isDefault?: boolean | null;
  /** A removed ingredient or deselected default. */
  removed?: boolean;
}

export interface ComboSelection {
  stepId: string;
  stepName: string;
  productId: string;
  productName: string;
  extraPrice: number;
  /** Prices already after each group's free rule. */
  selectedOptions: CartOption[];
}

/** Screen box of the tapped card, for the cart bar's fly-in. */
export interface OriginRect {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** The `product` of a combo line. */
export interface ComboSnapshot extends Product {
  /** "combo-" followed by the combo's id. */
  id: string;
  categoryId: "";
  active: true;
  order: 0;
  createdAt: string;
  updatedAt: string;
}

export interface CartItem {
  id: string;
  /** Snapshot at adding time (variant copy, or ComboSnapshot on a combo line). */
  product: Product;
  /** Whole number, 1 or more. */
  quantity: number;
  selectedOptions: CartOption[];
  /** Euros for the whole line, all units and options. */
  subtotal: number;
  originRect?: OriginRect;
  /** ms of the last addition that gave an originRect, or of the creation. */
  addedAt?: number;
  comboMenuId?: string;
  comboSelections?: ComboSelection[];
}
