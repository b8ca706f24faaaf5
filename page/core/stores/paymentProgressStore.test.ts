/*
 * Checks that the wait for a payment ends at once at rest, and otherwise only when the flag turns
 * false.
 */
import { describe, expect, it } from "vitest";
import { paymentProgressStore, whenNoPaymentInProgress } from "./paymentProgressStore";

describe("whenNoPaymentInProgress", () => {
  it("resolves at once at rest, and only when a payment under way ends", async () => {
    await expect(whenNoPaymentInProgress()).resolves.toBeUndefined();
    paymentProgressStore.getState().setInProgress(true);
    let done = false;
    const waiting = whenNoPaymentInProgress().then(() => (done = true));
    // Notifies subscribers without ending the payment; the promise must stay pending.
    paymentProgressStore.getState().setInProgress(true);
    // Lets a wrongly resolved promise run its callback first.
    await Promise.resolve();
    expect(done).toBe(false);
    paymentProgressStore.getState().setInProgress(false);
    await waiting;
    expect(done).toBe(true);
  });
});
