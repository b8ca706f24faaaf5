/*
 * Declares the stores of the offline database and brings an existing database to the current
 * layout. The upgrade deletes the stores whose old records no longer fit, then creates whichever
 * are absent, so new and old databases take the same path.
 */
import type { DBSchema, IDBPDatabase } from "idb";
import type { AbandonedSyncItem, CachedMenu, CachedOffers, StoredSyncEntry } from "./records";

export const OFFLINE_DB_NAME = "kiosk-offline-db";
/**
 * The browser runs the upgrade only when this number exceeds the stored version, so a store added
 * below needs a higher one.
 */
export const OFFLINE_DB_VERSION = 6;

export interface OfflineDbSchema extends DBSchema {
  menu: { key: string; value: CachedMenu };
  offers: { key: string; value: CachedOffers };
  pendingOrders: { key: string; value: { order: { id: string } } };
  syncQueue: { key: number; value: StoredSyncEntry };
  abandonedSyncItems: { key: number; value: AbandonedSyncItem };
}

type StoreName = "menu" | "offers" | "pendingOrders" | "syncQueue" | "abandonedSyncItems";

const STORE_OPTIONS: Record<StoreName, IDBObjectStoreParameters> = {
  menu: {},
  offers: {},
  pendingOrders: { keyPath: "order.id" },
  syncQueue: { autoIncrement: true },
  abandonedSyncItems: { autoIncrement: true },
};

// Stores whose old content does not fit the current records and is dropped.
function storesToDrop(oldVersion: number): StoreName[] {
  // A new database reports version 0 and lands here too; the existence check before deletion makes
  // that harmless.
  if (oldVersion < 2) return ["menu", "pendingOrders", "syncQueue"];
  if (oldVersion === 2 || oldVersion === 3) return ["menu"];
  return [];
}

export function upgradeOfflineDb(db: IDBPDatabase<OfflineDbSchema>, oldVersion: number): void {
  for (const name of storesToDrop(oldVersion)) {
    if (db.objectStoreNames.contains(name)) db.deleteObjectStore(name);
  }
  // Runs after the drops so that a deleted store comes back empty: from version 3, `menu` is
  // recreated while `syncQueue` keeps its entries.
  for (const name of Object.keys(STORE_OPTIONS) as StoreName[]) {
    if (!db.objectStoreNames.contains(name)) db.createObjectStore(name, STORE_OPTIONS[name]);
  }
}
