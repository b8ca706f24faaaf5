/*
 * Exercises the offline database on an in-memory IndexedDB: upgrades from older versions, the menu
 * cache, the sync queue, and connections that are closed, blocked or late. The first import
 * installs the IndexedDB globals; each test then gets an empty factory and a newly loaded module,
 * so neither records nor a held connection carry over. Tests that need an older database or a
 * competing connection open it directly through `idb`, before the module's first access.
 */
import "fake-indexeddb/auto";
import { forceCloseDatabase, IDBFactory } from "fake-indexeddb";
import { deleteDB, openDB, unwrap } from "idb";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

import type { MenuResponse } from "../menu/menuTypes";

/**
 * Only a type, erased at build time, so it does not load the module ahead of `beforeEach`.
 */
type Db = typeof import("./offlineDb");

/**
 * The cast allows a partial menu: combos and upsell rules are left out and a config is put in,
 * which the cache test relies on.
 */
const menu = {
  restaurant: { id: "r1", name: "Chez Lina" },
  categories: [{ id: "c1", name: "Burgers" }],
  products: [{ id: "p1" }],
  config: { primaryColor: "#112233" },
} as unknown as MenuResponse;

let db: Db;

beforeEach(async () => {
  globalThis.indexedDB = new IDBFactory();
  // Without the reset, the import below would return the module already loaded, with whatever
  // connection it holds to the previous factory.
  vi.resetModules();
  db = await import("./offlineDb");
});

afterEach(async () => {
  // Real timers come back first, because `getOfflineDb` below may have to open a connection and
  // opening has a time limit. A failed open counts as nothing to close.
  vi.useRealTimers();
  vi.restoreAllMocks();
  (await db.getOfflineDb().catch(() => null))?.close();
});

// What each earlier version held, with one record per store.
const OLD_STORES: Record<number, string[]> = {
  1: ["menu", "pendingOrders", "syncQueue", "offers"],
  2: ["menu", "pendingOrders", "syncQueue", "offers"],
  3: ["menu", "pendingOrders", "syncQueue", "offers"],
  4: ["menu", "pendingOrders", "syncQueue", "offers"],
  5: ["menu", "pendingOrders", "syncQueue", "offers", "abandonedSyncItems"],
};

/**
 * Builds a database as a device on that version would hold it. The key rules matter: pending
 * orders take their key from `order.id`, the two queue stores generate theirs, and menu and offers
 * are given one with each write.
 */
async function seedVersion(version: number): Promise<void> {
  const old = await openDB("kiosk-offline-db", version, {
    upgrade(raw) {
      for (const name of OLD_STORES[version]) {
        raw.createObjectStore(
          name,
          name === "pendingOrders"
            ? { keyPath: "order.id" }
            : name === "syncQueue" || name === "abandonedSyncItems"
              ? { autoIncrement: true }
              : {},
        );
      }
    },
  });
  await old.put("menu", { ...menu, lastSync: 1 }, "r1");
  await old.put("offers", { offers: [{ id: "o1" }], lastSync: 1 }, "r1");
  // No key argument here: IndexedDB refuses an explicit key for a store that has a key path.
  await old.put("pendingOrders", { order: { id: "ord-1" } });
  await old.add("syncQueue", { action: "CREATE_ORDER", data: {}, timestamp: 1, retries: 0 });
  if (OLD_STORES[version].includes("abandonedSyncItems")) {
    await old.add("abandonedSyncItems", { key: 9, abandonedAt: 2, backendNotified: false });
  }
  // An older connection left open would block the upgrade under test.
  old.close();
}

