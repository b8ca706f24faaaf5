/*
 * Tracks contact with the server and the number of pending orders. Reachability starts out true
 * before any contact, while the last contact time is read back from local storage. A success
 * clears the failure run and a failure extends it, leaving the last contact time alone.
 */
import { create } from "zustand";
import { registerStore } from "../storeRegistry";
import { readLocalValue } from "./persistence";

export const LAST_HEARTBEAT_KEY = "kiosk_last_heartbeat";

/**
 * The whole text must be an integer: parseInt alone would read "12abc" as 12, while here it gives
 * null.
 */
function storedLastContact(): number | null {
  const text = readLocalValue(LAST_HEARTBEAT_KEY);
  if (text === null || !/^\s*-?\d+\s*$/.test(text)) return null;
  return Number.parseInt(text, 10);
}

interface ConnectivityState {
  isServerReachable: boolean;
  lastServerContact: number | null;
  consecutiveFailures: number;
  pendingOrdersCount: number;
  markServerReachable: () => void;
  markServerUnreachable: () => void;
  setPendingOrdersCount: (count: number) => void;
  incrementPendingOrders: () => void;
  decrementPendingOrders: () => void;
}

export const connectivityStore = create<ConnectivityState>()((set) => ({
  isServerReachable: true,
  lastServerContact: storedLastContact(),
  consecutiveFailures: 0,
  pendingOrdersCount: 0,
  markServerReachable: () =>
    set({ isServerReachable: true, lastServerContact: Date.now(), consecutiveFailures: 0 }),
  markServerUnreachable: () =>
    set((state) => ({
      isServerReachable: false,
      consecutiveFailures: state.consecutiveFailures + 1,
    })),
  setPendingOrdersCount: (count) => set({ pendingOrdersCount: count }),
  incrementPendingOrders: () =>
    set((state) => ({ pendingOrdersCount: state.pendingOrdersCount + 1 })),
  // Clamped, so a decrement at 0 stays at 0.
  decrementPendingOrders: () =>
    set((state) => ({ pendingOrdersCount: Math.max(0, state.pendingOrdersCount - 1) })),
}));
registerStore(connectivityStore);
