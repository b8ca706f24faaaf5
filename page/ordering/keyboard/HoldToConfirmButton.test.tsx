/*
 * Drives the button with a fake clock to pin down when a hold confirms, when it is dropped and
 * that no interval is left behind. Each test presses through setup's button, moves time with
 * advance and reads the label, the fill width and the onConfirm mock.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { HoldToConfirmButton } from "./HoldToConfirmButton";

const LABEL = "Ça bloque ? Maintenir 5 s pour réinitialiser la borne";
const HOLDING = "Maintenez…";

// The fake clock also replaces Date, which the button measures with, so advancing moves the ticks
// and the elapsed time together.
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  // Unmounting comes first, so that the component clears its interval while the fake timers that
  // created it are still installed.
  cleanup();
  vi.useRealTimers();
});

/**
 * Leaving holdMs out passes undefined, which lets the component's default of 5000 apply.
 */
function setup(holdMs?: number) {
  const onConfirm = vi.fn();
  const view = render(
    <HoldToConfirmButton
      label={LABEL}
      holdingLabel={HOLDING}
      onConfirm={onConfirm}
      holdMs={holdMs}
    />,
  );
  return { onConfirm, view, button: screen.getByRole("button") };
}

/**
 * Ticks set React state, so the time has to move inside act for the new label and width to be in
 * the DOM afterwards.
 */
const advance = (ms: number) => act(() => vi.advanceTimersByTime(ms));
const fill = () => screen.getByTestId("hold-progress").style.width;

describe("HoldToConfirmButton", () => {
  it("switches to the holding label at the first tick and confirms once at 5 s", () => {
    const { onConfirm, button } = setup();
    fireEvent.pointerDown(button);
    expect(button).toHaveTextContent(LABEL);
    advance(100);
    expect(button).toHaveTextContent(HOLDING);
    // One tick of 100 ms out of 5000 is 0.02 of the hold, hence 2%.
    expect(fill()).toBe("2%");
    // 4900 ms in total, a share of 0.98: the last tick before the confirming one.
    advance(4800);
    expect(onConfirm).not.toHaveBeenCalled();
    advance(100);
    expect(onConfirm).toHaveBeenCalledOnce();
    // Back to idle before confirming; still pressed, but nothing fires again.
    expect(button).toHaveTextContent(LABEL);
    expect(fill()).toBe("0%");
    advance(10_000);
    expect(onConfirm).toHaveBeenCalledOnce();
    // A count of zero proves the interval was cleared on confirming and did not merely go quiet.
    expect(vi.getTimerCount()).toBe(0);
  });

  it.each(["pointerUp", "pointerLeave", "pointerCancel"] as const)(
    "%s at 4.9 s resets without confirming, and the next press starts from 0",
    (release) => {
      const { onConfirm, button } = setup();
      fireEvent.pointerDown(button);
      advance(4900);
      fireEvent[release](button);
      expect(button).toHaveTextContent(LABEL);
      expect(fill()).toBe("0%");
      advance(1000);
      expect(onConfirm).not.toHaveBeenCalled();

      // The 4900 ms of the first press must not carry over; otherwise this press would confirm
      // after a single tick.
      fireEvent.pointerDown(button);
      advance(4900);
      expect(onConfirm).not.toHaveBeenCalled();
      advance(100);
      expect(onConfirm).toHaveBeenCalledOnce();
    },
  );

  it("restarts the count on a second press without a release, keeping one timer", () => {
    const { onConfirm, button } = setup();
    fireEvent.pointerDown(button);
    advance(3000);
    fireEvent.pointerDown(button);
    expect(vi.getTimerCount()).toBe(1);
    // Now 7900 ms after the first press but only 4900 ms after the second, so a confirmation here
    // would mean the old start time was still in use.
    advance(4900);
    expect(onConfirm).not.toHaveBeenCalled();
    advance(100);
    expect(onConfirm).toHaveBeenCalledOnce();
  });

  it("honours a shorter hold time", () => {
    const { onConfirm, button } = setup(1000);
    fireEvent.pointerDown(button);
    advance(900);
    // 900 of 1000 ms: the fill follows holdMs and not the fixed default.
    expect(fill()).toBe("90%");
    advance(100);
    expect(onConfirm).toHaveBeenCalledOnce();
  });

  it("stops its timer when removed mid-hold", () => {
    const { onConfirm, button, view } = setup();
    fireEvent.pointerDown(button);
    advance(2000);
    view.unmount();
    expect(vi.getTimerCount()).toBe(0);
    advance(5000);
    expect(onConfirm).not.toHaveBeenCalled();
  });

  it("keeps a long touch from opening the context menu", () => {
    const { button } = setup();
    // fireEvent returns false when a handler has called preventDefault on a cancelable event.
    expect(fireEvent.contextMenu(button)).toBe(false);
  });
});
