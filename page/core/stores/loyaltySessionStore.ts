/*
 * Holds the loyalty profile and the choice made on it, and persists both under "loyalty-session"
 * so that they survive a reload. On load each field passes its shape check or stays null, and a
 * choice is also dropped when its profile fails.
 */
import { create } from "zustand";
import { persist } from "zustand/middleware";
import { registerStore } from "../storeRegistry";
import type { LoyaltyChoice, LoyaltyProfile } from "./loyaltyTypes";
import { persistFields } from "./persistence";
import { isStoredLoyaltyChoice, isStoredLoyaltyProfile } from "./storedShapes";

interface LoyaltySessionState {
  profile: LoyaltyProfile | null;
  choice: LoyaltyChoice | null;
  setProfile: (profile: LoyaltyProfile | null) => void;
  choose: (choice: LoyaltyChoice | null) => void;
  clearChoice: () => void;
  reset: () => void;
}

export const loyaltySessionStore = create<LoyaltySessionState>()(
  persist(
    (set) => ({
      profile: null,
      choice: null,
      // A choice belongs to the profile it was made on, so setting a profile, even the same one
      // again, clears it in the same update.
      setProfile: (profile) => set({ profile, choice: null }),
      choose: (choice) => set({ choice }),
      clearChoice: () => set({ choice: null }),
      reset: () => set({ profile: null, choice: null }),
    }),
    persistFields<LoyaltySessionState, "profile" | "choice">(
      "loyalty-session",
      ["profile", "choice"],
      {
        profile: isStoredLoyaltyProfile,
        // A choice means nothing without the profile it was made on.
        choice: (choice, record) =>
          isStoredLoyaltyChoice(choice) && isStoredLoyaltyProfile(record.profile ?? null),
      },
    ),
  ),
);
registerStore(loyaltySessionStore);
