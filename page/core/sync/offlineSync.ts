// Sends the orders queued while the back end was out of reach, in queue order, once it can be
// reached again; backs off while it stays unavailable and gives up on what it keeps refusing.
import { createCounterPayment, createOrder, reportSyncFailure } from "../api/apiService";
import { isPermanentClientError, responseStatus } from "../api/errors";
import {
  archiveAbandonedSyncItem,
  enqueueSyncAction,
  incrementSyncRetries,
  listSyncQueue,
  removeSyncItem,
} from "../offlineDb/offlineDb";
import type {
  CounterPaymentData,
  QueuedOrderData,
  SyncAction,
  SyncData,
  SyncQueueEntry,
} from "../offlineDb/records";
import { pageLogger } from "../pageLogger";
import { connectivityStore } from "../stores/connectivityStore";

/**
 * Compared with the stored retries before sending, so the fifth refusal still leaves the entry
 * queued and the next pass gives it up.
 */
export const MAX_SYNC_REFUSALS = 5;
export const FIRST_PAUSE_MS = 5_000;
export const LONGEST_PAUSE_MS = 120_000;

export interface OfflineSyncSources {
  api: {
    createOrder(payload: QueuedOrderData): Promise<{ order?: { id?: string } } | undefined>;
    createCounterPayment(orderId: string): Promise<void>;
    reportSyncFailure(report: {
      action: string;
      retries: number;
      itemTimestamp: number;
    }): Promise<void>;
  };
  queue: {
    list(): Promise<SyncQueueEntry[]>;
    remove(key: number): Promise<void>;
    incrementRetries(key: number): Promise<void>;
    /**
     * backendNotified tells whether the failure report got through.
     */
    archive(entry: SyncQueueEntry, backendNotified: boolean): Promise<void>;
    enqueue(action: SyncAction, data: SyncData): Promise<void>;
  };
  connectivity: typeof connectivityStore;
}

const defaultSources = (): OfflineSyncSources => ({
  api: {
    createOrder: (payload) => createOrder(payload as { idempotencyKey: string }),
    createCounterPayment,
    reportSyncFailure,
  },
  queue: {
    list: listSyncQueue,
    remove: removeSyncItem,
    incrementRetries: incrementSyncRetries,
    archive: archiveAbandonedSyncItem,
    enqueue: enqueueSyncAction,
  },
  connectivity: connectivityStore,
});

/**
 * Doubles from 5 s: level 3 gives 40 s, level 5 would give 160 s and is cut to 120 s. The cap
 * holds however far the level grows.
 */
export function pauseAfter(level: number): number {
  return Math.min(FIRST_PAUSE_MS * 2 ** level, LONGEST_PAUSE_MS);
}

/**
 * A token being renewed or revoked says nothing about the order: such an answer stops the pass
 * like a server failure and never counts toward giving the entry up.
 */
function isTokenRefusal(error: unknown): boolean {
  const status = responseStatus(error);
  return status === 401 || status === 403;
}

