/*
 * Draws one entry of the category rail as a toggle button: a square picture above a name of at
 * most two lines. The parent owns the active state and gets the category id back on a tap. The
 * square shows the given icon if there is one, else the category's picture, else a cutlery symbol.
 */
import clsx from "clsx";
import { Utensils } from "lucide-react";
import { memo, type ReactNode } from "react";
import { ProductImage, type ProductImageFit } from "../../core/images/ProductImage";
import type { Category } from "../../core/menu/menuTypes";

export interface CategoryTileProps {
  category: Pick<Category, "id" | "name" | "image" | "imageThumbnail">;
  active: boolean;
  fit?: ProductImageFit;
  /** Drawn instead of the picture (the combos entry's icon). */
  icon?: ReactNode;
  onTap: (categoryId: string) => void;
}

/**
 * Memoized, so a tile renders again only when a prop changes; this relies on the parent passing an
 * `onTap` with a stable identity.
 */
export const CategoryTile = memo(function CategoryTile({
  category,
  active,
  fit,
  icon,
  onTap,
}: CategoryTileProps) {
  // Uses `||` so that an empty thumbnail string also gives way to the full image.
  const picture = category.imageThumbnail || category.image;
  return (
    <button
      type="button"
      data-category={category.id}
      aria-pressed={active}
      onClick={() => onTap(category.id)}
      className={clsx(
        "press-scale relative flex w-full flex-col items-center gap-2 rounded-card p-3 transition-colors",
        active
          ? "bg-primary text-primary-foreground shadow-soft-lg"
          : "bg-surface text-text-main shadow-soft-sm",
      )}
    >
      {active && (
        <span className="absolute inset-y-6 -start-1 w-2 rounded-full bg-secondary" aria-hidden />
      )}
      <span className="flex aspect-square w-full items-center justify-center overflow-hidden rounded-2xl bg-surface">
        {icon ??
          (category.image ? (
            <ProductImage src={picture} alt="" fit={fit} />
          ) : (
            <Utensils className="size-12 text-text-light" aria-hidden />
          ))}
      </span>
      <span className="line-clamp-2 text-center text-lg leading-tight font-bold">
        <bdi>{category.name}</bdi>
      </span>
    </button>
  );
});
