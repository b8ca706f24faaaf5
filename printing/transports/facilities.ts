// Platform edges of the printing road, swappable so tests inject fakes.
import { type CommandRunner, runCommand } from "./commandRunner";
import { loadNodeSerial, type SerialFacility } from "./serialFacility";
import { loadNodeUsb, type UsbFacility } from "./usbFacility";

export interface PrinterFacilities {
  loadUsb(): Promise<UsbFacility>;
  loadSerial(): Promise<SerialFacility>;
  runCommand: CommandRunner;
  platform: NodeJS.Platform;
}

const defaults: PrinterFacilities = {
  loadUsb: loadNodeUsb,
  loadSerial: loadNodeSerial,
  runCommand,
  platform: process.platform,
};

let current: PrinterFacilities = { ...defaults };

export function printerFacilities(): PrinterFacilities {
  return current;
}

/** Replaces some facilities; the returned function puts the previous ones back. */
export function setPrinterFacilities(overrides: Partial<PrinterFacilities>): () => void {
  const previous = current;
  current = { ...current, ...overrides };
  return () => {
    current = previous;
  };
}
