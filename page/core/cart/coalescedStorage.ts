import type { PersistStorage, StorageValue } from "zustand/middleware";

/**
 * JSON storage that writes once per burst of changes: adding five units in one tap would
 * otherwise serialize the whole cart five times. The write lands in a microtask, before any
 * other task (a reload, a timer, a touch) can run, so no change is ever lost.
 */
export function coalescedJSONStorage<S>(
  getStorage: () => Storage,
  version: number,
): PersistStorage<S> {
  const pending = new Map<string, StorageValue<S>>();
  let scheduled = false;

  const flush = () => {
    scheduled = false;
    for (const [name, value] of pending) {
      try {
        getStorage().setItem(name, JSON.stringify(value));
      } catch {
        // A full or refused storage keeps the cart in memory only.
      }
    }
    pending.clear();
  };

  return {
    getItem: (name) => {
      const queued = pending.get(name);
      if (queued) return queued;
      const raw = getStorage().getItem(name);
      if (raw === null) return null;
      const record = JSON.parse(raw) as StorageValue<S> | null;
      // A record of another (or no) version is not ours to read: start empty.
      return record?.version === version ? record : null;
    },
    setItem: (name, value) => {
      pending.set(name, value);
      if (!scheduled) {
        scheduled = true;
        queueMicrotask(flush);
      }
    },
    removeItem: (name) => {
      pending.delete(name);
      getStorage().removeItem(name);
    },
  };
}
