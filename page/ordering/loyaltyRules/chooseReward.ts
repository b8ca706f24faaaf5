/*
 * Applies a benefit the customer picked: the choice is recorded through the injected callbacks,
 * and a gift that needs no further input is put in the cart. The stores are reached only through
 * ChooseRewardSources, so the logic runs without React. The returned outcome tells the caller
 * whether product details still have to be opened.
 */
import type { CartItem, CartOption } from "../../core/cart/cartTypes";
import type { Product } from "../../core/menu/menuTypes";
import { quickAddDecision } from "../../core/pricing/options";
import type { LoyaltyChoice } from "../../core/stores/loyaltyTypes";
import type { RedeemOption } from "./loyaltyRecords";

export type ChooseRewardOutcome =
  | { kind: "points" }
  | { kind: "unavailable" }
  | { kind: "added" }
  | { kind: "details"; productId: string };

export interface ChooseRewardSources {
  products: Product[];
  freeLabel: string;
  cartItems(): CartItem[];
  addItem(product: Product, options: CartOption[]): void;
  choose(choice: LoyaltyChoice): void;
}

/** Stores the benefit and, for a gift, makes sure the gift product reaches the cart. */
export function chooseReward(src: ChooseRewardSources, option: RedeemOption): ChooseRewardOutcome {
  if (option.kind === "points") {
    src.choose({ kind: "points" });
    return { kind: "points" };
  }
  const product = src.products.find((p) => p.id === option.productId);
  if (!product) return { kind: "unavailable" };
  const decision = quickAddDecision(product, src.freeLabel);
  if (decision.kind === "unavailable") return { kind: "unavailable" };
  const choice: LoyaltyChoice = {
    kind: "product",
    productId: option.productId,
    name: option.name,
    points: option.points,
  };
  if (option.rewardId) choice.rewardId = option.rewardId;
  // Stored before the cart is inspected, so the choice is already in place when the outcome is
  // "details" and the gift has not been added yet.
  src.choose(choice);
  // Combo lines do not count as holding the gift, because computeLoyaltyDiscount skips them too.
  if (src.cartItems().some((l) => !l.comboMenuId && l.product.id === product.id)) {
    return { kind: "added" };
  }
  if (decision.kind === "details") return { kind: "details", productId: product.id };
  src.addItem(product, decision.options);
  return { kind: "added" };
}
