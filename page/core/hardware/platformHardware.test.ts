/*
 * Builds the hardware facade over fake shells and checks which side answers, what reaches it, and
 * how USB listeners end. Most tests go through facadeWith, which installs the chosen shell before
 * registering the plug-ins, because registration asks the shell a single time. The bridge is a
 * global looked up at every call, so a test may also set it afterwards. Expected tickets are made
 * with the same build and render functions as the tablet code, so these tests fix the wiring and
 * the options, not the ticket layout. The globals are shared state, which afterEach clears between
 * tests.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { kitchenRenderOptions, receiptRenderOptions } from "../../../printing/customization";
import {
  buildKitchenReceiptLines,
  buildReceiptLines,
  type KitchenPrintRequest,
  type ReceiptPrintRequest,
} from "../../../printing/receiptModel";
import { renderEscPos } from "../../../printing/render";
import { hostBridge } from "../hostBridge";
import { installFakeNativeShell } from "../tablet/fakeNativeShell";
import { bytesToBase64 } from "./base64";
import { createPlatformHardware } from "./platformHardware";
import {
  type KioskHardwarePlugin,
  type KioskModePlugin,
  type PluginListenerHandle,
  registerTabletPlugins,
} from "./tabletHardware";
import type { DetectedPrinter, UsbChangedEvent } from "./types";

const usbPrinter: DetectedPrinter = {
  path: "usb://0x4b8/0xe15",
  name: "TM-T20",
  vendorId: 0x4b8,
  productId: 0xe15,
  isKnownPrinterVendor: true,
  connection: "usb",
};
const receipt: ReceiptPrintRequest = {
  printerPath: "tcp://192.168.1.50:9100",
  orderNumber: "20250305-0042",
  date: "2025-03-05T08:05:00.000Z",
  total: 12.5,
  items: [{ name: "Burger", quantity: 1, price: 12.5 }],
  receiptCustomization: { paperWidth: "58" },
};

/**
 * The spies are returned with two controls: confirm() plays the shell's late confirmation of a
 * listener, and removed records that the handle was given back.
 */
function fakePlugins() {
  // Does nothing until addListener has run, so confirm() before a subscription has no effect.
  let confirmListener: (handle: PluginListenerHandle) => void = () => {};
  const removed = vi.fn();
  const hardware = {
    detect: vi.fn(async () => ({ printers: [usbPrinter] })),
    detectNetwork: vi.fn(async () => ({ printers: [] })),
    checkConfigured: vi.fn(async () => ({ ok: true })),
    printRaw: vi.fn(async () => ({ success: true as const })),
    addListener: vi.fn(
      (_event: "usbChanged", _listener: (event: UsbChangedEvent) => void) =>
        new Promise<PluginListenerHandle>((resolve) => {
          // Keeping the resolver leaves the registration pending until confirm() is called, so a
          // test decides whether stop() comes before or after the confirmation.
          confirmListener = resolve;
        }),
    ),
  } satisfies KioskHardwarePlugin;
  const kioskMode = {
    enable: vi.fn(async () => ({ active: true })),
    disable: vi.fn(async () => ({ active: false })),
    isActive: vi.fn(async () => ({ active: true })),
  } satisfies KioskModePlugin;
  const confirm = () => confirmListener({ remove: removed });
  return { hardware, kioskMode, removed, confirm };
}

/**
 * Its answers differ on purpose from the plug-in fakes: the printer is named "host" instead of
 * "TM-T20" and checkConfigured gives false instead of true, so a result shows which side produced
 * it.
 */
function fakeBridge() {
  return {
    printer: {
      detect: vi.fn(async () => [{ ...usbPrinter, name: "host" }]),
      detectNetwork: vi.fn(async () => []),
      checkConfigured: vi.fn(async () => ({ ok: false })),
      print: vi.fn(async () => ({ success: true as const })),
      printKitchen: vi.fn(async () => ({ success: true as const })),
      onUsbChanged: vi.fn(() => () => {}),
    },
  };
}

/**
 * Passing undefined takes the bridge away again.
 */
const setBridge = (bridge: unknown) => {
  (globalThis as { hostBridge?: unknown }).hostBridge = bridge;
};

/**
 * Starts as a no-op and is not reset after use, so the last remover runs again after later tests
 * that installed no shell.
 */
let removeShell = () => {};
afterEach(() => {
  removeShell();
  setBridge(undefined);
});

