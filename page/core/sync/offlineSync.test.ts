/*
 * Drives the background sync with an in-memory queue, mocked API calls and fake timers, and checks
 * when passes run and what each does to the queue. The queue and mocks are rebuilt before each
 * test, while the connectivity store is the real shared one, so a started task has to be stopped
 * again. A typical test fills the queue, calls start, then moves the clock: zero milliseconds lets
 * the immediate pass finish, and longer steps let later passes come due. Results are read from the
 * entries left, the archive, the recorded API calls and the pending count.
 */
import { AxiosError, AxiosHeaders } from "axios";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { SyncAction, SyncData, SyncQueueEntry } from "../offlineDb/records";
import { connectivityStore } from "../stores/connectivityStore";
import { type OfflineSyncSources, pauseAfter, startOfflineSync } from "./offlineSync";

/**
 * The fifth argument is the response, which gives this error its HTTP status; noAnswer leaves it
 * out to stand for a request that got nothing back.
 */
const answered = (status: number) =>
  new AxiosError(`statut ${status}`, "ERR", undefined, null, {
    status,
    statusText: "",
    headers: {},
    config: { headers: new AxiosHeaders() },
    data: {},
  });
const noAnswer = () => new AxiosError("Network Error", "ERR_NETWORK");

/** An in-memory queue with the offline database's rules: keys grow, order is key order. */
function memoryQueue() {
  let next = 1;
  const entries: SyncQueueEntry[] = [];
  const archived: { entry: SyncQueueEntry; backendNotified: boolean }[] = [];
  return {
    entries,
    archived,
    add(action: SyncAction, data: SyncData, retries = 0) {
      // next has already grown when the timestamp is computed, so the first entry gets key 1 and
      // timestamp 1002.
      entries.push({ key: next++, action, data, retries, timestamp: 1000 + next });
    },
    ops: {
      // Copies keep a running pass from seeing a later incrementRetries, so a new retry count
      // shows only from the next list call on.
      list: async () => entries.map((e) => ({ ...e })),
      remove: async (key: number) => {
        const i = entries.findIndex((e) => e.key === key);
        if (i >= 0) entries.splice(i, 1);
      },
      incrementRetries: async (key: number) => {
        const e = entries.find((x) => x.key === key);
        if (e) e.retries += 1;
      },
      archive: async (entry: SyncQueueEntry, backendNotified: boolean) => {
        archived.push({ entry, backendNotified });
      },
      enqueue: async (action: SyncAction, data: SyncData) => {
        entries.push({ key: next++, action, data, retries: 0, timestamp: 9999 });
      },
    },
  };
}

let queue: ReturnType<typeof memoryQueue>;
let api: { [K in keyof OfflineSyncSources["api"]]: ReturnType<typeof vi.fn> };
let stop: (() => void) | undefined;
const order = (key: string) => ({ idempotencyKey: key, offlineDisplayNumber: `H${key}` });
/**
 * Keys in the order of the createOrder calls, repeats included.
 */
const sentKeys = () =>
  api.createOrder.mock.calls.map(([p]) => (p as { idempotencyKey: string }).idempotencyKey);

const start = () => {
  stop = startOfflineSync({ api: api as never, queue: queue.ops, connectivity: connectivityStore });
};
/** Lets the pass's awaited steps run without moving the clock. */
const settle = () => vi.advanceTimersByTimeAsync(0);

