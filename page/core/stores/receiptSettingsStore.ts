/*
 * Keeps the receipt and kitchen customizations and the offline letter, persisted under
 * "receipt-settings" so that the last known ones are there at page start. refresh fetches new
 * settings and replaces all three fields together, or none when the fetch fails. Stored values are
 * checked field by field on load, and refresh itself is not persisted.
 */
import { create } from "zustand";
import { persist } from "zustand/middleware";
import type { ReceiptSettings } from "../../../printing/customization";
import { fetchReceiptSettings } from "../api/apiService";
import { registerStore } from "../storeRegistry";
import { persistFields } from "./persistence";
import { isStoredCustomization, isStoredOfflineLetter } from "./storedShapes";

export const DEFAULT_OFFLINE_LETTER = "H";

/**
 * Typed unknown because the answer's shape is not assured; the cast in refresh checks nothing at
 * run time.
 */
export type ReceiptSettingsFetcher = () => Promise<unknown>;

interface ReceiptSettingsState {
  receiptCustomization: ReceiptSettings["receiptCustomization"];
  kitchenReceiptCustomization: ReceiptSettings["kitchenReceiptCustomization"];
  offlineLetter: string;
  refresh: (fetchSettings?: ReceiptSettingsFetcher) => Promise<void>;
}

export const receiptSettingsStore = create<ReceiptSettingsState>()(
  persist(
    (set) => ({
      receiptCustomization: null,
      kitchenReceiptCustomization: null,
      offlineLetter: DEFAULT_OFFLINE_LETTER,
      // The parameter lets a caller supply another source; without one the API call is used.
      refresh: async (fetchSettings = fetchReceiptSettings) => {
        let answer: Partial<ReceiptSettings> | null | undefined;
        try {
          answer = (await fetchSettings()) as Partial<ReceiptSettings> | null | undefined;
        } catch {
          return; // the last known settings keep printing
        }
        // A full replacement, not a merge: {offlineLetter: "K"} also sets both customizations to
        // null, and an empty or null answer brings back the default letter.
        set({
          receiptCustomization: answer?.receiptCustomization ?? null,
          kitchenReceiptCustomization: answer?.kitchenReceiptCustomization ?? null,
          offlineLetter:
            typeof answer?.offlineLetter === "string" && answer.offlineLetter
              ? answer.offlineLetter
              : DEFAULT_OFFLINE_LETTER,
        });
      },
    }),
    persistFields<
      ReceiptSettingsState,
      "receiptCustomization" | "kitchenReceiptCustomization" | "offlineLetter"
    >(
      "receipt-settings",
      ["receiptCustomization", "kitchenReceiptCustomization", "offlineLetter"],
      {
        receiptCustomization: isStoredCustomization,
        kitchenReceiptCustomization: isStoredCustomization,
        offlineLetter: isStoredOfflineLetter,
      },
    ),
  ),
);
registerStore(receiptSettingsStore);
