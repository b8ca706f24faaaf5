/*
 * Checks when a requested reload really happens, using a small store as the cart, a mock as the
 * reload and faked time. The cart emptying and the time limit compete, and whichever comes first
 * must cancel the other.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { createStore } from "zustand/vanilla";
import { createSafeReload, SAFE_RELOAD_MAX_WAIT_MS } from "./safeReload";

const cartWith = (items: unknown[]) => createStore(() => ({ items }));

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe("safeReload", () => {
  it("reloads at once with an empty cart", () => {
    const reload = vi.fn();
    createSafeReload(cartWith([]), reload)("test");
    expect(reload).toHaveBeenCalledTimes(1);
  });

  it("waits for the cart to empty, once, even when asked twice", () => {
    const cart = cartWith(["line"]);
    const reload = vi.fn();
    const safeReload = createSafeReload(cart, reload);
    safeReload("a");
    safeReload("b");
    expect(reload).not.toHaveBeenCalled();
    cart.setState({ items: [] });
    expect(reload).toHaveBeenCalledTimes(1);
    // Runs past the limit to show that emptying the cart also cleared the timer.
    vi.advanceTimersByTime(SAFE_RELOAD_MAX_WAIT_MS);
    expect(reload).toHaveBeenCalledTimes(1);
  });

  it("reloads after ten minutes of a cart that never empties", () => {
    const cart = cartWith(["line"]);
    const reload = vi.fn();
    createSafeReload(cart, reload)("a");
    // One millisecond short of the limit, at 599,999 ms, nothing may have happened.
    vi.advanceTimersByTime(SAFE_RELOAD_MAX_WAIT_MS - 1);
    expect(reload).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    // Emptying the cart after the timed reload must not cause a second one, so the subscription
    // has to be gone too.
    cart.setState({ items: [] });
    expect(reload).toHaveBeenCalledTimes(1);
  });
});
