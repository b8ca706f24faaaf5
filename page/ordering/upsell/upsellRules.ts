/*
 * Holds the upsell decisions without any React state: which rule follows a product that was just
 * added, and whether a suggested product can go straight into the cart. The cart is reached only
 * through the addItem callback.
 */
import type { CartOption } from "../../core/cart/cartTypes";
import type { Product, UpsellRule } from "../../core/menu/menuTypes";
import { quickAddDecision } from "../../core/pricing/options";

/** The first rule that fits; later rules are never combined with it. */
export function matchUpsellRule(
  rules: readonly UpsellRule[],
  product: Pick<Product, "id" | "categoryId">,
): UpsellRule | null {
  for (const rule of rules) {
    // A rule with neither trigger fits every product, so its place matters: put first, it hides a
    // targeted rule behind it.
    const untargeted =
      rule.triggerProductId == null && (rule.triggerCategoryIds ?? []).length === 0;
    if (untargeted) return rule;
    if (rule.triggerProductId != null && rule.triggerProductId === product.id) return rule;
    // Either trigger is enough: a rule naming another product still fits through the category.
    if (product.categoryId && (rule.triggerCategoryIds ?? []).includes(product.categoryId)) {
      return rule;
    }
  }
  return null;
}

export type SuggestedAddOutcome =
  { kind: "added" } | { kind: "details"; productId: string } | { kind: "unavailable" };

/** Decides from the menu's own copy of the product, never the rule's. */
export function addSuggestedProduct(
  products: readonly Product[],
  productId: string,
  freeLabel: string,
  addItem: (product: Product, options: CartOption[]) => void,
): SuggestedAddOutcome {
  const product = products.find((p) => p.id === productId);
  if (!product) return { kind: "unavailable" };
  const decision = quickAddDecision(product, freeLabel);
  if (decision.kind === "unavailable") return { kind: "unavailable" };
  // Nothing is added here, because the customer still has to choose on the product's page.
  if (decision.kind === "details") return { kind: "details", productId };
  addItem(product, decision.options);
  return { kind: "added" };
}
