/*
 * Sends oversized arguments over the bridge of a running host and checks that they are refused
 * with an ordinary answer while later calls still work. Each test starts a HostHarness and passes
 * it a script as text; the value the script returns comes back for the assertions. Being text, the
 * script cannot see this module's variables and is not type-checked.
 */
import { afterEach, describe, expect, it } from "vitest";
import { HostHarness } from "./hostHarness";

/**
 * Shared with the hook below, so the host is stopped even when an assertion fails.
 */
let harness: HostHarness;
afterEach(async () => {
  await harness?.stop();
});

/**
 * The configuration write and the print must both give this same answer.
 */
const TOO_LARGE = { success: false, error: "RangeError: argument trop volumineux" };

describe("oversized bridge traffic on the real host", () => {
  it("refuses a 2 MB configuration and a 10 MB printer path, and answers the next call at once", async () => {
    harness = new HostHarness();
    await harness.start();
    const outcome = await harness.run<Record<string, unknown>>(`
      const timed = async (call) => {
        const started = performance.now();
        const value = await call();
        return { value, ms: Math.round(performance.now() - started) };
      };
      const config = await timed(() =>
        hostBridge.config.write({ kioskId: "k", blob: "x".repeat(2 * 1024 * 1024) }));
      const afterConfig = await timed(() => hostBridge.config.read());
      const print = await timed(() =>
        hostBridge.printer.print({ orderNumber: "1", total: 1, printerPath: "x".repeat(10 * 1024 * 1024) }));
      const afterPrint = await timed(() => hostBridge.support.armDevTools());
      const nearLimit = await hostBridge.config.write({ kioskId: "k", blob: "y".repeat(900000) });
      const readBack = await hostBridge.config.read();
      return { config, afterConfig, print, afterPrint, nearLimit, readBackLength: readBack.blob.length };
    `);
    // The null read shows that the refused write stored nothing. The 900000 characters that come
    // back whole show that a large value under the limit is neither refused nor cut.
    expect(outcome).toMatchObject({
      config: { value: TOO_LARGE },
      afterConfig: { value: null },
      print: { value: TOO_LARGE },
      afterPrint: { value: true },
      nearLimit: { success: true },
      readBackLength: 900000,
    });
    // Times the call after the refusal, not the refusal itself.
    expect((outcome.afterConfig as { ms: number }).ms).toBeLessThan(1000);
    expect((outcome.afterPrint as { ms: number }).ms).toBeLessThan(1000);
  }, 60_000);

  it("keeps the log ring answerable after twelve prints with a 10 MB path, also under many reads at once", async () => {
    harness = new HostHarness();
    await harness.start();
    const outcome = await harness.run<{
      refusals: number[];
      answers: number[];
      longest: number;
    }>(`
      const path = "tcp://" + "x".repeat(10 * 1024 * 1024);
      for (let i = 0; i < 12; i++) await hostBridge.printer.print({ orderNumber: String(i), total: 1, printerPath: path });
      const refusals = (await hostBridge.logs.get())
        .filter((e) => e.message.startsWith("Erreur impression:"))
        .map((e) => e.message.length);
      for (let i = 0; i < 1000; i++) hostBridge.logs.push({ level: "info", message: "m".repeat(5000) });
      const reads = await Promise.all(Array.from({ length: 60 }, () => hostBridge.logs.get()));
      return {
        refusals,
        answers: reads.map((entries) => entries.length),
        longest: Math.max(...reads[59].map((entry) => entry.message.length)),
      };
    `);
    // The script collects these before its 1000 pushes, which would otherwise push them out of the
    // ring.
    expect(outcome.refusals).toHaveLength(12);
    for (const length of outcome.refusals) expect(length).toBeLessThanOrEqual(2000);
    // At least 1012 entries have been logged by then, 12 refusals and 1000 pushes, yet all 60
    // simultaneous reads must return exactly 1000.
    expect(new Set(outcome.answers)).toEqual(new Set([1000]));
    // The pushed messages had 5000 characters, so this proves they were cut to 2000.
    expect(outcome.longest).toBe(2000);
  }, 60_000);
});
