/*
 * Drives a running simulator over real HTTP and Socket.IO connections and checks its answers and
 * what it recorded. One instance serves the whole suite and is reset after each test, so
 * assertions such as "one order stored" hold only because nothing remains from the previous test.
 * The first group covers the normal routes, the second the scripted failures and delays, and the
 * last the handshake and room delivery of the real-time channel.
 */
import { io as connect } from "socket.io-client";
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import type { MenuResponse } from "../domain/menu";
import { SAMPLE_KIOSKS, SAMPLE_PAIRING_CODE, SAMPLE_RESTAURANT_ID } from "./sampleData";
import { type Simulator, startSimulator } from "./server";

const kiosk = SAMPLE_KIOSKS[0];
/**
 * Default headers for authorized calls, using the first sample kiosk's token.
 */
const auth = { Authorization: `Bearer ${kiosk.token}`, "Content-Type": "application/json" };
let sim: Simulator;

beforeAll(async () => {
  sim = await startSimulator();
});
afterAll(() => sim.close());
// The tests count orders, recorded requests and images from zero, so they depend on this.
afterEach(() => sim.reset());

/**
 * Takes the body as a string so that a test controls exactly what is sent. Passing `headers`
 * replaces the defaults entirely, Authorization included.
 */
const post = (path: string, body: string, headers: Record<string, string> = auth) =>
  fetch(sim.url + path, { method: "POST", headers, body });

describe("simulator routes", () => {
  it("listens on loopback and checks the Bearer token", async () => {
    expect(sim.url).toMatch(/^http:\/\/127\.0\.0\.1:\d+$/);
    const path = `/api/menu/${SAMPLE_RESTAURANT_ID}`;
    // Two separate refusals: no token at all, then a token nobody owns.
    expect((await fetch(sim.url + path)).status).toBe(401);
    expect((await fetch(sim.url + path, { headers: { Authorization: "Bearer x" } })).status).toBe(
      401,
    );
    const menu: MenuResponse = await (await fetch(sim.url + path, { headers: auth })).json();
    expect(menu.restaurant.id).toBe(SAMPLE_RESTAURANT_ID);
    expect(menu.products.length).toBeGreaterThan(3);
    // Compared as sets, so the order and number of groups do not matter, only that each of the
    // four types appears and no other.
    expect(new Set(menu.products.flatMap((p) => p.optionGroups ?? []).map((g) => g.type))).toEqual(
      new Set(["SINGLE", "MULTIPLE", "INGREDIENT", "QUANTITY"]),
    );
  });

  it("decodes encoded path segments and refuses another restaurant", async () => {
    // The slash and question mark travel as `%2F` and `%3F`, so the id stays one path segment. The
    // request is recorded with the decoded value even though it ends in a 404.
    const res = await fetch(`${sim.url}/api/menu/${encodeURIComponent("a/b?c")}`, {
      headers: auth,
    });
    expect(res.status).toBe(404);
    expect(sim.received("GET /api/menu/:restaurantId")[0].params.restaurantId).toBe("a/b?c");
  });

  it("gives the same order again for a repeated idempotency key", async () => {
    // Product "p" is not on the menu, which is fine here: an unknown product is priced at 0 and
    // the order is still created.
    const body = JSON.stringify({ idempotencyKey: "k-1", items: [{ productId: "p" }], total: 9 });
    const first = await (await post("/api/orders", body)).json();
    const again = await post("/api/orders", body);
    // A creation answers 201, so the 200 shows that the stored order was returned.
    expect(again.status).toBe(200);
    expect((await again.json()).order.id).toBe(first.order.id);
    expect(sim.orders()).toHaveLength(1);
    // A new key makes a second order; an empty item is enough, since only an empty list is
    // refused.
    await post("/api/orders", JSON.stringify({ idempotencyKey: "k-2", items: [{}], total: 1 }));
    expect(sim.orders()).toHaveLength(2);
  });

  it("records raw bodies so an absent field and a null differ", async () => {
    await post("/api/kiosk/command-ack", '{"commandId":"c1","success":true,"error":null}');
    const [got] = sim.received("POST /api/kiosk/command-ack");
    expect(got.rawBody).toBe('{"commandId":"c1","success":true,"error":null}');
    // Together with the next assertion this separates a field sent as null from one never sent,
    // which a looser equality check would treat alike.
    expect(got.body).toHaveProperty("error", null);
    expect(got.body).not.toHaveProperty("result");
    expect(got.headers.authorization).toBe(`Bearer ${kiosk.token}`);
  });

  it("answers a page loaded from disk (Origin null), preflight included", async () => {
    const pre = await fetch(`${sim.url}/api/orders`, {
      method: "OPTIONS",
      headers: {
        Origin: "null",
        "Access-Control-Request-Method": "POST",
        "Access-Control-Request-Headers": "authorization,content-type",
      },
    });
    expect(pre.status).toBe(204);
    expect(pre.headers.get("access-control-allow-origin")).toBe("null");
    expect(pre.headers.get("access-control-allow-headers")).toContain("authorization");
    // Preflights are not recorded, so request counts stay those of the page's code.
    expect(sim.received()).toHaveLength(0);
  });

  it("pairs a new kiosk whose token then works", async () => {
    // Passes its own headers without a token, since a kiosk has none before pairing.
    const res = await post(
      "/api/kiosk/pair",
      JSON.stringify({ pairingCode: SAMPLE_PAIRING_CODE, serialNumber: "KIOSK-T" }),
      {
        "Content-Type": "application/json",
      },
    );
    const pairing = await res.json();
    expect(pairing.kiosk.restaurantId).toBe(SAMPLE_RESTAURANT_ID);
    // Uses the token just received, showing that pairing registered it with the simulator.
    const hb = await post("/api/kiosk/heartbeat", JSON.stringify({ kioskId: pairing.kiosk.id }), {
      Authorization: `Bearer ${pairing.token}`,
    });
    expect(hb.status).toBe(200);
  });

  it("counts image requests per file", async () => {
    for (const name of ["classique.png", "classique.png", "burgers.svg"]) {
      const res = await fetch(`${sim.url}/images/${name}`);
      expect(res.status).toBe(200);
    }
    // This fetch counts too, which is why the expected total for the file is 3 and not 2.
    expect((await fetch(`${sim.url}/images/classique.png`)).headers.get("content-type")).toBe(
      "image/png",
    );
    expect(sim.imageRequests()).toEqual({ "classique.png": 3, "burgers.svg": 1 });
  });
});

