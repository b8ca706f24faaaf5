/*
 * Pins the printer path syntax with tables of literal inputs and outcomes. Accepted paths are
 * compared with the whole parsed target, refused ones with the exact message, which also shows
 * which check stopped them. The host allow-list is then tested directly, without the trimming and
 * prefix handling the parser does first. The USB formatter is checked against the parser, and
 * virtual printers are told apart by name. The functions are pure, so the cases share no state and
 * can run in any order.
 */
import { describe, expect, it } from "vitest";
import {
  formatUsbPath,
  isAllowedPrinterHost,
  isVirtualSystemPrinter,
  type PrinterTarget,
  parsePrinterPath,
} from "./printerPath";

/**
 * The default repeats the parser's own 9100 as a literal, so changing `PRINTER_PORT` makes the
 * rows without a port fail.
 */
const tcp = (host: string, port = 9100): PrinterTarget => ({ type: "tcp", host, port });

describe("parsePrinterPath accepts", () => {
  // Some rows depend on branch order or splitting. `printer:fe80::1` stays a spooler name because
  // that prefix is tested before `::`. An empty `baud=` falls back to 9600. In
  // `COM3?baud=38400?baud=1` the split on `?` gives three pieces and the third is dropped, leaving
  // 38400.
  it.each<[string | null | undefined, PrinterTarget]>([
    ["usb://0x04B8/0x0E28", { type: "usb", vendorId: 0x04b8, productId: 0x0e28 }],
    ["USB://0X04b8/0X0e28", { type: "usb", vendorId: 0x04b8, productId: 0x0e28 }],
    ["  usb://0x1/0xffff ", { type: "usb", vendorId: 1, productId: 0xffff }],
    ["printer:TM-T88 Caisse", { type: "spooler", name: "TM-T88 Caisse" }],
    ["printer:  Caisse  ", { type: "spooler", name: "Caisse" }],
    ["printer:fe80::1", { type: "spooler", name: "fe80::1" }],
    ["serial://COM3", { type: "serial", port: "COM3", baudRate: 9600 }],
    ["serial://COM3?baud=", { type: "serial", port: "COM3", baudRate: 9600 }],
    ["serial://COM3?baud=19200", { type: "serial", port: "COM3", baudRate: 19200 }],
    ["serial:///dev/ttyUSB0", { type: "serial", port: "/dev/ttyUSB0", baudRate: 9600 }],
    [
      "serial:///dev/ttyACM12?baud=115200",
      { type: "serial", port: "/dev/ttyACM12", baudRate: 115200 },
    ],
    [
      "serial:///dev/cu.usbserial-A1_2.b",
      { type: "serial", port: "/dev/cu.usbserial-A1_2.b", baudRate: 9600 },
    ],
    ["serial://COM3?baud=38400?baud=1", { type: "serial", port: "COM3", baudRate: 38400 }],
    ["[::1]:9100", tcp("::1")],
    ["[::1]", tcp("::1")],
    ["::1", tcp("::1")],
    ["tcp://192.168.0.20:9100", tcp("192.168.0.20")],
    ["tcp://localhost:9100", tcp("localhost")],
    ["tcp://10.1.2.3", tcp("10.1.2.3")],
    ["192.168.0.20", tcp("192.168.0.20")],
    ["10.0.0.7:9101", tcp("10.0.0.7", 9101)],
    ["172.16.0.1", tcp("172.16.0.1")],
    ["172.31.255.255", tcp("172.31.255.255")],
    ["127.0.0.1:65535", tcp("127.0.0.1", 65535)],
    ["10.0.0.0", tcp("10.0.0.0")],
  ])("%j", (path, target) => {
    expect(parsePrinterPath(path)).toEqual(target);
  });
});