describe("upgrade to version 6", () => {
  it("creates the five stores on a new device", async () => {
    const handle = await db.initOfflineDb();
    expect(handle.version).toBe(6);
    expect([...handle.objectStoreNames].sort()).toEqual([
      "abandonedSyncItems",
      "menu",
      "offers",
      "pendingOrders",
      "syncQueue",
    ]);
  });

  // Each row says what survives: the menu only from version 4 on, the queue and pending orders
  // from version 2 on. Offers are expected from every version.
  it.each([
    { from: 1, menu: false, queue: false, pending: false },
    { from: 2, menu: false, queue: true, pending: true },
    { from: 3, menu: false, queue: true, pending: true },
    { from: 4, menu: true, queue: true, pending: true },
    { from: 5, menu: true, queue: true, pending: true },
  ])("from version $from keeps menu=$menu queue=$queue", async ({ from, ...kept }) => {
    await seedVersion(from);
    const handle = await db.initOfflineDb();
    expect(handle.objectStoreNames).toHaveLength(5);
    expect(Boolean(await handle.get("menu", "r1"))).toBe(kept.menu);
    expect(await handle.count("syncQueue")).toBe(kept.queue ? 1 : 0);
    expect(await handle.count("pendingOrders")).toBe(kept.pending ? 1 : 0);
    expect(await db.getCachedOffers("r1")).toMatchObject({ offers: [{ id: "o1" }] });
    // Only the version 5 seed has this store, so from the others it must exist but be empty.
    expect(await handle.count("abandonedSyncItems")).toBe(from === 5 ? 1 : 0);
    // The recreated queue still generates rising keys.
    await db.enqueueSyncAction("CREATE_COUNTER_PAYMENT", { orderId: "x" });
    // Where the seeded entry survived, the new one has to sort after it, otherwise the queue would
    // no longer be in queuing order.
    const keys = (await db.listSyncQueue()).map((entry) => entry.key);
    expect(keys).toEqual([...keys].sort((a, b) => a - b));
  });
});

describe("menu and offers cache", () => {
  it("stores the menu without its config and with empty lists for missing combos", async () => {
    await db.cacheMenu("r1", menu);
    const cached = await db.getCachedMenu("r1");
    expect(cached).toMatchObject({ combos: [], upsellRules: [], products: [{ id: "p1" }] });
    expect(cached).not.toHaveProperty("config");
    expect(await db.getCachedMenu("other")).toBeNull();
    // Writing a menu must not make offers appear under the same restaurant id.
    expect(await db.getCachedOffers("r1")).toBeNull();
  });

  it.each([
    [299_999, true],
    [299_000, true],
    [300_000, false],
    [301_000, false],
  ])("a menu written %i ms ago is fresh: %s", (age, fresh) => {
    // A frozen clock keeps the age exact; with a running one, 299 999 ms could pass the limit
    // before the check.
    vi.spyOn(Date, "now").mockReturnValue(1_000_000_000);
    expect(db.isCacheFresh(1_000_000_000 - age)).toBe(fresh);
  });
});

describe("sync queue", () => {
  it("lists entries in queuing order with their keys and adds missing idempotency keys", async () => {
    await db.enqueueSyncAction("CREATE_ORDER", { idempotencyKey: "keep-me", total: 5 });
    await db.enqueueSyncAction("CREATE_ORDER", { idempotencyKey: "", total: 6 });
    await db.enqueueSyncAction("CREATE_ORDER", { total: 7 });
    await db.enqueueSyncAction("CREATE_COUNTER_PAYMENT", { orderId: "ord-9" });

    const list = await db.listSyncQueue();
    const keyOf = (index: number) =>
      (list[index].data as { idempotencyKey?: string }).idempotencyKey;
    // The factory is new for each test, so generated keys start at 1.
    expect(list.map((entry) => entry.key)).toEqual([1, 2, 3, 4]);
    expect(list[0].data).toEqual({ idempotencyKey: "keep-me", total: 5 });
    expect(keyOf(1)).toMatch(/\S/);
    expect(keyOf(2)).toMatch(/\S/);
    // Each order needs its own generated key, since two requests sharing an idempotency key stand
    // for one and the same request.
    expect(keyOf(1)).not.toBe(keyOf(2));
    // `toEqual` would fail on an added key: a counter payment is queued as given.
    expect(list[3].data).toEqual({ orderId: "ord-9" });
    expect(list.every((entry) => entry.retries === 0)).toBe(true);
  });

  it("counts refusals, ignores missing keys, removes and archives with the old key", async () => {
    await db.enqueueSyncAction("CREATE_COUNTER_PAYMENT", { orderId: "a" });
    await db.enqueueSyncAction("CREATE_COUNTER_PAYMENT", { orderId: "b" });
    await db.incrementSyncRetries(2);
    await db.incrementSyncRetries(2);
    // No entry has key 42. The call must neither throw nor create one, which the list holding only
    // `first` confirms further down.
    await db.incrementSyncRetries(42);

    const [first, second] = await db.listSyncQueue();
    expect(second).toMatchObject({ key: 2, retries: 2, data: { orderId: "b" } });

    // Archived from the listed entry, so the record carries the queue key 2 and the count of two
    // refusals along.
    await db.archiveAbandonedSyncItem(second, true);
    await db.removeSyncItem(2);
    expect(await db.listSyncQueue()).toEqual([first]);

    const handle = await db.getOfflineDb();
    const archived = await handle.getAll("abandonedSyncItems");
    expect(archived).toEqual([
      expect.objectContaining({
        key: 2,
        retries: 2,
        backendNotified: true,
        abandonedAt: expect.any(Number),
      }),
    ]);
  });
});

