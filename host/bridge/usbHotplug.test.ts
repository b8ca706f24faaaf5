/*
 * Drives the USB hotplug watcher with a plain event emitter in place of the usb module, so attach
 * and detach events, detection results and time are all under the test's control. Each test builds
 * its collaborators with `setup`, awaits the registration so the listeners are in place, emits
 * events, then moves the fake clock and checks the detections, page notifications or log lines.
 * The log lines and the fake clock are renewed around each test, and the registration flag lives
 * in a state object created per `setup` call.
 */
import { EventEmitter } from "node:events";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { DetectedPrinter } from "../../printing/printerTypes";
import type { HostLogger } from "../files/logger";
import type { NotifyPage } from "./contract";
import type { PrintService } from "./printService";
import { registerUsbHotplugWatcher, type UsbHotplugDeps, type UsbHotplugState } from "./usbHotplug";

const PRINTER: DetectedPrinter = {
  path: "usb:0x04b8:0x0e28",
  name: "Imprimante USB",
  vendorId: 0x04b8,
  productId: 0x0e28,
  isKnownPrinterVendor: true,
  connection: "usb",
};

let lines: unknown[][];
/**
 * Puts the level in front of the arguments, so one array comparison checks level, text, error and
 * order together. The closures read `lines` when called, so they follow the fresh array assigned
 * before each test.
 */
const log: HostLogger = {
  log: (...args) => lines.push(["info", ...args]),
  warn: (...args) => lines.push(["warn", ...args]),
  error: (...args) => lines.push(["error", ...args]),
};

beforeEach(() => {
  vi.useFakeTimers();
  lines = [];
});
afterEach(() => vi.useRealTimers());

/**
 * `over` is spread last and replaces defaults in `deps` only: the returned `detectUSBPrinters`
 * stays the default mock even when a test supplies another print service.
 */
function setup(over: Partial<UsbHotplugDeps> = {}) {
  const usb = new EventEmitter();
  const detectUSBPrinters = vi.fn(async () => [PRINTER]);
  const notifyPage = vi.fn<NotifyPage>();
  const state: UsbHotplugState = { usbHotplugRegistered: false };
  const deps: UsbHotplugDeps = {
    loadUsb: async () => usb,
    // The cast is needed because only the detection method of the service is supplied.
    loadPrintService: async () => ({ detectUSBPrinters }) as unknown as PrintService,
    notifyPage,
    log,
    state,
    ...over,
  };
  return { usb, detectUSBPrinters, notifyPage, state, deps };
}

describe("registerUsbHotplugWatcher", () => {
  it("turns five events 100 ms apart into one detection and one notification, 400 ms after the fifth", async () => {
    const { usb, detectUSBPrinters, notifyPage, deps } = setup();
    await registerUsbHotplugWatcher(deps);

    for (let i = 0; i < 5; i++) {
      usb.emit(i % 2 ? "detach" : "attach", {});
      // The async variant also lets promise callbacks run, so the awaited service load and
      // detection can settle before the assertions.
      await vi.advanceTimersByTimeAsync(100);
    }
    // 100 ms after the fifth event
    expect(detectUSBPrinters).not.toHaveBeenCalled();
    // With the first event at 0 ms, the fifth falls at 400 and the loop ends at 500. This step
    // reaches 799, and the next millisecond reaches 800, exactly 400 after the fifth event.
    await vi.advanceTimersByTimeAsync(299);
    expect(detectUSBPrinters).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(detectUSBPrinters).toHaveBeenCalledTimes(1);
    expect(notifyPage.mock.calls).toEqual([["printer:usbChanged", { printers: [PRINTER] }]]);
  });

  it("bursts separated by more than 400 ms each get their own detection", async () => {
    const { usb, detectUSBPrinters, deps } = setup();
    await registerUsbHotplugWatcher(deps);
    usb.emit("attach", {});
    await vi.advanceTimersByTimeAsync(400);
    usb.emit("detach", {});
    await vi.advanceTimersByTimeAsync(400);
    expect(detectUSBPrinters).toHaveBeenCalledTimes(2);
  });

  it("registers once per process, also after a failed registration", async () => {
    const { usb, deps, state } = setup();
    const loadUsb = vi.fn(async () => Promise.reject(new Error("Cannot find module 'usb'")));
    await registerUsbHotplugWatcher({ ...deps, loadUsb });
    expect(state.usbHotplugRegistered).toBe(true);
    expect(lines).toEqual([
      [
        "warn",
        "registerUsbHotplugWatcher: module usb indisponible",
        new Error("Cannot find module 'usb'"),
      ],
    ]);

    // The spread copies keep the same `state` object, so the flag set by the failed attempt blocks
    // both later calls, even the last one, whose loader would work.
    await registerUsbHotplugWatcher({ ...deps, loadUsb });
    await registerUsbHotplugWatcher(deps);
    expect(loadUsb).toHaveBeenCalledTimes(1);
    expect(usb.listenerCount("attach")).toBe(0);
  });

  it("a failed detection writes its error line and sends nothing", async () => {
    const failure = new Error("lpstat introuvable");
    const { usb, notifyPage, deps } = setup({
      loadPrintService: async () =>
        ({ detectUSBPrinters: async () => Promise.reject(failure) }) as unknown as PrintService,
    });
    await registerUsbHotplugWatcher(deps);
    usb.emit("attach", {});
    await vi.advanceTimersByTimeAsync(400);
    expect(notifyPage).not.toHaveBeenCalled();
    expect(lines).toEqual([["error", "registerUsbHotplugWatcher: echec redetection", failure]]);
  });

  it("drops a slow detection's list once a newer detection has started", async () => {
    const { usb, notifyPage, deps } = setup();
    const older = [{ ...PRINTER, name: "avant" }];
    const newer: DetectedPrinter[] = [];
    const detectUSBPrinters = vi
      .fn<() => Promise<DetectedPrinter[]>>()
      .mockImplementationOnce(
        () => new Promise((resolve) => setTimeout(() => resolve(older), 2000)),
      )
      .mockImplementationOnce(async () => newer);
    await registerUsbHotplugWatcher({
      ...deps,
      loadPrintService: async () => ({ detectUSBPrinters }) as unknown as PrintService,
    });

    usb.emit("attach", {});
    await vi.advanceTimersByTimeAsync(400);
    usb.emit("detach", {});
    // The first detection starts at 400 ms and would deliver at 2400; the second starts at 800 and
    // answers at once. Advancing to 3400 lets the older list arrive, proving it is dropped rather
    // than merely late.
    await vi.advanceTimersByTimeAsync(3000);

    expect(detectUSBPrinters).toHaveBeenCalledTimes(2);
    expect(notifyPage.mock.calls).toEqual([["printer:usbChanged", { printers: newer }]]);
  });

  it("stops listening and cancels a pending detection", async () => {
    const { usb, detectUSBPrinters, deps } = setup();
    const stop = await registerUsbHotplugWatcher(deps);
    usb.emit("attach", {});
    stop();
    await vi.advanceTimersByTimeAsync(1000);
    expect(detectUSBPrinters).not.toHaveBeenCalled();
    expect(usb.listenerCount("attach") + usb.listenerCount("detach")).toBe(0);
  });
});
