/*
 * Drives the start-up controller through fake hardware, configuration and log, and reads the
 * outcome from the step it publishes as well as from the calls it made. The printer tests cover
 * which listings lead to a save, which record is saved, how failures end and what a second call
 * does during a detection. The kiosk mode tests cover the single request and its refusal. Each
 * test builds its own controller, so no step carries over.
 */
import { describe, expect, it, vi } from "vitest";
import type { DetectedPrinter } from "../../../printing/printerTypes";
import type { KioskConfig } from "../kioskConfig";
import { createStartupController, type StartupSources } from "./startupController";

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
 * Defaults describe a kiosk where all goes well but no printer is attached; a test overrides only
 * the part it is about.
 */
function setup(opts: {
  detect?: () => Promise<DetectedPrinter[]>;
  isAvailable?: boolean;
  enable?: () => Promise<boolean>;
  save?: (config: KioskConfig) => Promise<void>;
}) {
  // Stands for the stored record. The controller reads it through a function, so a change made
  // during detection is seen afterwards.
  let current: KioskConfig | null = base;
  const sources = {
    hardware: {
      isAvailable: opts.isAvailable ?? true,
      printer: { detect: vi.fn(opts.detect ?? (async () => [])) },
      kioskMode: { enable: vi.fn(opts.enable ?? (async () => true)) },
    },
    config: {
      current: () => current,
      save: vi.fn(opts.save ?? (async () => {})),
    },
    logError: vi.fn(),
  };
  // The cast is needed because the fake hardware carries only the members the controller calls.
  const controller = createStartupController(sources as unknown as StartupSources);
  const setCurrent = (config: KioskConfig | null) => {
    current = config;
  };
  // step is a function so that it reads the state when called, not as it was when setup returned.
  return { controller, sources, setCurrent, step: () => controller.state.getState().printer };
}

describe("printer auto-detection", () => {
  it.each([
    ["one known printer", [printer("usb://0x4b8/0x1")], "usb://0x4b8/0x1"],
    ["one known among unknown ones", [printer("usb://a", false), printer("usb://b")], "usb://b"],
    ["three known printers", [printer("a"), printer("b"), printer("c")], undefined],
    ["only unknown printers", [printer("a", false)], undefined],
    ["none", [], undefined],
  ])("%s", async (_label, found, saved) => {
    const { controller, sources, step } = setup({ detect: async () => found });
    await controller.detectPrinter(base);
    if (saved) {
      expect(sources.config.save).toHaveBeenCalledWith({ ...base, printerPath: saved });
      expect(step()).toEqual({ step: "saved", printerPath: saved });
    } else {
      expect(sources.config.save).not.toHaveBeenCalled();
      // No printer, several known ones and only unknown ones all end with this same reason.
      expect(step()).toEqual({ step: "left-alone", reason: "not-one-known" });
    }
  });

  it.each<[string, Parameters<typeof setup>[0], KioskConfig, string]>([
    ["a printer set", {}, { ...base, printerPath: "printer:Caisse" }, "left-alone"],
    ["no hardware", { isAvailable: false }, base, "left-alone"],
    ["a failing listing", { detect: () => Promise.reject(new Error("usb")) }, base, "failed"],
  ])("saves nothing with %s", async (_label, opts, config, end) => {
    // Spread last, so a row can replace the listing. The other rows keep one known printer that
    // would be saved, so it is the guard under test that holds the save back.
    const { controller, sources, step } = setup({ detect: async () => [printer("a")], ...opts });
    await controller.detectPrinter(config);
    expect(sources.config.save).not.toHaveBeenCalled();
    expect(step().step).toBe(end);
  });

  it("saves onto the record as it is when detection ends, keeping a token renewed meanwhile", async () => {
    // ctx may be named inside its own initialiser because the listing runs only later, when
    // detectPrinter is called.
    const ctx = setup({
      detect: async () => {
        ctx.setCurrent({ ...base, token: "t2" });
        return [printer("usb://p")];
      },
    });
    await ctx.controller.detectPrinter(base);
    expect(ctx.sources.config.save).toHaveBeenCalledWith({
      ...base,
      token: "t2",
      printerPath: "usb://p",
    });
  });

  it.each([
    ["a printer chosen meanwhile", { ...base, printerPath: "printer:Comptoir" }],
    ["a reset meanwhile", null],
  ])("leaves %s alone", async (_label, during) => {
    const ctx = setup({
      detect: async () => {
        // Both values end the detection after the listing: null leaves no record to save onto, and
        // a path already there must not be overwritten.
        ctx.setCurrent(during);
        return [printer("usb://p")];
      },
    });
    await ctx.controller.detectPrinter(base);
    expect(ctx.sources.config.save).not.toHaveBeenCalled();
  });

  it("logs a failed save and ends in the failed step without rejecting", async () => {
    const { controller, sources, step } = setup({
      detect: async () => [printer("usb://p")],
      save: () => Promise.reject(new Error("disque plein")),
    });
    // The step passes from detecting to saving before it fails; the rejection is turned into
    // state, and the error's own message becomes the text.
    await expect(controller.detectPrinter(base)).resolves.toBeUndefined();
    expect(step()).toEqual({ step: "failed", error: "disque plein" });
    expect(sources.logError).toHaveBeenCalledOnce();
  });

  it("runs one detection at a time", async () => {
    // Replaced by the promise's resolve once the listing is asked for, which lets the test hold
    // the detection open.
    let finish: (found: DetectedPrinter[]) => void = () => {};
    const { controller, sources } = setup({
      detect: () => new Promise((resolve) => (finish = resolve)),
    });
    // Runs synchronously as far as the listing, so the step is already detecting and finish is set
    // before the next call.
    const first = controller.detectPrinter(base);
    // Returns at once because a detection is running; awaiting it would hang if it had started a
    // listing of its own.
    await controller.detectPrinter(base);
    finish([printer("usb://p")]);
    await first;
    expect(sources.hardware.printer.detect).toHaveBeenCalledOnce();
    expect(sources.config.save).toHaveBeenCalledOnce();
  });
});

describe("kiosk mode", () => {
  it.each<[string, () => Promise<boolean>, boolean]>([
    ["switched on", async () => true, true],
    ["refused by the shell", () => Promise.reject(new Error("refusé")), false],
  ])("is asked once: %s", async (_label, enable, active) => {
    const { controller, sources } = setup({ enable });
    await controller.enableKioskMode();
    // The step left idle with the first call and does not go back, so even a refused request is
    // not repeated.
    await controller.enableKioskMode();
    expect(sources.hardware.kioskMode.enable).toHaveBeenCalledOnce();
    expect(controller.state.getState().kioskMode).toEqual({ step: "done", active });
  });
});
