/*
 * Draws one cart line as a button and animates its arrival. A line added a moment ago, with a
 * known starting rectangle, flies from there to its place in the bar; any other grows in where it
 * stands. The choice is made once, when the card mounts, and a flag marks the card for as long as
 * the flight lasts.
 */
import clsx from "clsx";
import { memo, useLayoutEffect, useRef, useState } from "react";
import type { CartItem } from "../../core/cart/cartTypes";
import { ProductImage } from "../../core/images/ProductImage";
import { FLY_IN_WINDOW_MS, flyInStart, formatCardPrice, optionSummary } from "./cartBarRules";

export interface CartItemCardProps {
  item: CartItem;
  onTap: (item: CartItem) => void;
  /**
   * Marks the line as free; an empty text counts as no label.
   */
  freeLabel?: string;
  /**
   * Must use the same time scale as addedAt, by default milliseconds since the epoch. Passing it
   * in lets the age of a line be fixed from outside.
   */
  now?: () => number;
}

export const FLY_IN_MS = 200;

/**
 * The memo skips redrawing while the props are identical, which only helps if the caller passes
 * the same onTap function each time.
 */
export const CartItemCard = memo(function CartItemCard({
  item,
  onTap,
  freeLabel,
  now = Date.now,
}: CartItemCardProps) {
  const ref = useRef<HTMLButtonElement>(null);
  const [flying, setFlying] = useState(false);

  // Before the first paint, so the card is never seen at its place before it flies.
  // The bar keys each card by line and addedAt: a line added to again is a new card.
  // biome-ignore lint/correctness/useExhaustiveDependencies: first drawing only
  useLayoutEffect(() => {
    const el = ref.current;
    // Where the DOM has no Web Animations support, the card simply appears at its place.
    if (!el || typeof el.animate !== "function") return;
    const origin = item.originRect;
    // A line without addedAt counts as old, as does one whose age has just reached the window.
    const recent = item.addedAt !== undefined && now() - item.addedAt < FLY_IN_WINDOW_MS;
    if (!origin || !recent) {
      const grow = el.animate(
        [
          { opacity: 0, transform: "scale(0.9)" },
          { opacity: 1, transform: "none" },
        ],
        { duration: 250, easing: "ease-out" },
      );
      // A cancelled animation only means the card went away.
      grow.finished?.catch(() => {});
      return () => grow.cancel();
    }
    // Measured before any animation starts, because the rectangle would include a running
    // transform. The button's transform origin is its top left corner, so scaling does not move
    // the point the card is translated to.
    const start = flyInStart(origin, el.getBoundingClientRect());
    // State set in a layout effect is applied before the browser paints, so the first visible
    // frame already has the raised z-index and the data-flying mark the bar looks for.
    setFlying(true);
    const flight = el.animate(
      [
        { transform: `translate(${start.x}px, ${start.y}px) scale(${start.scale})` },
        { transform: "none" },
      ],
      { duration: FLY_IN_MS, easing: "ease-out" },
    );
    // Runs separately because it lasts 400 ms, twice as long as the flight; the two animate
    // different properties and do not disturb each other.
    el.animate([{ opacity: 0.85 }, { opacity: 1 }], { duration: 400 });
    // Dropping the flag removes the data-flying mark, and the bar can clip and scroll its strip
    // again.
    flight.onfinish = () => setFlying(false);
    // Cancelling in the cleanup below rejects this promise, which would otherwise surface as an
    // unhandled rejection.
    flight.finished?.catch(() => {});
    return () => flight.cancel();
  }, []);

  // With a quantity of 2 or more, the subtotal still contains paid pieces, so the badge appears
  // but the price is not struck.
  const struck = Boolean(freeLabel) && item.quantity === 1;
  return (
    <button
      ref={ref}
      type="button"
      data-line={item.id}
      data-flying={flying || undefined}
      style={{ transformOrigin: "0 0" }}
      onClick={() => onTap(item)}
      className={clsx(
        "relative flex w-44 shrink-0 flex-col gap-1 rounded-card border border-border bg-surface p-3 text-start shadow-soft",
        flying && "z-50",
      )}
    >
      <span className="absolute top-2 end-2 rounded-full bg-primary px-2.5 py-0.5 text-sm font-extrabold text-primary-foreground">
        x{item.quantity}
      </span>
      <span className="h-16 w-16 overflow-hidden rounded-xl">
        <ProductImage
          src={item.product.imageThumbnail || item.product.image}
          alt=""
          iconClassName="size-8"
          fit="cover"
        />
      </span>
      <span className="line-clamp-2 text-base leading-tight font-bold text-text-main">
        <bdi>{item.product.name}</bdi>
      </span>
      <span className="line-clamp-1 text-xs text-text-muted">
        {optionSummary(item.selectedOptions)}
      </span>
      <span className="mt-auto flex items-center gap-2">
        <span
          className={clsx(
            "text-lg font-extrabold text-text-main",
            struck && "text-text-light line-through",
          )}
        >
          {formatCardPrice(item.subtotal)}
        </span>
        {freeLabel && (
          <span className="rounded-full bg-success px-2 py-0.5 text-xs font-bold text-success-foreground">
            {freeLabel}
          </span>
        )}
      </span>
    </button>
  );
});
