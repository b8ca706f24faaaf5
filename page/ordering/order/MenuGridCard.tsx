/*
 * Provides the picture card used in the ordering grid and the small coloured badge laid over its
 * picture. The card is one tap target that reports its id; badge, description and footer are
 * optional, and their wrappers are left out when nothing is passed.
 */
import clsx from "clsx";
import { memo, type ReactNode } from "react";
import { ProductImage, type ProductImageFit } from "../../core/images/ProductImage";
import { KioskCard } from "../../core/ui/KioskCard";

export interface MenuGridCardProps {
  /**
   * Handed back unchanged by `onTap`, so one callback can serve a whole grid of cards.
   */
  id: string;
  image?: string | null;
  imageAlt: string;
  badge?: ReactNode;
  title: string;
  description?: string | null;
  /**
   * Pushed to the bottom edge, so footers line up across a row of cards with texts of different
   * length.
   */
  footer?: ReactNode;
  centered?: boolean;
  /**
   * Falls back to "cover" when not given.
   */
  fit?: ProductImageFit;
  onTap: (id: string) => void;
}

/**
 * Memoized with a shallow comparison: strings compare by value, while the callback and the node
 * props compare by reference.
 */
export const MenuGridCard = memo(function MenuGridCard(props: MenuGridCardProps) {
  return (
    <KioskCard
      variant="interactive"
      padding="none"
      role="button"
      data-card={props.id}
      className="flex flex-col"
      onClick={() => props.onTap(props.id)}
    >
      <div className="relative aspect-square w-full">
        <ProductImage src={props.image} alt={props.imageAlt} fit={props.fit ?? "cover"} />
        {props.badge && <div className="absolute top-3 start-3">{props.badge}</div>}
      </div>
      <div
        className={clsx(
          "flex flex-1 flex-col gap-1 p-4",
          props.centered && "justify-center text-center",
        )}
      >
        <h3 className="line-clamp-2 text-2xl leading-tight font-bold text-text-main">
          <bdi>{props.title}</bdi>
        </h3>
        {props.description && (
          <p className="line-clamp-2 text-base text-text-muted">
            <bdi>{props.description}</bdi>
          </p>
        )}
        {props.footer && <div className="mt-auto pt-2">{props.footer}</div>}
      </div>
    </KioskCard>
  );
});

export function CardBadge({
  children,
  tone = "primary",
}: {
  children: ReactNode;
  /**
   * Picks exactly one pair of background and text colours.
   */
  tone?: "primary" | "secondary" | "dark";
}) {
  return (
    <span
      className={clsx(
        "inline-flex items-center gap-1.5 rounded-full px-3 py-1 text-sm font-bold shadow-soft",
        tone === "primary" && "bg-primary text-primary-foreground",
        tone === "secondary" && "bg-secondary text-secondary-foreground",
        tone === "dark" && "bg-black/70 text-white",
      )}
    >
      {children}
    </span>
  );
}
