/*
 * Runs HangWatchdog on fake timers against a fake page and checks which events come out of
 * answered, stuck, failed and forgotten probes. The page helper queues the callbacks that settle a
 * probe in `waiting` and collects the watchdog's events in `seen`; a test moves the clock by whole
 * periods and settles probes by hand. The fake clock has to be installed before the watchdog
 * starts, because both its interval and its Date.now() readings depend on it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { HangWatchdog, WATCHDOG_PERIOD_MS } from "./hangWatchdog";

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

/** A page whose probes answer only when the test lets them. */
function page() {
  const waiting: Array<{ answer(): void; fail(): void }> = [];
  const seen: string[] = [];
  let present = true;
  const watchdog = new HangWatchdog(
    () =>
      present
        ? new Promise<void>((answer, fail) =>
            waiting.push({ answer, fail: () => fail(new Error("gone")) }),
          )
        : undefined,
    { unresponsive: () => seen.push("unresponsive"), responsive: () => seen.push("responsive") },
  );
  watchdog.start();
  return { watchdog, waiting, seen, setPresent: (value: boolean) => (present = value) };
}

/**
 * Advancing by zero reaches no further tick but lets promise callbacks run, so the watchdog has
 * handled an answer before the next expectation.
 */
const flush = () => vi.advanceTimersByTimeAsync(0);

describe("hang watchdog", () => {
  it("stays quiet while every probe is answered", async () => {
    const { waiting, seen } = page();
    for (let i = 0; i < 5; i++) {
      await vi.advanceTimersByTimeAsync(WATCHDOG_PERIOD_MS);
      waiting.shift()?.answer();
      await flush();
    }
    expect(seen).toEqual([]);
  });

  it("reports a probe unanswered for a whole period once, then the late answer", async () => {
    const { waiting, seen } = page();
    await vi.advanceTimersByTimeAsync(WATCHDOG_PERIOD_MS);
    expect(waiting).toHaveLength(1);
    // The probe left at 5000 ms; the tick at 10000 finds it 5000 ms old and reports it, and the
    // ticks at 15000, 20000 and 25000 find the report already made.
    await vi.advanceTimersByTimeAsync(WATCHDOG_PERIOD_MS * 4);
    expect(seen).toEqual(["unresponsive"]);
    // No new probe piles up behind the stuck one.
    expect(waiting).toHaveLength(1);
    waiting[0].answer();
    await flush();
    expect(seen).toEqual(["unresponsive", "responsive"]);
  });

  it("takes a failed probe or a missing page for no hang", async () => {
    const { waiting, seen, setPresent } = page();
    await vi.advanceTimersByTimeAsync(WATCHDOG_PERIOD_MS);
    waiting[0].fail();
    setPresent(false);
    await vi.advanceTimersByTimeAsync(WATCHDOG_PERIOD_MS * 3);
    expect(seen).toEqual([]);
  });

  it("forgets a stuck probe when the page is reset, and a stale answer changes nothing", async () => {
    const { watchdog, waiting, seen } = page();
    await vi.advanceTimersByTimeAsync(WATCHDOG_PERIOD_MS * 2);
    expect(seen).toEqual(["unresponsive"]);
    watchdog.reset();
    // After the reset this answer no longer finds its own start time in the watchdog, so it
    // returns before it could emit "responsive".
    waiting[0].answer();
    await vi.advanceTimersByTimeAsync(WATCHDOG_PERIOD_MS);
    waiting[1].answer();
    await flush();
    expect(seen).toEqual(["unresponsive"]);
    watchdog.stop();
    await vi.advanceTimersByTimeAsync(WATCHDOG_PERIOD_MS * 3);
    expect(waiting).toHaveLength(2);
  });
});
