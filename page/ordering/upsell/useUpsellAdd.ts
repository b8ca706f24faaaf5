/*
 * Adds suggested products to the cart and remembers the results for the rows to show. The marks
 * last until reset, which the owner calls when the suggestions close.
 */
import { useCallback, useState } from "react";
import { useTranslation } from "react-i18next";
import { cartStore } from "../../core/cart/cartStore";
import type { Product } from "../../core/menu/menuTypes";
import { addSuggestedProduct, type SuggestedAddOutcome } from "./upsellRules";

export function useUpsellAdd(products: Product[]) {
  const { t } = useTranslation();
  const [addedProductIds, setAdded] = useState<string[]>([]);
  const [unavailableProductId, setUnavailable] = useState<string | null>(null);

  const addSuggested = useCallback(
    (productId: string): SuggestedAddOutcome => {
      // No origin rectangle: a suggested product's card does not fly in.
      const outcome = addSuggestedProduct(products, productId, t("productDetails.free"), (p, o) =>
        cartStore.getState().addItem(p, o),
      );
      // Only the latest refused product is kept; another one replaces it.
      if (outcome.kind === "unavailable") setUnavailable(productId);
      if (outcome.kind === "added") {
        // Returning the same array for a repeated id avoids a duplicate entry, and React sees no
        // change.
        setAdded((ids) => (ids.includes(productId) ? ids : [...ids, productId]));
      }
      return outcome;
    },
    [products, t],
  );

  const reset = useCallback(() => {
    setAdded([]);
    setUnavailable(null);
  }, []);

  return { addedProductIds, unavailableProductId, addSuggested, reset };
}
