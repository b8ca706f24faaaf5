import { errorText } from "../../domain/errorText";
import { formatUsbPath } from "../printerPath";
import { printerFacilities } from "./facilities";
import {
  mayPrintTo,
  NEVER_PRINTER_CLASSES,
  USB_PRINTER_CLASS,
  USB_TRANSFER_TYPE_BULK,
  type UsbEndpoint,
  type UsbInterface,
} from "./usbFacility";

export const USB_TIMEOUT_MS = 8000;

export async function sendUSB(
  vendorId: number,
  productId: number,
  data: Uint8Array,
): Promise<void> {
  const { loadUsb, platform } = printerFacilities();
  const usb = await loadUsb();
  const path = formatUsbPath(vendorId, productId);
  const device = usb
    .getDeviceList()
    .find(
      (d) => d.deviceDescriptor.idVendor === vendorId && d.deviceDescriptor.idProduct === productId,
    );
  if (!device) throw new Error(`Imprimante USB debranchee ou eteinte (${path})`);
  // The ids come from the page: a keyboard, a disk or a touch screen is never written to.
  if (!mayPrintTo(device)) {
    throw new Error(`Peripherique USB non reconnu comme imprimante (${path})`);
  }

  try {
    device.open();
  } catch (error) {
    if (platform === "win32") {
      throw new Error(
        `Acces USB direct refuse par le pilote Windows : choisissez cette imprimante dans la liste "Imprimantes Windows" (${errorText(error)})`,
      );
    }
    throw new Error(`Acces USB refuse : ${errorText(error)}`);
  }

  let chosen: UsbInterface | undefined;
  let claimed = false;
  let detached = false;
  try {
    chosen = printInterface(device.interfaces ?? []);
    if (!chosen) throw new Error("Aucune interface d'impression sur ce peripherique USB");
    if (platform === "linux" && chosen.isKernelDriverActive()) {
      chosen.detachKernelDriver();
      detached = true;
    }
    chosen.claim();
    claimed = true;
    const endpoint = outEndpoint(chosen.endpoints);
    if (!endpoint?.transferAsync) throw new Error("Aucun canal de sortie sur l'interface USB");
    endpoint.timeout = USB_TIMEOUT_MS;
    await endpoint.transferAsync(Buffer.from(data.buffer, data.byteOffset, data.byteLength));
  } finally {
    if (claimed) await chosen?.releaseAsync().catch(() => {});
    // Give the interface back to the system driver we took it from.
    if (detached) {
      try {
        chosen?.attachKernelDriver();
      } catch {}
    }
    try {
      device.close();
    } catch {}
  }
}

/**
 * The printer interface, else the first other way out that is not of a never-printer class.
 * So the driver of a touch screen, keyboard or disk interface is never detached.
 */
function printInterface(interfaces: UsbInterface[]): UsbInterface | undefined {
  return (
    interfaces.find((i) => i.descriptor.bInterfaceClass === USB_PRINTER_CLASS) ??
    interfaces.find(
      (i) =>
        !NEVER_PRINTER_CLASSES.has(i.descriptor.bInterfaceClass) &&
        i.endpoints.some((e) => e.direction === "out"),
    )
  );
}

function outEndpoint(endpoints: UsbEndpoint[]): UsbEndpoint | undefined {
  const outs = endpoints.filter((e) => e.direction === "out");
  return outs.find((e) => e.transferType === USB_TRANSFER_TYPE_BULK) ?? outs[0];
}
