/*
 * Checks how the offline order number follows from the counter in localStorage: usable, missing
 * and malformed values, a full cycle with its wrap, and storage that throws. The cleanup after
 * each test gives the next one an empty counter.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { nextOfflineDisplayNumber, OFFLINE_COUNTER_KEY } from "./offlineNumber";

afterEach(() => {
  // Must come before the clear: the stubbed localStorage has no `clear` method.
  vi.unstubAllGlobals();
  localStorage.clear();
  vi.restoreAllMocks();
});

describe("nextOfflineDisplayNumber", () => {
  it.each([
    [null, "H01", "1"],
    ["", "H01", "1"],
    ["7", "H08", "8"],
    ["98", "H99", "99"],
    ["99", "H01", "1"],
    ["150", "H01", "1"],
    ["abc", "H01", "1"],
    ["-5", "H01", "1"],
    ["2.5", "H01", "1"],
  ])("counter %j gives %s and stores %s", (stored, expected, written) => {
    if (stored !== null) localStorage.setItem(OFFLINE_COUNTER_KEY, stored);
    expect(nextOfflineDisplayNumber()).toBe(expected);
    expect(localStorage.getItem(OFFLINE_COUNTER_KEY)).toBe(written);
  });

  it("runs H01 to H99 and wraps to H01, with another letter in place of H", () => {
    const numbers = Array.from({ length: 100 }, () => nextOfflineDisplayNumber("H"));
    expect(numbers[0]).toBe("H01");
    expect(numbers[98]).toBe("H99");
    expect(numbers[99]).toBe("H01");
    expect(new Set(numbers.slice(0, 99)).size).toBe(99);
    // The hundredth call stored 1, and the letters share one counter, so K continues at 2.
    expect(nextOfflineDisplayNumber("K")).toBe("K02");
  });

  it("still gives a number from the clock when storage fails", () => {
    const denied = () => {
      throw new Error("denied");
    };
    vi.stubGlobal("localStorage", { getItem: denied, setItem: denied });
    // 99,041 modulo 99 is 41, and the next number is 42.
    vi.spyOn(Date, "now").mockReturnValue(99 * 1000 + 41);
    expect(nextOfflineDisplayNumber()).toBe("H42");
  });
});
