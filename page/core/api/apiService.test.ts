// @vitest-environment node
import { AxiosError, AxiosHeaders } from "axios";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { SAMPLE_KIOSKS, SAMPLE_RESTAURANT_ID } from "../../../simulator/sampleData";
import { type Simulator, startSimulator } from "../../../simulator/server";
import { configStore } from "../configStore";
import type { KioskConfig } from "../kioskConfig";
import {
  ackCommand,
  cancelOrder,
  confirmCounterPayment,
  createOrder,
  fetchMenu,
  lookupLoyalty,
  PromoRefusedError,
  sendCloudHeartbeat,
  sendHeartbeat,
  uploadLogs,
  validatePromoCode,
} from "./apiService";
import { describeError, isNetworkError, isPermanentClientError, responseErrorCode } from "./errors";

/**
 * Its id, restaurant and token match the simulator's sample data, so requests made with the
 * default configuration are accepted.
 */
const kiosk = SAMPLE_KIOSKS[0];
let sim: Simulator;
/**
 * A second simulator lets a test tell from the received requests which address was used.
 */
let cloud: Simulator;

/**
 * Writes a full configuration each time, so nothing from an earlier call survives. The extra
 * fields come last and win: passing token as undefined removes the default token.
 */
const configure = (extra: KioskConfig = {}) =>
  configStore.setState({
    config: {
      kioskId: kiosk.id,
      restaurantId: kiosk.restaurantId,
      token: kiosk.token,
      localApiUrl: sim.url,
      networkMode: "hybrid",
      ...extra,
    },
    isConfigured: true,
    loaded: true,
  });

/**
 * Puts a host bridge on the global object; undefined stands for running without a host.
 */
const setBridge = (bridge: unknown) => {
  (globalThis as { hostBridge?: unknown }).hostBridge = bridge;
};

beforeAll(async () => {
  [sim, cloud] = await Promise.all([startSimulator(), startSimulator()]);
});
afterAll(async () => {
  await Promise.all([sim.close(), cloud.close()]);
});
beforeEach(() => {
  configure();
  // Keeps expected failures out of the test output and gives the logging test a mock whose calls
  // it can read.
  vi.spyOn(console, "error").mockImplementation(() => {});
});
afterEach(() => {
  // Tests count received requests and index them from 0, so each relies on the earlier ones having
  // been cleared.
  sim.reset();
  cloud.reset();
  setBridge(undefined);
  vi.restoreAllMocks();
});

describe("client headers", () => {
  it("sends the token as Bearer and JSON content type, and a renewed token at the next request", async () => {
    await fetchMenu(SAMPLE_RESTAURANT_ID);
    configure({ token: "renewed" });
    // The simulator does not know this token and refuses it, but still records the request, whose
    // header is checked below. That shows the client picks up a changed token without being
    // rebuilt by the caller.
    await expect(fetchMenu(SAMPLE_RESTAURANT_ID)).rejects.toThrow();
    const [first, second] = sim.received("GET /api/menu/:restaurantId");
    expect(first.headers.authorization).toBe(`Bearer ${kiosk.token}`);
    expect(first.headers["content-type"]).toBe("application/json");
    expect(second.headers.authorization).toBe("Bearer renewed");
  });

  it("sends no Authorization without a token", async () => {
    configure({ token: undefined });
    await expect(fetchMenu(SAMPLE_RESTAURANT_ID)).rejects.toMatchObject({
      response: { status: 401 },
    });
    expect(sim.received()[0].headers).not.toHaveProperty("authorization");
  });

  it("goes to the cloud address in online mode, and to the primary without a cloud address", async () => {
    configure({ networkMode: "online", cloudApiUrl: cloud.url });
    await fetchMenu(SAMPLE_RESTAURANT_ID);
    // The pair is local then cloud: [0, 1] means the request went to the cloud simulator only.
    expect([sim.received().length, cloud.received().length]).toEqual([0, 1]);

    // This also puts the network mode back to hybrid, since configure starts from its defaults.
    // With an empty cloud address, the cloud heartbeat must arrive at the primary server.
    configure({ cloudApiUrl: "" });
    await sendCloudHeartbeat(kiosk.id);
    expect(sim.received("POST /api/kiosk/heartbeat")).toHaveLength(1);
  });

  it("never logs the token when a request fails", async () => {
    const log = vi.mocked(console.error);
    sim.script("GET /api/menu/:restaurantId", { status: 500, body: { message: "panne" } });
    await expect(fetchMenu(SAMPLE_RESTAURANT_ID)).rejects.toThrow();
    // Flattens the arguments of all the logged calls into one text, so the token would be found
    // wherever it was printed.
    const logged = log.mock.calls.flat().map(String).join("\n");
    expect(logged).toContain("panne");
    expect(logged).toContain("500");
    expect(logged).not.toContain(kiosk.token);
    // An object argument would turn into "[object Object]" in the text above and hide a token
    // inside it, so the arguments must all be strings for that check to mean anything.
    expect(log.mock.calls.flat().every((arg) => typeof arg === "string")).toBe(true);
  });
});