beforeEach(() => {
  vi.useFakeTimers();
  // Keeps expected failures out of the test output and lets a test check what was logged.
  vi.spyOn(console, "error").mockImplementation(() => {});
  queue = memoryQueue();
  api = {
    createOrder: vi.fn(async (p: { idempotencyKey: string }) => ({
      order: { id: `ord-${p.idempotencyKey}` },
    })),
    createCounterPayment: vi.fn(async () => {}),
    reportSyncFailure: vi.fn(async () => {}),
  };
  // Reachable before start, so the first pass runs at once. No test queues 7 entries, so the
  // number shows whether a pass wrote the count or left it alone.
  connectivityStore.setState({ isServerReachable: true, pendingOrdersCount: 7 });
});
afterEach(() => {
  // Stopping comes before the real timers return, since the pending timer belongs to the fake
  // clock. It also unsubscribes from the shared connectivity store; otherwise this task could
  // react to the next test's setState.
  stop?.();
  stop = undefined;
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe("pass timing", () => {
  it("pauses 5 s doubling to 120 s", () => {
    // Level 5 would be 5000 × 32 = 160000, so the cap applies from there on.
    expect([0, 1, 2, 3, 4, 5, 9].map(pauseAfter)).toEqual([
      5000, 10000, 20000, 40000, 80000, 120000, 120000,
    ]);
  });

  it("with an empty queue runs a pass at once and every 5 s, each setting the count to 0", async () => {
    const list = vi.spyOn(queue.ops, "list");
    start();
    await settle();
    expect(list).toHaveBeenCalledTimes(1);
    expect(connectivityStore.getState().pendingOrdersCount).toBe(0);
    await vi.advanceTimersByTimeAsync(15_000);
    // One pass at the start plus those at 5, 10 and 15 s.
    expect(list).toHaveBeenCalledTimes(4);
  });

  it("backs off while the server fails, drops to level 0 when unreachable, runs at once when back", async () => {
    queue.add("CREATE_ORDER", order("a"));
    api.createOrder.mockRejectedValue(answered(503));
    start();
    await settle(); // level 1
    await vi.advanceTimersByTimeAsync(10_000); // level 2
    await vi.advanceTimersByTimeAsync(20_000); // level 3
    expect(api.createOrder).toHaveBeenCalledTimes(3);
    connectivityStore.setState({ isServerReachable: false });
    // Longer than the longest pause, so a timer left over from level 3 would have fired by now.
    await vi.advanceTimersByTimeAsync(200_000);
    expect(api.createOrder).toHaveBeenCalledTimes(3);
    api.createOrder.mockResolvedValue({ order: { id: "ord-a" } });
    connectivityStore.setState({ isServerReachable: true });
    await settle();
    expect(api.createOrder).toHaveBeenCalledTimes(4);
    expect(queue.entries).toEqual([]);
    // Back to level 0: the next pass comes 5 s later.
    const list = vi.spyOn(queue.ops, "list");
    await vi.advanceTimersByTimeAsync(5_000);
    expect(list).toHaveBeenCalledTimes(1);
  });

  it("a pass due while one still runs does not overlap it", async () => {
    queue.add("CREATE_ORDER", order("slow"));
    // Replaced once createOrder is called; until release runs, the first pass stays waiting on its
    // order.
    let release: () => void = () => {};
    api.createOrder.mockImplementation(
      () => new Promise((ok) => (release = () => ok({ order: { id: "ord-slow" } }))),
    );
    start();
    await settle();
    // Going unreachable and back starts a second runPass, which finds the first still running and
    // only sets a 5 s timer.
    connectivityStore.setState({ isServerReachable: false });
    connectivityStore.setState({ isServerReachable: true });
    await settle();
    expect(api.createOrder).toHaveBeenCalledTimes(1);
    release();
    await settle();
    // The held pass goes on to its payment after release, even though reachability changed in the
    // meantime.
    expect(api.createCounterPayment).toHaveBeenCalledTimes(1);
  });
});

describe("one pass", () => {
  it("sends queued orders in order, each followed by its counter payment", async () => {
    for (const k of ["1", "2", "3"]) queue.add("CREATE_ORDER", order(k));
    start();
    await settle();
    expect(sentKeys()).toEqual(["1", "2", "3"]);
    expect(api.createCounterPayment.mock.calls.map(([id]) => id)).toEqual([
      "ord-1",
      "ord-2",
      "ord-3",
    ]);
    expect(queue.entries).toEqual([]);
    expect(connectivityStore.getState().pendingOrdersCount).toBe(0);
  });

  // Order 1 goes through in each row and order 2 fails. A refusal leaves only order 2, with one
  // retry, because order 3 is still sent. The other failures leave orders 2 and 3 without a retry
  // and raise the level to 1, hence the 10 s.
  it.each<[string, () => AxiosError, number[], number, number]>([
    // label, failure of the second order, retries left on the second, count, next pause
    ["a refusal (422) is counted and the pass goes on", () => answered(422), [1], 1, 5_000],
    ["a server failure (503) stops the pass", () => answered(503), [0, 0], 2, 10_000],
    ["no answer stops the pass", noAnswer, [0, 0], 2, 10_000],
    ["429 never counts", () => answered(429), [0, 0], 2, 10_000],
    ["401 (token renewed) stops and never counts", () => answered(401), [0, 0], 2, 10_000],
    ["403 (token revoked) stops and never counts", () => answered(403), [0, 0], 2, 10_000],
  ])("%s", async (_label, failure, retries, count, pause) => {
    for (const k of ["1", "2", "3"]) queue.add("CREATE_ORDER", order(k));
    api.createOrder.mockImplementation(async (p: { idempotencyKey: string }) => {
      if (p.idempotencyKey === "2") throw failure();
      return { order: { id: `ord-${p.idempotencyKey}` } };
    });
    start();
    await settle();
    expect(queue.entries.map((e) => e.retries)).toEqual(retries);
    expect(connectivityStore.getState().pendingOrdersCount).toBe(count);
    // Spied after the first pass, so only later calls count. It takes effect because the task
    // looks up list on this same queue object at each pass.
    const list = vi.spyOn(queue.ops, "list");
    await vi.advanceTimersByTimeAsync(pause - 1);
    expect(list).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(list).toHaveBeenCalledTimes(1);
  });

  it("a token refusal never leads to giving an order up, however often it comes", async () => {
    queue.add("CREATE_ORDER", order("t"));
    api.createOrder.mockRejectedValue(answered(401));
    start();
    // Pauses of 10, 20, 40 and 80 s, then 120 s each, make 18 passes in these 30 minutes.
    await vi.advanceTimersByTimeAsync(30 * 60_000);
    expect(api.createOrder.mock.calls.length).toBeGreaterThan(10);
    expect(queue.entries).toHaveLength(1);
    expect(queue.entries[0].retries).toBe(0);
    expect(queue.archived).toEqual([]);
  });

  it("an entry refused five times is reported, archived with its key and removed, even when the report fails", async () => {
    queue.add("CREATE_ORDER", order("bad"));
    queue.add("CREATE_ORDER", order("good"));
    api.createOrder.mockImplementation(async (p: { idempotencyKey: string }) => {
      if (p.idempotencyKey === "bad") throw answered(400);
      return { order: { id: "ord-good" } };
    });
    api.reportSyncFailure.mockRejectedValue(noAnswer());
    start();
    // The passes at 0, 5, 10, 15 and 20 s collect five refusals; the one at 25 s finds the limit
    // reached and gives the entry up without sending it. The steps stay at 5 s because refusals do
    // not raise the level.
    for (let i = 0; i < 6; i++) await vi.advanceTimersByTimeAsync(i === 0 ? 0 : 5_000);
    expect(sentKeys().filter((k) => k === "bad")).toHaveLength(5);
    expect(api.reportSyncFailure).toHaveBeenCalledWith({
      action: "CREATE_ORDER",
      retries: 5,
      itemTimestamp: expect.any(Number),
    });
    expect(queue.archived).toHaveLength(1);
    expect(queue.archived[0].backendNotified).toBe(false);
    expect(queue.archived[0].entry.data).toMatchObject({ idempotencyKey: "bad" });
    expect(queue.entries).toEqual([]);
  });

  it("an order whose counter payment fails queues that payment, sent on the next pass", async () => {
    queue.add("CREATE_ORDER", order("c"));
    // Only the first payment call fails; the next falls back to the resolving mock from
    // beforeEach.
    api.createCounterPayment.mockRejectedValueOnce(noAnswer());
    start();
    await settle();
    // The order itself is gone: the server accepted it, so only its payment is left to retry.
    expect(queue.entries).toMatchObject([
      { action: "CREATE_COUNTER_PAYMENT", data: { orderId: "ord-c" } },
    ]);
    await vi.advanceTimersByTimeAsync(5_000);
    expect(api.createCounterPayment).toHaveBeenLastCalledWith("ord-c");
    expect(queue.entries).toEqual([]);
  });

  it("an unknown action is removed without being sent", async () => {
    queue.add("SOMETHING_ELSE" as SyncAction, { orderId: "x" });
    start();
    await settle();
    expect(api.createOrder).not.toHaveBeenCalled();
    expect(api.createCounterPayment).not.toHaveBeenCalled();
    expect(queue.entries).toEqual([]);
  });

  it("an unreadable queue counts as a failed pass and keeps the count", async () => {
    vi.spyOn(queue.ops, "list").mockRejectedValueOnce(new Error("base fermée"));
    start();
    await settle();
    // Still the 7 from beforeEach: the pass failed before it could learn how many entries are
    // waiting.
    expect(connectivityStore.getState().pendingOrdersCount).toBe(7);
    expect(console.error).toHaveBeenCalledWith("[OfflineSync] Erreur globale:", expect.any(Error));
    const list = vi.spyOn(queue.ops, "list");
    // One failed pass means level 1 and a 10 s pause, so the second list call is still 1 ms away.
    await vi.advanceTimersByTimeAsync(9_999);
    expect(list).toHaveBeenCalledTimes(1); // the mocked first call only
  });
});
