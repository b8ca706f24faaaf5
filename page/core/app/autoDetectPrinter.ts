// Picks the receipt printer at start when exactly one known printer is attached.
import type { DetectedPrinter } from "../../../printing/printerTypes";
import { configStore } from "../configStore";
import { hostBridge } from "../hostBridge";
import type { KioskConfig } from "../kioskConfig";
import { pageLogger } from "../pageLogger";

export interface PrinterDetectionHardware {
  isAvailable: boolean;
  printer: { detect(): Promise<DetectedPrinter[]> };
}

/** The desktop host's printer group, until the hardware facade stands in front of it. */
export function bridgeHardware(): PrinterDetectionHardware {
  const detect = hostBridge()?.printer?.detect;
  return {
    isAvailable: !!detect,
    printer: { detect: () => (detect ? detect() : Promise.resolve([])) },
  };
}

let detecting = false;

export async function autoDetectPrinter(
  config: KioskConfig,
  saveConfig: (config: KioskConfig) => Promise<void>,
  hardware: PrinterDetectionHardware = bridgeHardware(),
): Promise<void> {
  if (config.printerPath || !hardware.isAvailable || detecting) return;
  detecting = true;
  try {
    let known: DetectedPrinter[];
    try {
      known = (await hardware.printer.detect()).filter((p) => p.isKnownPrinterVendor);
    } catch (error) {
      pageLogger.warn("[Printer] echec detection automatique:", error);
      return;
    }
    if (known.length !== 1) return;
    // Detection takes time: save onto the record as it is now, so a token renewed
    // meanwhile survives, and leave a printer chosen meanwhile alone.
    const current = configStore.getState().config;
    if (!current || current.printerPath) return;
    await saveConfig({ ...current, printerPath: known[0].path });
  } finally {
    detecting = false;
  }
}
