// Orders taken while the back end cannot be reached: queued in the page's IndexedDB with their
// key and an offline number, replayed later in order, never lost and never doubled.
import type { Browser, Page } from "playwright-core";
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { type OrderCut, type Simulator, startSimulator } from "../simulator/server";
import { ensurePageBuilt, launchChromium, type OpenedPage } from "./pageHarness";
import {
  cartLine,
  cartStorage,
  openPaymentPage,
  readArchive,
  readSyncQueue,
  screenshot,
  seedSyncQueue,
} from "./paymentKit";

/**
 * Both keys serve to filter what the simulator received and, for orders, to script its answers, so
 * they must match the simulator's own route names exactly.
 */
const ORDERS = "POST /api/orders";
const COUNTER = "POST /api/payments/counter";
let browser: Browser;
let sim: Simulator;
let port: number;
/**
 * Filled by openPayment; afterEach closes its context and clears it, so a test that opens nothing
 * does not close an old one twice.
 */
let opened: OpenedPage | undefined;

beforeAll(async () => {
  ensurePageBuilt();
  // The port is kept after the first start because a later simulator has to listen where the open
  // page already sends its requests.
  [browser, sim] = await Promise.all([launchChromium(), startSimulator()]);
  port = sim.port;
});
afterAll(async () => {
  await browser?.close();
  await sim?.close();
});
// The page is closed before the simulator is reset, so no late request from it lands in the next
// test's records. A test that ended with the server stopped leaves sim undefined, and a fresh one
// is started on the same port.
afterEach(async () => {
  await opened?.context.close();
  opened = undefined;
  if (sim) sim.reset();
  else sim = await startSimulator({ port });
});

/**
 * Clearing sim is what lets afterEach tell a stopped server from a running one. Until
 * restartSimulator has run, nothing may read sim: the cast hides the undefined from the type
 * checker.
 */
async function stopSimulator() {
  await sim.close();
  sim = undefined as unknown as Simulator;
}
async function restartSimulator() {
  sim = await startSimulator({ port });
}

async function openPayment(lang = "fr"): Promise<Page> {
  opened = await openPaymentPage(browser, sim, cartStorage([cartLine("p-classique")]), {
    lang,
    clock: true,
  });
  return opened.page;
}

/** Moves the page's clock on until the simulator holds what the test waits for. */
async function runUntil(page: Page, done: () => boolean, stepMs = 5_000, limitMs = 400_000) {
  // The limit counts page time, not real time: 400,000 ms in steps of 5,000 is at most 80 rounds,
  // about 4 s of real waiting. The condition is tested first, so one that already holds costs no
  // step.
  for (let spent = 0; !done() && spent < limitMs; spent += stepMs) {
    await page.clock.fastForward(stepMs);
    // The page's clock moves its timers but not the network; this real pause lets requests fired
    // by the jump reach the simulator before the next check.
    await page.waitForTimeout(50);
  }
  expect(done()).toBe(true);
}

/**
 * The offline number takes the last two characters of the key, so "k-01" gives "H01".
 */
const payload = (
  key: string,
  items: unknown[] = [{ productId: "p-classique", quantity: 1, selectedOptions: [] }],
) => ({
  restaurantId: "resto-bistrot-lumiere",
  kioskId: "kiosk-lumiere-1",
  items,
  diningOption: "dine-in",
  serviceMode: "DINE_IN",
  idempotencyKey: key,
  offlineDisplayNumber: `H${key.slice(-2)}`,
});
/**
 * Counts stored orders per key: a doubled order shows as 2 under its key, and orders without a key
 * gather under "?".
 */
const ordersByKey = () => {
  const counts: Record<string, number> = {};
  for (const o of sim.orders())
    counts[o.idempotencyKey ?? "?"] = (counts[o.idempotencyKey ?? "?"] ?? 0) + 1;
  return counts;
};

describe.each(["fr", "ar"])("with the back end stopped (%s)", (lang) => {
  it("a counter order is queued with its key and offline number, then created once with its counter payment", async () => {
    const page = await openPayment(lang);
    // The server goes only once the payment screen is open, since the page needs it to get that
    // far.
    await stopSimulator();
    // The next heartbeat finds no server: the screen turns to the offline mode.
    await page.clock.fastForward(61_000);
    await page.waitForSelector('[data-testid="offline-banner"]');
    await screenshot(page, lang, "payment-offline");
    await page.getByTestId("pay-counter").click();
    await page.waitForSelector('[data-testid="offline-order"]');
    const [entry] = await readSyncQueue(page);
    expect(entry).toMatchObject({ action: "CREATE_ORDER", retries: 0 });
    const { idempotencyKey, offlineDisplayNumber } = entry.data as Record<string, string>;
    expect(idempotencyKey).toMatch(/^[0-9a-f-]{36}$/);
    expect(await page.getByTestId("order-number").textContent()).toBe(offlineDisplayNumber);
    await screenshot(page, lang, "confirmation-offline");

    await restartSimulator();
    // The counter payment is the later of the two expected requests, so once it has arrived the
    // order can be checked too.
    await runUntil(page, () => sim.received(COUNTER).length > 0);
    expect(ordersByKey()).toEqual({ [idempotencyKey]: 1 });
    expect(sim.orders()[0].payload.offlineDisplayNumber).toBe(offlineDisplayNumber);
    // Other traffic, such as heartbeats, is dropped so that the comparison is about the order of
    // these two calls alone.
    const routes = sim
      .received()
      .map((r) => r.route)
      .filter((r) => r === ORDERS || r === COUNTER);
    expect(routes).toEqual([ORDERS, COUNTER]);
    expect(await readSyncQueue(page)).toEqual([]);
  });
});

