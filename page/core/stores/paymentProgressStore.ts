import { create } from "zustand";
import { registerStore } from "../storeRegistry";

interface PaymentProgressState {
  inProgress: boolean;
  setInProgress: (on: boolean) => void;
}

export const paymentProgressStore = create<PaymentProgressState>()((set) => ({
  inProgress: false,
  setInProgress: (on) => set({ inProgress: on }),
}));
registerStore(paymentProgressStore);

/**
 * Resolves once no card payment is under way: a restart or reload in the middle of one could
 * leave a charged card without its order confirmed.
 */
export function whenNoPaymentInProgress(store = paymentProgressStore): Promise<void> {
  if (!store.getState().inProgress) return Promise.resolve();
  return new Promise((resolve) => {
    const unsubscribe = store.subscribe((state) => {
      if (state.inProgress) return;
      unsubscribe();
      resolve();
    });
  });
}
