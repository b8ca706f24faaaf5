/*
 * Covers the routing of sendToPrinter with fake facilities in place of real devices. Refused paths
 * must fail with their exact message and leave the facilities unused, and a USB path must deliver
 * its bytes to the fake device.
 */
import { afterEach, describe, expect, it } from "vitest";
import { fakeUsb } from "../testing/fakeUsb";
import { setPrinterFacilities } from "./facilities";
import { sendToPrinter } from "./sendToPrinter";

/**
 * Does nothing until a test swaps facilities; each test stores its undo function here, so the swap
 * ends even when the test fails.
 */
let restore = () => {};
afterEach(() => restore());

const data = Uint8Array.of(0x1b, 0x40);

describe("sendToPrinter", () => {
  it.each([
    ["", "Aucune imprimante configuree sur cette borne"],
    ["serial://COM3?baud=14400", "Vitesse serie non supportee: serial://COM3?baud=14400"],
    ["serial:///dev/sda", "Port serie non autorise: serial:///dev/sda"],
    ["8.8.8.8:9100", "Hote imprimante non autorise (LAN uniquement): 8.8.8.8:9100"],
    [
      "tcp://printer.example",
      "Hote imprimante non autorise (LAN uniquement): tcp://printer.example",
    ],
  ])("refuses %j before touching any device", async (path, message) => {
    // The fakes note their name before throwing, so a call shows up here even if its error were
    // replaced on the way.
    const touched: string[] = [];
    restore = setPrinterFacilities({
      loadUsb: async () => {
        touched.push("usb");
        throw new Error("unexpected");
      },
      loadSerial: async () => {
        touched.push("serial");
        throw new Error("unexpected");
      },
      runCommand: async () => {
        touched.push("command");
        throw new Error("unexpected");
      },
    });
    // An Error object makes toThrow compare the whole message; a plain string would accept a part
    // of it.
    await expect(sendToPrinter(path, data)).rejects.toThrow(new Error(message));
    expect(touched).toEqual([]);
  });

  it("routes a USB path to that device", async () => {
    const usb = fakeUsb([
      {
        vendorId: 0x04b8,
        productId: 0x0e28,
        interfaces: [{ cls: 7, endpoints: [{ direction: "out" }] }],
      },
    ]);
    // A fixed platform keeps the outcome independent of the machine running the tests.
    restore = setPrinterFacilities({ loadUsb: async () => usb.facility, platform: "linux" });
    // Upper-case scheme and 0X prefixes still have to match the numeric ids above.
    await sendToPrinter("USB://0X04b8/0X0e28", data);
    expect(usb.written.map((b) => [...b])).toEqual([[0x1b, 0x40]]);
  });
});
