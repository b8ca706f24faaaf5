/*
 * Exercises the offline database module against real IndexedDB: creation at version 6, upgrades
 * from versions 1 to 5, and an open held up by another tab. The module and some raw helpers are
 * bundled into a page and reached through the kit object on globalThis. The raw helpers prepare
 * old databases and read the result back, so the stored data is checked without trusting the
 * module's own reads. A browser context is the unit of isolation: separate tests get separate
 * databases, while tabs in one context share theirs.
 */
import { resolve } from "node:path";
import { type Browser, type BrowserContext, chromium, type Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { bundleForPage, type KitServer, serveKit } from "./pageKit";

let browser: Browser;
let server: KitServer;

beforeAll(async () => {
  const code = await bundleForPage(resolve(import.meta.dirname, "offline-db.kit.ts"));
  server = await serveKit(code);
  browser = await chromium.launch({ executablePath: "/usr/bin/chromium" });
});

afterAll(async () => {
  await browser?.close();
  await server?.close();
});

/**
 * Passing a context opens another tab on the same database, since both tabs load the same origin.
 * Without one, the page gets a new context and starts with no database.
 */
async function freshPage(context?: BrowserContext): Promise<Page> {
  const page = await (context ?? (await browser.newContext())).newPage();
  await page.goto(server.url);
  await page.waitForFunction(() => "kit" in globalThis);
  return page;
}

const cachedMenu = {
  restaurant: { id: "r1", name: "Chez Lina" },
  categories: [],
  products: [{ id: "p1" }],
  combos: [],
  upsellRules: [],
  lastSync: 1,
};
/**
 * The k1 key marks this entry so that the upgrade test can recognise it as the one that was kept.
 */
const queued = { action: "CREATE_ORDER", data: { idempotencyKey: "k1" }, timestamp: 1, retries: 0 };

// Each earlier version as a device may hold it.
const oldDatabases: Record<
  number,
  Record<string, { options: IDBObjectStoreParameters; records: [unknown, unknown?][] }>
> = {
  1: {
    menu: { options: {}, records: [[cachedMenu, "r1"]] },
    pendingOrders: { options: { keyPath: "order.id" }, records: [[{ order: { id: "o1" } }]] },
    syncQueue: { options: { autoIncrement: true }, records: [[queued]] },
  },
  2: {
    menu: { options: {}, records: [[cachedMenu, "r1"]] },
    pendingOrders: { options: { keyPath: "order.id" }, records: [[{ order: { id: "o1" } }]] },
    syncQueue: { options: { autoIncrement: true }, records: [[queued]] },
  },
  3: {
    menu: { options: {}, records: [[cachedMenu, "r1"]] },
    offers: { options: {}, records: [[{ offers: [{ id: "of1" }], lastSync: 1 }, "r1"]] },
    pendingOrders: { options: { keyPath: "order.id" }, records: [] },
    syncQueue: { options: { autoIncrement: true }, records: [[queued]] },
  },
  4: {
    menu: { options: {}, records: [[cachedMenu, "r1"]] },
    offers: { options: {}, records: [[{ offers: [{ id: "of1" }], lastSync: 1 }, "r1"]] },
    pendingOrders: { options: { keyPath: "order.id" }, records: [] },
    syncQueue: { options: { autoIncrement: true }, records: [[queued]] },
  },
  5: {
    menu: { options: {}, records: [[cachedMenu, "r1"]] },
    offers: { options: {}, records: [[{ offers: [{ id: "of1" }], lastSync: 1 }, "r1"]] },
    pendingOrders: { options: { keyPath: "order.id" }, records: [] },
    syncQueue: { options: { autoIncrement: true }, records: [[queued]] },
    abandonedSyncItems: {
      options: { autoIncrement: true },
      records: [[{ ...queued, key: 3, abandonedAt: 2, backendNotified: false }]],
    },
  },
};

/**
 * In alphabetical order, because the tests sort the store names before comparing.
 */
const ALL_STORES = ["abandonedSyncItems", "menu", "offers", "pendingOrders", "syncQueue"];

describe("offline database in Chromium", () => {
  it("a new device gets the five stores at version 6", async () => {
    const page = await freshPage();
    const dump = await page.evaluate(async () => {
      const { kit } = globalThis as never as { kit: KitApi };
      await kit.offlineDb.initOfflineDb();
      return kit.dumpDatabase();
    });
    expect(dump.version).toBe(6);
    expect(Object.keys(dump.stores).sort()).toEqual(ALL_STORES);
    await page.context().close();
  });

  // Each number is how many prepared records must survive. Version 1 starts with a menu, an order
  // and a queue entry and loses all three, version 2 loses just its menu, and version 3 loses its
  // menu but keeps its offers. Versions 4 and 5 keep everything they were given.
  it.each([
    { from: 1, menu: 0, queue: 0, pending: 0, offers: 0, abandoned: 0 },
    { from: 2, menu: 0, queue: 1, pending: 1, offers: 0, abandoned: 0 },
    { from: 3, menu: 0, queue: 1, pending: 0, offers: 1, abandoned: 0 },
    { from: 4, menu: 1, queue: 1, pending: 0, offers: 1, abandoned: 0 },
    { from: 5, menu: 1, queue: 1, pending: 0, offers: 1, abandoned: 1 },
  ])(
    "upgrades from version $from keeping what that version may keep",
    async ({ from, ...kept }) => {
      const page = await freshPage();
      const dump = await page.evaluate(
        async ({ version, stores }) => {
          const { kit } = globalThis as never as { kit: KitApi };
          // The helper closes its connection before resolving. Left open, it would block the
          // upgrade that follows.
          await kit.writeOldDatabase(version, stores);
          const db = await kit.offlineDb.initOfflineDb();
          // The upgraded queue takes new entries after the kept ones.
          await kit.offlineDb.enqueueSyncAction("CREATE_COUNTER_PAYMENT", { orderId: "o9" });
          const queue = await kit.offlineDb.listSyncQueue();
          db.close();
          return { ...(await kit.dumpDatabase()), queueKeys: queue.map((entry) => entry.key) };
        },
        { version: from, stores: oldDatabases[from] },
      );
      expect(dump.version).toBe(6);
      expect(Object.keys(dump.stores).sort()).toEqual(ALL_STORES);
      expect(dump.stores.menu).toHaveLength(kept.menu);
      // The extra one is the counter payment queued after the upgrade, so version 2 ends with two
      // entries and version 1 with one.
      expect(dump.stores.syncQueue).toHaveLength(kept.queue + 1);
      expect(dump.stores.pendingOrders).toHaveLength(kept.pending);
      expect(dump.stores.offers).toHaveLength(kept.offers);
      expect(dump.stores.abandonedSyncItems).toHaveLength(kept.abandoned);
      // Ascending keys mean that the new entry received a higher key than the kept one. The
      // comparison is numeric because a default sort orders by text and would put 10 before 9.
      expect(dump.queueKeys).toEqual([...dump.queueKeys].sort((a, b) => a - b));
      // getAll returns records in key order, so the kept entry must be the first. Version 1 keeps
      // none and skips this check.
      if (kept.queue)
        expect(dump.stores.syncQueue[0]).toMatchObject({ data: { idempotencyKey: "k1" } });
      await page.context().close();
    },
  );

  // Sets up the lost race for both tests below: one tab holds version 5 while another tries to
  // open version 6 and times out. It returns after the old connection is released, with the late
  // open still free to complete in the second tab.
  async function blockedOpenTimesOut(context: BrowserContext) {
    const oldTab = await freshPage(context);
    // No database exists yet in this context, so this creates an empty one at version 5. The
    // holder has no handler for version changes, so it stays open when the upgrade asks it to
    // close.
    await oldTab.evaluate(() => (globalThis as never as { kit: KitApi }).kit.holdOldConnection(5));

    const tab = await context.newPage();
    // Installed before the page loads, so that the module's 10 s timeout runs on the controlled
    // clock.
    await tab.clock.install();
    await tab.goto(server.url);
    await tab.waitForFunction(() => "kit" in globalThis);
    // The callback starts the open without returning its promise. Waiting for it here would stall
    // the test, because the timeout fires only once the clock is moved further down. The result is
    // left on globalThis to be read later.
    await tab.evaluate(() => {
      const state = globalThis as never as { kit: KitApi; outcome: string };
      state.outcome = "pending";
      state.kit.offlineDb.initOfflineDb().then(
        () => {
          state.outcome = "opened";
        },
        (error: Error) => {
          state.outcome = error.message;
        },
      );
    });
    const outcome = () => tab.evaluate(() => (globalThis as never as { outcome: string }).outcome);

    // At 9.9 s the open must still be waiting, and 0.2 s more takes it past the 10 s limit.
    await tab.clock.runFor(9_900);
    expect(await outcome()).toBe("pending");
    await tab.clock.runFor(200);
    await expect.poll(outcome).toBe("Ouverture de la base hors-ligne expiree apres 10 s");

    // Released after the timeout has been seen, since an earlier release would let the open
    // succeed and there would be no failure to test.
    await oldTab.evaluate(() =>
      (globalThis as never as { kit: KitApi }).kit.releaseOldConnection(),
    );
    return { oldTab, tab };
  }

  it("an open blocked by another tab fails at about 10 s, and the next access succeeds", async () => {
    const context = await browser.newContext();
    const { tab } = await blockedOpenTimesOut(context);
    const version = await tab.evaluate(async () => {
      const { kit } = globalThis as never as { kit: KitApi };
      // The failed attempt must not be remembered: this call has to yield a working connection,
      // and the write after it shows that the connection can be used.
      const db = await kit.offlineDb.getOfflineDb();
      await kit.offlineDb.cacheOffers("r1", [{ id: "of1" }]);
      return db.version;
    });
    expect(version).toBe(6);
    await context.close();
  });

  it("the connection that arrives after its lost race is closed, not left blocking", async () => {
    const context = await browser.newContext();
    const { oldTab } = await blockedOpenTimesOut(context);
    // Let the abandoned open finish its upgrade in the background.
    await expect
      .poll(() =>
        oldTab.evaluate(
          async () => (await (globalThis as never as { kit: KitApi }).kit.dumpDatabase()).version,
        ),
      )
      .toBe(6);
    // Asking for version 7 is reported as blocked while any connection to the database stays open.
    // The old tab has released its own and each dump closes after reading, so a block here would
    // come from the late connection in the other tab.
    const blocked = await oldTab.evaluate(() =>
      (globalThis as never as { kit: KitApi }).kit.isUpgradeBlocked(7),
    );
    expect(blocked).toBe(false);
    await context.close();
  });
});

/**
 * Mirrors the object the kit puts on globalThis, and the casts to it are unchecked, so both must
 * change together. The stores parameter is unknown because the kit does not export its type for
 * it.
 */
interface KitApi {
  offlineDb: typeof import("../page/core/offlineDb");
  writeOldDatabase(version: number, stores: unknown): Promise<void>;
  dumpDatabase(): Promise<{ version: number; stores: Record<string, unknown[]> }>;
  holdOldConnection(version: number): Promise<void>;
  releaseOldConnection(): void;
  isUpgradeBlocked(version: number): Promise<boolean>;
}
