/*
 * Draws the suggestions of one upsell rule as a dialog over the page, with one row for each
 * suggested product. It keeps no state of its own: a row's tap goes out through onAdd, and the
 * owner answers by passing new added and unavailable ids, which change the rows on the next
 * render.
 */
import { Sparkles } from "lucide-react";
import { motion } from "motion/react";
import { useTranslation } from "react-i18next";
import { useStore } from "zustand";
import type { UpsellRule } from "../../core/menu/menuTypes";
import { themeStore } from "../../core/theme/themeStore";
import { Backdrop, CloseButton } from "../overlayPieces";
import { UpsellProductRow } from "./UpsellProductRow";

export interface UpsellModalProps {
  rule: UpsellRule;
  /**
   * Receives the suggested product's id; the dialog does not close itself afterwards, so several
   * products can be added in turn.
   */
  onAdd: (productId: string) => void;
  /**
   * Shared by the backdrop, the corner button and the bottom button, so each way out has the same
   * effect.
   */
  onClose: () => void;
  /**
   * Marks the rows already added and also picks the bottom button's text: the decline label while
   * the list is empty, the done label from the first id on.
   */
  addedProductIds: string[];
  /**
   * Holds a single id, so at most one product's row shows the unavailable text at a time.
   */
  unavailableProductId: string | null;
}

export function UpsellModal({
  rule,
  onAdd,
  onClose,
  addedProductIds,
  unavailableProductId,
}: UpsellModalProps) {
  const { t } = useTranslation();
  // The selector subscribes to this one setting, so other theme changes do not redraw the dialog
  // through it.
  const fit = useStore(themeStore, (s) => s.config.kioskOptionImageFit);
  return (
    <div
      className="fixed inset-0 z-40 flex items-center justify-center p-10"
      data-testid="upsell-modal"
    >
      <Backdrop onClose={onClose} testId="upsell-backdrop" />
      <motion.div
        role="dialog"
        aria-label={t("upsellTitle")}
        initial={{ scale: 0.9, opacity: 0 }}
        animate={{ scale: 1, opacity: 1 }}
        transition={{ type: "spring", stiffness: 320, damping: 28 }}
        className="relative flex max-h-full w-full max-w-3xl flex-col gap-6 overflow-hidden rounded-card bg-background p-8 shadow-soft-xl"
      >
        <CloseButton onClick={onClose} className="absolute top-6 end-6" />
        <div className="flex flex-col gap-2 pe-16">
          <h2 className="flex items-center gap-3 font-display text-4xl font-extrabold text-text-main">
            <Sparkles className="size-9 text-secondary" aria-hidden />
            {t("upsellTitle")}
          </h2>
          {rule.message && (
            <p className="text-xl text-text-muted">
              <bdi>{rule.message}</bdi>
            </p>
          )}
        </div>
        <div className="flex flex-col gap-4 overflow-y-auto">
          {rule.suggestedProducts.map((product) => (
            <UpsellProductRow
              key={product.id}
              product={product}
              added={addedProductIds.includes(product.id)}
              unavailable={unavailableProductId === product.id}
              fit={fit}
              onAdd={onAdd}
              addLabel={t("upsellAdd")}
              unavailableLabel={t("upsellUnavailable")}
            />
          ))}
        </div>
        <button
          type="button"
          onClick={onClose}
          data-testid="upsell-close"
          className="press-scale h-20 w-full rounded-button-lg bg-primary text-2xl font-extrabold text-primary-foreground shadow-soft-lg"
        >
          {addedProductIds.length > 0 ? t("upsellDone") : t("upsellDecline")}
        </button>
      </motion.div>
    </div>
  );
}