describe("replay", () => {
  it("three queued orders are sent in order, each followed by its counter payment", async () => {
    const page = await openPayment();
    await seedSyncQueue(
      page,
      ["k-01", "k-02", "k-03"].map((k) => ({ action: "CREATE_ORDER", data: payload(k) })),
    );
    await runUntil(page, () => sim.received(COUNTER).length === 3);
    expect(sim.orders().map((o) => o.idempotencyKey)).toEqual(["k-01", "k-02", "k-03"]);
    const routes = sim
      .received()
      .map((r) => r.route)
      .filter((r) => r === ORDERS || r === COUNTER);
    // The strict alternation shows that an entry's payment goes out before the next order is sent,
    // not after all three orders.
    expect(routes).toEqual([ORDERS, COUNTER, ORDERS, COUNTER, ORDERS, COUNTER]);
    expect(await readSyncQueue(page)).toEqual([]);
  });

  it("an entry refused for the fifth time is reported and archived", async () => {
    const page = await openPayment();
    // Seeded with four failures behind it, the entry needs one more refusal to reach the count of
    // 5. Its empty item list is what sets it apart from the orders accepted elsewhere.
    await seedSyncQueue(page, [{ action: "CREATE_ORDER", data: payload("k-09", []), retries: 4 }]);
    await runUntil(page, () => sim.received("POST /api/kiosk/sync-failure").length > 0);
    expect(sim.received("POST /api/kiosk/sync-failure")[0].body).toMatchObject({
      action: "CREATE_ORDER",
      retries: 5,
    });
    // The simulator records the report before the page has its answer, so the archive is polled
    // until the entry is marked as notified.
    await expect
      .poll(() => readArchive(page))
      .toMatchObject([{ retries: 5, backendNotified: true }]);
    expect(await readSyncQueue(page)).toEqual([]);
  });

  it("a 401 during replay keeps the entry, uncounted, until the token is accepted again", async () => {
    const page = await openPayment();
    sim.script(ORDERS, { status: 401, body: { message: "Jeton expiré" }, times: 3 });
    await seedSyncQueue(page, [{ action: "CREATE_ORDER", data: payload("k-05") }]);
    await runUntil(page, () => sim.received(ORDERS).length >= 3);
    // Three refusals have gone by and the count is still 0; counted like other failures, they
    // would have brought the entry close to being archived.
    expect(await readSyncQueue(page)).toMatchObject([{ retries: 0 }]);
    await runUntil(page, () => sim.orders().length === 1, 20_000);
    expect(ordersByKey()).toEqual({ "k-05": 1 });
    await expect.poll(() => readSyncQueue(page)).toEqual([]);
  });
});

describe("no lost and no duplicate orders when the connection is cut", () => {
  // "stopped" and "slow-store" are set up by the test itself; the OrderCut values are passed on to
  // the simulator.
  type Cut = "stopped" | OrderCut | "slow-store";
  it.each<[Cut, "none" | "reload"]>([
    ["stopped", "none"],
    ["after-store", "none"],
    ["mid-answer", "none"],
    ["stopped", "reload"],
    ["after-store", "reload"],
    ["mid-answer", "reload"],
    // The page goes while the server is still storing the order.
    ["slow-store", "reload"],
  ])("cut %s, then %s", async (cut, then) => {
    const page = await openPayment();
    if (cut === "stopped") await stopSimulator();
    else if (cut === "slow-store") sim.script(ORDERS, { delayMs: 1500, times: 1 });
    else sim.payments.cutOrders(cut);
    await page.getByTestId("pay-counter").click();
    if (cut === "slow-store") {
      // Going on as soon as the request has arrived leaves its answer held back for 1500 ms, so
      // the reload below drops it in flight.
      await expect.poll(() => sim.received(ORDERS).length).toBe(1);
    } else {
      // Chromium may resend a request whose reused connection closed without an answer; the
      // key makes that resend find the stored order, so either ending is one order.
      await page.waitForSelector('[data-screen="confirmation"]');
    }
    // The reload comes before the restart, so in the "stopped" case the new page starts without a
    // server and has only what was stored in the browser to go on.
    if (then === "reload") await page.reload();
    if (cut === "stopped") await restartSimulator();
    await runUntil(page, () => sim.received(COUNTER).length > 0);
    await page.waitForSelector('[data-screen="confirmation"]');
    expect((await page.getByTestId("order-number").textContent())?.trim()).not.toBe("");
    const counts = ordersByKey();
    // The key is not known here, so only the counts are compared. One order gives [1], a repeat
    // under the same key [2], and two orders under different keys [1, 1].
    expect(Object.values(counts)).toEqual([1]);
    await expect.poll(() => readSyncQueue(page)).toEqual([]);
  });
});
