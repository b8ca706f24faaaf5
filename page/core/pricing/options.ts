/*
 * Turns the choices made on a product into prices, cart options, summaries and checks, keeping no
 * state between calls. defaultSelections gives the starting point, firstUnmetGroupId tells which
 * group still lacks choices, and configuredProductTotal and buildCartOptions both charge through
 * allocateFreeOptions, so the total and the cart options follow the same free rule. For
 * buildCartOptions a missing group entry means an untouched group, while an empty one means
 * everything was deselected. quickAddDecision runs the same steps on the defaults alone.
 */
import type { CartOption } from "../cart/cartTypes";
import type { OptionGroup, OptionItem, Product } from "../menu/menuTypes";
import { isProductOutOfStock, unitPriceOf } from "./productPrice";

/**
 * Chosen items per option group id, in the order of choice; a QUANTITY group lists an item
 * once per unit, an INGREDIENT group lists the ingredients kept.
 */
export type OptionSelections = Record<string, OptionItem[]>;

export type ChargedChoice = OptionItem & { chargedPrice: number; isFree: boolean };

/**
 * The form with `count` comes from QUANTITY groups, one entry per distinct item; other groups give
 * one entry per choice.
 */
export type SelectionSummaryEntry = { name: string } | { name: string; count: number };

export type QuickAddDecision =
  { kind: "unavailable" } | { kind: "details" } | { kind: "add"; options: CartOption[] };

const DEFAULT_WITHOUT_PREFIX = "Sans";

// Own entries only: a group id such as "constructor" must not read the object's prototype.
const chosenIn = (selections: OptionSelections, groupId: string): OptionItem[] | undefined =>
  Object.hasOwn(selections, groupId) ? selections[groupId] : undefined;

export function isOptionAvailable(item: OptionItem): boolean {
  // Only an explicit false makes an item unavailable; a missing flag counts as available.
  return item.isAvailable !== false;
}

export function isIngredientGroup(group: OptionGroup): boolean {
  return group.type === "INGREDIENT";
}

/**
 * With a maximum of 1, picking another item replaces the default, so its absence is not reported
 * as a removal. A group without a maximum does qualify.
 */
export function hasRemovableDefaults(group: OptionGroup): boolean {
  return (
    group.type === "MULTIPLE" &&
    group.maxSelect !== 1 &&
    group.items.some((item) => item.isDefault && isOptionAvailable(item))
  );
}

/**
 * Ingredient groups start with all available items kept, other groups with their available
 * defaults. Each group gets an entry, even an empty one, and minimums are not enforced here.
 */
export function defaultSelections(
  optionGroups: OptionGroup[] | null | undefined,
): OptionSelections {
  const selections: OptionSelections = {};
  for (const group of optionGroups ?? []) {
    const available = group.items.filter(isOptionAvailable);
    selections[group.id] = isIngredientGroup(group)
      ? available
      : available.filter((item) => item.isDefault);
  }
  return selections;
}

function hasLinkedProduct(item: OptionItem): boolean {
  return item.productId !== null && item.productId !== undefined && item.productId !== "";
}

/** The dearest eligible choices are the free ones; ties go to the earlier choice. */
export function allocateFreeOptions(group: OptionGroup, chosen: OptionItem[]): ChargedChoice[] {
  const freeCount = group.freeCount ?? 0;
  const freeAllowed = group.type !== "SINGLE" && group.type !== "INGREDIENT" && freeCount > 0;
  // Holds positions rather than ids: a QUANTITY group repeats the same item, and an id would free
  // all its units at once.
  const free = new Set<number>();
  if (freeAllowed) {
    // Items linked to a product are left out before sorting, so they use up no free place. With
    // prices 1.5, 2 and 2 and one free place, the order is 2 (second), 2 (third), 1.5, and the
    // second choice becomes free.
    const candidates = chosen
      .map((item, index) => ({ item, index }))
      .filter(({ item }) => !hasLinkedProduct(item))
      .sort((a, b) => b.item.price - a.item.price || a.index - b.index);
    for (const { index } of candidates.slice(0, freeCount)) free.add(index);
  }
  // Maps over the original list, so the result keeps the order of choice and not the order of
  // price.
  return chosen.map((item, index) =>
    free.has(index)
      ? { ...item, chargedPrice: 0, isFree: true }
      : { ...item, chargedPrice: item.price, isFree: false },
  );
}

/** Price of a product being configured; removing an ingredient never changes it. */
export function configuredProductTotal(
  product: Product | null | undefined,
  selections: OptionSelections,
  quantity: number,
): number {
  if (!product) return 0;
  let unit = unitPriceOf(product);
  for (const group of product.optionGroups ?? []) {
    if (isIngredientGroup(group)) continue;
    // The free places apply to one unit of the product and the result is multiplied afterwards: 9
    // plus a charged 1 and a freed 1.5, times 2, gives 20.
    for (const choice of allocateFreeOptions(group, chosenIn(selections, group.id) ?? [])) {
      unit += choice.chargedPrice;
    }
  }
  return unit * quantity;
}

