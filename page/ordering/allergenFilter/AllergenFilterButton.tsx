/*
 * Draws the button that opens the allergen panel, with a badge counting the excluded allergens. It
 * shares its state with the panel through the allergen filter store alone, so neither needs props
 * from the other.
 */
import { ShieldCheck } from "lucide-react";
import { useTranslation } from "react-i18next";
import { useStore } from "zustand";
import { allergenFilterStore } from "../../core/stores/allergenFilterStore";

export function AllergenFilterButton() {
  const { t } = useTranslation();
  // Selecting the length rather than the list redraws the button when the count changes, not when
  // one allergen is swapped for another. At 0 the badge is left out.
  const count = useStore(allergenFilterStore, (s) => s.excludedAllergens.length);
  const openPanel = useStore(allergenFilterStore, (s) => s.openPanel);
  return (
    <button
      type="button"
      aria-label={t("allergenFilter.button")}
      data-testid="allergen-button"
      onClick={openPanel}
      className="press-scale relative flex h-16 items-center gap-3 rounded-button border-2 border-border bg-surface px-5 text-xl font-bold text-text-main"
    >
      <ShieldCheck className="size-7 text-primary" aria-hidden />
      {t("allergenFilter.button")}
      {count > 0 && (
        <span
          data-testid="allergen-count"
          className="absolute -top-2 -end-2 flex size-8 items-center justify-center rounded-full bg-error text-base font-extrabold text-white"
        >
          {count}
        </span>
      )}
    </button>
  );
}
