/*
 * Finds printers attached to this machine through three sources: USB devices, the system's print
 * queues and serial ports. One function per source maps its findings to the same record, and logs
 * the error and answers an empty list when the source cannot be read. The combined function
 * queries all three at once, then puts recognised USB printers first and unrecognised USB devices
 * last. Nothing is cached, so every call reads the sources again.
 */
import { knownVendorName } from "../knownPrinterVendors";
import { formatUsbPath, isVirtualSystemPrinter } from "../printerPath";
import type { DetectedPrinter } from "../printerTypes";
import { printerFacilities } from "../transports/facilities";
import { listSystemPrinters } from "../transports/systemPrinters";
import {
  interfaceClasses,
  mayPrintTo,
  USB_PRINTER_CLASS,
  type UsbDevice,
} from "../transports/usbFacility";

// Virtual root hubs and "no vendor" entries are never printers.
const IGNORED_USB_VENDORS = new Set([0x0000, 0x1d6b]);

/**
 * Pads to four digits, so 0x4b8 becomes "04B8".
 */
const hex4 = (id: number) => id.toString(16).toUpperCase().padStart(4, "0");

function hasPrinterClass(device: UsbDevice): boolean {
  try {
    return interfaceClasses(device).includes(USB_PRINTER_CLASS);
  } catch {
    // An unreadable descriptor leaves the device listed, just not by its class.
    return false;
  }
}

/**
 * The maker's name wins over the class when naming the device. Either one sets
 * isKnownPrinterVendor, so the flag is also true for an unknown maker whose device has the printer
 * class.
 */
function describeUsbDevice(device: UsbDevice): DetectedPrinter {
  const { idVendor: vendorId, idProduct: productId } = device.deviceDescriptor;
  const vendorName = knownVendorName(vendorId);
  const printerClass = hasPrinterClass(device);
  const ids = `0x${hex4(vendorId)}/0x${hex4(productId)}`;
  let name: string;
  if (vendorName !== undefined) name = `${vendorName} (0x${hex4(productId)})`;
  else if (printerClass) name = `Imprimante USB (${ids})`;
  else name = `Peripherique USB ${ids}`;
  return {
    path: formatUsbPath(vendorId, productId),
    name,
    vendorId,
    productId,
    isKnownPrinterVendor: vendorName !== undefined || printerClass,
    connection: "usb",
  };
}

/**
 * Failing to load the module or list the devices costs the whole source; a failure inside the loop
 * costs one device.
 */
export async function detectUsbDevices(): Promise<DetectedPrinter[]> {
  let devices: UsbDevice[];
  try {
    const usb = await printerFacilities().loadUsb();
    devices = usb.getDeviceList();
  } catch (error) {
    console.error("[Printer] module usb indisponible:", error);
    return [];
  }
  const found: DetectedPrinter[] = [];
  for (const device of devices) {
    try {
      if (IGNORED_USB_VENDORS.has(device.deviceDescriptor.idVendor)) continue;
      // Listed exactly when printing would accept it, so no listed device always fails.
      if (!mayPrintTo(device)) continue;
      found.push(describeUsbDevice(device));
    } catch {
      // One odd device must not hide the others.
    }
  }
  return found;
}

export async function detectSystemPrinters(): Promise<DetectedPrinter[]> {
  try {
    const printers = await listSystemPrinters();
    const suffix = printerFacilities().platform === "win32" ? " (Windows)" : " (systeme)";
    // An unnamed queue would give the bare path "printer:", so it is dropped. The path is built
    // from name, because displayName may be empty and serves for display.
    return printers
      .filter((printer) => printer.name !== "" && !isVirtualSystemPrinter(printer.name))
      .map((printer) => ({
        path: `printer:${printer.name}`,
        name: `${printer.displayName || printer.name}${suffix}`,
        vendorId: 0,
        productId: 0,
        // An office printer may be installed too: never chosen without a technician.
        isKnownPrinterVendor: false,
        connection: "spooler" as const,
      }));
  } catch (error) {
    console.error("[Printer] liste des imprimantes systeme indisponible:", error);
    return [];
  }
}

/**
 * Reads an id given as hexadecimal text: "067b" gives 0x067b. Missing, empty, unparsable or larger
 * than 0xffff gives 0, the value system printers carry too.
 */
function usbIdOf(text: string | undefined): number {
  const id = text ? Number.parseInt(text, 16) : Number.NaN;
  return Number.isInteger(id) && id >= 0 && id <= 0xffff ? id : 0;
}

export async function detectSerialPorts(): Promise<DetectedPrinter[]> {
  try {
    const serial = await printerFacilities().loadSerial();
    const ports = await serial.list();
    return ports.map((port) => ({
      path: `serial://${port.path}?baud=9600`,
      name: `Port serie ${port.path}${port.manufacturer ? ` (${port.manufacturer})` : ""}`,
      vendorId: usbIdOf(port.vendorId),
      productId: usbIdOf(port.productId),
      isKnownPrinterVendor: false,
      connection: "serial" as const,
    }));
  } catch (error) {
    console.error("[Printer] module serialport indisponible:", error);
    return [];
  }
}

/** Printers first (USB by maker or class, system, serial), then other USB devices that may print. */
export async function detectUSBPrinters(): Promise<DetectedPrinter[]> {
  // Each source catches its own errors, so one failure does not reject the whole and discard the
  // other answers.
  const [usb, system, serial] = await Promise.all([
    detectUsbDevices(),
    detectSystemPrinters(),
    detectSerialPorts(),
  ]);
  // The two filters are complementary: each USB device found appears exactly once, in its original
  // order within its group.
  return [
    ...usb.filter((d) => d.isKnownPrinterVendor),
    ...system,
    ...serial,
    ...usb.filter((d) => !d.isKnownPrinterVendor),
  ];
}