/** Starts the background task; the returned function stops it. */
export function startOfflineSync(overrides: Partial<OfflineSyncSources> = {}): () => void {
  // The merge is shallow: an override replaces the whole api or queue group, not single methods.
  const src = { ...defaultSources(), ...overrides };
  // Failed passes in a row; it sets the next pause.
  let level = 0;
  let timer: ReturnType<typeof setTimeout> | null = null;
  let running = false;
  let ended = false;
  // Bumped at every change of reachability: a pass of an older period schedules nothing.
  let period = 0;

  const cancelTimer = () => {
    if (timer !== null) clearTimeout(timer);
    timer = null;
  };
  // Clearing first keeps at most one timer pending.
  const schedule = () => {
    cancelTimer();
    timer = setTimeout(() => void runPass(), pauseAfter(level));
  };

  // Resolves once the entry is off the queue. A throw leaves it queued, and pass decides whether
  // that counts as a refusal.
  async function send(entry: SyncQueueEntry): Promise<void> {
    if (entry.action === "CREATE_ORDER") {
      const answer = await src.api.createOrder(entry.data as QueuedOrderData);
      const orderId = answer?.order?.id;
      if (orderId) {
        try {
          await src.api.createCounterPayment(orderId);
        } catch {
          // The order is already accepted, so letting this failure out would keep it queued and
          // send it again. Only the payment is queued anew.
          await src.queue.enqueue("CREATE_COUNTER_PAYMENT", { orderId });
        }
      }
    } else if (entry.action === "CREATE_COUNTER_PAYMENT") {
      await src.api.createCounterPayment((entry.data as CounterPaymentData).orderId);
    } else {
      pageLogger.warn("[OfflineSync] Action inconnue ignoree:", entry.action);
    }
    await src.queue.remove(entry.key);
  }

  async function giveUp(entry: SyncQueueEntry): Promise<void> {
    let notified = false;
    try {
      await src.api.reportSyncFailure({
        action: entry.action,
        retries: entry.retries,
        itemTimestamp: entry.timestamp,
      });
      notified = true;
    } catch (error) {
      pageLogger.error("[OfflineSync] Echec notification backend pour action abandonnee:", error);
    }
    // Archived before removal: if archiving fails, the entry is still queued and a later pass
    // tries again.
    await src.queue.archive(entry, notified);
    await src.queue.remove(entry.key);
  }

  async function pass(): Promise<void> {
    try {
      // A snapshot: a payment queued during this pass waits for the next one.
      const entries = await src.queue.list();
      if (entries.length === 0) {
        src.connectivity.getState().setPendingOrdersCount(0);
        return;
      }
      let remaining = entries.length;
      let stopped = false;
      for (const entry of entries) {
        if (entry.retries >= MAX_SYNC_REFUSALS) {
          await giveUp(entry);
          remaining -= 1;
          continue;
        }
        try {
          await send(entry);
          remaining -= 1;
        } catch (error) {
          // Only a refusal of the entry itself counts. It stays in remaining, and the entries
          // behind it still go out.
          if (isPermanentClientError(error) && !isTokenRefusal(error)) {
            await src.queue.incrementRetries(entry.key);
            pageLogger.error("[OfflineSync] Commande refusee par le serveur:", error);
            continue;
          }
          // Stopping here keeps the rest in order. With three entries and a failure on the second,
          // remaining is 2 and the level rises by one.
          stopped = true;
          break;
        }
      }
      src.connectivity.getState().setPendingOrdersCount(remaining);
      level = stopped ? level + 1 : 0;
    } catch (error) {
      pageLogger.error("[OfflineSync] Erreur globale:", error);
      level += 1;
    }
  }

  async function runPass(): Promise<void> {
    timer = null;
    // Remembered so that, after the wait, a change of reachability during the pass can be noticed.
    const mine = period;
    // Two passes at once could send the same entry twice, so this one is put off by a pause
    // instead.
    if (running) {
      schedule();
      return;
    }
    running = true;
    try {
      await pass();
    } finally {
      running = false;
    }
    // After a change of period, follow has already cancelled or replaced the timer; scheduling
    // here would disturb that.
    if (!ended && mine === period) schedule();
  }

  const follow = (reachable: boolean) => {
    period += 1;
    cancelTimer();
    if (reachable) void runPass();
    else level = 0;
  };

  const unsubscribe = src.connectivity.subscribe((state, previous) => {
    // The store also changes when a pass writes its count, so only a flip of reachability may
    // start or stop the passes.
    if (state.isServerReachable !== previous.isServerReachable) follow(state.isServerReachable);
  });
  // The subscription reports changes only, so the present state is handled by hand.
  follow(src.connectivity.getState().isServerReachable);

  // A pass under way still runs to its end but schedules no further one.
  return () => {
    ended = true;
    period += 1;
    cancelTimer();
    unsubscribe();
  };
}
