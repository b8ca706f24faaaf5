import { describe, expect, it } from "vitest";
import { BROWSER_STABLE_MS, RestartBackoff } from "./backoff";

describe("restart back-off", () => {
  it("doubles from 1 s to 60 s, and starts over only after a run that lasted", () => {
    let now = 0;
    const backoff = new RestartBackoff(() => now);
    const delays = Array.from({ length: 8 }, () => backoff.nextDelay());
    expect(delays).toEqual([1000, 2000, 4000, 8000, 16_000, 32_000, 60_000, 60_000]);
    // Up, then gone again before it counted as a good start: the pause keeps its length.
    backoff.started();
    now += BROWSER_STABLE_MS - 1;
    expect(backoff.nextDelay()).toBe(60_000);
    backoff.started();
    now += BROWSER_STABLE_MS;
    expect([backoff.nextDelay(), backoff.nextDelay()]).toEqual([1000, 2000]);
  });
});
