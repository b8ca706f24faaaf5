// A counter order whose page died while it was being sent (reload, browser killed) is finished
// on the next start with the same key: the back end answers a repeated key with the same order,
// so the customer gets a number and the restaurant gets exactly one order.
import { createCounterPayment, createOrder } from "../../core/api/apiService";
import { isNetworkError } from "../../core/api/errors";
import { cartStore } from "../../core/cart/cartStore";
import { configStore } from "../../core/configStore";
import { enqueueSyncAction, listSyncQueue } from "../../core/offlineDb/offlineDb";
import { nextOfflineDisplayNumber } from "../../core/offlineDb/offlineNumber";
import type { QueuedOrderData } from "../../core/offlineDb/records";
import { pageLogger } from "../../core/pageLogger";
import { connectivityStore } from "../../core/stores/connectivityStore";
import { receiptSettingsStore } from "../../core/stores/receiptSettingsStore";
import { CONFIRMATION_STORAGE_KEY, type ConfirmationData } from "../orderRecords";
import { type AttemptJournal, indexedDbJournal, type JournalRecord } from "./attemptJournal";
import { orderTotalOr } from "./orderPayload";

let recovery: Promise<void> = Promise.resolve();

/** The journal as the payment screen reads it: after any recovery of this page life. */
export const journalAfterRecovery: AttemptJournal = {
  read: () => recovery.then(() => indexedDbJournal.read()),
  write: (record) => indexedDbJournal.write(record),
  clear: () => indexedDbJournal.clear(),
};

export interface RecoveryDeps {
  journal: AttemptJournal;
  createOrder: typeof createOrder;
  createCounterPayment: typeof createCounterPayment;
  listQueue: typeof listSyncQueue;
  enqueue: typeof enqueueSyncAction;
  nextDisplayNumber(): string;
  incrementPendingOrders(): void;
  /** Shows the confirmation of the recovered order. */
  show(data: ConfirmationData): void;
  now(): number;
}

const defaults = (): RecoveryDeps => ({
  journal: indexedDbJournal,
  createOrder,
  createCounterPayment,
  listQueue: listSyncQueue,
  enqueue: enqueueSyncAction,
  nextDisplayNumber: () => nextOfflineDisplayNumber(receiptSettingsStore.getState().offlineLetter),
  incrementPendingOrders: () => connectivityStore.getState().incrementPendingOrders(),
  show: (data) => {
    try {
      sessionStorage.setItem(CONFIRMATION_STORAGE_KEY, JSON.stringify(data));
    } catch {
      // the confirmation still shows from the address alone
    }
    cartStore.getState().clearCart();
    window.location.hash = "#/confirmation";
  },
  now: () => Date.now(),
});

async function finish(record: JournalRecord, deps: RecoveryDeps): Promise<ConfirmationData | null> {
  const payload = record.payload!;
  const receipt = record.receipt ?? { items: [], total: 0, diningOption: payload.diningOption };
  const base = {
    paymentMethod: "counter" as const,
    diningOption: receipt.diningOption,
    items: receipt.items,
  };
  try {
    const answer = await deps.createOrder(payload);
    try {
      await deps.createCounterPayment(answer.order.id);
    } catch {
      await deps.enqueue("CREATE_COUNTER_PAYMENT", { orderId: answer.order.id });
    }
    return {
      ...base,
      orderNumber: answer.order.orderNumber,
      displayOrderNumber: answer.order.displayOrderNumber || null,
      orderId: answer.order.id,
      total: orderTotalOr(answer.order.total, receipt.total),
    };
  } catch (error) {
    if (!isNetworkError(error)) {
      pageLogger.error("[Payment] commande interrompue refusee au redemarrage", error);
      return null;
    }
  }
  // Still out of reach: the offline queue takes it, once, with the same key.
  const queued = (await deps.listQueue()).find(
    (entry) =>
      entry.action === "CREATE_ORDER" &&
      (entry.data as QueuedOrderData).idempotencyKey === payload.idempotencyKey,
  );
  let displayNumber = (queued?.data as QueuedOrderData | undefined)?.offlineDisplayNumber;
  if (!queued) {
    displayNumber = deps.nextDisplayNumber();
    await deps.enqueue("CREATE_ORDER", { ...payload, offlineDisplayNumber: displayNumber });
    deps.incrementPendingOrders();
  }
  const now = deps.now();
  return {
    ...base,
    orderNumber: `OFF-${now.toString(36).toUpperCase()}`,
    displayOrderNumber: displayNumber ?? null,
    orderId: `offline-${now}`,
    total: receipt.total,
    isOfflineOrder: true,
  };
}

async function recover(deps: RecoveryDeps): Promise<void> {
  let record: JournalRecord | null;
  try {
    record = await deps.journal.read();
  } catch (error) {
    pageLogger.error("[Payment] lecture de la tentative impossible", error);
    return;
  }
  if (!record?.pending) return;
  if (record.pending !== "counter" || !record.payload) {
    // A card attempt is kept as it was, so the same cart paid again reuses its key.
    await deps.journal.write({ ...record, pending: null });
    return;
  }
  let data: ConfirmationData | null = null;
  try {
    data = await finish(record, deps);
  } catch (error) {
    pageLogger.error("[Payment] reprise de la commande interrompue impossible", error);
    return; // the record stays for the next start
  }
  await deps.journal.clear();
  if (data) deps.show(data);
}

let started = false;

/** Once per page life, when the kiosk is configured. */
export function recoverInterruptedOrder(overrides: Partial<RecoveryDeps> = {}): Promise<void> {
  if (started) return recovery;
  const config = configStore.getState().config;
  if (!config?.restaurantId || !config.kioskId) return recovery;
  started = true;
  recovery = recover({ ...defaults(), ...overrides }).catch((error: unknown) =>
    pageLogger.error("[Payment] reprise de la commande interrompue impossible", error),
  );
  return recovery;
}