/** A facade built as at page load, with whatever shell the test installed before. */
function facadeWith(opts: { bridge?: boolean; tablet?: boolean; platform?: string } = {}) {
  // Both fakes are made and returned even when not installed, so a test can install the bridge
  // later or assert that one side was never called.
  const plugins = fakePlugins();
  const bridge = fakeBridge();
  if (opts.tablet) {
    removeShell = installFakeNativeShell({
      platform: opts.platform ?? "android",
      plugins: { KioskHardware: plugins.hardware, KioskMode: plugins.kioskMode },
    });
  }
  if (opts.bridge) setBridge(bridge);
  // The two sources behave differently in time: registerTabletPlugins() asks the shell right here,
  // while hostBridge is passed as a function and asked on each use. A shell installed after this
  // line would go unnoticed; a bridge would not.
  const hardware = createPlatformHardware({ bridge: hostBridge, plugins: registerTabletPlugins() });
  return { hardware, plugins, bridge };
}

describe("platformHardware by setting", () => {
  it("has no hardware in a plain browser, nor on a shell that is not android", async () => {
    // Both facades are built before the loop body runs, the plain one first while no shell is
    // installed. The second shell does offer both plug-ins, but its platform is "ios", so
    // registration returns an empty object.
    for (const hardware of [
      facadeWith().hardware,
      facadeWith({ tablet: true, platform: "ios" }).hardware,
    ]) {
      expect(hardware.platform).toBe("none");
      expect(hardware.isAvailable).toBe(false);
      expect(await hardware.printer.detect()).toEqual([]);
      expect(await hardware.printer.detectNetwork()).toEqual([]);
      expect(await hardware.printer.checkConfigured("usb://x")).toEqual({
        ok: false,
        error: "Materiel indisponible",
      });
      const failure = { success: false, error: "Impression indisponible sur cette plateforme" };
      expect(await hardware.printer.print(receipt)).toEqual(failure);
      expect(await hardware.printer.printKitchen({ orderNumber: "1" })).toEqual(failure);
      expect(await hardware.kioskMode.enable()).toBe(false);
      // Callers end a subscription without checking for one, so a function must come back even
      // with no hardware.
      expect(hardware.printer.onUsbChanged(() => {})).toBeTypeOf("function");
    }
  });

  it("forwards to the host bridge unchanged, and answers false for kiosk mode calling nothing", async () => {
    const { hardware, bridge } = facadeWith({ bridge: true });
    expect(hardware.platform).toBe("desktop");
    expect(hardware.isAvailable).toBe(true);
    expect(await hardware.printer.detect()).toEqual([{ ...usbPrinter, name: "host" }]);
    await hardware.printer.print(receipt);
    expect(bridge.printer.print).toHaveBeenCalledWith(receipt);
    await hardware.printer.checkConfigured("usb://x");
    expect(bridge.printer.checkConfigured).toHaveBeenCalledWith("usb://x");
    // Kiosk mode does not go through the bridge: without a tablet plug-in the facade holds
    // noKioskMode.
    expect(await hardware.kioskMode.enable()).toBe(false);
  });

  it("uses the tablet plug-ins without a bridge", async () => {
    const { hardware, plugins } = facadeWith({ tablet: true });
    expect(hardware.platform).toBe("android");
    expect(await hardware.printer.detect()).toEqual([usbPrinter]);
    await hardware.printer.checkConfigured("usb://x");
    // The facade takes a bare path, but the plug-in expects it wrapped in an options object.
    expect(plugins.hardware.checkConfigured).toHaveBeenCalledWith({ printerPath: "usb://x" });
    expect(await hardware.kioskMode.enable()).toBe(true);
    // This false is the plug-in's active flag after switching off, so it is the expected answer
    // and not a failure.
    expect(await hardware.kioskMode.disable()).toBe(false);
    expect(await hardware.kioskMode.isActive()).toBe(true);
  });

  it("follows the host bridge when both are present, and notices a bridge that comes later", async () => {
    const { hardware, plugins, bridge } = facadeWith({ tablet: true });
    expect(hardware.platform).toBe("android");
    // The same facade object changes sides here, since its platform getter and printer methods ask
    // for the bridge on each use.
    setBridge(bridge);
    expect(hardware.platform).toBe("desktop");
    await hardware.printer.detect();
    await hardware.printer.print(receipt);
    expect(bridge.printer.detect).toHaveBeenCalled();
    expect(plugins.hardware.detect).not.toHaveBeenCalled();
    expect(plugins.hardware.printRaw).not.toHaveBeenCalled();
  });

  // A rejection must stay a rejection: turning it into an empty list or a plain false would make a
  // fault look like missing hardware.
  it("passes a failing plug-in call on as a failure of the operation", async () => {
    const { hardware, plugins } = facadeWith({ tablet: true });
    plugins.hardware.detect.mockRejectedValueOnce(new Error("usb refusé"));
    plugins.kioskMode.enable.mockRejectedValueOnce(new Error("refusé"));
    plugins.hardware.printRaw.mockRejectedValueOnce(new Error("papier"));
    await expect(hardware.printer.detect()).rejects.toThrow("usb refusé");
    await expect(hardware.printer.print(receipt)).rejects.toThrow("papier");
    await expect(hardware.kioskMode.enable()).rejects.toThrow("refusé");
  });
});

