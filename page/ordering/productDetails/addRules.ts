import type { CartOption, OriginRect } from "../../core/cart/cartTypes";
import type { Product } from "../../core/menu/menuTypes";
import {
  buildCartOptions,
  firstUnmetGroupId,
  isProductOutOfStock,
  type OptionSelections,
} from "../../core/pricing";
import { VARIANT_STEP_ID } from "../optionStep";
import type { Translate } from "../translate";

export type AddCheck = { ok: true } | { ok: false; message: string; stepId: string | null };

/** The first reason an add is refused, with the step that fixes it. */
export function checkAdd(
  product: Product,
  needsVariantSelection: boolean,
  selections: OptionSelections,
  t: Translate,
): AddCheck {
  if (isProductOutOfStock(product)) {
    return { ok: false, message: t("productDetails.outOfStock"), stepId: null };
  }
  if (needsVariantSelection) {
    return { ok: false, message: t("productDetails.chooseVariant"), stepId: VARIANT_STEP_ID };
  }
  const groupId = firstUnmetGroupId(product, selections);
  if (groupId !== null) {
    const group = product.optionGroups?.find((g) => g.id === groupId);
    return {
      ok: false,
      message: t("productDetails.validationError", { min: group?.minSelect, group: group?.name }),
      stepId: groupId,
    };
  }
  return { ok: true };
}

/** The cart entries of a configuration, with the screen's words for free and removed. */
export function cartOptionsOf(product: Product, selections: OptionSelections, t: Translate) {
  return buildCartOptions(
    product,
    selections,
    t("productDetails.free"),
    t("productDetails.without"),
  );
}

export interface AddPort {
  addItem(product: Product, options: CartOption[], rect?: OriginRect): void;
}

/** One add per unit, so equal lines merge; only the first unit flies in from the button. */
export function addUnits(
  cart: AddPort,
  product: Product,
  options: CartOption[],
  quantity: number,
  rect?: OriginRect,
): void {
  cart.addItem(product, options, rect);
  for (let unit = 1; unit < quantity; unit++) cart.addItem(product, options);
}
