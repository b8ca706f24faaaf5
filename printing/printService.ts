// The host's printing service behind the bridge's printer group. Host only.

import { errorText } from "../domain/errorText";
import { QR_MAX_BYTES, qrFits, qrPayload } from "./commands";
import { kitchenRenderOptions, receiptRenderOptions } from "./customization";
import { discoveryFacilities } from "./discovery/facilities";
import type { ReceiptLine } from "./lines";
import { parsePrinterPath } from "./printerPath";
import type { PrinterCheckResult } from "./printerTypes";
import {
  buildKitchenReceiptLines,
  buildReceiptLines,
  type KitchenPrintData,
  type PrintData,
} from "./receiptModel";
import { renderEscPos } from "./render";
import { printerFacilities } from "./transports/facilities";
import { sendToPrinter } from "./transports/sendToPrinter";
import { listSystemPrinters } from "./transports/systemPrinters";

export {
  detectSerialPorts,
  detectSystemPrinters,
  detectUSBPrinters,
  detectUsbDevices,
} from "./discovery/localDiscovery";
export {
  detectNetworkPrinters,
  discoverMdnsPrinters,
  getLocalSubnets,
  isPrivateIPv4,
  MDNS_DISCOVERY_TIMEOUT_MS,
  MDNS_SERVICE_TYPES,
  SCAN_CONCURRENCY,
  SCAN_TIMEOUT_MS,
  scanPortForPrinters,
} from "./discovery/networkDiscovery";
export { probePrinterPort } from "./discovery/probe";
export { KNOWN_PRINTER_VENDORS } from "./knownPrinterVendors";
export { PRINTER_PORT } from "./printerPath";

/** Probe of a configured network printer; the health poll runs every 20 s. */
export const CHECK_PROBE_TIMEOUT_MS = 1000;

/** A code the printer could not hold is left off the ticket; the log says why. */
function warnOfOversizedCodes(lines: readonly ReceiptLine[]): void {
  for (const line of lines) {
    // Only QR lines are measured, and one that fits is passed over, so a ticket without oversized
    // codes logs nothing.
    if (line.kind !== "qr" || qrFits(line.data)) continue;
    console.warn(
      `QR code non imprime : ${qrPayload(line.data).length} octets, au plus ${QR_MAX_BYTES}`,
    );
  }
}

/**
 * Rejects when building, rendering or sending fails; the success log is reached only once
 * `sendToPrinter` has resolved. A missing path is handed on as an empty string.
 */
export async function printReceipt(data: PrintData, printerPath?: string): Promise<void> {
  const lines = buildReceiptLines(data);
  warnOfOversizedCodes(lines);
  const bytes = renderEscPos(lines, receiptRenderOptions(data.receiptCustomization));
  await sendToPrinter(printerPath ?? "", bytes);
  console.info("Ticket imprime avec succes");
}

/**
 * Same route as `printReceipt`, but without the QR size check and with render options drawn from
 * two customizations, the general one and the kitchen's own.
 */
export async function printKitchenTicket(
  data: KitchenPrintData,
  printerPath?: string,
): Promise<void> {
  const bytes = renderEscPos(
    buildKitchenReceiptLines(data),
    kitchenRenderOptions(data.receiptCustomization, data.kitchenReceiptCustomization),
  );
  await sendToPrinter(printerPath ?? "", bytes);
  console.info("Bon cuisine imprime avec succes");
}

/** Looks the printer up without opening, claiming or printing anything. */
export async function isPrinterReachable(
  printerPath: string | null | undefined,
  probeTcp: (host: string, port: number) => Promise<boolean>,
): Promise<boolean> {
  // A blank, unrecognised or disallowed path throws here and rejects the promise; `false` is left
  // for a valid path whose printer was not found.
  const target = parsePrinterPath(printerPath);
  switch (target.type) {
    case "tcp":
      // The parser has already limited the host to loopback or a private IPv4 address.
      return probeTcp(target.host, target.port);
    case "usb": {
      const usb = await printerFacilities().loadUsb();
      return usb
        .getDeviceList()
        .some(
          (d) =>
            d.deviceDescriptor.idVendor === target.vendorId &&
            d.deviceDescriptor.idProduct === target.productId,
        );
    }
    case "spooler":
      return (await listSystemPrinters()).some((printer) => printer.name === target.name);
    case "serial": {
      const serial = await printerFacilities().loadSerial();
      // Only the presence of the port counts; the baud rate in the path plays no part.
      return (await serial.list()).some((port) => port.path === target.port);
    }
  }
}

/**
 * Turns a failure into an answer instead of a rejection: a null path gives `ok: false` with an
 * `error`, an unplugged USB printer gives `ok: false` without one.
 */
export async function checkConfiguredPrinter(
  printerPath: string | null | undefined,
): Promise<PrinterCheckResult> {
  try {
    // Fetched inside the `try`, so a throw here is reported as an `error` too.
    const { probe } = discoveryFacilities();
    const ok = await isPrinterReachable(printerPath, (host, port) =>
      probe(host, port, CHECK_PROBE_TIMEOUT_MS),
    );
    return { ok };
  } catch (error) {
    return { ok: false, error: errorText(error) };
  }
}
