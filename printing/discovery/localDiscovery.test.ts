/*
 * Runs local printer discovery against fake USB, spooler and serial sources, so no real device is
 * touched. Each test tells setUp which devices or which error every source gives, then compares
 * the resulting list, its order and the logged failures. setUp swaps module-wide state and queues
 * the undo steps, which the hook after each test runs. A test that bypassed setUp would reach
 * whatever sources are installed by default.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { type FakeDevice, fakeUsb } from "../testing/fakeUsb";
import { setPrinterFacilities } from "../transports/facilities";
import type { SerialPortInfo } from "../transports/serialFacility";
import { type SystemPrinter, setSystemPrinterLister } from "../transports/systemPrinters";
import { detectUSBPrinters, detectUsbDevices } from "./localDiscovery";

const restores: (() => void)[] = [];
afterEach(() => {
  // splice(0) empties the queue while handing over its steps, so none runs again after a later
  // test. Reverse order matters when a test calls setUp twice: the second call's undo puts back
  // the first call's fakes, so the first call's undo must come after it.
  for (const restore of restores.splice(0).reverse()) restore();
  vi.restoreAllMocks();
});

function setUp(options: {
  usb?: FakeDevice[] | Error;
  system?: SystemPrinter[] | Error;
  serial?: SerialPortInfo[] | Error;
  platform?: NodeJS.Platform;
}) {
  // A source left out is empty, not failing. An Error in place of a list makes that source reject.
  const { usb = [], system = [], serial = [], platform = "linux" } = options;
  restores.push(
    setPrinterFacilities({
      platform,
      loadUsb: async () => {
        if (usb instanceof Error) throw usb;
        return fakeUsb(usb).facility;
      },
      loadSerial: async () => {
        if (serial instanceof Error) throw serial;
        // Discovery lists ports without opening them, so open can simply reject.
        return { list: async () => serial, open: async () => Promise.reject(new Error("no")) };
      },
    }),
  );
  // The setter returns the lister it replaced, which the undo step below needs.
  const previous = setSystemPrinterLister(async () => {
    if (system instanceof Error) throw system;
    return system;
  });
  restores.push(() => setSystemPrinterLister(previous));
  // The mock keeps expected failures out of the test output and lets a test read what was logged.
  return vi.spyOn(console, "error").mockImplementation(() => {});
}

/**
 * Its interface class, 0xff, is vendor-specific and does not mark a printer, so this device is
 * recognised by its maker alone.
 */
const epson: FakeDevice = { vendorId: 0x04b8, productId: 0x0e28, interfaces: [{ cls: 0xff }] };
/**
 * The printer class, 7, sits on the second interface: looking at the first one alone would miss
 * it.
 */
const otherMakerPrinter: FakeDevice = {
  vendorId: 0x28e9,
  productId: 0x0289,
  interfaces: [{ cls: 3 }, { cls: 7 }],
};
const keyboard: FakeDevice = { vendorId: 0x046d, productId: 0xc31c, interfaces: [{ cls: 3 }] };
/**
 * Neither maker nor class marks it as a printer, yet it may accept print data, so it is listed,
 * but last.
 */
const serialBridge: FakeDevice = {
  vendorId: 0x1a86,
  productId: 0x7523,
  interfaces: [{ cls: 0xff }],
};
const rootHub: FakeDevice = { vendorId: 0x1d6b, productId: 0x0002, interfaces: [{ cls: 9 }] };
/**
 * Has the printer class and is dropped all the same, because its vendor id is 0.
 */
const noVendor: FakeDevice = { vendorId: 0x0000, productId: 0x0000, interfaces: [{ cls: 7 }] };

