// Cart changes as functions over lines: the store, the payment and the loyalty rules share them.
import type { Combo, Product } from "../menu/menuTypes";
import { comboUnitPrice, comboUnitPriceOf, linePrice } from "../pricing/linePrice";
import { uniqueId } from "../uniqueId";
import { comboSignature, findMergeableLine } from "./cartKeys";
import type { CartItem, CartOption, ComboSelection, ComboSnapshot, OriginRect } from "./cartTypes";

export interface AddProductInput {
  product: Product;
  selectedOptions: CartOption[];
  originRect?: OriginRect;
}

export interface AddComboInput {
  combo: Combo;
  selections: ComboSelection[];
  originRect?: OriginRect;
}

export interface UpdateLineInput {
  /** Found again by its id. */
  lineId: string;
  /** 0 removes the line; anything but a whole number of 1 or more leaves the lines as they are. */
  quantity: number;
  selectedOptions: CartOption[];
  product?: Product;
}

/** A line holds whole units only; 0 is the caller's way of removing it. */
export function isValidLineQuantity(quantity: number): boolean {
  return Number.isInteger(quantity) && quantity >= 1;
}

/**
 * Gives a combo the shape of a product, so a combo line fits the same `product` field as a plain
 * one. The "combo-" prefix turns combo id "menu1" into "combo-menu1", and `now` supplies both
 * dates.
 */
function comboSnapshot(combo: Combo, now: number): ComboSnapshot {
  const at = new Date(now).toISOString();
  return {
    id: `combo-${combo.id}`,
    categoryId: "",
    name: combo.name,
    description: combo.description,
    price: combo.price,
    image: combo.image,
    vatRate: combo.vatRate,
    active: true,
    order: 0,
    createdAt: at,
    updatedAt: at,
  };
}

/** One more unit on a line already there; a tap rectangle restarts its fly-in. */
function grow(line: CartItem, change: Partial<CartItem>, originRect?: OriginRect, now = 0) {
  // `quantity` comes after both spreads, so the new count always derives from the old line. The
  // caller must pass a subtotal already worked out for that count.
  const grown: CartItem = { ...line, ...change, quantity: line.quantity + 1 };
  // Without a rectangle the earlier `originRect` and `addedAt` stay, so no new fly-in starts.
  if (originRect) {
    grown.originRect = originRect;
    grown.addedAt = now;
  }
  return grown;
}

/**
 * Compares by reference: `old` must be the very object held in `items`, or nothing changes. The
 * replaced line keeps its position.
 */
function replace(items: CartItem[], old: CartItem, next: CartItem): CartItem[] {
  return items.map((line) => (line === old ? next : line));
}

function newLine(
  fields: Omit<CartItem, "id" | "quantity" | "addedAt">,
  originRect?: OriginRect,
  now = 0,
) {
  const line: CartItem = { id: uniqueId(), ...fields, quantity: 1, addedAt: now };
  if (originRect) line.originRect = originRect;
  return line;
}

export function addProductLine(items: CartItem[], input: AddProductInput, now: number): CartItem[] {
  const { product, selectedOptions, originRect } = input;
  const match = findMergeableLine(items, product, selectedOptions);
  if (match) {
    // Both old and new units are priced again from the latest product and options. A burger line
    // at 9 that grows after the price became 10, with options worth 2.5, costs 12.5 * 2 = 25.
    const subtotal = linePrice(product, selectedOptions, match.quantity + 1);
    return replace(
      items,
      match,
      grow(match, { product, selectedOptions, subtotal }, originRect, now),
    );
  }
  const subtotal = linePrice(product, selectedOptions, 1);
  return [...items, newLine({ product, selectedOptions, subtotal }, originRect, now)];
}

export function addComboLine(items: CartItem[], input: AddComboInput, now: number): CartItem[] {
  const { combo, selections, originRect } = input;
  const unitPrice = comboUnitPriceOf(combo, selections);
  // Two combos count as equal when their ids and signatures agree, so the signature decides which
  // choices share a line.
  const signature = comboSignature(selections);
  const match = items.find(
    (line) =>
      line.comboMenuId === combo.id && comboSignature(line.comboSelections ?? []) === signature,
  );
  if (match) {
    const subtotal = unitPrice * (match.quantity + 1);
    return replace(items, match, grow(match, { subtotal }, originRect, now));
  }
  const fields = {
    product: comboSnapshot(combo, now),
    selectedOptions: [],
    subtotal: unitPrice,
    comboMenuId: combo.id,
    comboSelections: selections,
  };
  return [...items, newLine(fields, originRect, now)];
}

/** Edits or removes a line; an edit equal to another line merges into it. */
export function updateLine(items: CartItem[], input: UpdateLineInput): CartItem[] {
  const { lineId, quantity, selectedOptions, product } = input;
  // Negative, fractional or non-numeric quantities would corrupt totals: refuse them.
  if (quantity !== 0 && !isValidLineQuantity(quantity)) return items;
  const current = items.find((l) => l.id === lineId);
  // An unknown id returns the same array, which the store takes as "nothing changed".
  if (!current) return items;
  if (quantity === 0) return items.filter((l) => l !== current);
  // A combo line ignores `selectedOptions` and `product` and stays in place. With a unit price of
  // 12.5, quantity 3 gives 37.5.
  if (current.comboMenuId) {
    const edited = { ...current, quantity, subtotal: comboUnitPrice(current) * quantity };
    return replace(items, current, edited);
  }
  const nextProduct = product ?? current.product;
  // The edited line is taken out before the search, otherwise it could match itself and add its
  // own quantity twice.
  const others = items.filter((l) => l !== current);
  const match = findMergeableLine(others, nextProduct, selectedOptions);
  if (match) {
    // Here `quantity` is the edited line's full new count. Merging 2 units into a line of 1 gives
    // 3, and the line merged into keeps its id and place.
    const total = match.quantity + quantity;
    const merged: CartItem = {
      ...match,
      product: nextProduct,
      selectedOptions,
      quantity: total,
      subtotal: linePrice(nextProduct, selectedOptions, total),
    };
    return replace(others, match, merged);
  }
  // Built field by field rather than spread from `current`, so `originRect` and `addedAt` are
  // dropped and the edit starts no fly-in.
  const edited: CartItem = {
    id: current.id,
    product: nextProduct,
    quantity,
    selectedOptions,
    subtotal: linePrice(nextProduct, selectedOptions, quantity),
  };
  return [...others, edited];
}
