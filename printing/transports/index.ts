// Host-only entry to the printer transports; never imported by page code.
export { type CommandRunner, runCommand } from "./commandRunner";
export { type PrinterFacilities, printerFacilities, setPrinterFacilities } from "./facilities";
export { sendToPrinter } from "./sendToPrinter";
export { sendSerial } from "./serial";
export { SPOOLER_TIMEOUT_MS, sendSpooler } from "./spooler";
export {
  assertKnownSystemPrinter,
  installedPrinterLister,
  listSystemPrinters,
  lpstatPrinterLister,
  type SystemPrinter,
  type SystemPrinterLister,
  setSystemPrinterLister,
  windowsPrinterLister,
} from "./systemPrinters";
export { sendTCP, TCP_CLOSE_DELAY_MS, TCP_TIMEOUT_MS } from "./tcp";
export { sendUSB, USB_TIMEOUT_MS } from "./usb";
export { USB_PRINTER_CLASS, type UsbFacility } from "./usbFacility";
export { WINDOWS_RAW_PRINT_SCRIPT } from "./windowsRawPrintScript";
