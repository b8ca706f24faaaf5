/*
 * Holds the selected category and subcategory in memory; switching category leaves the old
 * subcategory in place until setActiveSubcategory or reset replaces it, and reset returns both to
 * their nothing-selected values.
 */
import { create } from "zustand";
import { registerStore } from "../storeRegistry";

export const COMBOS_CATEGORY = "__combos__";

interface CategoryNavState {
  activeCategory: string;
  activeSubcategory: string | null;
  setActiveCategory: (id: string) => void;
  setActiveSubcategory: (id: string | null) => void;
  reset: () => void;
}

export const categoryNavStore = create<CategoryNavState>()((set) => ({
  activeCategory: "",
  activeSubcategory: null,
  setActiveCategory: (id) => set({ activeCategory: id }),
  setActiveSubcategory: (id) => set({ activeSubcategory: id }),
  reset: () => set({ activeCategory: "", activeSubcategory: null }),
}));
registerStore(categoryNavStore);
