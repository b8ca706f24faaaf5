/*
 * Checks that automatic detection saves a printer path only when exactly one known printer is
 * listed, and onto the record the store holds at that moment. Each test passes a fake save and
 * fake hardware, while the configuration store is the real one. Changing that store inside the
 * fake listing plays the part of an event that happens while detection runs.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import type { DetectedPrinter } from "../../../printing/printerTypes";
import { configStore } from "../configStore";
import type { KioskConfig } from "../kioskConfig";
import { autoDetectPrinter } from "./autoDetectPrinter";

const printer = (path: string, known = true): DetectedPrinter => ({
  path,
  name: path,
  vendorId: 0x04b8,
  productId: 1,
  isKnownPrinterVendor: known,
  connection: "usb",
});

const base: KioskConfig = { kioskId: "k", restaurantId: "r", token: "t1" };
/**
 * The listing is wrapped in a spy, so a test can also prove that it was not asked for.
 */
const hardware = (detect: () => Promise<DetectedPrinter[]>, isAvailable = true) => ({
  isAvailable,
  printer: { detect: vi.fn(detect) },
});

// Detection reads the record back from this shared store, so a record changed by one test would
// otherwise leak into the next.
beforeEach(() => {
  configStore.setState({ config: base, isConfigured: true, loaded: true });
});

describe("autoDetectPrinter", () => {
  it.each([
    ["one known printer", [printer("usb://0x4b8/0x1")], "usb://0x4b8/0x1"],
    ["one known among unknown ones", [printer("usb://a", false), printer("usb://b")], "usb://b"],
    ["three known printers", [printer("a"), printer("b"), printer("c")], undefined],
    ["only unknown printers", [printer("a", false)], undefined],
    ["none", [], undefined],
  ])("%s", async (_label, found, saved) => {
    const save = vi.fn(async () => {});
    await autoDetectPrinter(
      base,
      save,
      hardware(async () => found),
    );
    // An undefined path marks the rows where nothing may be written: three known printers leave
    // the choice as open as none.
    if (saved) expect(save).toHaveBeenCalledWith({ ...base, printerPath: saved });
    else expect(save).not.toHaveBeenCalled();
  });

  it("does nothing with a printer set, without hardware, or when listing fails", async () => {
    const save = vi.fn(async () => {});
    const hw = hardware(async () => [printer("a")]);
    await autoDetectPrinter({ ...base, printerPath: "printer:Caisse" }, save, hw);
    await autoDetectPrinter(
      base,
      save,
      hardware(async () => [printer("a")], false),
    );
    // This hardware went to the first call only: a printer path already set returns before the
    // listing.
    expect(hw.printer.detect).not.toHaveBeenCalled();
    // The rejected listing is caught inside, so this await resolves.
    await autoDetectPrinter(
      base,
      save,
      hardware(() => Promise.reject(new Error("usb"))),
    );
    expect(save).not.toHaveBeenCalled();
  });

  it("saves onto the record as it is when detection ends, keeping a token renewed meanwhile", async () => {
    const save = vi.fn(async () => {});
    const slow = hardware(async () => {
      // Runs before the list is returned: the store holds t2 by the time it is read, although the
      // call was made with t1.
      configStore.setState({ config: { ...base, token: "t2" } });
      return [printer("usb://p")];
    });
    await autoDetectPrinter(base, save, slow);
    expect(save).toHaveBeenCalledWith({ ...base, token: "t2", printerPath: "usb://p" });
  });

  it.each([
    ["a printer chosen meanwhile", { ...base, printerPath: "printer:Comptoir" }],
    ["a reset meanwhile", null],
  ])("leaves %s alone", async (_label, during) => {
    const save = vi.fn(async () => {});
    await autoDetectPrinter(
      base,
      save,
      hardware(async () => {
        configStore.setState({ config: during });
        return [printer("usb://p")];
      }),
    );
    expect(save).not.toHaveBeenCalled();
  });
});