describe("request paths, queries and bodies", () => {
  // Only takeaway adds a query; dine-in and no mode produce the same request.
  it.each([
    ["dine-in", {}],
    [undefined, {}],
    ["takeaway", { mode: "takeaway" }],
  ])("fetchMenu with mode %s sends query %o", async (mode, query) => {
    await fetchMenu(SAMPLE_RESTAURANT_ID, mode);
    expect(sim.received()[0].query).toEqual(query);
  });

  it("encodes ids as one path segment each", async () => {
    // Both calls fail because the simulator has no such restaurant or order. What matters is the
    // route they reached: an unencoded "../" or "?" would have led elsewhere.
    await expect(fetchMenu("../orders?x=1")).rejects.toThrow();
    await expect(cancelOrder("a/b#c")).rejects.toThrow();
    const [menu, cancel] = sim.received();
    expect(menu.route).toBe("GET /api/menu/:restaurantId");
    // The simulator reports the decoded parameter, so equality with the original id shows that
    // nothing was lost on the way.
    expect(menu.params.restaurantId).toBe("../orders?x=1");
    expect(cancel.route).toBe("PATCH /api/orders/:orderId/status");
    expect(cancel.params.orderId).toBe("a/b#c");
    expect(cancel.rawBody).toBe('{"status":"CANCELLED"}');
  });

  it("sends the loyalty phone as an encoded query parameter", async () => {
    // Left unencoded, the "&" would start a second restaurantId parameter and the "+" would be
    // read as a space.
    await lookupLoyalty("+33 6 12&restaurantId=autre", SAMPLE_RESTAURANT_ID);
    expect(sim.received()[0].query).toEqual({
      phone: "+33 6 12&restaurantId=autre",
      restaurantId: SAMPLE_RESTAURANT_ID,
    });
  });

  // Comparing raw text tells a missing key from a null one. An empty or null error is left out; a
  // null result is sent, while an undefined one is not.
  it.each<[Parameters<typeof ackCommand>, string]>([
    [["c1", true], '{"commandId":"c1","success":true}'],
    [["c1", false, ""], '{"commandId":"c1","success":false}'],
    [["c1", false, "échec"], '{"commandId":"c1","success":false,"error":"échec"}'],
    [["c1", true, undefined, null], '{"commandId":"c1","success":true,"result":null}'],
    [["c1", true, null, { n: 1 }], '{"commandId":"c1","success":true,"result":{"n":1}}'],
  ])("ackCommand%j sends %s", async (args, raw) => {
    await ackCommand(...args);
    expect(sim.received("POST /api/kiosk/command-ack")[0].rawBody).toBe(raw);
  });

  it("confirms a counter payment with COUNTER when no method is given", async () => {
    // The order is created first so that both confirmations refer to an id the simulator has
    // issued.
    const { order } = await createOrder({ idempotencyKey: "k", items: [{}], total: 3 });
    await confirmCounterPayment(order.id);
    await confirmCounterPayment(order.id, "CARD", { cardLast4: "4242" });
    const [plain, card] = sim.received("POST /api/payments/counter/confirm");
    // No paymentDetails key is expected, because JSON drops a field whose value is undefined.
    expect(plain.body).toEqual({ orderId: order.id, paymentMethod: "COUNTER" });
    expect(card.body).toEqual({
      orderId: order.id,
      paymentMethod: "CARD",
      paymentDetails: { cardLast4: "4242" },
    });
  });

  // Null means the host answered with no facts; a missing key means there was no host or its
  // request failed. The heartbeat goes out in all four cases.
  it.each([
    ["no host", undefined, '{"kioskId":"K"}'],
    [
      "a host without facts",
      { system: { getInfo: async () => null } },
      '{"kioskId":"K","systemInfo":null}',
    ],
    [
      "a failing host",
      { system: { getInfo: () => Promise.reject(new Error("x")) } },
      '{"kioskId":"K"}',
    ],
    [
      "a host",
      { system: { getInfo: async () => ({ osName: "Debian" }) } },
      '{"kioskId":"K","systemInfo":{"osName":"Debian"}}',
    ],
  ])("heartbeat with %s", async (_label, bridge, raw) => {
    setBridge(bridge);
    await sendHeartbeat("K");
    expect(sim.received()[0].rawBody).toBe(raw);
  });

  it("adds the session token to the heartbeat only when there is one", async () => {
    await sendHeartbeat("K", "S");
    // An empty string counts as no session token.
    await sendHeartbeat("K", "");
    expect(sim.received().map((r) => r.body)).toEqual([
      { kioskId: "K", sessionToken: "S" },
      { kioskId: "K" },
    ]);
  });

  it("uploads the last 200 log entries, oldest first, and nothing for an empty ring", async () => {
    // Numbered from l0 to l449, so the last 200 begin at 450 - 200 = 250, which gives l250 as the
    // first one sent.
    const entries = Array.from({ length: 450 }, (_, i) => ({ message: `l${i}` }));
    setBridge({ logs: { get: async () => entries } });
    await uploadLogs("K");
    const sent = sim.received()[0].body as { entries: { message: string }[] };
    expect(sent.entries).toHaveLength(200);
    expect([sent.entries[0].message, sent.entries[199].message]).toEqual(["l250", "l449"]);

    setBridge({ logs: { get: async () => [] } });
    await uploadLogs("K");
    setBridge(undefined);
    await uploadLogs("K");
    // Still the single upload from above: neither the empty list nor the missing host sent
    // anything.
    expect(sim.received()).toHaveLength(1);
  });
});

