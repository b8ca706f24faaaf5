/*
 * Holds the allergens a customer excludes and whether the filter panel is open, two settings that
 * change independently except in `reset`.
 */
import { create } from "zustand";
import { registerStore } from "../storeRegistry";

interface AllergenFilterState {
  /** Allergen ids in the order the customer chose them. */
  excludedAllergens: string[];
  isFilterPanelOpen: boolean;
  toggleAllergen: (id: string) => void;
  clearAll: () => void;
  openPanel: () => void;
  closePanel: () => void;
  reset: () => void;
}

export const allergenFilterStore = create<AllergenFilterState>()((set) => ({
  excludedAllergens: [],
  isFilterPanelOpen: false,
  // Toggling "a", "b", then "a" again leaves only "b"; a new array is built each time, so
  // subscribers comparing references notice the change.
  toggleAllergen: (id) =>
    set((state) => ({
      excludedAllergens: state.excludedAllergens.includes(id)
        ? state.excludedAllergens.filter((existing) => existing !== id)
        : [...state.excludedAllergens, id],
    })),
  // Leaves the panel as it is, unlike `reset`.
  clearAll: () => set({ excludedAllergens: [] }),
  openPanel: () => set({ isFilterPanelOpen: true }),
  closePanel: () => set({ isFilterPanelOpen: false }),
  reset: () => set({ excludedAllergens: [], isFilterPanelOpen: false }),
}));
registerStore(allergenFilterStore);
