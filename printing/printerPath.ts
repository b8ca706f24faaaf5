// Printer path syntax. The page is untrusted: a path must never reach a machine outside the
// local network or an arbitrary file or device. Pure module, imported by the page too.

export type PrinterTarget =
  | { type: "tcp"; host: string; port: number }
  | { type: "usb"; vendorId: number; productId: number }
  | { type: "spooler"; name: string }
  | { type: "serial"; port: string; baudRate: number };

export const SERIAL_BAUD_RATES: readonly number[] = [9600, 19200, 38400, 57600, 115200];
export const DEFAULT_BAUD_RATE = 9600;
/** Raw ESC/POS port of network printers. */
export const PRINTER_PORT = 9100;

export const NO_PRINTER_CONFIGURED = "Aucune imprimante configuree sur cette borne";

const USB_PATH = /^usb:\/\/0x([0-9a-f]{1,4})\/0x([0-9a-f]{1,4})$/i;
const BRACKETED = /^\[([^\]]+)\](?::(\d+))?$/;
const DOTTED_QUAD = /^(\d{1,3}(?:\.\d{1,3}){3})(?::(\d+))?$/;
const SERIAL_PORTS = [
  /^COM\d{1,3}$/,
  /^\/dev\/tty(?:USB|ACM|S)\d{1,3}$/,
  /^\/dev\/(?:cu|tty)\.[A-Za-z0-9_.-]{1,64}$/,
];
// Characters that could break out of a command line or script quoting.
const SPOOLER_NAME_FORBIDDEN = /[\u0000-\u001f"`$]/;

// One octet in canonical form: 0-255, no leading zero. Hosts are compared as exact literals,
// so "010.0.0.1" or "10.0.0.300" can never be read by a resolver as another address.
const OCTET = "(?:25[0-5]|2[0-4]\\d|1\\d\\d|[1-9]?\\d)";
const LAN_HOSTS = [
  new RegExp(`^192\\.168\\.${OCTET}\\.${OCTET}$`),
  new RegExp(`^10\\.${OCTET}\\.${OCTET}\\.${OCTET}$`),
  new RegExp(`^172\\.(?:1[6-9]|2\\d|3[01])\\.${OCTET}\\.${OCTET}$`),
];
const LOOPBACK_HOSTS = new Set(["localhost", "127.0.0.1", "::1"]);

const VIRTUAL_PRINTER_MARKERS = [
  "pdf",
  "xps",
  "onenote",
  "fax",
  "send to",
  "envoyer vers",
  "microsoft print",
  "document writer",
];

/** A canonical dotted quad in 10/8, 172.16/12 or 192.168/16. */
export function isPrivateIPv4(address: string): boolean {
  return LAN_HOSTS.some((pattern) => pattern.test(address));
}

/** The local-network allow-list for printer hosts. */
export function isAllowedPrinterHost(host: string): boolean {
  return LOOPBACK_HOSTS.has(host) || isPrivateIPv4(host);
}

export function formatUsbPath(vendorId: number, productId: number): string {
  return `usb://0x${hex4(vendorId)}/0x${hex4(productId)}`;
}

/** PDF writers, document writers and fax queues are never ticket printers. */
export function isVirtualSystemPrinter(name: string): boolean {
  const lower = name.toLowerCase();
  return VIRTUAL_PRINTER_MARKERS.some((marker) => lower.includes(marker));
}

export function parsePrinterPath(printerPath: string | null | undefined): PrinterTarget {
  const path = (printerPath ?? "").trim();
  if (path === "") throw new Error(NO_PRINTER_CONFIGURED);

  const usb = USB_PATH.exec(path);
  if (usb) {
    return {
      type: "usb",
      vendorId: Number.parseInt(usb[1], 16),
      productId: Number.parseInt(usb[2], 16),
    };
  }

  if (path.startsWith("printer:")) {
    const name = path.slice("printer:".length).trim();
    const length = [...name].length;
    if (length < 1 || length > 200 || SPOOLER_NAME_FORBIDDEN.test(name)) {
      throw new Error(`Nom d'imprimante systeme invalide: ${path}`);
    }
    return { type: "spooler", name };
  }

  if (path.startsWith("serial://")) {
    const [port, query = ""] = path.slice("serial://".length).split("?");
    if (!SERIAL_PORTS.some((pattern) => pattern.test(port))) {
      throw new Error(`Port serie non autorise: ${path}`);
    }
    const baud = new URLSearchParams(query).get("baud");
    const baudRate = baud ? Number(baud) : DEFAULT_BAUD_RATE;
    if (!SERIAL_BAUD_RATES.includes(baudRate)) {
      throw new Error(`Vitesse serie non supportee: ${path}`);
    }
    return { type: "serial", port, baudRate };
  }

  const bracketed = BRACKETED.exec(path);
  if (bracketed) return networkTarget(path, bracketed[1], bracketed[2]);

  if (path.startsWith("tcp://")) {
    const rest = path.slice("tcp://".length);
    const colon = rest.lastIndexOf(":");
    const portText = colon >= 0 ? rest.slice(colon + 1) : "";
    if (/^\d+$/.test(portText)) return networkTarget(path, rest.slice(0, colon), portText);
    return networkTarget(path, rest, undefined);
  }

  if (path.includes("::")) return networkTarget(path, path, undefined);

  const quad = DOTTED_QUAD.exec(path);
  if (quad) return networkTarget(path, quad[1], quad[2]);

  throw new Error(`Chemin imprimante non reconnu: ${path}`);
}

function networkTarget(path: string, host: string, portText: string | undefined): PrinterTarget {
  if (!isAllowedPrinterHost(host)) {
    throw new Error(`Hote imprimante non autorise (LAN uniquement): ${path}`);
  }
  const port = portText === undefined ? PRINTER_PORT : Number(portText);
  if (!Number.isInteger(port) || port < 1 || port > 65535) {
    throw new Error(`Port imprimante invalide: ${path}`);
  }
  return { type: "tcp", host, port };
}

function hex4(id: number): string {
  return id.toString(16).toUpperCase().padStart(4, "0");
}
