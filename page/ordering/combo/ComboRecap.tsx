/*
 * Shows the finished choices of a combo, one animated row per selection, with the combo's total
 * beneath. It is display only: rows keep the order of the list, and neither the list nor the total
 * is altered or checked here.
 */
import { Check } from "lucide-react";
import { motion } from "motion/react";
import { useTranslation } from "react-i18next";
import type { ComboSelection } from "../../core/cart/cartTypes";
import { Amount } from "../Amount";
import { formatPrice } from "../formatPrice";

/**
 * The total is printed as given and not added up from the list, so the caller must derive both
 * from the same selections. Rows are keyed by stepId, which requires at most one selection per
 * step.
 */
export function ComboRecap({ list, total }: { list: ComboSelection[]; total: number }) {
  const { t } = useTranslation();
  // Each row starts 0.1 s after the one above, so the third (index 2) waits 0.2 s and settles at
  // 0.45 s. A row's amount is the product's supplement alone: with extraPrice 1.5 and an option
  // charged 1, it shows the 1.5 while the option appears by name only. A supplement of zero or
  // less shows the included label.
  return (
    <section className="flex flex-col gap-6" data-combo-step="recap">
      <h2 className="text-4xl font-bold text-text-main">{t("combo.recap")}</h2>
      <ul className="flex flex-col gap-4">
        {list.map((selection, index) => (
          <motion.li
            key={selection.stepId}
            initial={{ opacity: 0, y: 12 }}
            animate={{ opacity: 1, y: 0 }}
            transition={{ delay: index * 0.1, duration: 0.25 }}
            className="flex items-center gap-5 rounded-card border border-border bg-surface px-6 py-5 shadow-soft-sm"
          >
            <span className="flex size-12 shrink-0 items-center justify-center rounded-full bg-success text-success-foreground">
              <Check aria-hidden="true" className="size-6" strokeWidth={3} />
            </span>
            <div className="flex min-w-0 flex-1 flex-col gap-2">
              <span className="text-lg font-semibold text-text-muted">{selection.stepName}</span>
              <span className="text-2xl font-bold text-text-main">{selection.productName}</span>
              {selection.selectedOptions.length > 0 && (
                <span className="flex flex-wrap gap-2">
                  {selection.selectedOptions.map((option) => (
                    <span
                      key={option.id}
                      className="rounded-full bg-surface-2 px-3 py-1 text-base font-medium text-text-main"
                    >
                      {option.name}
                    </span>
                  ))}
                </span>
              )}
            </div>
            <span className="shrink-0 text-2xl font-bold">
              {selection.extraPrice > 0 ? (
                <Amount className="text-primary">+{formatPrice(selection.extraPrice)}</Amount>
              ) : (
                <span className="text-success">{t("combo.included")}</span>
              )}
            </span>
          </motion.li>
        ))}
      </ul>
      <div className="flex items-center justify-between rounded-card bg-text-main px-8 py-6 text-surface">
        <span className="text-3xl font-bold">{t("combo.total")}</span>
        <Amount className="text-4xl font-bold">
          <span data-testid="combo-total">{formatPrice(total)}</span>
        </Amount>
      </div>
    </section>
  );
}
