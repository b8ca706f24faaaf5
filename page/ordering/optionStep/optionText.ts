// The texts of an option step: rule chips, card price labels and summaries of choices.
import type { OptionGroup, OptionItem } from "../../core/menu/menuTypes";
import { allocateFreeOptions } from "../../core/pricing";
import { formatPrice } from "../formatPrice";
import type { Translate } from "../translate";
import { hasMaxSelect } from "./optionRules";

export function groupRuleChips(group: OptionGroup, t: Translate): string[] {
  if (group.type === "INGREDIENT") return [t("productDetails.tapToRemove")];
  const chips: string[] = [];
  if (group.type === "SINGLE") chips.push(t("productDetails.chooseOne"));
  else if (group.minSelect > 0 && group.minSelect === group.maxSelect) {
    chips.push(t("productDetails.chooseExactly", { count: group.minSelect }));
  } else if (hasMaxSelect(group)) {
    chips.push(t("productDetails.upTo", { max: group.maxSelect }));
  }
  if (group.type === "QUANTITY") chips.push(t("productDetails.adjustQuantities"));
  const free = group.freeCount ?? 0;
  if (group.type !== "SINGLE" && free > 0) chips.push(`${free} ${t("productDetails.freeItems")}`);
  return chips;
}

export type PriceTone = "muted" | "success" | "primary";

export interface OptionPriceLabel {
  label: string;
  tone: PriceTone;
}

/**
 * The label a card shows: what this item would cost if it were the latest choice of its group
 * (one more unit for a QUANTITY card), so the free-choice rule reads the same as the total.
 */
export function optionPriceDisplay(
  group: OptionGroup,
  item: OptionItem,
  chosen: OptionItem[],
  t: Translate,
): OptionPriceLabel {
  if (item.price === 0) return { label: t("productDetails.included"), tone: "muted" };
  const others = group.type === "QUANTITY" ? chosen : chosen.filter((c) => c.id !== item.id);
  const trial = allocateFreeOptions(group, [...others, item]);
  if (trial[trial.length - 1].isFree)
    return { label: t("productDetails.gratuit"), tone: "success" };
  return { label: `+${formatPrice(item.price)}`, tone: "primary" };
}

/** "3x Cheddar, Bacon": names counted in the order they first occur. */
export function selectionSummaryText(items: readonly { name: string }[]): string {
  const counts = new Map<string, number>();
  for (const { name } of items) counts.set(name, (counts.get(name) ?? 0) + 1);
  return [...counts].map(([name, n]) => (n > 1 ? `${n}x ${name}` : name)).join(", ");
}
