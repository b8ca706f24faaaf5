// Thin hooks over the loyalty rules for the screens.
import { useCallback, useMemo, useState } from "react";
import { useTranslation } from "react-i18next";
import { useNavigate } from "react-router";
import { useStore } from "zustand";
import { lookupLoyalty } from "../../core/api/apiService";
import { cartStore } from "../../core/cart/cartStore";
import { configStore } from "../../core/configStore";
import { menuStore } from "../../core/menu";
import { pageLogger } from "../../core/pageLogger";
import { isFeatureOn, kioskControlStore } from "../../core/stores/kioskControlStore";
import { loyaltyConfigStore } from "../../core/stores/loyaltyConfigStore";
import { loyaltySessionStore } from "../../core/stores/loyaltySessionStore";
import { type ChooseRewardOutcome, chooseReward } from "./chooseReward";
import { lookupLoyaltyProfile } from "./lookup";
import type { LoyaltyDiscount, LoyaltyModuleMode, RedeemOption } from "./loyaltyRecords";
import { checkoutTarget, loyaltyModuleMode } from "./moduleMode";
import { computeLoyaltyDiscount, loyaltyAdjustedTotal } from "./redeem";

/**
 * Combines the two config switches with the kiosk's feature flag. The flag wins: a hidden module
 * reads as "off" even when enabled is true.
 */
export function useLoyaltyMode(): LoyaltyModuleMode {
  const enabled = useStore(loyaltyConfigStore, (s) => s.enabled);
  const collectPhone = useStore(loyaltyConfigStore, (s) => s.collectPhone);
  // Selecting the flag's result instead of the whole store re-renders the caller only when that
  // result changes.
  const visible = useStore(kioskControlStore, (s) => isFeatureOn(s.featureFlags, "loyalty"));
  return loyaltyModuleMode({ enabled, collectPhone }, visible);
}

/**
 * False in "collect" mode as well, where a number may be taken but no programme is run.
 */
export function useIsLoyaltyProgram(): boolean {
  return useLoyaltyMode() === "program";
}

/** The pay button's action. */
export function useCheckoutNavigation(): () => void {
  const mode = useLoyaltyMode();
  const phone = useStore(cartStore, (s) => s.loyaltyPhone);
  const dismissed = useStore(loyaltyConfigStore, (s) => s.promptDismissed);
  const navigate = useNavigate();
  // Depends on the number and the dismissal, so once either is set the same button leads to
  // /payment instead of /loyalty.
  return useCallback(
    () => navigate(checkoutTarget(mode, phone, dismissed)),
    [navigate, mode, phone, dismissed],
  );
}

/**
 * A failed request does not reject: lookupLoyaltyProfile catches it and the returned promise
 * resolves to null.
 */
export function useLoyaltyLookup() {
  const restaurantId = useStore(configStore, (s) => s.config?.restaurantId);
  const [checking, setChecking] = useState(false);
  const lookup = useCallback(
    async (phone: string) => {
      setChecking(true);
      try {
        return await lookupLoyaltyProfile(
          {
            restaurantId,
            lookupLoyalty,
            // Store state is read when the lookup needs it, not at render, so the callback depends
            // on restaurantId alone and still sees the current rate.
            pointsPerEuro: () => loyaltyConfigStore.getState().pointsPerEuro,
            setMode: (mode) => loyaltyConfigStore.getState().setMode(mode),
            setLoyaltyPhone: (p) => cartStore.getState().setLoyaltyPhone(p),
            setProfile: (profile) => loyaltySessionStore.getState().setProfile(profile),
            warn: (message) => pageLogger.warn(message),
          },
          phone,
        );
      } finally {
        // Placed in finally so the checking flag is cleared even if one of the setters throws.
        setChecking(false);
      }
    },
    [restaurantId],
  );
  return { lookup, checking };
}

/**
 * Nothing navigates here; the caller must act on the outcome, opening the product when it is
 * "details".
 */
export function useChooseReward(): (option: RedeemOption) => ChooseRewardOutcome {
  const products = useStore(menuStore, (s) => s.products);
  const { t } = useTranslation();
  return useCallback(
    (option: RedeemOption) =>
      chooseReward(
        {
          products,
          freeLabel: t("productDetails.free"),
          // Read at call time: items captured at render could miss a line added since, and the
          // gift would then be added again.
          cartItems: () => cartStore.getState().items,
          addItem: (product, options) => cartStore.getState().addItem(product, options),
          choose: (choice) => loyaltySessionStore.getState().choose(choice),
        },
        option,
      ),
    [products, t],
  );
}

/**
 * Since the discount is recomputed from the cart, removing the gift line brings the total back to
 * baseTotal although the choice stays stored. For points, a 20 € cart with 12.50 € of discount
 * gives a total of 7.50 €.
 */
export function useLoyaltyAdjustedTotal(): {
  baseTotal: number;
  discount: LoyaltyDiscount | null;
  total: number;
} {
  const items = useStore(cartStore, (s) => s.items);
  const baseTotal = useStore(cartStore, (s) => s.getTotal());
  const profile = useStore(loyaltySessionStore, (s) => s.profile);
  const choice = useStore(loyaltySessionStore, (s) => s.choice);
  return useMemo(() => {
    const discount = computeLoyaltyDiscount(profile, choice, items, baseTotal);
    return { baseTotal, discount, total: loyaltyAdjustedTotal(baseTotal, discount) };
  }, [profile, choice, items, baseTotal]);
}
