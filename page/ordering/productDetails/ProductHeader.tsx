/*
 * Draws the top of the product screen: the back button, a delete button in edit mode, and the
 * product's image, name, description, price and allergens. ProductHeader works out what to show on
 * each render from the product and two stores, one giving the image fit and the other the excluded
 * allergens. PriceLine takes over the price, and only for a product without variants. Taps leave
 * through the two callbacks, so the header changes no data itself.
 */
import { Trash2, TriangleAlert } from "lucide-react";
import { useTranslation } from "react-i18next";
import { EU_ALLERGENS } from "../../../domain";
import { ProductImage } from "../../core/images/ProductImage";
import type { Product } from "../../core/menu/menuTypes";
import { listPriceOf, unitPriceOf } from "../../core/pricing";
import { allergenFilterStore } from "../../core/stores/allergenFilterStore";
import { themeStore } from "../../core/theme/themeStore";
import { Button } from "../../core/ui/Button";
import { Amount } from "../Amount";
import { AllergenIcon } from "../allergenFilter";
import { formatPrice } from "../formatPrice";
import { RoundBackButton } from "../RoundBackButton";

export interface ProductHeaderProps {
  product: Product;
  isEditMode: boolean;
  onBack: () => void;
  /**
   * Reachable only while isEditMode is true, since the button is not rendered otherwise.
   */
  onDelete: () => void;
}

/**
 * Compares the unit price with the list price to choose between one amount and a struck-through
 * pair. With list 10 and unit 8 it shows 10 crossed out, then 8; with both at 10 it shows 10 once.
 */
function PriceLine({ product }: { product: Product }) {
  const unit = unitPriceOf(product);
  const list = listPriceOf(product);
  // An empty offerBadge also gives way to priceLabel, which a nullish fallback would not do. The
  // badge appears only beside a reduced price.
  const badge = product.offerBadge || product.priceLabel;
  // A unit price above the list price lands here too, so a crossed-out amount is always the higher
  // of the two.
  if (unit >= list) {
    return <Amount className="text-3xl font-bold text-primary">{formatPrice(unit)}</Amount>;
  }
  return (
    <span className="flex flex-wrap items-center gap-3">
      <Amount className="text-2xl text-text-light line-through">{formatPrice(list)}</Amount>
      <Amount className="text-3xl font-bold text-primary">{formatPrice(unit)}</Amount>
      {badge && (
        <span className="rounded-full bg-secondary px-3 py-1 text-base font-bold text-secondary-foreground">
          {badge}
        </span>
      )}
    </span>
  );
}

export function ProductHeader({ product, isEditMode, onBack, onDelete }: ProductHeaderProps) {
  const { t } = useTranslation();
  const fit = themeStore((s) => s.config.kioskOptionImageFit ?? "contain");
  const excluded = allergenFilterStore((s) => s.excludedAllergens);
  // Turns allergen ids into their EU_ALLERGENS entries, in the product's own order. An id with no
  // entry is dropped, so three ids with one unknown give two chips. A missing list gives none, and
  // the allergen row is then left out.
  const allergens = (product.allergens ?? [])
    .map((id) => EU_ALLERGENS.find((a) => a.id === id))
    .filter((a) => a !== undefined);
  // Tests the product's raw ids, not the entries found above, so an excluded id raises the warning
  // even when it has no chip to show. One match is enough.
  const warns = (product.allergens ?? []).some((id) => excluded.includes(id));
  // Null, absent and empty variants all count as none, which lets the price line show.
  const hasVariants = (product.variants?.length ?? 0) > 0;

  return (
    <header className="flex shrink-0 gap-6 bg-surface px-8 pt-8 pb-6 shadow-soft-sm">
      <div className="flex shrink-0 flex-col gap-4">
        <RoundBackButton label={t("productDetails.previous")} onBack={onBack} />
        {isEditMode && (
          <Button
            variant="outline"
            size="icon"
            className="size-16 rounded-full border-error/40 text-error"
            aria-label={t("delete")}
            onClick={onDelete}
          >
            <Trash2 aria-hidden="true" className="size-7" />
          </Button>
        )}
      </div>
      <ProductImage
        src={product.image}
        alt={product.name}
        fit={fit}
        className="size-56 shrink-0 rounded-card"
        iconClassName="size-20"
      />
      <div className="flex min-w-0 flex-1 flex-col justify-center gap-3">
        <h1 className="text-5xl leading-tight font-bold text-text-main [overflow-wrap:anywhere]">
          {product.name}
        </h1>
        {product.description && (
          <p className="line-clamp-3 text-xl text-text-muted">{product.description}</p>
        )}
        {!hasVariants && <PriceLine product={product} />}
        {allergens.length > 0 && (
          <div className="flex flex-wrap items-center gap-2 text-base">
            <span className="font-semibold text-text-muted">{t("productDetails.allergens")} :</span>
            {allergens.map((a) => (
              <span
                key={a.id}
                className="inline-flex items-center gap-1.5 rounded-full bg-surface-2 px-3 py-1 font-medium text-text-main"
              >
                <span className="inline-flex [&_svg]:size-5">
                  <AllergenIcon id={a.id} fallback={a.icon} />
                </span>{" "}
                {a.label}
              </span>
            ))}
          </div>
        )}
        {warns && (
          <p role="alert" className="flex items-center gap-2 text-lg font-semibold text-error">
            <TriangleAlert aria-hidden="true" className="size-6 shrink-0" />
            {t("allergenFilter.warning")}
          </p>
        )}
      </div>
    </header>
  );
}
