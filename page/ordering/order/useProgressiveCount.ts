import { useEffect, useState } from "react";

export const FIRST_CARDS = 16;
export const CARDS_PER_FRAME = 24;

/**
 * How many cards of a list to draw: a screenful at once, the rest a slice per frame, so a
 * category of hundreds of products appears as fast as one of ten. Starts over for a new list.
 */
export function useProgressiveCount(list: readonly unknown[]): number {
  const [state, setState] = useState({ list, shown: FIRST_CARDS });
  let shown = state.shown;
  if (state.list !== list) {
    shown = FIRST_CARDS;
    setState({ list, shown });
  }
  const total = list.length;
  useEffect(() => {
    if (shown >= total) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    // After the frame that shows the first cards has been drawn.
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => {
        setState((s) => (s.list === list ? { list, shown: s.shown + CARDS_PER_FRAME } : s));
      }, 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      if (timer) clearTimeout(timer);
    };
  }, [list, shown, total]);
  return Math.min(total, shown);
}