describe("parsePrinterPath refuses", () => {
  const none = "Aucune imprimante configuree sur cette borne";
  // Messages quote the path after outer trimming, which is why `printer:   ` is reported as
  // `printer:`. Bare `localhost` ends up here since it matches no prefix, `::` or dotted quad.
  const unknown = (p: string) => `Chemin imprimante non reconnu: ${p}`;
  const badName = (p: string) => `Nom d'imprimante systeme invalide: ${p}`;
  // The port is checked before the speed, so `LPT1?baud=1`, wrong on both counts, reports the
  // port.
  const badPort = (p: string) => `Port serie non autorise: ${p}`;
  // `abc` becomes NaN, which is not in the list of rates, so it fails the same test as 14400.
  const badSpeed = (p: string) => `Vitesse serie non supportee: ${p}`;
  const notLan = (p: string) => `Hote imprimante non autorise (LAN uniquement): ${p}`;
  // Reached only with an allowed host. The twenty-digit port converts to 1e20, still an integer,
  // and is stopped by the 65535 limit.
  const badTcpPort = (p: string) => `Port imprimante invalide: ${p}`;

  it.each<[string | null | undefined, string]>([
    [undefined, none],
    [null, none],
    ["", none],
    ["   \t ", none],
    ["usb://04B8/0E28", unknown("usb://04B8/0E28")],
    ["usb://0x04B8/0x0E28/", unknown("usb://0x04B8/0x0E28/")],
    ["usb://0x12345/0x1", unknown("usb://0x12345/0x1")],
    ["printer:", badName("printer:")],
    ["printer:   ", badName("printer:")],
    ["printer:Caisse$(reboot)", badName("printer:Caisse$(reboot)")],
    ['printer:a"b', badName('printer:a"b')],
    ["printer:a`id`", badName("printer:a`id`")],
    ["printer:a\u0007b", badName("printer:a\u0007b")],
    [`printer:${"x".repeat(201)}`, badName(`printer:${"x".repeat(201)}`)],
    ["PRINTER:Caisse", unknown("PRINTER:Caisse")],
    ["serial://COM3?baud=14400", badSpeed("serial://COM3?baud=14400")],
    ["serial://COM3?baud=abc", badSpeed("serial://COM3?baud=abc")],
    ["serial://LPT1?baud=1", badPort("serial://LPT1?baud=1")],
    ["serial://com3", badPort("serial://com3")],
    ["serial://COM1234", badPort("serial://COM1234")],
    ["serial:///dev/ttyAMA0", badPort("serial:///dev/ttyAMA0")],
    ["serial:///dev/sda", badPort("serial:///dev/sda")],
    ["serial:///dev/tty.a/../../etc/passwd", badPort("serial:///dev/tty.a/../../etc/passwd")],
    ["192.168.0.20:0", badTcpPort("192.168.0.20:0")],
    ["192.168.0.20:70000", badTcpPort("192.168.0.20:70000")],
    [
      "tcp://192.168.0.20:99999999999999999999",
      badTcpPort("tcp://192.168.0.20:99999999999999999999"),
    ],
    ["8.8.8.8", notLan("8.8.8.8")],
    ["172.32.0.1", notLan("172.32.0.1")],
    ["172.15.0.1", notLan("172.15.0.1")],
    ["[fe80::1]:9100", notLan("[fe80::1]:9100")],
    ["tcp://[::1]:9100", notLan("tcp://[::1]:9100")],
    ["fe80::1", notLan("fe80::1")],
    ["tcp://printer.local", notLan("tcp://printer.local")],
    ["localhost", unknown("localhost")],
    // Non-canonical quads: a resolver may read leading zeros as octal or wrap large groups.
    ["172.016.0.1", notLan("172.016.0.1")],
    ["10.0.0.300", notLan("10.0.0.300")],
    ["192.168.001.1", notLan("192.168.001.1")],
    ["tcp://10.0.0.256:9100", notLan("tcp://10.0.0.256:9100")],
    // More labels after an allowed quad must not pass as that quad.
    ["192.168.1.1.evil.example", unknown("192.168.1.1.evil.example")],
    ["tcp://192.168.1.1.evil.example", notLan("tcp://192.168.1.1.evil.example")],
    ["tcp://192.168.1.1.evil.example:9100", notLan("tcp://192.168.1.1.evil.example:9100")],
    ["tcp://evil.example#192.168.1.1", notLan("tcp://evil.example#192.168.1.1")],
    ["tcp://", notLan("tcp://")],
  ])("%j", (path, message) => {
    // An Error object requires the full message to match; a plain string would pass on a
    // substring.
    expect(() => parsePrinterPath(path)).toThrowError(new Error(message));
  });
});

describe("isAllowedPrinterHost", () => {
  it.each([
    ["192.168.255.255", true],
    ["10.255.0.9", true],
    ["172.20.1.1", true],
    ["localhost", true],
    ["127.0.0.1", true],
    ["::1", true],
    ["127.0.0.2", false],
    ["LOCALHOST", false],
    ["192.168.1", false],
    [" 192.168.0.1", false],
    ["192.168.0.1\n", false],
    ["0x0a.0.0.1", false],
  ])("%j is %s", (host, allowed) => {
    expect(isAllowedPrinterHost(host)).toBe(allowed);
  });
});

describe("formatUsbPath", () => {
  it("pads and upper-cases both ids, and round-trips through the parser", () => {
    // `4b8` has three digits, so it gains one zero and becomes `04B8`.
    expect(formatUsbPath(0x4b8, 0xe28)).toBe("usb://0x04B8/0x0E28");
    expect(parsePrinterPath(formatUsbPath(0x1, 0xabcd))).toEqual({
      type: "usb",
      vendorId: 1,
      productId: 0xabcd,
    });
  });
});

describe("isVirtualSystemPrinter", () => {
  // A marker may sit anywhere in the lower-cased name: `CUPS-PDF` is caught by `pdf`, and the
  // OneNote row by both `onenote` and `envoyer vers`.
  it.each([
    ["Microsoft Print to PDF", true],
    ["Fax", true],
    ["Envoyer vers OneNote 2016", true],
    ["Microsoft XPS Document Writer", true],
    ["CUPS-PDF", true],
    ["EPSON TM-T20III Receipt", false],
    ["KioskRaw", false],
  ])("%j is %s", (name, virtual) => {
    expect(isVirtualSystemPrinter(name)).toBe(virtual);
  });
});
