/*
 * Turns a printer path into a target and hands the bytes to the one transport for its type.
 * Parsing comes first, so a path it refuses rejects the promise before a transport is called.
 */
import { parsePrinterPath } from "../printerPath";
import { sendSerial } from "./serial";
import { sendSpooler } from "./spooler";
import { sendTCP } from "./tcp";
import { sendUSB } from "./usb";

/** One ticket, one job: nothing is queued, retried or split. */
export async function sendToPrinter(printerPath: string, data: Uint8Array): Promise<void> {
  const target = parsePrinterPath(printerPath);
  // Returning the transport's promise passes its failure to the caller unchanged.
  switch (target.type) {
    case "tcp":
      return sendTCP(target.host, target.port, data);
    case "usb":
      return sendUSB(target.vendorId, target.productId, data);
    case "spooler":
      return sendSpooler(target.name, data);
    case "serial":
      return sendSerial(target.port, target.baudRate, data);
  }
}