describe("promo code validation", () => {
  const PROMO = "POST /api/promo/validate";

  // The last column is the expected discount for an order total of 12. In binary floating point
  // 1.005 * 100 is slightly below 100.5, so simply rounding that product would give 1.00 instead
  // of the expected 1.01.
  it.each<[string, unknown, number]>([
    ["a discount in euros", { valid: true, discount: 2 }, 2],
    ["a discount to more than the cent", { discount: 1.005 }, 1.01],
    ["a discount above the order total, cut to it", { discount: 50 }, 12],
  ])("keeps %s", async (_label, body, discount) => {
    sim.script(PROMO, { body });
    await expect(validatePromoCode("X", SAMPLE_RESTAURANT_ID, 12)).resolves.toBe(discount);
  });

  it.each<[string, unknown]>([
    ["no discount", { valid: true }],
    ["a negative discount", { discount: -3 }],
    ["a discount as text", { discount: "2" }],
    ["a null discount", { discount: null }],
    ["an empty answer", ""],
  ])("refuses an answer with %s, in French", async (_label, body) => {
    // An empty answer has to be scripted as raw text, since a JSON body of "" would arrive as two
    // quote characters.
    sim.script(PROMO, body === "" ? { rawBody: "" } : { body });
    // One promise is kept for both assertions, so the class and the message are checked on the
    // same refusal.
    const refusal = validatePromoCode("X", SAMPLE_RESTAURANT_ID, 12);
    await expect(refusal).rejects.toBeInstanceOf(PromoRefusedError);
    await expect(refusal).rejects.toThrow("Code promo refusé");
  });
});

describe("error helpers", () => {
  // Builds an axios error that carries a response, as for a server that answered with this status.
  // The request argument is null because the helpers are judged on the response and message.
  const answered = (status: number, data?: unknown, message = `code ${status}`) =>
    new AxiosError(message, "ERR", undefined, null, {
      status,
      statusText: "",
      data,
      headers: {},
      config: { headers: new AxiosHeaders() },
    });

  // 408, 425 and 429 are in the 4xx range but must not count as permanent, unlike the other client
  // errors listed.
  it.each([
    [400, true],
    [401, true],
    [403, true],
    [404, true],
    [409, true],
    [422, true],
    [408, false],
    [425, false],
    [429, false],
    [500, false],
    [503, false],
  ])("isPermanentClientError for status %i is %s", (status, permanent) => {
    expect(isPermanentClientError(answered(status))).toBe(permanent);
    // Whatever the status, an error with an answer is not a network error.
    expect(isNetworkError(answered(status))).toBe(false);
  });

  it("treats a reset connection as a network error, not a permanent one", async () => {
    // The connection drops without a response, so the resulting error has no status to classify.
    sim.script("POST /api/orders", { reset: true });
    const err = await createOrder({ idempotencyKey: "k", items: [{}] }).catch((e) => e);
    expect(isNetworkError(err)).toBe(true);
    expect(isPermanentClientError(err)).toBe(false);
    expect(isNetworkError(new Error("x"))).toBe(false);
  });

  // The cases fix the order of choice: the message in the body, then the error's own message, then
  // the caller's fallback, then "Erreur inconnue". An empty message counts as none, and a plain
  // object's message is not used.
  it.each([
    ["body message", answered(400, { message: "Code invalide" }), undefined, "Code invalide"],
    [
      "empty body message",
      answered(400, { message: "" }, "Request failed"),
      undefined,
      "Request failed",
    ],
    ["no message at all", answered(400, "texte", ""), "repli", "repli"],
    ["plain error", new Error("cassé"), undefined, "cassé"],
    ["not an error", { message: "objet" }, undefined, "Erreur inconnue"],
    ["a string", "oops", "repli", "repli"],
  ])("describeError of %s", (_label, error, fallback, text) => {
    expect(describeError(error, fallback)).toBe(text);
  });

  it("reads the answer's error code", () => {
    expect(responseErrorCode(answered(401, { code: "KIOSK_REVOKED" }))).toBe("KIOSK_REVOKED");
    // A code that is not text gives null, the same as an error without any answer.
    expect(responseErrorCode(answered(401, { code: 7 }))).toBeNull();
    expect(responseErrorCode(new Error("x"))).toBeNull();
  });
});
