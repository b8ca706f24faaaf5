import { create } from "zustand";
import { persist } from "zustand/middleware";
import type { LoyaltyChoice, LoyaltyProfile } from "./loyaltyTypes";
import { persistFields } from "./persistence";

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
      setProfile: (profile) => set({ profile, choice: null }),
      choose: (choice) => set({ choice }),
      clearChoice: () => set({ choice: null }),
      reset: () => set({ profile: null, choice: null }),
    }),
    persistFields<LoyaltySessionState, "profile" | "choice">("loyalty-session", [
      "profile",
      "choice",
    ]),
  ),
);
