// Lines the menu changed since they were added: removed as unavailable, or repriced.
import { AlertTriangle, X } from "lucide-react";
import { useEffect, useState } from "react";
import { useTranslation } from "react-i18next";
import { useStore } from "zustand";
import { cartStore } from "../../core/cart/cartStore";
import { menuStore } from "../../core/menu";
import type { CartChange } from "../../core/pricing/reconcile";

/**
 * Keeps its own list of changes because `reconcileWithMenu` corrects the cart as well as
 * reporting. The list shown is therefore a record of what happened, not something that can be read
 * back from the cart.
 */
export function CartReconciliationNotice() {
  const { t } = useTranslation();
  const products = useStore(menuStore, (s) => s.products);
  const [changes, setChanges] = useState<CartChange[]>([]);

  useEffect(() => {
    // With no products there is nothing to compare against, and a line whose product is missing
    // from the list counts as unavailable.
    if (products.length === 0) return;
    const found = cartStore.getState().reconcileWithMenu(products);
    // An empty result leaves the current notice up, so a later menu update that changes nothing
    // does not wipe a message the customer may not have read. A non-empty result replaces the
    // list.
    if (found.length > 0) setChanges(found);
  }, [products]);

  // Covers both the time before any change is found and the time after the cross has emptied the
  // list.
  if (changes.length === 0) return null;
  return (
    <div
      role="status"
      data-testid="reconciliation-notice"
      className="flex gap-4 rounded-card border-2 border-warning bg-kavri-amber-50 px-5 py-4"
    >
      <AlertTriangle className="mt-1 size-7 shrink-0 text-warning" aria-hidden />
      <div className="min-w-0 flex-1">
        <p className="text-xl font-bold text-text-main">{t("cart.reconciliationTitle")}</p>
        <ul className="mt-2 flex flex-col gap-1 text-lg text-text-main">
          {changes.map((change) => (
            <li key={`${change.kind}-${change.itemId}`}>
              {change.kind === "unavailable"
                ? t("cart.reconciliationUnavailable", { name: change.productName })
                : t("cart.reconciliationPriceChanged", {
                    name: change.productName,
                    price: change.newPrice.toFixed(2),
                  })}
            </li>
          ))}
        </ul>
      </div>
      <button
        type="button"
        aria-label="Fermer"
        onClick={() => setChanges([])}
        className="flex size-12 shrink-0 items-center justify-center rounded-full text-text-muted"
      >
        <X className="size-6" aria-hidden />
      </button>
    </div>
  );
}
