// Records the host answers for printer discovery and checks; shared with the page.

export type PrinterConnection = "usb" | "spooler" | "serial";

/** One local printer candidate (USB device, installed system printer or serial port). */
export interface DetectedPrinter {
  path: string;
  name: string;
  /** 0 when the candidate has no USB id. */
  vendorId: number;
  productId: number;
  /** A printer by its maker or its USB class: may be chosen without a technician. */
  isKnownPrinterVendor: boolean;
  connection: PrinterConnection;
}

export type NetworkPrinterSource = "port-scan" | "mdns";

/** One network printer candidate, always proposed on the raw port 9100. */
export interface DetectedNetworkPrinter {
  path: string;
  host: string;
  port: number;
  /** The announced service name; only multicast-DNS records carry one. */
  name?: string;
  source: NetworkPrinterSource;
}

/** Sent after a USB device is attached or removed. */
export interface UsbChangedEvent {
  printers: DetectedPrinter[];
}

/** `error` is present only when the check itself failed, not when the printer is just absent. */
export interface PrinterCheckResult {
  ok: boolean;
  error?: string;
}
