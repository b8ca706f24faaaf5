// Re-detects local printers after a burst of USB plugs and unplugs, and tells the page.
import type { HostLogger } from "../files/logger";
import { type NotifyPage, USB_CHANGED_NOTIFICATION } from "./contract";
import { hostPrintService, type PrintServiceLoader } from "./printService";

export const USB_DEBOUNCE_MS = 400;

type UsbEvent = "attach" | "detach";
type UsbListener = (device: unknown) => void;

/** The part of the usb package's hot-plug emitter the watcher uses. */
export interface UsbFacility {
  on(event: UsbEvent, listener: UsbListener): unknown;
  removeListener(event: UsbEvent, listener: UsbListener): unknown;
}

export interface UsbHotplugState {
  usbHotplugRegistered: boolean;
}

/** Once per process: a window created again keeps the one watcher. */
export const usbHotplugState: UsbHotplugState = { usbHotplugRegistered: false };

export const loadUsbFacility = async (): Promise<UsbFacility> => (await import("usb")).usb;

export interface UsbHotplugDeps {
  loadPrintService?: PrintServiceLoader;
  notifyPage: NotifyPage;
  loadUsb?: () => Promise<UsbFacility>;
  log?: HostLogger;
  state?: UsbHotplugState;
}

/** Resolves to the function that stops the watcher (a no-op when none was started). */
export async function registerUsbHotplugWatcher(deps: UsbHotplugDeps): Promise<() => void> {
  const state = deps.state ?? usbHotplugState;
  const log = deps.log ?? console;
  if (state.usbHotplugRegistered) return () => {};
  state.usbHotplugRegistered = true;

  let usb: UsbFacility;
  try {
    usb = await (deps.loadUsb ?? loadUsbFacility)();
  } catch (error) {
    log.warn("registerUsbHotplugWatcher: module usb indisponible", error);
    return () => {};
  }

  let timer: ReturnType<typeof setTimeout> | undefined;
  // A slow detection must not deliver its list after a newer one.
  let latestDetection = 0;

  const redetect = async () => {
    timer = undefined;
    const detection = ++latestDetection;
    try {
      const printers = await (
        await (deps.loadPrintService ?? hostPrintService)()
      ).detectUSBPrinters();
      if (detection === latestDetection) deps.notifyPage(USB_CHANGED_NOTIFICATION, { printers });
    } catch (error) {
      log.error("registerUsbHotplugWatcher: echec redetection", error);
    }
  };

  const notifier: UsbListener = () => {
    if (timer !== undefined) clearTimeout(timer);
    timer = setTimeout(() => void redetect(), USB_DEBOUNCE_MS);
  };

  usb.on("attach", notifier);
  usb.on("detach", notifier);
  return () => {
    if (timer !== undefined) clearTimeout(timer);
    timer = undefined;
    usb.removeListener("attach", notifier);
    usb.removeListener("detach", notifier);
  };
}
