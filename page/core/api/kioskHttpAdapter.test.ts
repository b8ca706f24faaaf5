// @vitest-environment node
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { SAMPLE_KIOSKS } from "../../../simulator/sampleData";
import { type Simulator, startSimulator } from "../../../simulator/server";
import { configStore } from "../configStore";
import { installFakeNativeShell } from "../tablet/fakeNativeShell";
import type { KioskHttpRequest } from "../tablet/kioskHttp";
import { createOrder, lookupLoyalty } from "./apiService";
import { createApiClient } from "./createApiClient";
import { isNetworkError, isPermanentClientError } from "./errors";

const kiosk = SAMPLE_KIOSKS[0];
let sim: Simulator;
/**
 * Starts as a no-op so that afterEach can call it even if a test failed before installing a shell.
 */
let removeShell: () => void = () => {};

/** A plug-in that really sends through the simulator, like the native one would. */
const forwardingPlugin = () =>
  vi.fn(async (req: KioskHttpRequest) => {
    // fetch resolves on 4xx and 5xx too, so refusals reach the adapter as ordinary answers
    // carrying a status.
    const res = await fetch(req.url, {
      method: req.method,
      headers: req.headers,
      body: req.data as string | undefined,
    });
    // The body is passed on as text, which leaves the JSON parsing to the adapter's own decode
    // step.
    return { status: res.status, data: await res.text(), headers: { "x-native": "1" } };
  });

const order = { idempotencyKey: "k-1", items: [{ productId: "p" }], total: 4.5 };

beforeAll(async () => {
  sim = await startSimulator();
});
afterAll(() => sim.close());
// The simulator picks its address at start, so the store is filled here, after beforeAll, and
// again before each test.
beforeEach(() => {
  configStore.setState({
    config: { restaurantId: kiosk.restaurantId, token: kiosk.token, localApiUrl: sim.url },
    isConfigured: true,
  });
  // Failed requests are logged by the client's interceptor; this keeps the expected failures out
  // of the test output.
  vi.spyOn(console, "error").mockImplementation(() => {});
});
afterEach(() => {
  removeShell();
  sim.reset();
  vi.restoreAllMocks();
});

describe("requests through the tablet's KioskHttp plug-in", () => {
  it("hands the plug-in the whole request and decodes its answer", async () => {
    const request = forwardingPlugin();
    removeShell = installFakeNativeShell({ plugins: { KioskHttp: { request } } });
    const profile = await lookupLoyalty("+33 6", kiosk.restaurantId);
    // An object here, not a string, shows that the text answer was parsed.
    expect(profile).toEqual({ data: null });
    const sent = request.mock.calls[0][0];
    // Both values are API_TIMEOUT_MS, handed over unchanged by the adapter.
    expect(sent).toMatchObject({ method: "GET", connectTimeout: 10_000, readTimeout: 10_000 });
    // A raw "+" in a query reads back as a space, so getting "+33 6" shows that the plus sign was
    // percent-encoded.
    expect(new URL(sent.url).searchParams.get("phone")).toBe("+33 6");
    expect(sent.headers.Authorization).toBe(`Bearer ${kiosk.token}`);

    await createOrder(order);
    // Axios serialises the body before it calls the adapter, so the plug-in receives a JSON string
    // and not the object.
    expect(request.mock.calls[1][0]).toMatchObject({ method: "POST", data: JSON.stringify(order) });
  });

  // In the second row createApiClient turns undefined into 0. As 0 is a number, the adapter passes
  // it on instead of its 15,000 ms default.
  it.each([
    ["a client's own time-out", 5_000, 5_000],
    ["no time-out (0, none)", undefined, 0],
  ])("hands the plug-in %s for both its time-outs", async (_label, timeout, expected) => {
    const request = forwardingPlugin();
    removeShell = installFakeNativeShell({ plugins: { KioskHttp: { request } } });
    await createApiClient({ baseURL: sim.url, timeout }).get("/health");
    expect(request.mock.calls[0][0]).toMatchObject({
      url: `${sim.url}/health`,
      connectTimeout: expected,
      readTimeout: expected,
    });
  });

  it("turns a 404 answer into the client's usual error", async () => {
    // The plug-in resolves here instead of rejecting, so the error comes from the adapter's check
    // for a status of 400 or more.
    const request = vi.fn(async () => ({ status: 404, data: '{"message":"Introuvable"}' }));
    removeShell = installFakeNativeShell({ plugins: { KioskHttp: { request } } });
    const err = await createOrder(order).catch((e) => e);
    expect(err.message).toBe("Request failed with status code 404");
    expect(err.response.status).toBe(404);
    expect(err.response.data).toEqual({ message: "Introuvable" });
    // 404 lies in the 400 to 499 range and is not one of the retry-later statuses 408, 425 and
    // 429.
    expect(isPermanentClientError(err)).toBe(true);
  });

  // The two rows reach the web view by different paths: the rejection is caught while awaiting the
  // answer, the synchronous throw around the call itself.
  it.each([
    [
      "answers not implemented",
      () => Promise.reject(Object.assign(new Error("absent"), { code: "UNIMPLEMENTED" })),
    ],
    [
      "throws before making the native call",
      () => {
        throw new TypeError("bridge down");
      },
    ],
  ])("sends through the web view when the plug-in %s", async (_label, impl) => {
    const request = vi.fn(impl);
    removeShell = installFakeNativeShell({ plugins: { KioskHttp: { request } } });
    await createOrder(order);
    expect(request).toHaveBeenCalledTimes(1);
    // Exactly one order shows that the fallback did send the request, and sent it once.
    expect(sim.orders()).toHaveLength(1);
  });

  // The first two failures carry no status and become network errors without a response; the 503
  // becomes an error with one. The second row throws a plain object, so it also covers failures
  // that are not Error instances.
  it.each([
    ["a time-out after sending", () => new Error("Read timed out"), undefined],
    ["a dropped connection", () => ({ message: "connection reset" }), undefined],
    ["a failure with a status", () => Object.assign(new Error("HTTP"), { status: 503 }), 503],
  ])("never resends after %s (the order may already exist)", async (_label, failure, status) => {
    const forward = forwardingPlugin();
    const request = vi.fn(async (req: KioskHttpRequest) => {
      // The order reaches the simulator before the failure is thrown, so a resend would show up as
      // a second POST.
      await forward(req);
      throw failure();
    });
    removeShell = installFakeNativeShell({ plugins: { KioskHttp: { request } } });
    const err = await createOrder(order).catch((e) => e);
    expect(sim.received("POST /api/orders")).toHaveLength(1);
    expect(isNetworkError(err)).toBe(status === undefined);
    expect(err.response?.status).toBe(status);
  });

  it.each([
    ["not Android", { platform: "ios", plugins: { KioskHttp: {} } }],
    ["not native", { native: false, plugins: { KioskHttp: {} } }],
    ["no plug-in", { plugins: {} }],
  ])("uses the web view's transport when %s", async (_label, shell) => {
    const request = vi.fn();
    // Puts the spy in place of the empty plug-in where the row has one; the last row has no
    // KioskHttp key and stays without it.
    (shell.plugins as Record<string, unknown>).KioskHttp &&= { request };
    removeShell = installFakeNativeShell(shell);
    await createOrder(order);
    expect(request).not.toHaveBeenCalled();
    expect(sim.orders()).toHaveLength(1);
  });
});
