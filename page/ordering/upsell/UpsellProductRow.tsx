/*
 * Draws one suggested product with its image, name, description and price, and ends with either a
 * check mark, an add button or nothing. The two flags from the parent decide that ending, and a
 * tap only reports the product's id. Labels arrive already translated, so the row needs no
 * translator.
 */
import { Check, Plus } from "lucide-react";
import { ProductImage, type ProductImageFit } from "../../core/images/ProductImage";
import { resolveImageUrl } from "../../core/images/resolveImageUrl";
import type { Product } from "../../core/menu/menuTypes";
import { formatPrice } from "../cartBar";

export interface UpsellProductRowProps {
  product: Product;
  /**
   * Takes precedence at the end of the row: once true, the check mark replaces the button whatever
   * unavailable says.
   */
  added: boolean;
  /**
   * Shows the unavailable text under the price and, unless the product was added, removes the
   * button so it cannot be tapped again.
   */
  unavailable: boolean;
  /**
   * Falls back to "cover" when left out.
   */
  fit?: ProductImageFit;
  onAdd: (productId: string) => void;
  addLabel: string;
  unavailableLabel: string;
}

/**
 * Name and description sit in bdi so their own writing direction does not disturb the text around
 * them, and the price is fixed left to right so its parts keep their order on a right-to-left
 * page.
 */
export function UpsellProductRow(props: UpsellProductRowProps) {
  const { product } = props;
  return (
    <div
      className="flex items-center gap-5 rounded-card border border-border bg-surface p-4"
      data-upsell={product.id}
    >
      <div className="size-28 shrink-0 overflow-hidden rounded-2xl">
        <ProductImage
          src={product.image ? resolveImageUrl(product.image) : null}
          alt={product.name}
          fit={props.fit ?? "cover"}
          iconClassName="size-10"
        />
      </div>
      <div className="flex min-w-0 flex-1 flex-col gap-1">
        <p className="text-2xl font-bold text-text-main">
          <bdi>{product.name}</bdi>
        </p>
        {product.description && (
          <p className="truncate text-base text-text-muted">
            <bdi>{product.description}</bdi>
          </p>
        )}
        <p className="text-xl font-extrabold text-primary" dir="ltr">
          {formatPrice(product.price)}
        </p>
        {props.unavailable && (
          <p className="text-base font-semibold text-error">{props.unavailableLabel}</p>
        )}
      </div>
      {props.added ? (
        <span
          className="flex size-16 items-center justify-center rounded-full bg-success text-success-foreground"
          data-testid="upsell-added"
        >
          <Check className="size-8" aria-hidden />
        </span>
      ) : (
        !props.unavailable && (
          <button
            type="button"
            aria-label={`${props.addLabel} ${product.name}`}
            onClick={() => props.onAdd(product.id)}
            className="press-scale flex h-16 items-center gap-2 rounded-button bg-primary px-6 text-xl font-bold text-primary-foreground shadow-soft"
          >
            <Plus className="size-6" aria-hidden />
            {props.addLabel}
          </button>
        )
      )}
    </div>
  );
}
