/*
 * Checks which USB interface and endpoint sendUSB picks, the order in which it takes and gives
 * back the device, and the messages it fails with. The devices are plain descriptions given to a
 * fake USB library, which logs operations as short texts such as "claim 1" and keeps the written
 * bytes. Comparing the whole log catches a missing release or an extra detach, including after a
 * failure. The platform is injected too, since kernel drivers and error texts depend on it.
 */
import { afterEach, describe, expect, it } from "vitest";
import { type FakeDevice, fakeUsb } from "../testing/fakeUsb";
import { setPrinterFacilities } from "./facilities";
import { sendUSB } from "./usb";

let restore = () => {};
afterEach(() => restore());

const PRINTER = 7;
const HID = 3;
const MASS_STORAGE = 8;
const VENDOR_SPECIFIC = 0xff;
const out = { direction: "out" as const };
const inward = { direction: "in" as const };
const data = Uint8Array.of(0x1b, 0x40, 0x41, 0x0a);

/**
 * Defaults to Linux, the platform on which these tests expect kernel drivers to be detached. The
 * returned fake exposes the log and the written bytes.
 */
function withUsb(devicesDefs: FakeDevice[], platform: NodeJS.Platform = "linux") {
  const usb = fakeUsb(devicesDefs);
  restore = setPrinterFacilities({ loadUsb: async () => usb.facility, platform });
  return usb;
}

