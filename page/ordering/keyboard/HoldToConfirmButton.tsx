/*
 * Shows a button that fires its callback only after being pressed without a break for holdMs.
 * Pressing starts an interval that turns elapsed time into a progress share, which drives both the
 * fill width and the label. Release, leaving the button and cancellation all go through the same
 * reset, as does the moment of confirming.
 */
import { useEffect, useRef, useState } from "react";

export interface HoldToConfirmButtonProps {
  label: string;
  holdingLabel: string;
  onConfirm: () => void;
  holdMs?: number;
}

const TICK_MS = 100;

/** Guards a destructive action behind a long press. */
export function HoldToConfirmButton({
  label,
  holdingLabel,
  onConfirm,
  holdMs = 5000,
}: HoldToConfirmButtonProps) {
  const [progress, setProgress] = useState(0);
  // A ref, since start, reset and the unmount cleanup must reach the same interval across renders.
  const timer = useRef<ReturnType<typeof setInterval> | null>(null);
  const onConfirmRef = useRef(onConfirm);
  // The interval's closure outlives the render that made it; reading the ref calls the newest
  // onConfirm.
  onConfirmRef.current = onConfirm;

  const reset = () => {
    if (timer.current !== null) clearInterval(timer.current);
    timer.current = null;
    setProgress(0);
  };

  const start = () => {
    // Never two timers: a second finger or a missed release starts over.
    reset();
    // Time is taken from the clock, not from counted ticks, so delayed ticks do not lengthen the
    // hold.
    const startedAt = Date.now();
    timer.current = setInterval(() => {
      const held = (Date.now() - startedAt) / holdMs;
      if (held >= 1) {
        // Clearing first means a single call per press, even if the callback throws.
        reset();
        onConfirmRef.current();
      } else {
        setProgress(held);
      }
    }, TICK_MS);
  };

  // Runs on unmount only, so a button removed mid-hold cannot confirm later.
  useEffect(
    () => () => {
      if (timer.current !== null) clearInterval(timer.current);
    },
    [],
  );

  return (
    <button
      type="button"
      onPointerDown={start}
      onPointerUp={reset}
      onPointerLeave={reset}
      onPointerCancel={reset}
      // A long touch would otherwise open the context menu and cancel the hold.
      onContextMenu={(event) => event.preventDefault()}
      className="relative overflow-hidden rounded-button border border-border bg-surface px-6 py-4 text-base font-semibold text-text-main shadow-soft-sm select-none touch-none"
    >
      <span
        aria-hidden="true"
        data-testid="hold-progress"
        className="absolute inset-y-0 left-0 bg-kavri-red-200"
        style={{ width: `${progress * 100}%` }}
      />
      <span className="relative">{progress > 0 ? holdingLabel : label}</span>
    </button>
  );
}
