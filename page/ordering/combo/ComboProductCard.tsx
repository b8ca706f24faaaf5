/*
 * Draws one product of a combo step as a button that keeps no choice of its own: the parent says
 * whether it is chosen or sold out, and a click goes back through onSelect. The price badge and
 * the tick sit in opposite corners of the image, so a chosen card can show both. The customer's
 * excluded allergens come straight from their store and affect only the colour of the allergen
 * line.
 */
import { Check } from "lucide-react";
import { useTranslation } from "react-i18next";
import { ProductImage } from "../../core/images/ProductImage";
import type { ComboStepProduct } from "../../core/menu/menuTypes";
import { allergenFilterStore } from "../../core/stores/allergenFilterStore";
import { mergeClassNames } from "../../core/ui/mergeClassNames";
import { Amount } from "../Amount";
import { OutOfStockBadge } from "../optionStep";

export interface ComboProductCardProps {
  entry: ComboStepProduct;
  isSelected: boolean;
  /**
   * Disables the button as well as dimming it, so a click on a sold-out card can't reach onSelect.
   */
  isOutOfStock: boolean;
  onSelect: () => void;
}

export function ComboProductCard({
  entry,
  isSelected,
  isOutOfStock,
  onSelect,
}: ComboProductCardProps) {
  const { t } = useTranslation();
  const excluded = allergenFilterStore((s) => s.excludedAllergens);
  // The supplement belongs to the step's entry, not to the product. An extraPrice of 1.5 is passed
  // to the label as "1.50", 0 shows the included label, and a negative amount shows neither badge.
  const { product, extraPrice } = entry;
  // A product without an allergen list is treated as having an empty one, which leaves out the
  // allergen line.
  const allergens = product.allergens ?? [];
  // One shared id is enough. The card stays selectable either way; a match turns the line from the
  // warning colour to the error colour.
  const avoided = allergens.some((id) => excluded.includes(id));
  return (
    <button
      type="button"
      aria-pressed={isSelected}
      disabled={isOutOfStock}
      data-combo-product={entry.productId}
      onClick={onSelect}
      className={mergeClassNames(
        "press-scale relative flex flex-col overflow-hidden rounded-card border-2 bg-surface text-start shadow-soft-sm transition-colors",
        isSelected ? "border-primary tint-primary shadow-soft" : "border-border",
        isOutOfStock && "opacity-45",
        "disabled:pointer-events-none",
      )}
    >
      <div className="relative aspect-[4/3] w-full">
        <ProductImage
          src={product.imageThumbnail || product.image}
          alt={product.name}
          fit="cover"
        />
        {extraPrice > 0 && (
          <span className="absolute top-3 end-3 rounded-full bg-secondary px-3 py-1 text-lg font-bold text-secondary-foreground shadow-soft">
            <Amount>{t("combo.supplement", { price: extraPrice.toFixed(2) })}</Amount>
          </span>
        )}
        {extraPrice === 0 && (
          <span className="absolute top-3 end-3 rounded-full bg-surface px-3 py-1 text-lg font-bold text-success shadow-soft">
            {t("combo.included")}
          </span>
        )}
        {isSelected && (
          <span className="absolute top-3 start-3 flex size-11 items-center justify-center rounded-full bg-primary text-primary-foreground shadow-soft">
            <Check aria-hidden="true" className="size-6" strokeWidth={3} />
          </span>
        )}
        {isOutOfStock && <OutOfStockBadge label={t("outOfStock")} />}
      </div>
      <div className="flex flex-1 flex-col gap-1 p-4">
        <span className="text-2xl leading-tight font-bold text-text-main">{product.name}</span>
        {product.description && (
          <span className="line-clamp-2 text-lg text-text-muted">{product.description}</span>
        )}
        {allergens.length > 0 && (
          <span
            className={mergeClassNames(
              "text-base font-semibold",
              avoided ? "text-error" : "text-warning",
            )}
          >
            {t("productDetails.allergens")}
          </span>
        )}
      </div>
    </button>
  );
}
