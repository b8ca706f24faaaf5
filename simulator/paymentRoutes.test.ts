/*
 * Exercises the ordering and payment side of the simulator over HTTP: order creation and pricing,
 * loyalty redemption, counter payments, cut connections and the scripted card terminal. One server
 * serves the whole file and is reset after each test, which matters because most orders reuse the
 * same idempotency key and the terminal keeps its script between calls. Tests set up a failure
 * through sim.payments, send the request, then compare the answer with what sim.orders reports as
 * stored.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { SAMPLE_KIOSKS } from "./sampleData";
import { type Simulator, startSimulator, type TerminalScript } from "./server";

const auth = {
  Authorization: `Bearer ${SAMPLE_KIOSKS[0].token}`,
  "Content-Type": "application/json",
};
let sim: Simulator;

beforeAll(async () => {
  sim = await startSimulator();
});
afterAll(() => sim.close());
afterEach(() => sim.reset());

const call = async (method: string, path: string, body?: unknown, headers = auth) => {
  const res = await fetch(sim.url + path, {
    method,
    headers,
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  // A body that is not JSON becomes undefined instead of failing the call, so the status can still
  // be checked.
  return { status: res.status, body: await res.json().catch(() => undefined) };
};
const burger = {
  productId: "p-classique",
  quantity: 2,
  selectedOptions: [{ id: "oi-bacon", name: "Bacon", price: 1.5 }],
};
/**
 * The extra fields are spread last, so a test can replace the default key; two orders built
 * without doing so count as the same order.
 */
const order = (extra: Record<string, unknown> = {}) => ({
  restaurantId: "r",
  kioskId: "k",
  items: [
    burger,
    { productId: "p-frites", variantId: "v-frites-l", quantity: 1, selectedOptions: [] },
  ],
  idempotencyKey: "key-1",
  ...extra,
});

describe("orders and counter payments", () => {
  it("creates one order per key, priced from the menu after promo and loyalty", async () => {
    const first = await call("POST", "/api/orders", order({ promoCode: "bienvenue" }));
    const again = await call("POST", "/api/orders", order({ promoCode: "bienvenue" }));
    expect(first.status).toBe(201);
    expect(again.body.order.id).toBe(first.body.order.id);
    // (11.50 + 1.50) × 2 + 4.50 − 2
    expect(first.body.order.total).toBe(28.5);
    // The same basket without the promo is 30.50. Redeeming 200 points takes off 10, which leaves
    // 20.50.
    const redeemed = await call(
      "POST",
      "/api/orders",
      order({
        idempotencyKey: "key-2",
        customerPhone: "0612345678",
        loyaltyRedeem: { phone: "0612345678", points: 200 },
      }),
    );
    expect(redeemed.body.order.total).toBe(20.5);
    // Three requests were sent with two distinct keys, so two orders are stored.
    expect(sim.orders()).toHaveLength(2);
  });

  // The second row asks for 241 points, while the test above redeems 200 from the same account.
  // The sample balance therefore has to stay between 200 and 240 for both to hold.
  it.each([
    [
      "unknown account",
      { customerPhone: "0699999999", loyaltyRedeem: { phone: "0699999999", points: 10 } },
      "LOYALTY_REWARD_INVALID",
    ],
    [
      "more points than the balance",
      { customerPhone: "0612345678", loyaltyRedeem: { phone: "0612345678", points: 241 } },
      "LOYALTY_INSUFFICIENT_POINTS",
    ],
  ])("refuses a loyalty redemption: %s", async (_label, extra, code) => {
    const res = await call("POST", "/api/orders", order(extra));
    expect(res).toMatchObject({ status: 422, body: { code } });
    // A refused redemption must not leave an order behind at full price.
    expect(sim.orders()).toHaveLength(0);
  });

  it("cancels, registers counter payments and confirms with fiscal data and the loyalty result", async () => {
    const { body } = await call("POST", "/api/orders", order({ customerPhone: "0612345678" }));
    const id = body.order.id;
    expect((await call("POST", "/api/payments/counter", { orderId: id })).status).toBe(201);
    const confirmed = await call("POST", "/api/payments/counter/confirm", {
      orderId: id,
      paymentMethod: "CARD",
    });
    // F-0001 is the first fiscal number, so this must be the first confirmation since the counter
    // began. The order totals 30.50 and earns 30 points: the half euro counts for nothing.
    expect(confirmed.body).toMatchObject({
      order: { fiscalNumber: "F-0001", status: "PAID" },
      restaurant: { siret: expect.any(String) },
      loyalty: { mode: "POINTS", pointsEarned: 30 },
    });
    expect(sim.orders()[0].counterPayments).toBe(1);
    // The order is already paid at this point, and the simulator still accepts the cancellation.
    await call("PATCH", `/api/orders/${id}/status`, { status: "CANCELLED" });
    expect(sim.orders()[0].status).toBe("CANCELLED");
    expect((await call("POST", "/api/payments/counter", { orderId: "nope" })).status).toBe(404);
  });

  it.each(["before-store", "after-store", "mid-answer"] as const)(
    "a connection cut %s gives no answer, and the order exists only once it was stored",
    async (cut) => {
      sim.payments.cutOrders(cut);
      // Uses fetch directly because the call helper swallows a failed body read, which would hide
      // the mid-answer cut. Chaining json covers both failures: no response at all, or a response
      // that breaks off.
      const answer = fetch(`${sim.url}/api/orders`, {
        method: "POST",
        headers: auth,
        body: JSON.stringify(order()),
      }).then((res) => res.json());
      await expect(answer).rejects.toThrow();
      // In the last two cases the order is stored although the client never got a full answer, the
      // situation a retry has to cope with.
      expect(sim.orders()).toHaveLength(cut === "before-store" ? 0 : 1);
      // The retry repeats the same key and ends with one order in all three cases. It also shows
      // that a cut applies to one request only. The status may be that of a new or of an existing
      // order, hence the loose check.
      const retried = await call("POST", "/api/orders", order());
      expect(retried.status).toBeLessThan(300);
      expect(sim.orders()).toHaveLength(1);
    },
  );
});

