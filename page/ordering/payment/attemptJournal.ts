// The current payment attempt, kept in IndexedDB: local storage loses its last seconds of
// writes when the browser is killed, and a lost key would let the next tap create a second order.
import { type IDBPDatabase, openDB } from "idb";
import type { ReceiptItem } from "../../../printing/receiptModel";
import type { DiningOption } from "../../core/cart/cartTypes";
import type { OrderPayload } from "../orderRecords";

export interface PaymentAttempt {
  orderId: string | null;
  idempotencyKey: string;
  fingerprint: string;
}

/** What a restarted page needs to finish a counter order whose outcome it never learned. */
export interface JournalRecord extends PaymentAttempt {
  /** The operation under way when the record was written; null between operations. */
  pending: "counter" | "card" | null;
  payload?: OrderPayload;
  receipt?: { items: ReceiptItem[]; total: number; diningOption: DiningOption };
}

export interface AttemptJournal {
  read(): Promise<JournalRecord | null>;
  write(record: JournalRecord): Promise<void>;
  clear(): Promise<void>;
}

export const JOURNAL_DB_NAME = "kiosk-payment-journal";
const STORE = "attempt";
const KEY = "current";

let opening: Promise<IDBPDatabase> | null = null;

function db(): Promise<IDBPDatabase> {
  opening ??= openDB(JOURNAL_DB_NAME, 1, {
    upgrade: (d) => {
      d.createObjectStore(STORE);
    },
    terminated: () => {
      opening = null;
    },
  }).catch((error: unknown) => {
    opening = null;
    throw error;
  });
  return opening;
}

export const indexedDbJournal: AttemptJournal = {
  async read() {
    return ((await (await db()).get(STORE, KEY)) as JournalRecord | undefined) ?? null;
  },
  async write(record) {
    await (await db()).put(STORE, record, KEY);
  },
  async clear() {
    await (await db()).delete(STORE, KEY);
  },
};

/** For tests and pages without IndexedDB. */
export function memoryJournal(initial: JournalRecord | null = null): AttemptJournal & {
  current: JournalRecord | null;
} {
  const journal = {
    current: initial,
    read: async () => journal.current,
    write: async (record: JournalRecord) => {
      journal.current = structuredClone(record);
    },
    clear: async () => {
      journal.current = null;
    },
  };
  return journal;
}
