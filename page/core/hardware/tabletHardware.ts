// The tablet shell: the page renders tickets itself and hands the bytes to the native plug-in.
import { kitchenRenderOptions, receiptRenderOptions } from "../../../printing/customization";
import { buildKitchenReceiptLines, buildReceiptLines } from "../../../printing/receiptModel";
import { renderEscPos } from "../../../printing/render";
import { pageLogger } from "../pageLogger";
import { nativePlugin, nativeShell } from "../tablet/nativeShell";
import { bytesToBase64 } from "./base64";
import type {
  DetectedNetworkPrinter,
  DetectedPrinter,
  KioskModeOperations,
  PrinterCheckResult,
  PrinterOperations,
  PrintResult,
  UsbChangedEvent,
} from "./types";

/**
 * Lookup keys for nativePlugin: the shell must offer its plug-ins under exactly these names.
 */
export const KIOSK_HARDWARE_PLUGIN = "KioskHardware";
export const KIOSK_MODE_PLUGIN = "KioskMode";

export interface PluginListenerHandle {
  /**
   * May finish at once or later, so the caller has to handle both a thrown error and a rejection.
   */
  remove(): Promise<void> | void;
}

export interface KioskHardwarePlugin {
  detect(): Promise<{ printers: DetectedPrinter[] }>;
  detectNetwork(): Promise<{ printers: DetectedNetworkPrinter[] }>;
  checkConfigured(options: { printerPath: string }): Promise<PrinterCheckResult>;
  /**
   * The data is base64 text of the finished printer bytes; the path may be absent.
   */
  printRaw(options: { printerPath?: string; data: string }): Promise<PrintResult>;
  /** Registration completes later: the handle arrives once the shell has confirmed it. */
  addListener(
    event: "usbChanged",
    listener: (event: UsbChangedEvent) => void,
  ): Promise<PluginListenerHandle>;
}

export interface KioskModePlugin {
  enable(): Promise<{ active: boolean }>;
  disable(): Promise<{ active: boolean }>;
  isActive(): Promise<{ active: boolean }>;
}

/**
 * A missing member is a normal state: the facade then uses its no-hardware answers for that part.
 */
export interface TabletPlugins {
  hardware?: KioskHardwarePlugin;
  kioskMode?: KioskModePlugin;
}

/** Asked once: only natively on Android are the two plug-ins there for the page's whole life. */
export function registerTabletPlugins(): TabletPlugins {
  // Without a shell the platform compares as undefined, so the result is the same empty object as
  // on another platform.
  const shell = nativeShell();
  try {
    if (shell?.getPlatform() !== "android" || !shell.isNativePlatform()) return {};
  } catch {
    // A shell that throws when asked counts as no tablet, so the error does not stop the page
    // module from loading.
    return {};
  }
  return {
    hardware: nativePlugin<KioskHardwarePlugin>(KIOSK_HARDWARE_PLUGIN),
    kioskMode: nativePlugin<KioskModePlugin>(KIOSK_MODE_PLUGIN),
  };
}

/**
 * An undefined or empty path is left out of the options altogether instead of being sent as a
 * blank value.
 */
const withPath = (printerPath: string | undefined, data: string) =>
  printerPath ? { printerPath, data } : { data };

/**
 * Failures of detection, checks and printing reach the caller as rejections; only the USB watch
 * logs its own, because its caller gets a stop function and no promise.
 */
export function tabletPrinter(plugin: KioskHardwarePlugin): PrinterOperations {
  return {
    detect: async () => (await plugin.detect()).printers,
    detectNetwork: async () => (await plugin.detectNetwork()).printers,
    checkConfigured: (printerPath) => plugin.checkConfigured({ printerPath }),
    async print(request) {
      // The path is taken off first, since it tells where to print and is not ticket content.
      const { printerPath, ...data } = request;
      const options = receiptRenderOptions(data.receiptCustomization);
      const bytes = renderEscPos(buildReceiptLines(data), options);
      // The plug-in takes text, so the rendered bytes travel as base64.
      return plugin.printRaw(withPath(printerPath, bytesToBase64(bytes)));
    },
    async printKitchen(request) {
      const { kitchenPrinterPath, ...data } = request;
      // Kitchen options are worked out from both customizations, the receipt's and the kitchen's
      // own.
      const options = kitchenRenderOptions(
        data.receiptCustomization,
        data.kitchenReceiptCustomization,
      );
      const bytes = renderEscPos(buildKitchenReceiptLines(data), options);
      return plugin.printRaw(withPath(kitchenPrinterPath, bytesToBase64(bytes)));
    },
    // The stop function is returned at once, while the handle arrives later. The ended flag and
    // the handle together cover both orders, so the listener is removed whether stop() comes
    // before or after the confirmation.
    onUsbChanged(callback) {
      let ended = false;
      let handle: PluginListenerHandle | undefined;
      // Calling remove inside then turns a synchronous throw into a rejection, so one catch logs
      // both kinds of failure.
      const remove = (h: PluginListenerHandle) =>
        Promise.resolve()
          .then(() => h.remove())
          .catch((error) => pageLogger.error("[Printer] fin d'ecoute USB impossible:", error));
      plugin.addListener("usbChanged", callback).then(
        (h) => {
          // Ended before the shell confirmed: the late listener goes at once.
          if (ended) void remove(h);
          else handle = h;
        },
        (error) => pageLogger.error("[Printer] ecoute USB impossible:", error),
      );
      return () => {
        // Makes a repeated stop harmless: the handle is removed once.
        if (ended) return;
        ended = true;
        // With no handle yet, the confirmation branch above sees the ended flag and does the
        // removal.
        if (handle) void remove(handle);
      };
    },
  };
}

/**
 * Each call gives the active state the plug-in reports, so false from disable means the mode is
 * off, while a refused call rejects.
 */
export function tabletKioskMode(plugin: KioskModePlugin): KioskModeOperations {
  return {
    enable: async () => (await plugin.enable()).active,
    disable: async () => (await plugin.disable()).active,
    isActive: async () => (await plugin.isActive()).active,
  };
}
