// The hardware facade's one interface; each setting (desktop host, tablet shell, none) fills it.
import type {
  DetectedNetworkPrinter,
  DetectedPrinter,
  PrinterCheckResult,
  UsbChangedEvent,
} from "../../../printing/printerTypes";
import type {
  KitchenPrintRequest,
  PrintResult,
  ReceiptPrintRequest,
} from "../../../printing/receiptModel";

export type {
  DetectedNetworkPrinter,
  DetectedPrinter,
  KitchenPrintRequest,
  PrinterCheckResult,
  PrintResult,
  ReceiptPrintRequest,
  UsbChangedEvent,
};

/** The word the back end also receives as the device report's platform. */
export const DESKTOP_PLATFORM = "desktop";

export type HardwarePlatform = typeof DESKTOP_PLATFORM | "android" | "none";

export interface PrinterOperations {
  detect(): Promise<DetectedPrinter[]>;
  detectNetwork(): Promise<DetectedNetworkPrinter[]>;
  checkConfigured(printerPath: string): Promise<PrinterCheckResult>;
  print(request: ReceiptPrintRequest): Promise<PrintResult>;
  printKitchen(request: KitchenPrintRequest): Promise<PrintResult>;
  /** Always returns the function that ends the subscription. */
  onUsbChanged(callback: (event: UsbChangedEvent) => void): () => void;
}

export interface KioskModeOperations {
  enable(): Promise<boolean>;
  disable(): Promise<boolean>;
  isActive(): Promise<boolean>;
}

export interface PlatformHardware {
  /** Worked out again at each read: a host bridge may appear after the page started. */
  readonly platform: HardwarePlatform;
  readonly isAvailable: boolean;
  readonly printer: PrinterOperations;
  readonly kioskMode: KioskModeOperations;
}
