// Page-side entry of the offline database e2e run: the real module plus raw IndexedDB helpers.
import * as offlineDb from "../page/core/offlineDb";

type Stores = Record<string, { options: IDBObjectStoreParameters; records: [unknown, unknown?][] }>;

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

/** Writes a database the way an older page version left it, with plain IndexedDB. */
function writeOldDatabase(version: number, stores: Stores): Promise<void> {
  return new Promise((resolve, reject) => {
    const open = indexedDB.open("kiosk-offline-db", version);
    open.onupgradeneeded = () => {
      for (const [name, { options }] of Object.entries(stores))
        open.result.createObjectStore(name, options);
    };
    open.onerror = () => reject(open.error);
    open.onsuccess = () => {
      const db = open.result;
      const tx = db.transaction(Object.keys(stores), "readwrite");
      for (const [name, { records }] of Object.entries(stores)) {
        for (const [value, key] of records) tx.objectStore(name).put(value, key as IDBValidKey);
      }
      tx.oncomplete = () => {
        db.close();
        resolve();
      };
      tx.onerror = () => reject(tx.error);
    };
  });
}

/** Every store with its records, read through a raw connection that is closed after. */
function dumpDatabase(): Promise<{ version: number; stores: Record<string, unknown[]> }> {
  return new Promise((resolve, reject) => {
    const open = indexedDB.open("kiosk-offline-db");
    open.onerror = () => reject(open.error);
    open.onsuccess = async () => {
      const db = open.result;
      const stores: Record<string, unknown[]> = {};
      for (const name of Array.from(db.objectStoreNames)) {
        stores[name] = await request(db.transaction(name).objectStore(name).getAll());
      }
      db.close();
      resolve({ version: db.version, stores });
    };
  });
}

let held: IDBDatabase | null = null;

/** Opens an old version and keeps it open, ignoring requests to close. */
function holdOldConnection(version: number): Promise<void> {
  return new Promise((resolve, reject) => {
    const open = indexedDB.open("kiosk-offline-db", version);
    open.onerror = () => reject(open.error);
    open.onsuccess = () => {
      held = open.result;
      resolve();
    };
  });
}

function releaseOldConnection(): void {
  held?.close();
  held = null;
}

/** True when an open at `version` was reported blocked by a connection still open. */
function isUpgradeBlocked(version: number): Promise<boolean> {
  return new Promise((resolve, reject) => {
    const open = indexedDB.open("kiosk-offline-db", version);
    open.onblocked = () => resolve(true);
    open.onerror = () => reject(open.error);
    open.onsuccess = () => {
      open.result.close();
      resolve(false);
    };
  });
}

Object.assign(globalThis, {
  kit: {
    offlineDb,
    writeOldDatabase,
    dumpDatabase,
    holdOldConnection,
    releaseOldConnection,
    isUpgradeBlocked,
  },
});
