/*
 * Holds the order in progress in one zustand store and keeps it in localStorage across reloads.
 * Changes to lines are computed by functions that take the present array and return the next one,
 * and the store then sets the result. Lines carry their own subtotals, so the totals only add them
 * up and take off the discount. A change is reduced to the five data fields and written in a
 * microtask; on loading, the stored record is filtered before it is merged into the state.
 */
import { create } from "zustand";
import { persist } from "zustand/middleware";
import type { Combo, Product } from "../menu/menuTypes";
import { roundToCents } from "../money";
import { safeDiscount, usablePromoDiscount } from "../pricing/promoDiscount";
import { type CartChange, reconcileCartItems } from "../pricing/reconcile";
import { registerStore } from "../storeRegistry";
import { addComboLine, addProductLine, updateLine } from "./cartLines";
import { restoreCartState } from "./cartRestore";
import type { CartItem, CartOption, ComboSelection, DiningOption, OriginRect } from "./cartTypes";
import { coalescedJSONStorage } from "./coalescedStorage";

/**
 * Carts already stored are found by this name; changing it makes them start empty.
 */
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

/**
 * Also the state that `clearCart` returns to. The `items` array is shared by each reset, so it
 * must not be changed in place.
 */
export const initialCartData: CartData = {
  items: [],
  diningOption: "dine-in",
  loyaltyPhone: null,
  promoCode: null,
  promoDiscount: 0,
};

export { isValidLineQuantity } from "./cartLines";

/**
 * The version is given twice below, to the middleware and to the storage, and the two must agree:
 * the storage returns null for a record whose version differs from its own.
 */
export const cartStore = create<CartState>()(
  persist(
    (set, get) => ({
      ...initialCartData,

      setDiningOption: (diningOption) => set({ diningOption }),
      setLoyaltyPhone: (loyaltyPhone) => set({ loyaltyPhone }),
      setPromoCode: (promoCode) => set({ promoCode }),
      setPromoDiscount: (amount) => {
        // The amount is checked against the present subtotal. A null result means it was refused,
        // and the earlier discount then stays.
        const promoDiscount = usablePromoDiscount(amount, get().getSubtotal());
        if (promoDiscount !== null) set({ promoDiscount });
      },
      // Code and amount go together, so no discount outlives its code.
      removePromo: () => set({ promoCode: null, promoDiscount: 0 }),

      addItem: (product, selectedOptions, originRect) =>
        set({
          items: addProductLine(get().items, { product, selectedOptions, originRect }, Date.now()),
        }),

      addCombo: (combo, selections, originRect) =>
        set({ items: addComboLine(get().items, { combo, selections, originRect }, Date.now()) }),

      updateItem: (line, quantity, selectedOptions, product) => {
        const { items } = get();
        const next = updateLine(items, { lineId: line.id, quantity, selectedOptions, product });
        // `updateLine` returns the same array when it refuses an edit. Skipping `set` then avoids
        // a notification and a storage write.
        if (next !== items) set({ items: next });
      },

      clearCart: () => set({ ...initialCartData }),

      getSubtotal: () => {
        let sum = 0;
        for (const line of get().items) sum += line.subtotal;
        return sum;
      },

      // Rounds once, after the discount. The floor of 0 matters because the discount was cut to
      // the subtotal when it was set, and lines may have been removed since.
      getTotal: () => {
        const total = roundToCents(get().getSubtotal() - safeDiscount(get().promoDiscount));
        // A card terminal must never be asked for NaN cents.
        return Number.isFinite(total) ? Math.max(0, total) : 0;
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
      // A new data field has to be listed here and handled in `restoreCartState`, or it will not
      // survive a reload.
      partialize: ({ items, diningOption, loyaltyPhone, promoCode, promoDiscount }) => ({
        items,
        diningOption,
        loyaltyPhone,
        promoCode,
        promoDiscount,
      }),
      // Restored fields win, while those left out keep their current value; the methods come from
      // `current`.
      merge: (persisted, current) => ({ ...current, ...restoreCartState(persisted) }),
    },
  ),
);
registerStore(cartStore);

/** Hook form for screens. */
export const useCartStore = cartStore;
