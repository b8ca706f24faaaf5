// Confirming a charged card payment with the back end, with pauses between tries.
import type { PaymentDetails } from "../orderRecords";

export const CONFIRM_PAUSES_MS = [2000, 5000, 10000] as const;

export interface RetryDeps {
  confirm(orderId: string, paymentMethod: string, details: PaymentDetails): Promise<unknown>;
  sleep(ms: number): Promise<void>;
  warn(...values: unknown[]): void;
}

/**
 * Up to four tries. The customer's card is already charged, so the tries run to their end even
 * when the screen has gone: giving up early would leave a paid order unconfirmed.
 */
export async function confirmCounterPaymentWithRetry(
  deps: RetryDeps,
  orderId: string,
  details: PaymentDetails,
): Promise<unknown> {
  for (let attempt = 0; ; attempt++) {
    try {
      return await deps.confirm(orderId, "CARD", details);
    } catch (error) {
      if (attempt >= CONFIRM_PAUSES_MS.length) throw error;
      deps.warn("[Payment] confirmCounterPayment echoue, retry", attempt, orderId);
      await deps.sleep(CONFIRM_PAUSES_MS[attempt]);
    }
  }
}
