import type { PersistOptions, PersistStorage, StorageValue } from "zustand/middleware";

// Reads and writes {state, version: 0}; a failing or foreign record is never an error.
function versionZeroStorage<S>(): PersistStorage<S> {
  return {
    getItem(name) {
      try {
        const text = localStorage.getItem(name);
        if (text === null) return null;
        const record = JSON.parse(text) as StorageValue<S> | null;
        if (record?.version !== 0) return null;
        const state: unknown = record.state;
        if (!state || typeof state !== "object" || Array.isArray(state)) return null;
        return record;
      } catch {
        return null;
      }
    },
    setItem(name, value) {
      try {
        localStorage.setItem(name, JSON.stringify(value));
      } catch {
        // Quota or disabled storage: the store keeps working in memory.
      }
    },
    removeItem(name) {
      try {
        localStorage.removeItem(name);
      } catch {
        // Same as above.
      }
    },
  };
}

/** Shape checks of stored fields: a field that fails its check keeps its initial value. */
export type StoredFieldChecks<K extends PropertyKey> = Partial<
  Record<K, (value: unknown, record: Record<string, unknown>) => boolean>
>;

/** Persist options that keep only `fields` and take nothing else from a stored record. */
export function persistFields<T, K extends keyof T>(
  name: string,
  fields: readonly K[],
  checks: StoredFieldChecks<K> = {},
): PersistOptions<T, Pick<T, K>> {
  return {
    name,
    version: 0,
    storage: versionZeroStorage<Pick<T, K>>(),
    partialize: (state) => {
      const kept = {} as Pick<T, K>;
      for (const field of fields) kept[field] = state[field];
      return kept;
    },
    merge: (stored, current) => {
      const next = { ...current };
      if (stored && typeof stored === "object") {
        const record = stored as Partial<Pick<T, K>>;
        for (const field of fields) {
          if (!(field in record)) continue;
          const value: unknown = record[field];
          if (checks[field] && !checks[field](value, record as Record<string, unknown>)) continue;
          next[field] = value as T[K];
        }
      }
      return next;
    },
  };
}

export function readLocalValue(key: string): string | null {
  try {
    return localStorage.getItem(key);
  } catch {
    return null;
  }
}

export function writeLocalValue(key: string, value: string): void {
  try {
    localStorage.setItem(key, value);
  } catch {
    // A kiosk without storage only forgets the value at the next start.
  }
}
