/*
 * Keeps the page's offline data in IndexedDB over one shared connection: menus and offers cached
 * per restaurant, a queue of actions to sync, and an archive of abandoned entries. Each read or
 * write first awaits getOfflineDb, which returns the open handle, joins an opening under way or
 * starts one. The queue store assigns a key on insertion; listSyncQueue hands it out, and removal
 * and retry counting need it back. Archiving an entry leaves it in the queue, so taking it out
 * needs a separate removeSyncItem call.
 */
import { type IDBPDatabase, openDB } from "idb";
import { menuLists } from "../../../domain/menu";
import { pageLogger } from "../pageLogger";
import { uniqueId } from "../uniqueId";
import type {
  CachedMenu,
  CachedOffers,
  MenuResponse,
  OfferRecord,
  QueuedOrderData,
  SyncAction,
  SyncData,
  SyncQueueEntry,
} from "./records";
import {
  OFFLINE_DB_NAME,
  OFFLINE_DB_VERSION,
  type OfflineDbSchema,
  upgradeOfflineDb,
} from "./schema";

export const OPEN_TIMEOUT_MS = 10_000;
export const MENU_CACHE_FRESH_MS = 300_000;

export const OPEN_TIMEOUT_TEXT = "Ouverture de la base hors-ligne expiree apres 10 s";

type OfflineDb = IDBPDatabase<OfflineDbSchema>;

let handle: OfflineDb | null = null;
let opening: Promise<OfflineDb> | null = null;

function openWithRace(): Promise<OfflineDb> {
  return new Promise<OfflineDb>((resolve, reject) => {
    let settled = false;
    let connection: OfflineDb | null = null;
    // A blocked open stays pending until the older connection closes, so without this timer
    // callers could wait without end.
    const timer = setTimeout(() => {
      settled = true;
      reject(new Error(OPEN_TIMEOUT_TEXT));
    }, OPEN_TIMEOUT_MS);

    openDB<OfflineDbSchema>(OFFLINE_DB_NAME, OFFLINE_DB_VERSION, {
      upgrade: (db, oldVersion) => upgradeOfflineDb(db, oldVersion),
      blocked: () => {
        pageLogger.error("[OfflineDb] Base bloquee par une ancienne connexion ouverte");
      },
      // Closed by the browser (site data cleared): the next access opens a new connection.
      terminated: () => {
        // The comparison keeps a late event from an earlier connection from clearing the handle of
        // a newer one.
        if (connection && handle === connection) handle = null;
      },
    }).then(
      (db) => {
        connection = db;
        if (settled) {
          // The caller already got the time-out: an unused connection would block later upgrades.
          db.close();
          return;
        }
        settled = true;
        clearTimeout(timer);
        resolve(db);
      },
      (error: unknown) => {
        if (settled) return;
        settled = true;
        clearTimeout(timer);
        reject(error);
      },
    );
  });
}

export function initOfflineDb(): Promise<OfflineDb> {
  if (handle) return Promise.resolve(handle);
  // Calls made while the database is opening share one promise, so they don't open several
  // connections.
  if (opening) return opening;
  opening = openWithRace().then(
    (db) => {
      handle = db;
      opening = null;
      pageLogger.info("Base de donnees hors-ligne initialisee");
      return db;
    },
    (error: unknown) => {
      // Forgetting the failed attempt lets the next call try again; otherwise it would receive
      // this same rejected promise.
      opening = null;
      pageLogger.error("Erreur initialisation DB hors-ligne:", error);
      throw error;
    },
  );
  return opening;
}

export function getOfflineDb(): Promise<OfflineDb> {
  return initOfflineDb();
}

export async function cacheMenu(restaurantId: string, menu: MenuResponse): Promise<void> {
  const db = await getOfflineDb();
  const record: CachedMenu = { ...menuLists(menu), lastSync: Date.now() };
  // The store has no key path, so the restaurant id is passed as the key, and a second put for it
  // replaces the first record.
  await db.put("menu", record, restaurantId);
}

export async function getCachedMenu(restaurantId: string): Promise<CachedMenu | null> {
  const db = await getOfflineDb();
  return (await db.get("menu", restaurantId)) ?? null;
}

/**
 * The cache getters return records of any age, so freshness is a separate test: 299,999 ms old is
 * fresh, 300,000 ms is not.
 */
export function isCacheFresh(lastSync: number): boolean {
  return Date.now() - lastSync < MENU_CACHE_FRESH_MS;
}

export async function cacheOffers(restaurantId: string, offers: OfferRecord[]): Promise<void> {
  const db = await getOfflineDb();
  await db.put("offers", { offers, lastSync: Date.now() }, restaurantId);
}

export async function getCachedOffers(restaurantId: string): Promise<CachedOffers | null> {
  const db = await getOfflineDb();
  return (await db.get("offers", restaurantId)) ?? null;
}

export async function enqueueSyncAction(action: SyncAction, data: SyncData): Promise<void> {
  let queued = data;
  // The key is fixed before the entry is stored, so each later read of that entry carries the same
  // one. A key already present is kept, and the caller's object is not modified.
  if (action === "CREATE_ORDER" && !(data as QueuedOrderData).idempotencyKey) {
    queued = { ...data, idempotencyKey: uniqueId() };
  }
  const db = await getOfflineDb();
  await db.add("syncQueue", { action, data: queued, timestamp: Date.now(), retries: 0 });
}

export async function listSyncQueue(): Promise<SyncQueueEntry[]> {
  const db = await getOfflineDb();
  const tx = db.transaction("syncQueue", "readonly");
  const entries: SyncQueueEntry[] = [];
  // The cursor gives each value with its key, in ascending key order, which is the order of
  // insertion here. Awaiting unrelated work inside the loop would let the transaction finish
  // early.
  for (let cursor = await tx.store.openCursor(); cursor; cursor = await cursor.continue()) {
    entries.push({ ...cursor.value, key: cursor.key });
  }
  await tx.done;
  return entries;
}

export async function removeSyncItem(key: number): Promise<void> {
  const db = await getOfflineDb();
  await db.delete("syncQueue", key);
}

export async function incrementSyncRetries(key: number): Promise<void> {
  const db = await getOfflineDb();
  // Reading and writing in one transaction stops two increments from starting at the same count.
  const tx = db.transaction("syncQueue", "readwrite");
  const entry = await tx.store.get(key);
  // An entry removed in the meantime is skipped, since a put would bring it back.
  if (entry) await tx.store.put({ ...entry, retries: entry.retries + 1 }, key);
  await tx.done;
}

export async function archiveAbandonedSyncItem(
  entry: SyncQueueEntry,
  backendNotified: boolean,
): Promise<void> {
  const db = await getOfflineDb();
  // The archive generates its own key; the `key` field inside the record remains the one from the
  // queue.
  await db.add("abandonedSyncItems", { ...entry, abandonedAt: Date.now(), backendNotified });
}