describe("detectUSBPrinters", () => {
  it("lists printers first, then system printers and serial ports, then other USB devices that may print", async () => {
    // The USB input order differs from the expected one: serialBridge comes before epson here and
    // ends up last. The keyboard, the root hub, the device without a vendor, the PDF and fax
    // queues and the unnamed queue must all disappear.
    setUp({
      usb: [keyboard, serialBridge, rootHub, noVendor, epson, otherMakerPrinter],
      system: [
        { name: "Microsoft Print to PDF", displayName: "" },
        { name: "Fax", displayName: "Fax" },
        { name: "", displayName: "Sans nom" },
        { name: "TM-T20", displayName: "EPSON TM-T20 Receipt" },
        { name: "KioskRaw", displayName: "" },
      ],
      serial: [
        { path: "/dev/ttyUSB0", manufacturer: "Prolific", vendorId: "067b", productId: "2303" },
        { path: "/dev/ttyAMA0" },
      ],
    });
    expect(await detectUSBPrinters()).toEqual([
      {
        path: "usb://0x04B8/0x0E28",
        name: "Epson (0x0E28)",
        vendorId: 0x04b8,
        productId: 0x0e28,
        isKnownPrinterVendor: true,
        connection: "usb",
      },
      {
        path: "usb://0x28E9/0x0289",
        name: "Imprimante USB (0x28E9/0x0289)",
        vendorId: 0x28e9,
        productId: 0x0289,
        isKnownPrinterVendor: true,
        connection: "usb",
      },
      {
        path: "printer:TM-T20",
        name: "EPSON TM-T20 Receipt (systeme)",
        vendorId: 0,
        productId: 0,
        isKnownPrinterVendor: false,
        connection: "spooler",
      },
      {
        path: "printer:KioskRaw",
        name: "KioskRaw (systeme)",
        vendorId: 0,
        productId: 0,
        isKnownPrinterVendor: false,
        connection: "spooler",
      },
      {
        path: "serial:///dev/ttyUSB0?baud=9600",
        name: "Port serie /dev/ttyUSB0 (Prolific)",
        vendorId: 0x067b,
        productId: 0x2303,
        isKnownPrinterVendor: false,
        connection: "serial",
      },
      {
        path: "serial:///dev/ttyAMA0?baud=9600",
        name: "Port serie /dev/ttyAMA0",
        vendorId: 0,
        productId: 0,
        isKnownPrinterVendor: false,
        connection: "serial",
      },
      {
        path: "usb://0x1A86/0x7523",
        name: "Peripherique USB 0x1A86/0x7523",
        vendorId: 0x1a86,
        productId: 0x7523,
        isKnownPrinterVendor: false,
        connection: "usb",
      },
    ]);
  });

  it("marks system printers with (Windows) on Windows", async () => {
    setUp({ platform: "win32", system: [{ name: "POS-80", displayName: "Caisse" }] });
    expect((await detectUSBPrinters()).map((p) => p.name)).toEqual(["Caisse (Windows)"]);
  });

  it("answers the other sources when each one fails alone, logging the failure", async () => {
    const logs = setUp({
      usb: new Error("Cannot find module 'usb'"),
      system: [{ name: "KioskRaw", displayName: "" }],
      serial: new Error("Cannot find module 'serialport'"),
    });
    expect((await detectUSBPrinters()).map((p) => p.path)).toEqual(["printer:KioskRaw"]);
    // The sources run concurrently, so the check accepts the two log entries in either order.
    expect(logs.mock.calls).toEqual(
      expect.arrayContaining([
        [expect.stringContaining("usb"), new Error("Cannot find module 'usb'")],
        [expect.stringContaining("serial"), new Error("Cannot find module 'serialport'")],
      ]),
    );
    logs.mockClear();
    // The log check below still reads the first setUp's mock, so it relies on a second spy on
    // console.error recording into that same mock.
    setUp({ usb: [epson], system: new Error("lpstat: scheduler not running") });
    expect((await detectUSBPrinters()).map((p) => p.path)).toEqual(["usb://0x04B8/0x0E28"]);
    expect(logs).toHaveBeenCalledWith(
      "[Printer] liste des imprimantes systeme indisponible:",
      expect.any(Error),
    );
  });
});

describe("detectUsbDevices", () => {
  it("keeps the other devices when one descriptor cannot be read", async () => {
    setUp({
      usb: [
        { ...otherMakerPrinter, unreadableDescriptor: true },
        { ...epson, unreadableDescriptor: true },
        otherMakerPrinter,
      ],
    });
    // Without a readable class the first device loses its printer name and its flag but stays
    // listed. The Epson keeps both, since its vendor id is enough.
    expect((await detectUsbDevices()).map((d) => [d.name, d.isKnownPrinterVendor])).toEqual([
      ["Peripherique USB 0x28E9/0x0289", false],
      ["Epson (0x0E28)", true],
      ["Imprimante USB (0x28E9/0x0289)", true],
    ]);
  });
});
