/*
 * Draws a loyalty card as a grid of circles and exposes it as a single image with a text label,
 * the icons inside being hidden from assistive technology.
 */
import { Check, Gift } from "lucide-react";
import { useTranslation } from "react-i18next";
import { mergeClassNames } from "../../core/ui/mergeClassNames";

/** One circle per stamp; the last one is the gift. */
export function StampCard({ current, required }: { current: number; required: number }) {
  const { t } = useTranslation();
  // Floors a fractional size and turns a negative one into 0, which draws no circles.
  const count = Math.max(0, Math.floor(required));
  // Columns are clamped between 1 and 5: ten stamps make two rows of five, three make one row, and
  // zero still gives a valid repeat().
  return (
    <div
      role="img"
      aria-label={t("loyalty.stamps.cardLabel", { stamps: current, required: count })}
      className="grid justify-center gap-4 rounded-card bg-surface p-6 shadow-soft-sm"
      style={{ gridTemplateColumns: `repeat(${Math.min(Math.max(count, 1), 5)}, auto)` }}
    >
      {Array.from({ length: count }, (_, i) => {
        // Positions start at 0, so current 7 fills 0 to 6; a current above count simply fills the
        // whole card.
        const filled = i < current;
        // The gift is tinted only while unfilled; once reached it takes the same filled style as
        // the others.
        const isGift = i === count - 1;
        return (
          <span
            // biome-ignore lint/suspicious/noArrayIndexKey: one circle per stamp position
            key={i}
            data-stamp={filled ? "filled" : "empty"}
            className={mergeClassNames(
              "flex size-20 items-center justify-center rounded-full border-2",
              filled && "border-primary bg-primary text-primary-foreground",
              !filled && isGift && "border-primary/50 tint-primary text-primary",
              !filled && !isGift && "border-dashed border-border bg-surface-2 text-transparent",
            )}
          >
            {isGift ? (
              <Gift aria-hidden="true" className="size-9" />
            ) : (
              <Check aria-hidden="true" className="size-9" strokeWidth={3} />
            )}
          </span>
        );
      })}
    </div>
  );
}