describe("sendUSB", () => {
  // Interface 0 also has an OUT endpoint, but the printer class wins, so the log speaks of
  // interface 1. "transfer 1.1" is interface 1, endpoint index 1, because index 0 is the IN
  // endpoint. Cleanup mirrors the setup: release comes before attach, and close comes last.
  it("detaches the printer interface's driver, writes, then releases, re-attaches and closes", async () => {
    const usb = withUsb([
      {
        vendorId: 0x1234,
        productId: 0x5678,
        interfaces: [
          { cls: VENDOR_SPECIFIC, endpoints: [out] },
          { cls: PRINTER, endpoints: [inward, out], kernelDriver: true },
        ],
      },
    ]);
    await sendUSB(0x1234, 0x5678, data);
    expect(usb.calls).toEqual([
      "open 1234:5678",
      "detach 1",
      "claim 1",
      "transfer 1.1 timeout=8000",
      "release 1",
      "attach 1",
      "close 1234:5678",
    ]);
    expect(new Uint8Array(usb.written[0])).toEqual(data);
  });

  // Interfaces 0 and 1 could both take data, yet the vendor-specific interface 2 is chosen. It has
  // no kernel driver, so neither detach nor attach appears. Detaching the others would take a
  // keyboard or a disk away from the system.
  it("never detaches a HID or mass-storage interface of a known maker's device", async () => {
    const usb = withUsb([
      {
        vendorId: 0x04b8,
        productId: 0x0e28,
        interfaces: [
          { cls: HID, endpoints: [out], kernelDriver: true },
          { cls: MASS_STORAGE, endpoints: [out], kernelDriver: true },
          { cls: VENDOR_SPECIFIC, endpoints: [out] },
        ],
      },
    ]);
    await sendUSB(0x04b8, 0x0e28, data);
    expect(usb.calls).toEqual([
      "open 4b8:e28",
      "claim 2",
      "transfer 2.0 timeout=8000",
      "release 2",
      "close 4b8:e28",
    ]);
  });

  // Both transfers end in 0.1 for different reasons. On the first device, index 1 is the sole OUT
  // endpoint, an interrupt one; on the second, index 0 is an interrupt OUT endpoint and is passed
  // over for the bulk one at index 1.
  it("writes through an interrupt endpoint when it is the only way out, and prefers bulk", async () => {
    const usb = withUsb([
      {
        vendorId: 0x0519,
        productId: 1,
        interfaces: [
          { cls: PRINTER, endpoints: [inward, { direction: "out", type: "interrupt" }] },
        ],
      },
      {
        vendorId: 0x0519,
        productId: 2,
        interfaces: [
          {
            cls: PRINTER,
            endpoints: [
              { direction: "out", type: "interrupt" },
              { direction: "out", type: "bulk" },
            ],
          },
        ],
      },
    ]);
    await sendUSB(0x0519, 1, data);
    await sendUSB(0x0519, 2, data);
    expect(usb.calls.filter((c) => c.startsWith("transfer"))).toEqual([
      "transfer 0.1 timeout=8000",
      "transfer 0.1 timeout=8000",
    ]);
  });

  // The expected log shows how far each failure gets. Absent or unrecognised devices are refused
  // before being opened, hence the empty lists. Once a device is open, each failure still ends
  // with close, and a claimed interface is released first. A failed transfer also re-attaches the
  // driver it had detached.
  it.each<[string, FakeDevice | undefined, string, string[]]>([
    ["device absent", undefined, "Imprimante USB debranchee ou eteinte (usb://0x04B8/0x0E28)", []],
    [
      "not a printer (keyboard of an unknown maker)",
      { vendorId: 0x046d, productId: 0x0e28, interfaces: [{ cls: HID, endpoints: [out] }] },
      "Peripherique USB non reconnu comme imprimante (usb://0x046D/0x0E28)",
      [],
    ],
    [
      "known maker with only HID and mass storage",
      {
        vendorId: 0x04b8,
        productId: 0x0e28,
        interfaces: [
          { cls: HID, endpoints: [out], kernelDriver: true },
          { cls: MASS_STORAGE, endpoints: [out] },
        ],
      },
      "Peripherique USB non reconnu comme imprimante (usb://0x04B8/0x0E28)",
      [],
    ],
    [
      "unreadable descriptor, and only never-printer interfaces once open",
      {
        vendorId: 0x04b8,
        productId: 0x0e28,
        unreadableDescriptor: true,
        interfaces: [{ cls: HID, endpoints: [out], kernelDriver: true }],
      },
      "Aucune interface d'impression sur ce peripherique USB",
      ["open 4b8:e28", "close 4b8:e28"],
    ],
    [
      "printer interface without an OUT endpoint",
      { vendorId: 0x04b8, productId: 0x0e28, interfaces: [{ cls: PRINTER, endpoints: [inward] }] },
      "Aucun canal de sortie sur l'interface USB",
      ["open 4b8:e28", "claim 0", "release 0", "close 4b8:e28"],
    ],
    [
      "failed transfer",
      {
        vendorId: 0x04b8,
        productId: 0x0e28,
        interfaces: [{ cls: PRINTER, endpoints: [out], kernelDriver: true }],
        transferError: new Error("LIBUSB_TRANSFER_TIMED_OUT"),
      },
      "LIBUSB_TRANSFER_TIMED_OUT",
      [
        "open 4b8:e28",
        "detach 0",
        "claim 0",
        "transfer 0.0 timeout=8000",
        "release 0",
        "attach 0",
        "close 4b8:e28",
      ],
    ],
  ])("%s", async (_case, def, message, calls) => {
    const usb = withUsb(def ? [def] : []);
    // The absent device has no definition to take an id from, so the id shown in its expected
    // message is used.
    const vendorId = def?.vendorId ?? 0x04b8;
    // Passing an Error object compares the full message, where a plain string would accept any
    // message containing it.
    await expect(sendUSB(vendorId, 0x0e28, data)).rejects.toThrow(new Error(message));
    expect(usb.calls).toEqual(calls);
  });

  // The same refusal gives two texts: Windows users are pointed to the list of installed printers,
  // other systems get the short form. Both keep the library's own error, so the cause is not lost.
  it.each<[NodeJS.Platform, string]>([
    [
      "win32",
      'Acces USB direct refuse par le pilote Windows : choisissez cette imprimante dans la liste "Imprimantes Windows" (Error: LIBUSB_ERROR_NOT_SUPPORTED)',
    ],
    ["linux", "Acces USB refuse : Error: LIBUSB_ERROR_NOT_SUPPORTED"],
  ])("open refused on %s", async (platform, message) => {
    withUsb(
      [
        {
          vendorId: 0x04b8,
          productId: 0x0e28,
          interfaces: [{ cls: PRINTER, endpoints: [out] }],
          openError: new Error("LIBUSB_ERROR_NOT_SUPPORTED"),
        },
      ],
      platform,
    );
    await expect(sendUSB(0x04b8, 0x0e28, data)).rejects.toThrow(new Error(message));
  });

  // The interface reports an active kernel driver, the same condition that leads to a detach on
  // Linux, so the platform alone explains the difference.
  it("leaves kernel drivers alone off Linux", async () => {
    const usb = withUsb(
      [
        {
          vendorId: 0x04b8,
          productId: 0x0e28,
          interfaces: [{ cls: PRINTER, endpoints: [out], kernelDriver: true }],
        },
      ],
      "darwin",
    );
    await sendUSB(0x04b8, 0x0e28, data);
    expect(usb.calls.some((c) => c.startsWith("detach"))).toBe(false);
  });

  // A loader that rejects must surface its own message instead of being reported as an unplugged
  // printer.
  it("fails with the loading error when the USB module is missing", async () => {
    restore = setPrinterFacilities({
      loadUsb: async () => {
        throw new Error("Cannot find module 'usb'");
      },
    });
    await expect(sendUSB(0x04b8, 0x0e28, data)).rejects.toThrow("Cannot find module 'usb'");
  });
});
