/*
 * Keeps one health record each for the printer and the tpe: a reported check is stamped with the
 * current time and folded by nextHealth into that device's record, leaving the other untouched.
 */
import { create } from "zustand";
import { registerStore } from "../storeRegistry";
import { type DeviceHealth, nextHealth, UNKNOWN_HEALTH } from "./deviceHealth";

interface DeviceHealthState {
  printer: DeviceHealth;
  tpe: DeviceHealth;
  reportPrinterCheck: (ok: boolean) => void;
  reportTpeCheck: (ok: boolean) => void;
}

export const deviceHealthStore = create<DeviceHealthState>()((set) => ({
  printer: UNKNOWN_HEALTH,
  tpe: UNKNOWN_HEALTH,
  reportPrinterCheck: (ok) =>
    set((state) => ({ printer: nextHealth(state.printer, ok, Date.now()) })),
  reportTpeCheck: (ok) => set((state) => ({ tpe: nextHealth(state.tpe, ok, Date.now()) })),
}));
registerStore(deviceHealthStore);
