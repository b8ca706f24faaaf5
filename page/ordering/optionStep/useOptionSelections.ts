import { useCallback, useRef, useState } from "react";
import type { OptionGroup, OptionItem } from "../../core/menu/menuTypes";
import type { OptionSelections } from "../../core/pricing";
import { changeQuantity, type TapOutcome, toggleOption } from "./optionRules";

/** The choices being made on the product-details screen, one list per option group. */
export function useOptionSelections() {
  const [selections, setState] = useState<OptionSelections>({});
  // Two taps inside one frame must each build on the other, not on the same render.
  const current = useRef(selections);

  const setSelections = useCallback((next: OptionSelections) => {
    current.current = next;
    setState(next);
  }, []);

  const apply = useCallback(
    (outcome: TapOutcome, onAccept?: () => void) => {
      if (!outcome.accepted) return false;
      onAccept?.();
      if (outcome.selections !== current.current) setSelections(outcome.selections);
      return true;
    },
    [setSelections],
  );

  const handleOptionToggle = useCallback(
    (group: OptionGroup, item: OptionItem, onAccept?: () => void) =>
      apply(toggleOption(current.current, group, item), onAccept),
    [apply],
  );

  const handleQuantityChange = useCallback(
    (group: OptionGroup, item: OptionItem, delta: 1 | -1, onAccept?: () => void) =>
      apply(changeQuantity(current.current, group, item, delta), onAccept),
    [apply],
  );

  return { selections, setSelections, handleOptionToggle, handleQuantityChange };
}
