/*
 * Holds the page's accessibility switch, off at first, and registers the store so that tests can
 * reset it.
 */
import { create } from "zustand";
import { registerStore } from "../storeRegistry";

interface AccessibilityState {
  isAccessible: boolean;
  toggleAccessibility: () => void;
  setAccessibility: (on: boolean) => void;
}

export const accessibilityStore = create<AccessibilityState>()((set) => ({
  isAccessible: false,
  // Derived from the current state, so two toggles cancel out.
  toggleAccessibility: () => set((state) => ({ isAccessible: !state.isAccessible })),
  setAccessibility: (on) => set({ isAccessible: on }),
}));
registerStore(accessibilityStore);
