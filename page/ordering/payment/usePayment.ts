// The payment screen's hook: one controller per showing of the screen, fed from the stores.
import { useEffect, useState, useSyncExternalStore } from "react";
import { useTranslation } from "react-i18next";
import { useNavigate } from "react-router";
import { useStore } from "zustand";
import {
  cancelOrder,
  confirmCounterPayment,
  createCounterPayment,
  createOrder,
} from "../../core/api/apiService";
import { cartStore } from "../../core/cart/cartStore";
import { configStore } from "../../core/configStore";
import { enqueueSyncAction } from "../../core/offlineDb/offlineDb";
import { nextOfflineDisplayNumber } from "../../core/offlineDb/offlineNumber";
import { pageLogger } from "../../core/pageLogger";
import { connectivityStore } from "../../core/stores/connectivityStore";
import { loyaltySessionStore } from "../../core/stores/loyaltySessionStore";
import { paymentProgressStore } from "../../core/stores/paymentProgressStore";
import { receiptSettingsStore } from "../../core/stores/receiptSettingsStore";
import { createTpePayment, getTpeStatus } from "../../core/tpe/tpeClient";
import { uniqueId } from "../../core/uniqueId";
import {
  computeLoyaltyDiscount,
  loyaltyAdjustedTotal,
  useLoyaltyAdjustedTotal,
} from "../loyaltyRules";
import type { OrderPayload } from "../orderRecords";
import {
  createPaymentController,
  type PaymentSources,
  visibleOrderNumber,
} from "./paymentController";
import { journalAfterRecovery } from "./recoverInterruptedOrder";

/**
 * Reads the stores at the moment of the call instead of using hook values, so the controller
 * charges for the cart as it stands then and not as it was at the last render. The items and the
 * base total come from the same store state.
 */
function payableNow() {
  const cart = cartStore.getState();
  const { profile, choice } = loyaltySessionStore.getState();
  const baseTotal = cart.getTotal();
  const discount = computeLoyaltyDiscount(profile, choice, cart.items, baseTotal);
  return { total: loyaltyAdjustedTotal(baseTotal, discount), discount };
}

/**
 * Actions and display take separate paths: the controller pulls fresh values through its sources
 * when it acts, while the screen re-renders from the subscriptions below.
 */
export function usePayment() {
  const navigate = useNavigate();
  const { t } = useTranslation();
  // The lazy initializer keeps one controller for the life of the mounted component. Building it
  // in the render body would lose the payment phase on each render. Its closures hold the
  // `navigate` and `t` of the first render.
  const [controller] = useState(() => {
    const sources: PaymentSources = {
      api: {
        createOrder: (payload: OrderPayload) => createOrder(payload),
        cancelOrder,
        createCounterPayment,
        confirmCounterPayment,
      },
      terminal: { getTpeStatus, createTpePayment },
      cart: {
        read: () => {
          // Picks only the four data fields, leaving the store's actions out of the snapshot.
          const { items, diningOption, loyaltyPhone, promoCode } = cartStore.getState();
          return { items, diningOption, loyaltyPhone, promoCode };
        },
        clear: () => cartStore.getState().clearCart(),
      },
      payable: payableNow,
      // Like the other store reads here, this runs at call time, so a configuration loaded after
      // mounting is still seen.
      config: () => configStore.getState().config,
      connectivity: {
        incrementPendingOrders: () => connectivityStore.getState().incrementPendingOrders(),
      },
      queue: {
        // The letter is read when a number is needed, so a settings change applies to the next
        // offline order.
        nextDisplayNumber: () =>
          nextOfflineDisplayNumber(receiptSettingsStore.getState().offlineLetter),
        enqueue: enqueueSyncAction,
      },
      loyalty: {
        clearChoice: () => loyaltySessionStore.getState().clearChoice(),
        text: (key) => t(key),
      },
      progress: { setInProgress: (on) => paymentProgressStore.getState().setInProgress(on) },
      navigate: (to, options) => navigate(to, options),
      clock: {
        now: () => Date.now(),
        setTimeout: (fn, ms) => setTimeout(fn, ms),
        clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
      },
      journal: journalAfterRecovery,
      logger: pageLogger,
      newKey: uniqueId,
    };
    return createPaymentController(sources);
  });

  // Opening waits for the commit, and the cleanup leaves on unmount. Since `controller` never
  // changes, this runs once per mount; React's Strict Mode in development adds an open, leave,
  // open sequence, which the controller has to tolerate.
  useEffect(() => {
    controller.open();
    return () => controller.leave();
  }, [controller]);

  // Both functions are passed detached, so they can't rely on `this`. `getState` must return the
  // same object until something changes, or React would keep re-rendering.
  const state = useSyncExternalStore(controller.subscribe, controller.getState);
  const isServerReachable = useStore(connectivityStore, (s) => s.isServerReachable);
  // These are the reactive figures for display; the amount used by the controller comes from
  // `payableNow`.
  const { total, discount } = useLoyaltyAdjustedTotal();

  // The step and the visible order number are both derived from `state.phase`, so they can't
  // disagree. The total shown is floored at zero here.
  return {
    loading: state.loading,
    error: state.error,
    paymentStep: state.phase.step,
    isServerReachable,
    total: Math.max(0, total),
    loyaltyDiscount: discount,
    orderNumber: visibleOrderNumber(state.phase),
    handleCardPayment: controller.handleCardPayment,
    handleCounterPayment: controller.handleCounterPayment,
    resetPayment: controller.resetPayment,
    navigateBack: controller.navigateBack,
    finishAfterConfirmFailure: controller.finishAfterConfirmFailure,
  };
}
