// The slice of the `usb` library the kiosk uses; the real module satisfies it structurally.

export const USB_PRINTER_CLASS = 7;
export const USB_AUDIO_CLASS = 1;
export const USB_HID_CLASS = 3;
export const USB_MASS_STORAGE_CLASS = 8;
export const USB_HUB_CLASS = 9;
export const USB_VIDEO_CLASS = 0x0e;
export const USB_WIRELESS_CONTROLLER_CLASS = 0xe0;
/** libusb transfer types. */
export const USB_TRANSFER_TYPE_INTERRUPT = 3;
export const USB_TRANSFER_TYPE_BULK = 2;

export interface UsbEndpoint {
  direction: "in" | "out";
  transferType: number;
  timeout: number;
  transferAsync?: (buffer: Buffer) => Promise<number>;
}

export interface UsbInterface {
  interfaceNumber: number;
  descriptor: { bInterfaceClass: number };
  endpoints: UsbEndpoint[];
  isKernelDriverActive(): boolean;
  detachKernelDriver(): void;
  attachKernelDriver(): void;
  claim(): void;
  releaseAsync(): Promise<void>;
}

export interface UsbDevice {
  deviceDescriptor: { idVendor: number; idProduct: number };
  /** May throw when the descriptor cannot be read. */
  readonly configDescriptor?: { interfaces: { bInterfaceClass: number }[][] } | undefined;
  interfaces?: UsbInterface[] | undefined;
  open(): void;
  close(): void;
}

export interface UsbFacility {
  getDeviceList(): UsbDevice[];
  /** Calls the listener on every attach and detach; answers the function that stops it. */
  watchChanges(listener: () => void): () => void;
}

export async function loadNodeUsb(): Promise<UsbFacility> {
  const { usb } = await import("usb");
  return {
    getDeviceList: () => usb.getDeviceList() as unknown as UsbDevice[],
    watchChanges(listener) {
      usb.on("attach", listener);
      usb.on("detach", listener);
      return () => {
        usb.off("attach", listener);
        usb.off("detach", listener);
      };
    },
  };
}

/** Interface classes of every alternate setting; throws when the descriptor is unreadable. */
export function interfaceClasses(device: UsbDevice): number[] {
  const config = device.configDescriptor;
  if (!config) return [];
  return config.interfaces.flatMap((alternates) => alternates.map((alt) => alt.bInterfaceClass));
}

/** Interface classes that are never a ticket printer, whoever made the device. */
export const NEVER_PRINTER_CLASSES: ReadonlySet<number> = new Set([
  USB_AUDIO_CLASS,
  USB_HID_CLASS,
  USB_MASS_STORAGE_CLASS,
  USB_HUB_CLASS,
  USB_VIDEO_CLASS,
  USB_WIRELESS_CONTROLLER_CLASS,
]);

/**
 * The one rule for what may be printed to, which discovery lists too: a device unless all its
 * interfaces are of classes that are never printers. Many ticket printers announce a
 * vendor-specific class, so the printer class is not required. A device whose descriptor
 * cannot be read passes here; the interface choice after opening still skips those classes.
 */
export function mayPrintTo(device: UsbDevice): boolean {
  let classes: number[];
  try {
    if (!device.configDescriptor) return true;
    classes = interfaceClasses(device);
  } catch {
    return true;
  }
  return classes.some((cls) => !NEVER_PRINTER_CLASSES.has(cls));
}
