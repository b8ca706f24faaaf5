/*
 * Renders one product of the menu grid as a tappable card with image, badges, texts and price.
 * Prices and stock state are computed from the product on each render, and they decide which
 * badges appear, whether the old price is struck through and whether a tap counts. The card holds
 * no state of its own: a tap is handed to the parent through the callback, together with the
 * card's DOM element. An out-of-stock product stays visible but greyed out, with an overlay in
 * place of its badges.
 */
import clsx from "clsx";
import type { TFunction } from "i18next";
import { Clock } from "lucide-react";
import { memo, useRef } from "react";
import { ProductImage, type ProductImageFit } from "../../core/images/ProductImage";
import type { Product } from "../../core/menu/menuTypes";
import { isProductOutOfStock, listPriceOf, unitPriceOf } from "../../core/pricing/productPrice";
import { KioskCard } from "../../core/ui/KioskCard";
import { formatPrice } from "../cartBar";
import { CardBadge } from "./MenuGridCard";

/** Cards out of view are neither laid out nor painted: a category may hold hundreds. */
export const OFFSCREEN_SKIP = "[content-visibility:auto] [contain-intrinsic-size:auto_420px]";

export interface ProductCardProps {
  product: Product;
  fit?: ProductImageFit;
  /**
   * Called with the card's own element as well as the id, and not called for a product that is out
   * of stock.
   */
  onTap: (productId: string, element: HTMLElement) => void;
  /** The page's translator: one subscription for the whole grid instead of one per card. */
  t: TFunction;
}

/**
 * memo compares props by identity, so a card skips rendering only while product, onTap and t keep
 * the same references. An inline onTap in the parent would redraw every card on each parent
 * render.
 */
export const ProductCard = memo(function ProductCard({ product, fit, onTap, t }: ProductCardProps) {
  const ref = useRef<HTMLDivElement>(null);
  const unit = unitPriceOf(product);
  const list = listPriceOf(product);
  // Strictly lower: a unit price of 8 against a list price of 10 shows both prices, while 10
  // against 10 shows a single price and no offer badge.
  const discounted = unit < list;
  const outOfStock = isProductOutOfStock(product);
  // An empty offerBadge falls through to priceLabel because of ||. If both are empty nothing is
  // drawn, and without a discount neither text is used.
  const offerBadge = discounted ? product.offerBadge || product.priceLabel : null;
  // At most one time badge: the end time wins when a product has both an end and a start.
  const timeBadge = product.availableTo
    ? t("availableUntil", { time: product.availableTo })
    : product.availableFrom
      ? t("availableFrom", { time: product.availableFrom })
      : null;

  return (
    <KioskCard
      ref={ref}
      variant="interactive"
      padding="none"
      role="button"
      aria-disabled={outOfStock || undefined}
      data-product={product.id}
      className={clsx(
        "flex flex-col",
        OFFSCREEN_SKIP,
        outOfStock && "pointer-events-none opacity-60 grayscale",
      )}
      onClick={() => {
        // The pointer-events-none class stops only pointer input, so the stock check is repeated
        // here for clicks raised by code. The ref is null until the card is mounted, hence the
        // second check.
        if (!outOfStock && ref.current) onTap(product.id, ref.current);
      }}
    >
      <div className="relative aspect-square w-full">
        <ProductImage
          src={product.imageThumbnail || product.image}
          alt={product.name}
          fit={fit ?? "cover"}
        />
        {outOfStock ? (
          <div className="absolute inset-0 flex items-center justify-center bg-black/55">
            <span className="rounded-full bg-white px-4 py-2 text-lg font-bold text-text-main">
              {t("outOfStock")}
            </span>
          </div>
        ) : (
          <>
            {timeBadge && (
              <div className="absolute top-3 start-3">
                <CardBadge tone="dark">
                  <Clock className="size-4" aria-hidden />
                  {timeBadge}
                </CardBadge>
              </div>
            )}
            {offerBadge && (
              <div className="absolute top-3 end-3">
                <CardBadge tone="secondary">
                  <bdi>{offerBadge}</bdi>
                </CardBadge>
              </div>
            )}
          </>
        )}
      </div>
      <div className="flex flex-1 flex-col gap-1 p-4">
        <h3 className="line-clamp-2 text-2xl leading-tight font-bold text-text-main">
          <bdi>{product.name}</bdi>
        </h3>
        {product.description && (
          <p className="line-clamp-2 text-base text-text-muted">
            <bdi>{product.description}</bdi>
          </p>
        )}
        {(product.allergens?.length ?? 0) > 0 && (
          <p className="text-sm font-semibold text-warning">{t("productDetails.allergens")}</p>
        )}
        <div className="mt-auto flex items-baseline gap-2 pt-2">
          {discounted ? (
            <>
              <span dir="ltr" className="text-lg text-text-light line-through">
                {formatPrice(list)}
              </span>
              <span dir="ltr" className="text-2xl font-extrabold text-primary">
                {formatPrice(unit)}
              </span>
            </>
          ) : (
            <span dir="ltr" className="text-2xl font-extrabold text-primary">
              {formatPrice(product.price)}
            </span>
          )}
        </div>
      </div>
    </KioskCard>
  );
});
