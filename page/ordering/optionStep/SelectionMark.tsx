import { Check } from "lucide-react";
import { mergeClassNames } from "../../core/ui/mergeClassNames";

/** A circle for a single choice, a rounded square otherwise; ticked when chosen. */
export function SelectionMark({
  isSelected,
  isSingleSelect,
}: {
  isSelected: boolean;
  isSingleSelect: boolean;
}) {
  return (
    <span
      aria-hidden="true"
      className={mergeClassNames(
        "flex size-9 shrink-0 items-center justify-center border-2 transition-colors",
        isSingleSelect ? "rounded-full" : "rounded-lg",
        isSelected
          ? "border-primary bg-primary text-primary-foreground"
          : "border-border bg-surface text-transparent",
      )}
    >
      <Check className="size-5" strokeWidth={3} />
    </span>
  );
}
