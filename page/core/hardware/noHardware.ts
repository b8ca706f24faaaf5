// A plain browser: no printer, no kiosk mode; the confirmation prints the web receipt instead.
import type { KioskModeOperations, PrinterOperations } from "./types";

export const NO_HARDWARE_CHECK_ERROR = "Materiel indisponible";
export const NO_HARDWARE_PRINT_ERROR = "Impression indisponible sur cette plateforme";

/**
 * Nothing here rejects: detection resolves to an empty list and the others to a failure object, so
 * callers need no special branch for a missing printer.
 */
export const noPrinter: PrinterOperations = {
  detect: async () => [],
  detectNetwork: async () => [],
  checkConfigured: async () => ({ ok: false, error: NO_HARDWARE_CHECK_ERROR }),
  print: async () => ({ success: false, error: NO_HARDWARE_PRINT_ERROR }),
  printKitchen: async () => ({ success: false, error: NO_HARDWARE_PRINT_ERROR }),
  // The callback is never called, yet a stop function is still returned for callers to use.
  onUsbChanged: () => () => {},
};

/**
 * Even disable answers false, because the value tells whether the mode is active, not whether the
 * call worked.
 */
export const noKioskMode: KioskModeOperations = {
  enable: async () => false,
  disable: async () => false,
  isActive: async () => false,
};
