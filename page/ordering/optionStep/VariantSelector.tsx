/*
 * Draws the variants of a product as a grid of large toggle buttons. The component holds no state
 * of its own: the parent passes the selected id, a tap hands the whole variant back through the
 * callback, and the mark moves only once the parent renders again with the new id.
 */
import { Check } from "lucide-react";
import type { ProductVariant } from "../../core/menu/menuTypes";
import { mergeClassNames } from "../../core/ui/mergeClassNames";
import { Amount } from "../Amount";
import { formatPrice } from "../formatPrice";

export interface VariantSelectorProps {
  variants: ProductVariant[];
  /**
   * Null means nothing is chosen yet, so each card is drawn unpressed.
   */
  selectedVariantId: string | null;
  /**
   * Also called for a tap on the card already chosen; there is no toggle-off here, so the parent
   * decides what a repeated tap means.
   */
  onSelect: (variant: ProductVariant) => void;
}

export function VariantSelector({ variants, selectedVariantId, onSelect }: VariantSelectorProps) {
  return (
    <div
      className="grid gap-4"
      style={{ gridTemplateColumns: "repeat(auto-fit, minmax(260px, 1fr))" }}
    >
      {variants.map((variant) => {
        // An id that matches no variant leaves the grid without a mark.
        const chosen = variant.id === selectedVariantId;
        return (
          <button
            key={variant.id}
            type="button"
            aria-pressed={chosen}
            data-variant-id={variant.id}
            onClick={() => onSelect(variant)}
            className={mergeClassNames(
              "press-scale flex min-h-32 items-center justify-between gap-4 rounded-card border-2 bg-surface px-6 py-5 text-start shadow-soft-sm",
              chosen ? "border-primary tint-primary" : "border-border",
            )}
          >
            <span className="flex flex-col gap-1">
              <span className="text-2xl font-bold text-text-main">{variant.name}</span>
              <span className="text-xl font-semibold text-primary">
                <Amount>{formatPrice(variant.price)}</Amount>
              </span>
            </span>
            <span
              aria-hidden="true"
              className={mergeClassNames(
                "flex size-10 shrink-0 items-center justify-center rounded-full border-2",
                chosen
                  ? "border-primary bg-primary text-primary-foreground"
                  : "border-border text-transparent",
              )}
            >
              <Check className="size-6" strokeWidth={3} />
            </span>
          </button>
        );
      })}
    </div>
  );
}
