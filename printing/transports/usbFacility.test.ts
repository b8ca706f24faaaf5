/*
 * Runs discovery and printing against the same fake device and checks that they agree. Each table
 * row gives a device and the claim expected in the call log, or null when the device must be
 * neither listed nor opened. The facilities are replaced before both calls, since each of them
 * depends on that replacement, and the function that setPrinterFacilities returns is run after
 * each test.
 */
import { afterEach, describe, expect, it } from "vitest";
import { detectUsbDevices } from "../discovery/localDiscovery";
import { type FakeDevice, type FakeInterface, fakeUsb } from "../testing/fakeUsb";
import { setPrinterFacilities } from "./facilities";
import { sendUSB } from "./usb";

let restore = () => {};
// Reads the variable when the hook runs, so it calls the function stored by the test that just
// ended.
afterEach(() => restore());

const out = [{ direction: "out" as const }];
const iface = (cls: number, kernelDriver = false): FakeInterface => ({
  cls,
  endpoints: out,
  kernelDriver,
});
const data = Uint8Array.of(0x1b, 0x40);

// One rule decides both: what discovery lists is exactly what printing accepts.
describe("which USB devices may be printed to and are listed", () => {
  // In "claim N", N is the interface position: HID at 0 and a printer at 1 must give "claim 1".
  it.each<[string, Partial<FakeDevice>, string | null]>([
    ["printer class", { interfaces: [iface(7)] }, "claim 0"],
    ["vendor-specific class", { interfaces: [iface(0xff)] }, "claim 0"],
    ["HID only", { interfaces: [iface(3, true)] }, null],
    ["mass storage only", { interfaces: [iface(8, true)] }, null],
    ["composite printer and HID", { interfaces: [iface(3, true), iface(7, true)] }, "claim 1"],
    ["composite HID and vendor-specific", { interfaces: [iface(3, true), iface(0xff)] }, "claim 1"],
    ["hub", { interfaces: [iface(9)] }, null],
    ["audio and video", { interfaces: [iface(1), iface(0x0e)] }, null],
    ["wireless controller", { interfaces: [iface(0xe0)] }, null],
    [
      "known maker with HID and storage only",
      { vendorId: 0x04b8, interfaces: [iface(3), iface(8)] },
      null,
    ],
    ["unreadable descriptor", { unreadableDescriptor: true, interfaces: [iface(0xff)] }, "claim 0"],
  ])("%s", async (_label, over, claimed) => {
    // The row is spread last, so it can replace the default ids as well as the interfaces.
    const device: FakeDevice = { vendorId: 0x28e9, productId: 0x0289, interfaces: [], ...over };
    const usb = fakeUsb([device]);
    restore = setPrinterFacilities({ loadUsb: async () => usb.facility, platform: "linux" });

    const listed = (await detectUsbDevices()).map((d) => d.path);
    // Not awaited here: the branches below attach their expectation in the same tick, so an
    // expected rejection is handled in time.
    const printed = sendUSB(device.vendorId, device.productId, data);
    if (claimed === null) {
      expect(listed).toEqual([]);
      await expect(printed).rejects.toThrow("Peripherique USB non reconnu comme imprimante");
      // An empty log proves the refusal comes before the device is even opened.
      expect(usb.calls).toEqual([]);
    } else {
      expect(listed).toHaveLength(1);
      await expect(printed).resolves.toBeUndefined();
      expect(usb.calls).toContain(claimed);
      // The touch screen or keyboard half of a composite device keeps its driver.
      expect(usb.calls.filter((c) => c.startsWith("detach"))).toEqual(
        claimed === "claim 1" && device.interfaces[1].kernelDriver ? ["detach 1"] : [],
      );
    }
  });
});