describe("simulator scripts", () => {
  // The script key is the method plus the route pattern. It matches the fetched path here because
  // the route has no parameters.
  const route = "GET /api/kiosk/receipt-settings";
  const path = "/api/kiosk/receipt-settings";

  it("answers a scripted status and body for a number of requests, then normally", async () => {
    sim.script(route, { status: 503, body: { message: "maintenance" }, times: 1 });
    const first = await fetch(sim.url + path, { headers: auth });
    expect(first.status).toBe(503);
    expect(await first.json()).toEqual({ message: "maintenance" });
    expect((await fetch(sim.url + path, { headers: auth })).status).toBe(200);
  });

  it("refuses to script a route it does not have", () => {
    // The pattern differs by one letter, "menus", so a typo in a test fails loudly instead of
    // scripting nothing.
    expect(() => sim.script("GET /api/menus/:restaurantId", { status: 500 })).toThrow(
      "route inconnue",
    );
  });

  it("resets the connection, hangs, and delays", async () => {
    sim.script(route, { reset: true });
    await expect(fetch(sim.url + path, { headers: auth })).rejects.toThrow();

    sim.script(route, { hang: true });
    // The client gives up after 300 ms, and its rejection becomes "aborted". The one-second timer
    // is a guard in case the abort does not end the request; an actual response would also fail
    // the comparison.
    const hung = await Promise.race([
      fetch(sim.url + path, { headers: auth, signal: AbortSignal.timeout(300) }).catch(
        () => "aborted",
      ),
      new Promise((r) => setTimeout(() => r("still open"), 1000)),
    ]);
    expect(hung).toBe("aborted");

    sim.script(route, { delayMs: 150 });
    const start = Date.now();
    const res = await fetch(sim.url + path, { headers: auth });
    expect(res.status).toBe(200);
    // Ten milliseconds of slack below the scripted 150, as timers and the clock may round
    // differently.
    expect(Date.now() - start).toBeGreaterThanOrEqual(140);
  });
});

describe("simulator real-time channel", () => {
  it("accepts a known token in the handshake and refuses others", async () => {
    const good = connect(sim.url, { auth: { token: kiosk.token }, transports: ["websocket"] });
    await new Promise<void>((resolve, reject) => {
      good.on("connect", () => resolve());
      // Fails the test with the handshake error instead of leaving it to time out.
      good.on("connect_error", reject);
    });
    // Listening starts before the emit, otherwise the event could arrive with nobody waiting for
    // it.
    const event = new Promise((r) => good.on("menu:updated", r));
    // The client never asks to join this room, so delivery shows that the handshake placed it
    // there from its token.
    sim.io.to(`restaurant:${SAMPLE_RESTAURANT_ID}`).emit("menu:updated", { x: 1 });
    expect(await event).toEqual({ x: 1 });
    good.close();

    // Without automatic reconnection, the refused client makes a single attempt.
    const bad = connect(sim.url, { auth: { token: "nope" }, reconnection: false });
    const err = await new Promise<Error>((r) => bad.on("connect_error", r));
    expect(err.message).toBe("Jeton de borne invalide");
    bad.close();
  });
});