describe("connection", () => {
  it("opens a new connection after the browser closed the held one", async () => {
    const first = await db.getOfflineDb();
    await db.enqueueSyncAction("CREATE_COUNTER_PAYMENT", { orderId: "a" });
    // The library's typing wants the class; it takes the connection.
    forceCloseDatabase(unwrap(first) as unknown as Parameters<typeof forceCloseDatabase>[0]);

    await db.enqueueSyncAction("CREATE_COUNTER_PAYMENT", { orderId: "b" });
    expect((await db.listSyncQueue()).map((entry) => entry.data)).toEqual([
      { orderId: "a" },
      { orderId: "b" },
    ]);
    // A different handle shows that the closed connection was replaced, while both entries above
    // show that the data outlived it.
    expect(await db.getOfflineDb()).not.toBe(first);
  });
});

describe("opening race", () => {
  async function holdOldConnection() {
    // Opened without a `blocking` handler, so it does not give way when version 6 asks for its
    // upgrade and holds that open until closed.
    const old = await openDB("kiosk-offline-db", 5);
    return old;
  }

  it("fails after 10 s while blocked, then opens on the next access", async () => {
    const old = await holdOldConnection();
    const errors = vi.spyOn(console, "error").mockImplementation(() => {});
    // Only the two timeout functions are faked. `setImmediate` stays real, and the waits below use
    // it to let queued work run.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });

    const first = db.cacheMenu("r1", menu);
    // Both outcomes become plain values, and the handler is attached at once, so the rejection is
    // never left unhandled.
    const outcome = first.then(
      () => "opened",
      (error: Error) => error.message,
    );
    await vi.advanceTimersByTimeAsync(9_999);
    await new Promise((resolve) => setImmediate(resolve));
    // A promise cannot be asked whether it has settled, so a flag set by its callback shows it is
    // still pending at 9 999 ms.
    let settled = false;
    void outcome.then(() => {
      settled = true;
    });
    await new Promise((resolve) => setImmediate(resolve));
    expect(settled).toBe(false);

    await vi.advanceTimersByTimeAsync(1);
    expect(await outcome).toBe(db.OPEN_TIMEOUT_TEXT);
    expect(errors).toHaveBeenCalledWith("Erreur initialisation DB hors-ligne:", expect.any(Error));
    expect(errors.mock.calls.some(([line]) => String(line).includes("bloquee"))).toBe(true);

    // With the old connection gone the upgrade can proceed. The next write must start from a new
    // attempt instead of repeating the stored failure.
    old.close();
    await db.cacheMenu("r1", menu);
    expect(await db.getCachedMenu("r1")).not.toBeNull();
  });

  it("closes a connection that arrives after its race was lost", async () => {
    const old = await holdOldConnection();
    vi.spyOn(console, "error").mockImplementation(() => {});
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });

    const lost = db.initOfflineDb().catch(() => "lost");
    await vi.advanceTimersByTimeAsync(10_000);
    expect(await lost).toBe("lost");
    vi.useRealTimers();

    // Releasing the old connection lets the abandoned open finish; it must not stay open.
    old.close();
    // Waits in real time, so the abandoned open can finish and its connection be closed.
    await new Promise((resolve) => setTimeout(resolve, 20));
    let reportBlocked: (value: "blocked") => void = () => {};
    const blocked = new Promise<"blocked">((resolve) => {
      reportBlocked = resolve;
    });
    // Version 7 is above the module's 6, so this open needs an upgrade, which any connection still
    // held could block. Whichever comes first, "opened" or "blocked", decides the test.
    const next = openDB("kiosk-offline-db", 7, { blocked: () => reportBlocked("blocked") });
    expect(await Promise.race([next.then(() => "opened"), blocked])).toBe("opened");
    (await next).close();
    // The database now stands at version 7, and IndexedDB refuses to open it at a lower version.
    // Deleting it lets the cleanup in `afterEach` open its own.
    await deleteDB("kiosk-offline-db");
  });
});
