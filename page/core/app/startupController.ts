// What a configured kiosk does once at start with its hardware: kiosk mode on, and the receipt
// printer picked when exactly one known printer is attached.
import { createStore, type StoreApi } from "zustand/vanilla";
import type { PlatformHardware } from "../hardware";
import type { KioskConfig } from "../kioskConfig";

export type PrinterDetection =
  | { step: "idle" }
  | { step: "detecting" }
  | { step: "saving"; printerPath: string }
  | { step: "saved"; printerPath: string }
  | { step: "left-alone"; reason: "printer-set" | "no-hardware" | "not-one-known" | "changed" }
  | { step: "failed"; error: string };

export type KioskModeStep =
  { step: "idle" } | { step: "enabling" } | { step: "done"; active: boolean };

export interface StartupState {
  printer: PrinterDetection;
  kioskMode: KioskModeStep;
}

export interface StartupSources {
  hardware: Pick<PlatformHardware, "isAvailable" | "printer" | "kioskMode">;
  /** The configuration as it is now, and its save (which may fail). */
  config: { current(): KioskConfig | null; save(config: KioskConfig): Promise<void> };
  logError(message: string, error: unknown): void;
}

export interface StartupController {
  state: StoreApi<StartupState>;
  /** Never rejects: a failure ends in the "failed" step and the log. */
  detectPrinter(config: KioskConfig): Promise<void>;
  /** Asked once per controller; the shell's refusal is ignored. */
  enableKioskMode(): Promise<void>;
}

const text = (error: unknown) => (error instanceof Error ? error.message : String(error));

export function createStartupController(src: StartupSources): StartupController {
  const state = createStore<StartupState>(() => ({
    printer: { step: "idle" },
    kioskMode: { step: "idle" },
  }));
  const setPrinter = (printer: PrinterDetection) => state.setState({ printer });
  const busy = () => ["detecting", "saving"].includes(state.getState().printer.step);

  async function detectPrinter(config: KioskConfig): Promise<void> {
    if (busy()) return;
    if (config.printerPath) {
      // The record that follows our own save must not hide that it was ours.
      if (state.getState().printer.step !== "saved") {
        setPrinter({ step: "left-alone", reason: "printer-set" });
      }
      return;
    }
    if (!src.hardware.isAvailable) return setPrinter({ step: "left-alone", reason: "no-hardware" });
    setPrinter({ step: "detecting" });
    let known: string[];
    try {
      const found = await src.hardware.printer.detect();
      known = found.filter((p) => p.isKnownPrinterVendor).map((p) => p.path);
    } catch (error) {
      src.logError("[Printer] echec detection automatique:", error);
      return setPrinter({ step: "failed", error: text(error) });
    }
    if (known.length !== 1) return setPrinter({ step: "left-alone", reason: "not-one-known" });
    // Detection takes time: save onto the record as it is now, so a token renewed
    // meanwhile survives, and leave a printer chosen meanwhile (or a reset) alone.
    const current = src.config.current();
    if (!current || current.printerPath)
      return setPrinter({ step: "left-alone", reason: "changed" });
    const printerPath = known[0];
    setPrinter({ step: "saving", printerPath });
    try {
      await src.config.save({ ...current, printerPath });
      setPrinter({ step: "saved", printerPath });
    } catch (error) {
      src.logError("[Printer] enregistrement de l'imprimante detectee impossible:", error);
      setPrinter({ step: "failed", error: text(error) });
    }
  }

  async function enableKioskMode(): Promise<void> {
    if (state.getState().kioskMode.step !== "idle") return;
    state.setState({ kioskMode: { step: "enabling" } });
    let active = false;
    try {
      active = await src.hardware.kioskMode.enable();
    } catch {
      // Refused by the shell: the kiosk runs on without it.
    }
    state.setState({ kioskMode: { step: "done", active } });
  }

  return { state, detectPrinter, enableKioskMode };
}
