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
