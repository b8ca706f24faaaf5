/*
 * Checks that errors reach the console and that the other levels stay silent, with console methods
 * replaced by spies that print nothing.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { pageLogger } from "./pageLogger";

describe("pageLogger", () => {
  afterEach(() => vi.restoreAllMocks());

  it("writes only errors, all values in one console line", () => {
    // `log` is watched although the logger has no such level, so a quiet level writing through it
    // would be noticed.
    const spies = (["debug", "info", "warn", "log", "error"] as const).map((level) =>
      vi.spyOn(console, level).mockImplementation(() => {}),
    );
    const failure = new Error("socket closed");
    pageLogger.debug("[Heartbeat] tick");
    pageLogger.info("[Heartbeat] sent", { ok: true });
    pageLogger.warn("[OfflineSync] slow");
    pageLogger.error("[OfflineSync] pass failed", failure);
    const [debug, info, warn, log, error] = spies;
    for (const quiet of [debug, info, warn, log]) expect(quiet).not.toHaveBeenCalled();
    expect(error).toHaveBeenCalledTimes(1);
    expect(error).toHaveBeenCalledWith("[OfflineSync] pass failed", failure);
  });
});
