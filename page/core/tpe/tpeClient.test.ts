// @vitest-environment node
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { pairedSampleConfig } from "../../../simulator/sampleData";
import { type Simulator, startSimulator } from "../../../simulator/server";
import { configStore } from "../configStore";
import {
  createTpePayment,
  describeTpeBlock,
  getTpeReaders,
  getTpeStatus,
  isTpeReady,
  TPE_INVALID_ANSWER_TEXT,
  TPE_TIMEOUT_MS,
  TPE_TIMEOUT_TEXT,
  type TpeStatus,
} from "./tpeClient";

const PAYMENT = "POST /api/admin/tpe/payment";
let sim: Simulator;
const request = { orderId: "ord-1", orderNumber: "LUM-0001", amount: 1250 };

/**
 * The address is read at each call, because `sim` has none until `beforeAll` has started the
 * simulator. `??` falls back on the sample token when no argument is given; a string passed in
 * reaches the store as it is.
 */
const configure = (token?: string) => {
  const config = pairedSampleConfig(sim.url);
  configStore.setState({ config: { ...config, token: token ?? config.token }, isConfigured: true });
};

beforeAll(async () => {
  sim = await startSimulator();
});
afterAll(() => sim.close());
beforeEach(() => configure());
// The time-out cases leave fake timers in place, so they are undone here. The checks on
// `received(...)[0]` and on a length of 1 need a fresh record for each test.
afterEach(() => {
  vi.useRealTimers();
  sim.reset();
});

describe("terminal requests", () => {
  it("reads the status and the readers with the kiosk's token", async () => {
    expect(await getTpeStatus()).toMatchObject({ provider: "simulated", connected: true });
    expect(await getTpeReaders()).toEqual([
      { id: "reader-1", label: "Comptoir", status: "online" },
    ]);
    const [sent] = sim.received("GET /api/admin/tpe/status");
    expect(sent.headers.authorization).toBe(`Bearer ${pairedSampleConfig(sim.url).token}`);
  });

  // A declined card resolves with `success: false` instead of rejecting. The request names no
  // currency, so `createTpePayment` adds EUR; 1250 travels unchanged and means 12.50 euros.
  it("sends the amount in cents with EUR and hands a refusal on as a result", async () => {
    expect(await createTpePayment(request)).toMatchObject({
      success: true,
      transactionId: "tx-ord-1",
    });
    expect(sim.received(PAYMENT)[0].body).toEqual({ ...request, currency: "EUR" });
    sim.payments.terminal({ payment: "decline", declineMessage: "Solde insuffisant" });
    expect(await createTpePayment(request)).toEqual({
      success: false,
      errorMessage: "Solde insuffisant",
    });
  });

  it("sends no Authorization header without a token", async () => {
    configure("");
    await expect(getTpeStatus()).rejects.toThrow("Jeton de borne invalide");
    expect(sim.received("GET /api/admin/tpe/status")[0].headers.authorization).toBeUndefined();
  });

  // Without a readable body both `field` lookups yield undefined and the status makes the text.
  // The two 200 rows pass the status check in `tpeFetch` and fail later, in `createTpePayment`,
  // which wants `success` to be a real boolean.
  it.each([
    ["502 without a body", { status: 502, rawBody: "" }, "TPE: erreur 502"],
    [
      "error before message",
      { status: 400, body: { error: "Lecteur occupé", message: "x" } },
      "Lecteur occupé",
    ],
    ["message alone", { status: 500, body: { message: "Panne" } }, "Panne"],
    [
      "success as a text",
      { status: 200, body: { data: { success: "true" } } },
      TPE_INVALID_ANSWER_TEXT,
    ],
    ["no data", { status: 200, body: {} }, TPE_INVALID_ANSWER_TEXT],
  ])("fails with one text: %s", async (_label, script, expected) => {
    sim.script(PAYMENT, script);
    await expect(createTpePayment(request)).rejects.toThrow(expected);
  });

  it.each([
    ["never answers", () => sim.script(PAYMENT, { hang: true })],
    [
      "sends its headers and stalls its body",
      () => sim.payments.terminal({ payment: "stall-body" }),
    ],
  ])("ends in the time-out text when the terminal %s", async (_label, arrange) => {
    arrange();
    // Installed before the payment starts, so that the limit set in `tpeFetch` runs on the fake
    // clock. `setImmediate` stays real for the wait below.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    const paying = createTpePayment(request);
    // The handler is attached before the clock moves; a rejection during the advance would
    // otherwise count as unhandled.
    const outcome = paying.catch((e: Error) => e.message);
    await vi.waitFor(() => expect(sim.received(PAYMENT)).toHaveLength(1), { interval: 5 });
    await new Promise((r) => setImmediate(r));
    // 124,000 ms plus 1,000 ms reach the 125,000 ms limit; the timer then aborts the fetch, and
    // `timedOut` turns that abort into the expected text.
    await vi.advanceTimersByTimeAsync(TPE_TIMEOUT_MS - 1000);
    await vi.advanceTimersByTimeAsync(1000);
    expect(await outcome).toBe(TPE_TIMEOUT_TEXT);
  });
});

describe("readiness rules", () => {
  const s = (provider: string, connected: boolean, message?: string): TpeStatus => ({
    provider,
    connected,
    ...(message === undefined ? {} : { message }),
  });
  // `describeTpeBlock` does not look at `connected`, so even the ready row yields "TPE
  // indisponible": the text has a meaning only once `isTpeReady` has returned false.
  it.each<[string, TpeStatus | null, boolean, string]>([
    ["missing status", null, false, "TPE indisponible"],
    [
      "manual provider even when connected",
      s("manual", true),
      false,
      "TPE non configure pour ce restaurant.",
    ],
    ["disconnected", s("stripe", false), false, "TPE indisponible"],
    [
      "disconnected with a message",
      s("stripe", false, "Lecteur hors ligne"),
      false,
      "TPE indisponible : Lecteur hors ligne",
    ],
    ["empty message", s("stripe", false, ""), false, "TPE indisponible"],
    ["ready", s("stripe", true), true, "TPE indisponible"],
  ])("%s", (_label, status, ready, text) => {
    expect(isTpeReady(status)).toBe(ready);
    expect(describeTpeBlock(status)).toBe(text);
  });
});
