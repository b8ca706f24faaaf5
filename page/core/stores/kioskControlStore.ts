/*
 * Holds what controls the kiosk at run time: lock, feature flags, profile, pause message and
 * sockets. Only the lock outlives a reload, through local storage; the rest starts empty.
 */
import type { Socket } from "socket.io-client";
import { create } from "zustand";
import { registerStore } from "../storeRegistry";
import { readLocalValue, writeLocalValue } from "./persistence";

export const KIOSK_LOCKED_KEY = "kiosk_locked";

export interface FeatureFlags {
  loyalty?: boolean;
  upsell?: boolean;
  cardPayment?: boolean;
}

export interface KioskProfile {
  serviceModes: { dineIn: boolean; takeaway: boolean };
  hiddenCategoryIds: string[];
}

/** A flag is off only when the back end sent exactly false. */
export function isFeatureOn(flags: FeatureFlags, name: keyof FeatureFlags): boolean {
  return flags[name] !== false;
}

interface KioskControlState {
  isLocked: boolean;
  featureFlags: FeatureFlags;
  profile: KioskProfile | null;
  pauseMessage: string | null;
  /**
   * Both sockets start null and have no action here, so they are placed with setState.
   */
  socket: Socket | null;
  cloudSocket: Socket | null;
  setLocked: (locked: boolean) => void;
  setFeatureFlags: (flags: FeatureFlags) => void;
  setProfile: (profile: KioskProfile | null) => void;
  setPauseMessage: (message: string | null) => void;
}

export const kioskControlStore = create<KioskControlState>()((set) => ({
  isLocked: readLocalValue(KIOSK_LOCKED_KEY) === "1",
  featureFlags: {},
  profile: null,
  pauseMessage: null,
  socket: null,
  cloudSocket: null,
  // A failed write is swallowed by writeLocalValue, so the lock still changes in memory.
  setLocked: (locked) => {
    writeLocalValue(KIOSK_LOCKED_KEY, locked ? "1" : "0");
    set({ isLocked: locked });
  },
  // Merged key by key: {cardPayment: false} followed by {upsell: false} leaves both off, and a
  // flag returns only when its key is sent again.
  setFeatureFlags: (flags) =>
    set((state) => ({ featureFlags: { ...state.featureFlags, ...flags } })),
  setProfile: (profile) => set({ profile }),
  setPauseMessage: (message) => set({ pauseMessage: message }),
}));
registerStore(kioskControlStore);