describe("tablet tickets", () => {
  it("renders the receipt in the page and sends it as one base64 text", async () => {
    const { hardware, plugins } = facadeWith({ tablet: true });
    // Split the same way as in the tablet's print, so the path stays out of the data the lines are
    // built from.
    const { printerPath, ...data } = receipt;
    const bytes = renderEscPos(
      buildReceiptLines(data),
      receiptRenderOptions(data.receiptCustomization),
    );
    await hardware.printer.print(receipt);
    expect(plugins.hardware.printRaw).toHaveBeenCalledWith({
      printerPath,
      data: Buffer.from(bytes).toString("base64"),
    });
  });

  it("renders the kitchen ticket with its own options and leaves the path out when none is given", async () => {
    const { hardware, plugins } = facadeWith({ tablet: true });
    const request: KitchenPrintRequest = {
      orderNumber: "7",
      items: [{ name: "Frites", quantity: 2 }],
      kitchenReceiptCustomization: { cutFeedLines: 9 },
    };
    // The request carries no receipt customization, hence undefined as the first argument; the
    // kitchen options come second.
    const bytes = renderEscPos(
      buildKitchenReceiptLines(request),
      kitchenRenderOptions(undefined, request.kitchenReceiptCustomization),
    );
    await hardware.printer.printKitchen(request);
    expect(plugins.hardware.printRaw).toHaveBeenCalledWith({
      data: Buffer.from(bytes).toString("base64"),
    });
  });

  // 40,000 bytes take two slices, 32,768 and 7,232. As 32,768 is not a multiple of 3, encoding
  // each slice alone would put padding in the middle of the text, which this comparison would
  // catch.
  it("encodes a 40,000-byte ticket exactly as one encoding of the whole buffer", () => {
    // The step of 31 shares no factor with 256, so the pattern (7, 38, 69 and so on) passes
    // through every byte value, including those above 127.
    const bytes = Uint8Array.from({ length: 40_000 }, (_, i) => (i * 31 + 7) % 256);
    expect(bytesToBase64(bytes)).toBe(Buffer.from(bytes).toString("base64"));
    expect(bytesToBase64(new Uint8Array())).toBe("");
  });
});

describe("tablet USB watch", () => {
  it("removes a listener that the shell confirms after the subscription ended", async () => {
    const { hardware, plugins } = facadeWith({ tablet: true });
    const stop = hardware.printer.onUsbChanged(() => {});
    stop();
    // No handle exists yet, so stop() can only mark the subscription as ended.
    expect(plugins.removed).not.toHaveBeenCalled();
    plugins.confirm();
    // Removal runs in later promise steps, so the assertion has to wait for it.
    await vi.waitFor(() => expect(plugins.removed).toHaveBeenCalledOnce());
  });

  it("removes a confirmed listener at once, only once, and hands events to the callback", async () => {
    const { hardware, plugins } = facadeWith({ tablet: true });
    const seen = vi.fn();
    const stop = hardware.printer.onUsbChanged(seen);
    plugins.confirm();
    // Yields once so the confirmed handle can be stored; stop() then removes it itself instead of
    // leaving that to the late-confirmation branch.
    await Promise.resolve();
    // The facade's callback is the second argument of addListener; calling it directly plays a USB
    // event from the shell.
    const listener = plugins.hardware.addListener.mock.calls[0][1];
    listener({ printers: [usbPrinter] });
    expect(seen).toHaveBeenCalledWith({ printers: [usbPrinter] });
    stop();
    // The second call must find the subscription ended and do nothing, or the handle would be
    // removed twice.
    stop();
    await vi.waitFor(() => expect(plugins.removed).toHaveBeenCalledOnce());
  });
});
