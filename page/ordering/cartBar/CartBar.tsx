/*
 * Draws the cart as a bar that slides up when the first line arrives and down when the last one
 * goes. It keeps no state: lines, total and the free line come in as props, and taps go back out
 * through two callbacks. Each line becomes a card, whose key decides when that card is built anew
 * and so plays its entrance again.
 */
import { ArrowRight } from "lucide-react";
import { AnimatePresence, motion } from "motion/react";
import type { ReactNode } from "react";
import { useTranslation } from "react-i18next";
import type { CartItem } from "../../core/cart/cartTypes";
import { CartItemCard } from "./CartItemCard";

export interface CartBarProps {
  items: CartItem[];
  /**
   * Printed as given with two decimals, so 12.5 becomes 12.50. The bar does not add up the lines,
   * so the caller has to keep both in step and take any discount off itself.
   */
  total: number;
  onPay: () => void;
  /**
   * Receives the whole line, not just its id.
   */
  onLineTap: (item: CartItem) => void;
  /**
   * Placed between the cards and the total. It is inside the bar, so it does not show for an empty
   * cart.
   */
  loyaltyLine?: ReactNode;
  /**
   * Names at most one line by its id; the other cards get no label. The card itself decides
   * whether the price is struck.
   */
  freeLine?: { lineId: string; label: string } | null;
}

/**
 * AnimatePresence stays mounted even for an empty cart, otherwise the bar would vanish without
 * sliding out. The card key joins id and addedAt, so a new addedAt on the same line replaces its
 * card. While a card is flying, the strip's overflow is made visible, since a scrolling strip
 * would clip a card that starts outside it.
 */
export function CartBar({ items, total, onPay, onLineTap, loyaltyLine, freeLine }: CartBarProps) {
  const { t } = useTranslation();
  return (
    <AnimatePresence>
      {items.length > 0 && (
        <motion.section
          key="cart-bar"
          data-testid="cart-bar"
          aria-label={t("cart")}
          initial={{ y: "100%" }}
          animate={{ y: 0 }}
          exit={{ y: "100%" }}
          transition={{ type: "spring", stiffness: 260, damping: 30 }}
          className="relative z-20 flex shrink-0 flex-col gap-3 rounded-t-[2rem] bg-surface px-6 pt-5 pb-6 shadow-[0_-12px_40px_rgba(5,46,28,0.14)]"
        >
          <div className="-mx-6 flex gap-3 overflow-x-auto px-6 pt-1 pb-2 [&:has([data-flying])]:overflow-visible">
            {items.map((item) => (
              <CartItemCard
                key={`${item.id}-${item.addedAt ?? 0}`}
                item={item}
                onTap={onLineTap}
                freeLabel={freeLine?.lineId === item.id ? freeLine.label : undefined}
              />
            ))}
          </div>
          {loyaltyLine}
          <div className="flex items-center justify-between gap-6">
            <div className="flex flex-col">
              <span className="text-lg font-semibold text-text-muted">{t("total")}</span>
              <span
                className="font-display text-5xl font-extrabold text-text-main"
                data-testid="cart-total"
                dir="ltr"
              >
                {total.toFixed(2)} <span className="text-3xl">€</span>
              </span>
            </div>
            <button
              type="button"
              data-testid="pay"
              onClick={onPay}
              className="press-scale flex h-24 min-w-96 items-center justify-between gap-6 rounded-button-lg bg-primary px-8 text-primary-foreground shadow-soft-lg"
            >
              <span className="flex flex-col items-start">
                <span className="text-4xl font-extrabold">{t("pay")}</span>
                <span className="text-base font-medium opacity-90">Commander maintenant</span>
              </span>
              <ArrowRight className="flip-rtl size-10" aria-hidden />
            </button>
          </div>
        </motion.section>
      )}
    </AnimatePresence>
  );
}
