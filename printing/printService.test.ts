import { afterEach, describe, expect, it, vi } from "vitest";
import { kitchenRenderOptions, receiptRenderOptions } from "./customization";
import { setDiscoveryFacilities } from "./discovery/facilities";
import { checkConfiguredPrinter, printKitchenTicket, printReceipt } from "./printService";
import {
  buildKitchenReceiptLines,
  buildReceiptLines,
  type KitchenPrintData,
  type PrintData,
} from "./receiptModel";
import { renderEscPos } from "./render";
import { fakeUsb } from "./testing/fakeUsb";
import { startLoopbackPrinter } from "./testing/loopbackPrinters";
import { setPrinterFacilities } from "./transports/facilities";
import { setSystemPrinterLister } from "./transports/systemPrinters";

const restores: (() => void)[] = [];
afterEach(() => {
  for (const restore of restores.splice(0).reverse()) restore();
  vi.restoreAllMocks();
});

const receipt: PrintData = {
  orderNumber: "20250305-0042",
  date: "2025-03-05T08:05:00.000Z",
  total: 12.5,
  paymentMethod: "card",
  items: [{ name: "Menu Burger \u001b\u0070\u0000", quantity: 1, price: 12.5 }],
  tvaBreakdown: { 10: { ht: 11.36, tva: 1.14, ttc: 12.5 } },
  restaurant: { name: "Chez Kavri" },
  receiptCustomization: { paperWidth: "58" },
};
const kitchen: KitchenPrintData = {
  orderNumber: "20250305-0042",
  date: "2025-03-05T08:05:00.000Z",
  diningOption: "take-out",
  items: [{ name: "Burger", quantity: 2, options: ["Sans oignon"] }],
  kitchenReceiptCustomization: { cutFeedLines: 8 },
};

describe("printing to a loopback network printer", () => {
  it("sends exactly the rendered receipt and kitchen ticket", async () => {
    const printer = await startLoopbackPrinter();
    const info = vi.spyOn(console, "info").mockImplementation(() => {});
    try {
      const path = `127.0.0.1:${printer.port}`;
      await printReceipt(receipt, path);
      expect(new Uint8Array(await printer.nextJob())).toEqual(
        renderEscPos(
          buildReceiptLines(receipt),
          receiptRenderOptions(receipt.receiptCustomization),
        ),
      );
      await printKitchenTicket(kitchen, `tcp://localhost:${printer.port}`);
      expect(new Uint8Array(await printer.nextJob())).toEqual(
        renderEscPos(
          buildKitchenReceiptLines(kitchen),
          kitchenRenderOptions(kitchen.receiptCustomization, kitchen.kitchenReceiptCustomization),
        ),
      );
      expect(info.mock.calls).toEqual([
        ["Ticket imprime avec succes"],
        ["Bon cuisine imprime avec succes"],
      ]);
    } finally {
      await printer.close();
    }
  });

  it("prints a counter receipt whose code would not fit without the code, and says why", async () => {
    const printer = await startLoopbackPrinter();
    vi.spyOn(console, "info").mockImplementation(() => {});
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    try {
      const counter = { ...receipt, paymentMethod: "counter", orderId: "x".repeat(2320) };
      await printReceipt(counter, `127.0.0.1:${printer.port}`);
      const sent = Buffer.from(await printer.nextJob());
      expect(sent.includes(Buffer.from([0x1d, 0x28, 0x6b]))).toBe(false);
      expect(sent.includes(Buffer.from("sentez ce ticket au comptoir"))).toBe(true);
      expect(warn.mock.calls).toEqual([["QR code non imprime : 2332 octets, au plus 2331"]]);
    } finally {
      await printer.close();
    }
  });

  it.each([
    [undefined, "Aucune imprimante configuree sur cette borne"],
    ["8.8.8.8", "Hote imprimante non autorise (LAN uniquement): 8.8.8.8"],
  ])("lets the refusal of %j through without logging success", async (path, message) => {
    const info = vi.spyOn(console, "info").mockImplementation(() => {});
    await expect(printReceipt(receipt, path)).rejects.toThrow(new Error(message));
    expect(info).not.toHaveBeenCalled();
  });
});

describe("checkConfiguredPrinter", () => {
  function setUp() {
    const usb = fakeUsb([
      {
        vendorId: 0x04b8,
        productId: 0x0e28,
        interfaces: [{ cls: 7, endpoints: [{ direction: "out" }] }],
        openError: new Error("LIBUSB_ERROR_BUSY"),
      },
    ]);
    const probe = vi.fn(async (host: string) => host === "192.168.0.20");
    restores.push(
      setPrinterFacilities({
        loadUsb: async () => usb.facility,
        loadSerial: async () => ({
          list: async () => [{ path: "/dev/ttyUSB0" }],
          open: () => Promise.reject(new Error("never opened")),
        }),
      }),
      setDiscoveryFacilities({ probe }),
    );
    const previous = setSystemPrinterLister(async () => [{ name: "KioskRaw", displayName: "" }]);
    restores.push(() => setSystemPrinterLister(previous));
    return { usb, probe };
  }

  it.each([
    ["", { ok: false, error: "Error: Aucune imprimante configuree sur cette borne" }],
    [
      "tcp://printer.local",
      {
        ok: false,
        error: "Error: Hote imprimante non autorise (LAN uniquement): tcp://printer.local",
      },
    ],
    ["192.168.0.20", { ok: true }],
    ["192.168.0.21:9101", { ok: false }],
    ["usb://0x04B8/0x0E28", { ok: true }],
    ["usb://0x04B8/0x0E29", { ok: false }],
    ["printer:KioskRaw", { ok: true }],
    ["printer:kioskraw", { ok: false }],
    ["serial:///dev/ttyUSB0?baud=19200", { ok: true }],
    ["serial:///dev/ttyUSB1", { ok: false }],
  ])("%j answers %j without opening or printing", async (path, expected) => {
    const { usb, probe } = setUp();
    expect(await checkConfiguredPrinter(path)).toEqual(expected);
    expect(usb.calls).toEqual([]);
    for (const call of probe.mock.calls) expect(call.slice(2)).toEqual([1000]);
  });

  it("answers the loading error when the USB module is missing", async () => {
    restores.push(
      setPrinterFacilities({
        loadUsb: async () => {
          throw new Error("Cannot find module 'usb'");
        },
      }),
    );
    expect(await checkConfiguredPrinter("usb://0x04B8/0x0E28")).toEqual({
      ok: false,
      error: "Error: Cannot find module 'usb'",
    });
  });
});
