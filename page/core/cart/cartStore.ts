import { create } from "zustand";
import { persist } from "zustand/middleware";
import type { Combo, Product } from "../menu/menuTypes";
import { roundToCents } from "../money";
import { comboUnitPrice, linePrice, sumOptionPrices } from "../pricing/linePrice";
import { type CartChange, reconcileCartItems } from "../pricing/reconcile";
import { uniqueId } from "../uniqueId";
import { comboSignature, findMergeableLine } from "./cartKeys";
import { restoreCartState } from "./cartRestore";
import type {
  CartItem,
  CartOption,
  ComboSelection,
  ComboSnapshot,
  DiningOption,
  OriginRect,
} from "./cartTypes";
import { coalescedJSONStorage } from "./coalescedStorage";

export const CART_STORAGE_KEY = "cart-storage";

export interface CartData {
  items: CartItem[];
  diningOption: DiningOption;
  loyaltyPhone: string | null;
  promoCode: string | null;
  promoDiscount: number;
}

export interface CartState extends CartData {
  setDiningOption(option: DiningOption): void;
  setLoyaltyPhone(phone: string | null): void;
  setPromoCode(code: string | null): void;
  setPromoDiscount(amount: number): void;
  removePromo(): void;
  addItem(product: Product, selectedOptions: CartOption[], originRect?: OriginRect): void;
  addCombo(combo: Combo, selections: ComboSelection[], originRect?: OriginRect): void;
  updateItem(
    line: CartItem,
    quantity: number,
    selectedOptions: CartOption[],
    product?: Product,
  ): void;
  clearCart(): void;
  getSubtotal(): number;
  getTotal(): number;
  reconcileWithMenu(products: Product[]): CartChange[];
}

export const initialCartData: CartData = {
  items: [],
  diningOption: "dine-in",
  loyaltyPhone: null,
  promoCode: null,
  promoDiscount: 0,
};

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

function touched(originRect: OriginRect | undefined): Partial<CartItem> {
  return originRect ? { originRect, addedAt: Date.now() } : {};
}

/** A line holds whole units only; 0 is the caller's way of removing it. */
export function isValidLineQuantity(quantity: number): boolean {
  return Number.isInteger(quantity) && quantity >= 1;
}

export const cartStore = create<CartState>()(
  persist(
    (set, get) => ({
      ...initialCartData,

      setDiningOption: (diningOption) => set({ diningOption }),
      setLoyaltyPhone: (loyaltyPhone) => set({ loyaltyPhone }),
      setPromoCode: (promoCode) => set({ promoCode }),
      setPromoDiscount: (promoDiscount) => set({ promoDiscount }),
      removePromo: () => set({ promoCode: null, promoDiscount: 0 }),

      addItem: (product, selectedOptions, originRect) => {
        const { items } = get();
        const match = findMergeableLine(items, product, selectedOptions);
        if (match) {
          const quantity = match.quantity + 1;
          const grown: CartItem = {
            ...match,
            ...touched(originRect),
            product,
            selectedOptions,
            quantity,
            subtotal: linePrice(product, selectedOptions, quantity),
          };
          set({ items: items.map((line) => (line === match ? grown : line)) });
          return;
        }
        const line: CartItem = {
          id: uniqueId(),
          product,
          quantity: 1,
          selectedOptions,
          subtotal: linePrice(product, selectedOptions, 1),
          addedAt: Date.now(),
        };
        if (originRect) line.originRect = originRect;
        set({ items: [...items, line] });
      },

      addCombo: (combo, selections, originRect) => {
        const { items } = get();
        let unitPrice = combo.price;
        for (const s of selections) unitPrice += s.extraPrice + sumOptionPrices(s.selectedOptions);
        const signature = comboSignature(selections);
        const match = items.find(
          (line) =>
            line.comboMenuId === combo.id &&
            comboSignature(line.comboSelections ?? []) === signature,
        );
        if (match) {
          const quantity = match.quantity + 1;
          const grown: CartItem = {
            ...match,
            ...touched(originRect),
            quantity,
            subtotal: unitPrice * quantity,
          };
          set({ items: items.map((line) => (line === match ? grown : line)) });
          return;
        }
        const now = Date.now();
        const line: CartItem = {
          id: uniqueId(),
          product: comboSnapshot(combo, now),
          quantity: 1,
          selectedOptions: [],
          subtotal: unitPrice,
          addedAt: now,
          comboMenuId: combo.id,
          comboSelections: selections,
        };
        if (originRect) line.originRect = originRect;
        set({ items: [...items, line] });
      },

      updateItem: (line, quantity, selectedOptions, product) => {
        // Negative, fractional or non-numeric quantities would corrupt totals: refuse them.
        if (quantity !== 0 && !isValidLineQuantity(quantity)) return;
        const { items } = get();
        const current = items.find((l) => l.id === line.id);
        if (!current) return;
        if (quantity === 0) {
          set({ items: items.filter((l) => l.id !== line.id) });
          return;
        }
        if (current.comboMenuId) {
          const edited = { ...current, quantity, subtotal: comboUnitPrice(current) * quantity };
          set({ items: items.map((l) => (l.id === line.id ? edited : l)) });
          return;
        }
        const nextProduct = product ?? current.product;
        const others = items.filter((l) => l.id !== line.id);
        const match = findMergeableLine(others, nextProduct, selectedOptions);
        if (match) {
          const total = match.quantity + quantity;
          const merged: CartItem = {
            ...match,
            product: nextProduct,
            selectedOptions,
            quantity: total,
            subtotal: linePrice(nextProduct, selectedOptions, total),
          };
          set({ items: others.map((l) => (l === match ? merged : l)) });
          return;
        }
        const edited: CartItem = {
          id: current.id,
          product: nextProduct,
          quantity,
          selectedOptions,
          subtotal: linePrice(nextProduct, selectedOptions, quantity),
        };
        set({ items: [...others, edited] });
      },

      clearCart: () => set({ ...initialCartData }),

      getSubtotal: () => {
        let sum = 0;
        for (const line of get().items) sum += line.subtotal;
        return sum;
      },

      getTotal: () => {
        const { promoDiscount } = get();
        return Math.max(0, roundToCents(get().getSubtotal() - promoDiscount));
      },

      reconcileWithMenu: (products) => {
        const { items, changes } = reconcileCartItems(get().items, products);
        if (changes.length > 0) set({ items });
        return changes;
      },
    }),
    {
      name: CART_STORAGE_KEY,
      version: 0,
      storage: coalescedJSONStorage(() => localStorage, 0),
      partialize: ({ items, diningOption, loyaltyPhone, promoCode, promoDiscount }) => ({
        items,
        diningOption,
        loyaltyPhone,
        promoCode,
        promoDiscount,
      }),
      merge: (persisted, current) => ({ ...current, ...restoreCartState(persisted) }),
    },
  ),
);

/** Hook form for screens. */
export const useCartStore = cartStore;
