import clsx from "clsx";
import { AnimatePresence, motion } from "motion/react";
import { useEffect, useMemo, useState } from "react";
import { useStore } from "zustand";
import { CachedImage } from "../../core/images/CachedImage";
import { bannerOffers } from "./offerRules";
import { offersStore } from "./offersStore";

export const OFFER_ROTATION_MS = 5000;

export function OffersBanner({
  onOfferTap,
}: {
  onOfferTap: (productIds: string[], categoryIds: string[]) => void;
}) {
  const offers = useStore(offersStore, (s) => s.offers);
  // Worked out when the list is replaced, not on a clock of its own.
  const shown = useMemo(() => bannerOffers(offers), [offers]);
  const [position, setPosition] = useState(0);
  const count = shown.length;

  useEffect(() => {
    setPosition(0);
    if (count < 2) return;
    const timer = setInterval(() => setPosition((p) => (p + 1) % count), OFFER_ROTATION_MS);
    return () => clearInterval(timer);
  }, [count]);

  if (count === 0) return null;
  const offer = shown[position < count ? position : 0];
  return (
    <div className="flex flex-col gap-3" data-testid="offers-banner">
      <button
        type="button"
        onClick={() => onOfferTap(offer.productIds ?? [], offer.categoryIds ?? [])}
        className="relative h-64 w-full overflow-hidden rounded-card text-start shadow-soft-lg"
      >
        <AnimatePresence initial={false} mode="popLayout">
          <motion.div
            key={offer.id}
            className="absolute inset-0"
            initial={{ x: "100%" }}
            animate={{ x: 0 }}
            exit={{ x: "-100%" }}
            transition={{ duration: 0.3 }}
          >
            <CachedImage src={offer.image} alt="" className="h-full w-full object-cover" />
            <div className="absolute inset-0 bg-gradient-to-t from-black/80 via-black/35 to-transparent" />
            <div className="absolute inset-x-8 bottom-7 flex flex-col items-start gap-2 text-white">
              {offer.badgeText && (
                <span className="rounded-full bg-secondary px-4 py-1 text-base font-bold text-secondary-foreground">
                  <bdi>{offer.badgeText}</bdi>
                </span>
              )}
              <span className="font-display text-5xl font-extrabold drop-shadow">
                <bdi>{offer.name}</bdi>
              </span>
              {offer.description && (
                <span className="line-clamp-1 text-xl text-white/90">
                  <bdi>{offer.description}</bdi>
                </span>
              )}
            </div>
          </motion.div>
        </AnimatePresence>
      </button>
      {count >= 2 && (
        <div className="flex justify-center gap-2">
          {shown.map((o, i) => (
            <button
              key={o.id}
              type="button"
              aria-label={o.name}
              data-testid="offer-dot"
              onClick={() => setPosition(i)}
              className="flex h-8 items-center px-1"
            >
              <span
                className={clsx(
                  "h-2.5 rounded-full transition-all",
                  i === position ? "w-8 bg-primary" : "w-2.5 bg-border",
                )}
              />
            </button>
          ))}
        </div>
      )}
    </div>
  );
}
