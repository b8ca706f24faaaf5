/*
 * Drives the progressive card count frame by frame on fake timers. The hook is rendered alone, and
 * its returned number is read after each simulated frame.
 */
import { act, renderHook } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { CARDS_PER_FRAME, FIRST_CARDS, useProgressiveCount } from "./useProgressiveCount";

beforeEach(() => {
  // The hook chains a timeout inside an animation frame, so both must be faked for the clock to
  // drive a whole step.
  vi.useFakeTimers({
    toFake: ["setTimeout", "clearTimeout", "requestAnimationFrame", "cancelAnimationFrame"],
  });
});
afterEach(() => vi.useRealTimers());

const nextFrame = () => act(() => vi.advanceTimersByTime(20));

describe("progressive grid", () => {
  it("draws a screenful first, then a slice per frame, and starts over for a new list", () => {
    const long = Array.from({ length: 60 }, (_, i) => i);
    const { result, rerender } = renderHook(({ list }) => useProgressiveCount(list), {
      initialProps: { list: long },
    });
    expect(result.current).toBe(FIRST_CARDS);
    nextFrame();
    expect(result.current).toBe(FIRST_CARDS + CARDS_PER_FRAME);
    nextFrame();
    // 16 + 24 + 24 would be 64, but the result is capped at the list's 60.
    expect(result.current).toBe(60);
    const next = Array.from({ length: 40 }, (_, i) => i);
    rerender({ list: next });
    expect(result.current).toBe(FIRST_CARDS);
  });

  it("a short list is drawn whole at once", () => {
    // Created outside the render callback because the hook restarts on a new array identity; a
    // literal inside would restart it on every render without end.
    const short = [1, 2, 3];
    const { result } = renderHook(() => useProgressiveCount(short));
    expect(result.current).toBe(3);
  });
});
