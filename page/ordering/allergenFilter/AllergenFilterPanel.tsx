/*
 * Draws a sheet that slides up from the bottom edge with one toggle per EU allergen. Whether it is
 * open and what is excluded both live in the allergen filter store; the component keeps no state
 * of its own. A tap goes straight to the store, and the new list comes back through the
 * subscription to redraw the tiles. There is no draft to confirm, so the backdrop, the close
 * button and the apply button all do the same thing: close the panel.
 */
import clsx from "clsx";
import { AnimatePresence, motion } from "motion/react";
import { useTranslation } from "react-i18next";
import { useStore } from "zustand";
import { EU_ALLERGENS } from "../../../domain";
import { allergenFilterStore } from "../../core/stores/allergenFilterStore";
import { Backdrop, CloseButton } from "../overlayPieces";
import { AllergenIcon } from "./allergenIcons";

export function AllergenFilterPanel() {
  const { t } = useTranslation();
  const open = useStore(allergenFilterStore, (s) => s.isFilterPanelOpen);
  const excluded = useStore(allergenFilterStore, (s) => s.excludedAllergens);
  // The actions are read without subscribing, as they are just called and not drawn. This relies
  // on the store keeping the same functions for its lifetime.
  const { toggleAllergen, clearAll, closePanel } = allergenFilterStore.getState();
  // `AnimatePresence` stays mounted while its child comes and goes. With the `open` test outside
  // it, the sheet would vanish at once instead of sliding out.
  return (
    <AnimatePresence>
      {open && (
        <div className="fixed inset-0 z-40 flex items-end" key="allergen-panel">
          <Backdrop onClose={closePanel} testId="allergen-backdrop" />
          <motion.div
            role="dialog"
            aria-label={t("allergenFilter.title")}
            initial={{ y: "100%" }}
            animate={{ y: 0 }}
            exit={{ y: "100%" }}
            transition={{ type: "spring", stiffness: 280, damping: 32 }}
            className="relative flex max-h-[85vh] w-full flex-col gap-6 rounded-t-[2.5rem] bg-background px-10 pt-10 pb-12 shadow-soft-xl"
          >
            <div className="flex items-start justify-between gap-6">
              <div className="flex flex-col gap-2">
                <h2 className="font-display text-4xl font-extrabold text-text-main">
                  {t("allergenFilter.title")}
                </h2>
                <p className="text-xl text-text-muted">{t("allergenFilter.subtitle")}</p>
              </div>
              <CloseButton onClick={closePanel} />
            </div>
            <div className="grid grid-cols-2 gap-4 overflow-y-auto md:grid-cols-3 lg:grid-cols-4">
              {EU_ALLERGENS.map((allergen) => {
                // The store holds allergen ids, not the domain entries. With two ids excluded, two
                // tiles are pressed, the reset button appears and the apply button ends in " (2)".
                const on = excluded.includes(allergen.id);
                // `aria-pressed` tells assistive technology what the red tint tells the eye. The
                // labels come from the domain list and not from the translator, hence their own
                // `lang` mark.
                return (
                  <button
                    key={allergen.id}
                    type="button"
                    aria-pressed={on}
                    data-allergen={allergen.id}
                    onClick={() => toggleAllergen(allergen.id)}
                    className={clsx(
                      "press-scale flex h-24 items-center gap-4 rounded-card border-2 px-5 text-start text-xl font-bold transition-colors",
                      on
                        ? "border-error tint-error text-error"
                        : "border-border bg-surface text-text-main",
                    )}
                  >
                    <AllergenIcon id={allergen.id} fallback={allergen.icon} />
                    <span lang="fr">{allergen.label}</span>
                  </button>
                );
              })}
            </div>
            <div className="flex gap-4">
              {excluded.length > 0 && (
                <button
                  type="button"
                  data-testid="allergen-reset"
                  onClick={clearAll}
                  className="press-scale h-20 rounded-button-lg border-2 border-border bg-surface px-8 text-2xl font-bold text-text-main"
                >
                  {t("allergenFilter.reset")}
                </button>
              )}
              <button
                type="button"
                data-testid="allergen-apply"
                onClick={closePanel}
                className="press-scale h-20 flex-1 rounded-button-lg bg-primary text-2xl font-extrabold text-primary-foreground shadow-soft-lg"
              >
                {t("allergenFilter.apply")}
                {excluded.length > 0 && ` (${excluded.length})`}
              </button>
            </div>
          </motion.div>
        </div>
      )}
    </AnimatePresence>
  );
}