describe("scripted card terminal", () => {
  it("checks the kiosk's token before any script", async () => {
    // With a decline scripted, a 401 can only come from the token check.
    sim.payments.terminal({ payment: "decline" });
    expect(
      (await call("POST", "/api/admin/tpe/payment", {}, { ...auth, Authorization: "Bearer x" }))
        .status,
    ).toBe(401);
  });

  it.each([
    [{ status: "ready" as const }, { provider: "simulated", connected: true }],
    [
      { status: "not-ready" as const, statusMessage: "Lecteur éteint" },
      { connected: false, message: "Lecteur éteint" },
    ],
    [{ status: "manual" as const }, { provider: "manual" }],
  ])("status %o", async (script, expected) => {
    sim.payments.terminal(script);
    expect((await call("GET", "/api/admin/tpe/status")).body.data).toMatchObject(expected);
  });

  // The transaction id is expected to carry the order's id, so o1 gives tx-o1.
  it.each([
    [{ payment: "accept" as const }, { success: true, transactionId: "tx-o1" }],
    [{ payment: "decline" as const }, { success: false, errorMessage: "Carte refusée" }],
    [{ payment: "accept-without-transaction" as const }, { success: true, cardLast4: "4242" }],
    [{ payment: "accept" as const, delayMs: 150 }, { success: true }],
  ] as [TerminalScript, Record<string, unknown>][])("payment %o", async (script, expected) => {
    sim.payments.terminal(script);
    const started = Date.now();
    const { body } = await call("POST", "/api/admin/tpe/payment", { orderId: "o1", amount: 100 });
    expect(body.data).toMatchObject(expected);
    // toMatchObject ignores additional fields, so the missing transaction id needs its own check.
    if (script.payment === "accept-without-transaction")
      expect(body.data).not.toHaveProperty("transactionId");
    // The script waits 150 ms; accepting 140 leaves room for timer and clock rounding.
    if (script.delayMs) expect(Date.now() - started).toBeGreaterThanOrEqual(140);
  });

  it("a stalled body sends its status and then nothing", async () => {
    sim.payments.terminal({ payment: "stall-body" });
    const controller = new AbortController();
    const res = await fetch(`${sim.url}/api/admin/tpe/payment`, {
      method: "POST",
      headers: auth,
      body: "{}",
      signal: controller.signal,
    });
    // fetch resolves as soon as the headers arrive, so the status is readable although the body
    // never completes.
    expect(res.status).toBe(200);
    const reading = res.text();
    // Only the abort ends the read. An answer that did finish within the 200 ms would resolve the
    // promise and fail the test.
    setTimeout(() => controller.abort(), 200);
    await expect(reading).rejects.toThrow();
  });
});
