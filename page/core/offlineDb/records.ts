// Menu and order records the database keeps as received. The menu, offer and order
// modules own the full shapes; the database only needs what it reads itself.

export interface MenuResponseSlice {
  restaurant: unknown;
  categories: unknown[];
  products: unknown[];
  combos?: unknown[];
  upsellRules?: unknown[];
  config?: unknown;
}

export type OfferRecord = Record<string, unknown>;

export interface CachedMenu {
  restaurant: MenuResponseSlice["restaurant"];
  categories: MenuResponseSlice["categories"];
  products: MenuResponseSlice["products"];
  combos: NonNullable<MenuResponseSlice["combos"]>;
  upsellRules: NonNullable<MenuResponseSlice["upsellRules"]>;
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
