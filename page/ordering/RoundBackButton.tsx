import { ArrowLeft } from "lucide-react";
import { Button } from "../core/ui/Button";
import { mergeClassNames } from "../core/ui/mergeClassNames";

/** The large round back arrow of the ordering screens; it points the other way in Arabic. */
export function RoundBackButton({
  label,
  onBack,
  className,
}: {
  label: string;
  onBack: () => void;
  className?: string;
}) {
  return (
    <Button
      variant="outline"
      size="icon"
      className={mergeClassNames("size-16 shrink-0 rounded-full", className)}
      aria-label={label}
      onClick={onBack}
    >
      <ArrowLeft aria-hidden="true" className="flip-rtl size-8" />
    </Button>
  );
}
