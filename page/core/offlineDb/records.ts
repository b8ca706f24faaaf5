import type { MenuLists, MenuResponse } from "../../../domain/menu";

export type { MenuResponse };

// Offers are owned by the offers store; the cache keeps them as received.
export type OfferRecord = Record<string, unknown>;

/** The menu's lists as last received, with the time they were. */
export interface CachedMenu extends MenuLists {
  lastSync: number;
}

export interface CachedOffers {
  offers: OfferRecord[];
  lastSync: number;
}

export type SyncAction = "CREATE_ORDER" | "CREATE_COUNTER_PAYMENT";

/** An order payload as queued: the sync sends it unchanged. */
export interface QueuedOrderData {
  idempotencyKey?: string;
  offlineDisplayNumber?: string;
  [field: string]: unknown;
}

export interface CounterPaymentData {
  orderId: string;
}

export type SyncData = QueuedOrderData | CounterPaymentData;

export interface StoredSyncEntry {
  action: SyncAction;
  data: SyncData;
  timestamp: number;
  retries: number;
}

export interface SyncQueueEntry extends StoredSyncEntry {
  key: number;
}

export interface AbandonedSyncItem extends SyncQueueEntry {
  abandonedAt: number;
  backendNotified: boolean;
}
