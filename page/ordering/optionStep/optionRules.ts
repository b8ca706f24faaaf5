// Choice rules of one option group: what a tap on a card does to the group's list.
import type { OptionGroup, OptionItem } from "../../core/menu/menuTypes";
import { isOptionAvailable, type OptionSelections } from "../../core/pricing";

/** `accepted` false: the tap was refused outright (an unavailable card). */
export interface TapOutcome {
  accepted: boolean;
  selections: OptionSelections;
}

const chosenOf = (selections: OptionSelections, groupId: string): OptionItem[] =>
  Object.hasOwn(selections, groupId) ? selections[groupId] : [];

const withGroup = (selections: OptionSelections, groupId: string, items: OptionItem[]) => ({
  ...selections,
  [groupId]: items,
});

/** A limit of 0 or none means no limit. */
const isLimit = (value: number | null | undefined): value is number =>
  typeof value === "number" && value > 0;

export function hasMaxSelect(group: OptionGroup): boolean {
  return isLimit(group.maxSelect);
}

/** The item's own `maxQuantity` wins over the group's when present; 0 means none. */
export function perItemLimit(group: OptionGroup, item: OptionItem): number | null {
  const own = item.maxQuantity;
  const limit = own !== null && own !== undefined ? own : group.maxQtyPerItem;
  return isLimit(limit) ? limit : null;
}

export const unitsOf = (chosen: OptionItem[], itemId: string): number =>
  chosen.reduce((n, entry) => (entry.id === itemId ? n + 1 : n), 0);

export function isGroupAtMax(group: OptionGroup, chosen: OptionItem[]): boolean {
  return hasMaxSelect(group) && chosen.length >= (group.maxSelect as number);
}

export function isItemAtMax(group: OptionGroup, item: OptionItem, chosen: OptionItem[]): boolean {
  const limit = perItemLimit(group, item);
  return limit !== null && unitsOf(chosen, item.id) >= limit;
}

/** A tap on a card of a SINGLE, MULTIPLE or INGREDIENT group. */
export function toggleOption(
  selections: OptionSelections,
  group: OptionGroup,
  item: OptionItem,
): TapOutcome {
  if (!isOptionAvailable(item)) return { accepted: false, selections };
  const chosen = chosenOf(selections, group.id);
  const isChosen = chosen.some((entry) => entry.id === item.id);
  const without = chosen.filter((entry) => entry.id !== item.id);
  let next: OptionItem[];
  switch (group.type) {
    case "SINGLE":
      if (isChosen) next = group.minSelect > 0 ? chosen : [];
      else next = [item];
      break;
    case "INGREDIENT":
      next = isChosen ? without : [...chosen, item];
      break;
    default:
      if (isChosen) next = without;
      else if (isGroupAtMax(group, chosen)) next = chosen;
      else next = [...chosen, item];
  }
  return {
    accepted: true,
    selections: next === chosen ? selections : withGroup(selections, group.id, next),
  };
}

/** The plus (+1) or minus (−1) of a QUANTITY card. */
export function changeQuantity(
  selections: OptionSelections,
  group: OptionGroup,
  item: OptionItem,
  delta: 1 | -1,
): TapOutcome {
  const chosen = chosenOf(selections, group.id);
  if (delta < 0) {
    // The minus still takes back a unit chosen before the item ran out.
    const at = chosen.findIndex((entry) => entry.id === item.id);
    if (at < 0) return { accepted: true, selections };
    return {
      accepted: true,
      selections: withGroup(selections, group.id, chosen.toSpliced(at, 1)),
    };
  }
  if (!isOptionAvailable(item)) return { accepted: false, selections };
  if (isGroupAtMax(group, chosen) || isItemAtMax(group, item, chosen)) {
    return { accepted: true, selections };
  }
  return { accepted: true, selections: withGroup(selections, group.id, [...chosen, item]) };
}
