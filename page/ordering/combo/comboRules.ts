// Choices of a combo as pure data: its steps, a step's product and options, prices and total.
import type { CartOption, ComboSelection } from "../../core/cart/cartTypes";
import type {
  Combo,
  ComboStep,
  ComboStepProduct,
  OptionGroup,
  OptionItem,
} from "../../core/menu/menuTypes";
import { allocateFreeOptions, isOptionAvailable, isProductOutOfStock } from "../../core/pricing";

export type ComboSelections = Record<string, ComboSelection>;

/** Steps in display order. A step without products offers nothing and is left out. */
export function comboStepsOf(combo: Combo): ComboStep[] {
  return combo.steps
    .filter((step) => step.products.length > 0)
    .toSorted((a, b) => a.order - b.order);
}

export function canChooseStepProduct(entry: ComboStepProduct): boolean {
  return !isProductOutOfStock(entry.product);
}

/** Each option group's chosen items priced by the free-choice rule; names stay as they are. */
export function comboOptionPrices(groups: OptionGroup[], chosen: CartOption[]): CartOption[] {
  const charged = new Map<number, number>();
  for (const group of groups) {
    const picked: { at: number; item: OptionItem }[] = [];
    chosen.forEach((option, at) => {
      const item = group.items.find((i) => i.id === option.id);
      if (item && !charged.has(at)) picked.push({ at, item });
    });
    const priced = allocateFreeOptions(
      group,
      picked.map((p) => p.item),
    );
    for (const [n, p] of picked.entries()) charged.set(p.at, priced[n].chargedPrice);
  }
  return chosen.map((option, at) => ({ ...option, price: charged.get(at) ?? option.price }));
}

export function optionEntry(item: OptionItem): CartOption {
  const entry: CartOption = { id: item.id, name: item.name, price: item.price };
  if (item.isDefault !== undefined && item.isDefault !== null) entry.isDefault = item.isDefault;
  return entry;
}

/** A tap on an option of the chosen product. */
export function toggleComboOption(
  group: OptionGroup,
  item: OptionItem,
  chosen: CartOption[],
): CartOption[] {
  if (!isOptionAvailable(item)) return chosen;
  const inGroup = (option: CartOption) => group.items.some((i) => i.id === option.id);
  if (group.type === "SINGLE") {
    if (chosen.some((o) => o.id === item.id)) return chosen;
    return [...chosen.filter((o) => !inGroup(o)), optionEntry(item)];
  }
  if (chosen.some((o) => o.id === item.id)) return chosen.filter((o) => o.id !== item.id);
  const max = group.maxSelect ?? 0;
  if (max > 0 && chosen.filter(inGroup).length >= max) return chosen;
  return [...chosen, optionEntry(item)];
}

/** The step's choice once every required group is met; none before. */
export function comboSelectionOf(
  step: ComboStep,
  entry: ComboStepProduct,
  chosen: CartOption[],
): ComboSelection | null {
  const groups = entry.product.optionGroups ?? [];
  const unmet = groups.some(
    (g) =>
      g.minSelect > 0 &&
      chosen.filter((o) => g.items.some((i) => i.id === o.id)).length < g.minSelect,
  );
  if (unmet) return null;
  return {
    stepId: step.id,
    stepName: step.name,
    productId: entry.productId,
    productName: entry.product.name,
    extraPrice: entry.extraPrice,
    selectedOptions: comboOptionPrices(groups, chosen),
  };
}

/**
 * A step with only one product to take is chosen for the customer, so its product always
 * reaches the line; one with required options still waits for them.
 */
export function fixedSelections(steps: ComboStep[]): ComboSelections {
  const selections: ComboSelections = {};
  for (const step of steps) {
    if (step.products.length !== 1 || !canChooseStepProduct(step.products[0])) continue;
    const selection = comboSelectionOf(step, step.products[0], []);
    if (selection) selections[step.id] = selection;
  }
  return selections;
}

export function selectionList(steps: ComboStep[], selections: ComboSelections): ComboSelection[] {
  return steps.flatMap((step) => (Object.hasOwn(selections, step.id) ? [selections[step.id]] : []));
}

/** The combo's price plus every supplement and option, as the cart prices the line. */
export function comboTotal(combo: Combo, list: ComboSelection[]): number {
  let total = combo.price;
  for (const selection of list) {
    total += selection.extraPrice;
    for (const option of selection.selectedOptions) total += option.price;
  }
  return total;
}
