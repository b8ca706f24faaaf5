import { existsSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import { HostHarness } from "./hostHarness";

let harness: HostHarness;
afterEach(async () => {
  await harness?.stop();
});

describe("page recovery on Chromium", () => {
  it("reloads a killed page three times, then relaunches without the marker", async () => {
    harness = new HostHarness();
    await harness.start({ env: { KIOSK_DISABLE_GPU: "" } });
    for (const loads of [2, 3, 4]) {
      const next = harness.nextHello();
      expect(harness.killRenderers()).toBeGreaterThan(0);
      expect((await next).loads).toBe(loads);
    }
    harness.killRenderers();
    expect(await harness.exit).toEqual({ code: 0, signal: null });
    expect(readFileSync(harness.relaunchRecord, "utf8").trim().split("\n")).toHaveLength(1);
    expect(existsSync(join(harness.userDataDir, ".disable-gpu"))).toBe(false);
    expect(harness.output).toContain("Rechargement du rendu suite a: render-process-gone (killed)");
    expect(harness.output).toContain(
      "Relance de l'application suite a: render-process-gone (killed) (trop de rechargements)",
    );
  }, 60_000);
});

describe("failed load on Chromium", () => {
  it("logs a missing entry document and neither reloads nor relaunches", async () => {
    harness = new HostHarness();
    harness.start({ entryName: "missing.html" });
    expect(
      await harness.outputContains(
        "did-fail-load (-6 ERR_FILE_NOT_FOUND) — pas traite comme signal GPU",
      ),
    ).toBe(true);
    await new Promise((ok) => setTimeout(ok, 2000));
    expect(harness.output).not.toContain("Rechargement");
    expect(harness.output).not.toContain("Relance");
    expect(existsSync(harness.relaunchRecord)).toBe(false);
    expect(harness.host?.exitCode).toBeNull();
  });
});

describe("browser loss on Chromium", () => {
  it("counts a browser killed from outside as a page loss and starts it again", async () => {
    harness = new HostHarness();
    await harness.start({ env: { KIOSK_DISABLE_GPU: "" } });
    const browser = harness
      .chromiumProcesses()
      .find(({ args }) => args.includes("--remote-debugging-pipe"));
    expect(browser).toBeDefined();
    const back = harness.nextHello();
    process.kill(browser?.pid ?? 0, "SIGKILL");
    await back;
    expect(harness.output).toContain("Rechargement du rendu suite a: render-process-gone (killed)");
    expect(await harness.run("return typeof hostBridge.logs.get;")).toBe("function");
    expect(harness.host?.exitCode).toBeNull();
  }, 30_000);
});

describe("hung page on Chromium", () => {
  // The watchdog reports the hang within 10 s, then the host gives the page its 30 s.
  const HANG_TIMEOUT_MS = 75_000;

  it(
    "crashes a busy-looping page after the grace and reloads it while the marker is active",
    async () => {
      harness = new HostHarness();
      await harness.start({ gpuMarker: new Date().toISOString() });
      const reloaded = harness.nextHello();
      harness.run("setTimeout(() => { for (;;) {} }, 100); return 'looping';");
      expect((await reloaded).loads).toBe(2);
      expect(harness.output).toContain(
        "Rendu fige depuis 30 s : arret force (rechargement via render-process-gone)",
      );
      expect(harness.output).toContain(
        "Rechargement du rendu suite a: render-process-gone (crashed)",
      );
      expect(harness.host?.exitCode).toBeNull();
    },
    HANG_TIMEOUT_MS,
  );

  it(
    "relaunches with the marker written when the forced crash is the first graphics-suspect loss",
    async () => {
      harness = new HostHarness();
      await harness.start({ env: { KIOSK_DISABLE_GPU: "" } });
      harness.run("setTimeout(() => { for (;;) {} }, 100); return 'looping';");
      expect(await harness.exit).toEqual({ code: 0, signal: null });
      const marker = readFileSync(join(harness.userDataDir, ".disable-gpu"), "utf8");
      expect(marker).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);
      expect(harness.output).toContain(
        "Relance de l'application sans acceleration GPU suite a: render-process-gone (crashed)",
      );
      expect(existsSync(harness.relaunchRecord)).toBe(true);
    },
    HANG_TIMEOUT_MS,
  );
});
