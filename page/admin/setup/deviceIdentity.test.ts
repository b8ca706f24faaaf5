/*
 * Checks where a pairing's serial comes from: the host's answer, a serial already in storage, or a
 * new one written there. Each case gets its own in-memory storage, so neither a browser nor a host
 * is needed.
 */
import { describe, expect, it } from "vitest";
import { DEVICE_SERIAL_KEY, getDeviceIdentity } from "./deviceIdentity";

const storage = (initial: Record<string, string> = {}) => {
  const map = new Map(Object.entries(initial));
  return {
    map,
    get: (k: string) => map.get(k) ?? null,
    set: (k: string, v: string) => void map.set(k, v),
  };
};

describe("getDeviceIdentity", () => {
  it.each([
    [
      "the host's serial and hardware id",
      async () => ({ serialNumber: "KIOSK-h", hardwareId: "ab" }),
      { serialNumber: "KIOSK-h", hardwareId: "ab" },
    ],
    [
      "the host's serial alone",
      async () => ({ serialNumber: "KIOSK-h" }),
      { serialNumber: "KIOSK-h" },
    ],
    [
      "the stored serial when the host answers nothing",
      async () => null,
      { serialNumber: "KIOSK-stored" },
    ],
    [
      "the stored serial when the host fails",
      async () => Promise.reject(new Error("x")),
      { serialNumber: "KIOSK-stored" },
    ],
    ["the stored serial without a host", undefined, { serialNumber: "KIOSK-stored" }],
  ])("gives %s", async (_name, getMac, expected) => {
    // A serial is stored for every row, so a host's answer has to win over it, while a null or
    // rejected answer has to fall back to it.
    const store = storage({ [DEVICE_SERIAL_KEY]: "KIOSK-stored" });
    expect(await getDeviceIdentity({ getMac, storage: store })).toEqual(expected);
  });

  it("makes one serial of its own and keeps it for the next pairing", async () => {
    const store = storage();
    const first = await getDeviceIdentity({ storage: store });
    expect(first.serialNumber).toMatch(/^KIOSK-[0-9a-f-]{36}$/);
    expect(first.hardwareId).toBeUndefined();
    // The second call gets the same storage, so an equal answer shows the serial was read back and
    // not made again.
    expect(await getDeviceIdentity({ storage: store })).toEqual(first);
    expect(store.map.get(DEVICE_SERIAL_KEY)).toBe(first.serialNumber);
  });
});
