/*
 * Drives the combo screen from the route's combo id: it finds the combo, walks through its steps
 * to a recap, and finally puts the choices in the cart. Selections are kept by step id, so going
 * back and forth doesn't lose them, and the list and total are derived from them on each render.
 * Adding waits for a short delay before the cart changes and the screen is left.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from "react";
import { useNavigate, useParams } from "react-router";
import { paths } from "../../core/app/paths";
import { cartStore } from "../../core/cart/cartStore";
import type { ComboSelection } from "../../core/cart/cartTypes";
import { menuStore } from "../../core/menu";
import { ADD_DELAY_MS, rectOf } from "../productDetails";
import {
  type ComboSelections,
  comboStepsOf,
  comboTotal,
  fixedSelections,
  selectionList,
} from "./comboRules";

/** The combo screen's state and moves. */
export function useComboPage() {
  const navigate = useNavigate();
  const { comboId = "" } = useParams();
  const combos = menuStore((s) => s.combos);
  const combo = useMemo(() => combos.find((c) => c.id === comboId) ?? null, [combos, comboId]);
  const steps = useMemo(() => (combo ? comboStepsOf(combo) : []), [combo]);
  const [position, setPosition] = useState({ current: 0, direction: 1 as 1 | -1 });
  const [selections, setSelections] = useState<ComboSelections>({});
  const [busy, setBusy] = useState(false);
  // The busy state shows only after a render; the ref blocks a second tap at once.
  const busyRef = useRef(false);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);

  // A new combo (or the menu finally holding it) starts at its first step.
  const startedFor = useRef<string | null>(null);
  useEffect(() => {
    // Compared by id, so a refreshed menu with a new object for the same combo keeps the
    // customer's place and choices.
    if (!combo || startedFor.current === combo.id) return;
    startedFor.current = combo.id;
    setPosition({ current: 0, direction: 1 });
    setSelections(fixedSelections(steps));
  }, [combo, steps]);

  useEffect(
    () => () => {
      // Leaving during the delay cancels the add, so nothing reaches the cart afterwards.
      if (timer.current !== null) clearTimeout(timer.current);
    },
    [],
  );

  // Position runs one past the last step: with 2 steps, 0 and 1 are steps and 2 is the recap.
  const isRecap = position.current >= steps.length;
  const step = isRecap ? null : steps[position.current];
  const list = selectionList(steps, selections);
  const canGoNext = step !== null && Object.hasOwn(selections, step.id);

  const setSelection = useCallback((stepId: string, selection: ComboSelection | null) => {
    setSelections((all) => {
      const next = { ...all };
      if (selection) next[stepId] = selection;
      else delete next[stepId];
      return next;
    });
  }, []);

  const goNext = () => {
    if (canGoNext) setPosition((p) => ({ current: p.current + 1, direction: 1 }));
  };
  const goPrev = () => {
    if (position.current === 0) navigate(paths.order);
    else setPosition((p) => ({ current: p.current - 1, direction: -1 }));
  };

  const add = (button: Element | null) => {
    if (!combo || busyRef.current) return;
    busyRef.current = true;
    setBusy(true);
    // Measured now, while the button is still on screen, and handed to the cart after the delay.
    const rect = rectOf(button);
    const chosen = list;
    timer.current = setTimeout(() => {
      timer.current = null;
      cartStore.getState().addCombo(combo, chosen, rect);
      navigate(paths.order);
    }, ADD_DELAY_MS);
  };

  return {
    combo,
    steps,
    current: position.current,
    direction: position.direction,
    step,
    isRecap,
    selections,
    list,
    total: combo ? comboTotal(combo, list) : 0,
    canGoNext,
    busy,
    setSelection,
    goNext,
    goPrev,
    add,
  };
}
