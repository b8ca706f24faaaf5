import type { OptionGroup } from "../../core/menu/menuTypes";

export const VARIANT_STEP_ID = "__variant__";

/** One step of the product-details screen. */
export type ProductStep =
  | { kind: "variant"; id: typeof VARIANT_STEP_ID }
  | { kind: "optionGroup"; id: string; group: OptionGroup };
