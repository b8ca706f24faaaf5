// The boundary to the host printing service, loaded on first use so the host starts without it.
import type {
  DetectedNetworkPrinter,
  DetectedPrinter,
  PrinterCheckResult,
} from "../../printing/printerTypes";
import type { KitchenPrintData, PrintData } from "../../printing/receiptModel";

export interface PrintService {
  printReceipt(data: PrintData, printerPath?: string): Promise<void>;
  printKitchenTicket(data: KitchenPrintData, printerPath?: string): Promise<void>;
  detectUSBPrinters(): Promise<DetectedPrinter[]>;
  detectNetworkPrinters(): Promise<DetectedNetworkPrinter[]>;
  checkConfiguredPrinter(printerPath: string): Promise<PrinterCheckResult>;
}

export type PrintServiceLoader = () => Promise<PrintService>;

/** One load shared by every caller; a failed load is tried again on the next use. */
export function lazyPrintService(load: PrintServiceLoader): PrintServiceLoader {
  let pending: Promise<PrintService> | undefined;
  return () => {
    pending ??= load().catch((error: unknown) => {
      pending = undefined;
      throw error;
    });
    return pending;
  };
}

/** The real service; its transports pull in native modules, hence the late import. */
export const loadHostPrintService: PrintServiceLoader = async () =>
  import("../../printing/printService");

/** Shared by the bridge handlers and the USB watcher, so the service loads once. */
export const hostPrintService: PrintServiceLoader = lazyPrintService(loadHostPrintService);