function removedEntry(item: OptionItem, withoutPrefix: string): CartOption {
  // The `removed` flag is what keptIngredients looks for when reading the line back, so it must
  // stay with the entry.
  return { id: item.id, name: `${withoutPrefix} ${item.name}`, price: 0, removed: true };
}

export function removedIngredientOptions(
  group: OptionGroup,
  kept: OptionItem[],
  withoutPrefix: string = DEFAULT_WITHOUT_PREFIX,
): CartOption[] {
  const keptIds = new Set(kept.map((item) => item.id));
  // Unavailable items are absent from the kept list anyway; without this test they would show up
  // as removed by the customer.
  return group.items
    .filter((item) => isOptionAvailable(item) && !keptIds.has(item.id))
    .map((item) => removedEntry(item, withoutPrefix));
}

export function removedDefaultOptions(
  group: OptionGroup,
  chosen: OptionItem[],
  withoutPrefix: string = DEFAULT_WITHOUT_PREFIX,
): CartOption[] {
  if (!hasRemovableDefaults(group)) return [];
  const chosenIds = new Set(chosen.map((item) => item.id));
  return group.items
    .filter((item) => item.isDefault && isOptionAvailable(item) && !chosenIds.has(item.id))
    .map((item) => removedEntry(item, withoutPrefix));
}

export function buildCartOptions(
  product: Product,
  selections: OptionSelections,
  freeLabel: string,
  withoutPrefix: string = DEFAULT_WITHOUT_PREFIX,
): CartOption[] {
  const options: CartOption[] = [];
  for (const group of product.optionGroups ?? []) {
    const entry = chosenIn(selections, group.id);
    if (isIngredientGroup(group)) {
      // No entry keeps all available ingredients and adds nothing, whereas an empty list adds a
      // removal for each of them.
      const kept = entry ?? group.items.filter(isOptionAvailable);
      options.push(...removedIngredientOptions(group, kept, withoutPrefix));
      continue;
    }
    const chosen = entry ?? [];
    // Without an entry the defaults were not deselected, so no removal is listed for them.
    if (entry) options.push(...removedDefaultOptions(group, chosen, withoutPrefix));
    for (const choice of allocateFreeOptions(group, chosen)) {
      const option: CartOption = {
        id: choice.id,
        name: choice.isFree ? `${choice.name} (${freeLabel})` : choice.name,
        price: choice.chargedPrice,
      };
      // Set only when known, so the option does not carry an `isDefault` key holding undefined.
      if (choice.isDefault !== undefined) option.isDefault = choice.isDefault;
      options.push(option);
    }
  }
  return options;
}

/** Turns a cart line back into an ingredient selection for editing. */
export function keptIngredients(group: OptionGroup, options: CartOption[]): OptionItem[] {
  // Matching relies on id and flag, not on the name, so the prefix used when the line was built
  // does not matter.
  const removed = new Set(options.filter((o) => o.removed).map((o) => o.id));
  return group.items.filter((item) => isOptionAvailable(item) && !removed.has(item.id));
}

export function summarizeSelections(
  product: Product,
  selections: OptionSelections,
): SelectionSummaryEntry[] {
  const groups = new Map((product.optionGroups ?? []).map((g) => [g.id, g]));
  const summary: SelectionSummaryEntry[] = [];
  // Follows the key order of the selections, not the order of the product's groups, and skips ids
  // the product does not have.
  for (const [groupId, chosen] of Object.entries(selections)) {
    const group = groups.get(groupId);
    if (!group || chosen.length === 0) continue;
    if (group.type !== "QUANTITY") {
      for (const item of chosen) summary.push({ name: item.name });
      continue;
    }
    // Units are merged by id, in order of first choice: bbq, curry, bbq becomes bbq 2, curry 1.
    const counts = new Map<string, { name: string; count: number }>();
    for (const item of chosen) {
      const entry = counts.get(item.id);
      if (entry) entry.count += 1;
      else counts.set(item.id, { name: item.name, count: 1 });
    }
    summary.push(...counts.values());
  }
  return summary;
}

export function firstUnmetGroupId(
  product: Product | null | undefined,
  selections: OptionSelections,
): string | null {
  if (!product?.optionGroups) return null;
  for (const group of product.optionGroups) {
    // A group without an entry counts as zero choices; in a QUANTITY group each unit counts as
    // one.
    const count = chosenIn(selections, group.id)?.length ?? 0;
    if (group.minSelect > 0 && count < group.minSelect) return group.id;
  }
  return null;
}

/**
 * Stock is tested first, so a sold-out product with variants is unavailable rather than sent to
 * its details. Variants, or a minimum the defaults don't meet, need a decision from the customer.
 */
export function quickAddDecision(product: Product, freeLabel: string): QuickAddDecision {
  if (isProductOutOfStock(product)) return { kind: "unavailable" };
  if ((product.variants?.length ?? 0) > 0) return { kind: "details" };
  const defaults = defaultSelections(product.optionGroups);
  if (firstUnmetGroupId(product, defaults) !== null) return { kind: "details" };
  return {
    kind: "add",
    options: buildCartOptions(product, defaults, freeLabel, DEFAULT_WITHOUT_PREFIX),
  };
}
