/*
 * Drives one simulator over real HTTP through the pairing requests, the health check, the
 * heartbeat and the log upload. The server starts once and is reset after each test, because the
 * tests count recorded pairings and queue scripted beats that must not leak into the next one.
 * Results are checked from both sides: the HTTP answer the kiosk would see, and the state read
 * through sim.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import {
  SAMPLE_CONFIG_TOKEN,
  SAMPLE_INSTALL_TOKEN,
  SAMPLE_KIOSKS,
  SAMPLE_LOGIN,
  SAMPLE_PAIRING_CODE,
} from "./sampleData";
import { type Simulator, startSimulator } from "./server";

let sim: Simulator;
beforeAll(async () => {
  // Port 0 gives the cloud server a free port of its own, which the health test needs.
  sim = await startSimulator({ cloudPort: 0 });
});
afterAll(() => sim.close());
afterEach(() => sim.reset());

const json = { "Content-Type": "application/json" };
/**
 * The default base is evaluated at each call, so sim.url is read after beforeAll has assigned sim.
 */
const post = (
  path: string,
  body: unknown,
  headers: Record<string, string> = json,
  base = sim.url,
) => fetch(base + path, { method: "POST", headers, body: JSON.stringify(body) });
const serial = { serialNumber: "KIOSK-1", hardwareId: "ab".repeat(16) };

describe("pairing roads", () => {
  // Each row gives the path, the credentials and the road the simulator should record. The KDS row
  // shows that a listed device type other than KIOSK is accepted.
  it.each([
    ["/api/kiosk/pair", { pairingCode: SAMPLE_PAIRING_CODE, name: "Borne 3" }, "code"],
    [
      "/api/kiosk/pair-restaurant",
      { installToken: SAMPLE_INSTALL_TOKEN, deviceType: "KDS" },
      "install-token",
    ],
    ["/api/kiosk/pair-login", { ...SAMPLE_LOGIN, deviceType: "KIOSK" }, "login"],
    ["/api/kiosk/auto-register", { configToken: SAMPLE_CONFIG_TOKEN }, "auto-register"],
  ])("%s pairs a kiosk whose token then beats", async (path, body, road) => {
    const res = await post(path, { ...body, ...serial });
    expect(res.status).toBe(200);
    const pairing = await res.json();
    expect(pairing).toMatchObject({
      kiosk: { id: expect.any(String), restaurantId: expect.any(String) },
      token: expect.any(String),
      sessionToken: expect.any(String),
      restaurant: { name: "Bistrot Lumière" },
    });
    // Comparing with a one-element array proves that a single pairing was recorded, under the same
    // kiosk id as the answer gave.
    expect(sim.pairing.pairings()).toEqual([
      expect.objectContaining({ road, kioskId: pairing.kiosk.id, ...serial }),
    ]);
    // No beat is scripted here, so an unknown token would get 401; a 200 shows that the new kiosk
    // was really registered.
    const beat = await post(
      "/api/kiosk/heartbeat",
      { kioskId: pairing.kiosk.id },
      {
        ...json,
        Authorization: `Bearer ${pairing.token}`,
      },
    );
    expect(beat.status).toBe(200);
  });

  // The second row sends the right code under the wrong field name and is refused like a wrong
  // code. The third has a valid code but no serial number, hence 400 and not 404.
  it.each([
    ["/api/kiosk/pair", { pairingCode: "KV-0000-0000", ...serial }, 404],
    ["/api/kiosk/pair", { code: SAMPLE_PAIRING_CODE, ...serial }, 404],
    ["/api/kiosk/pair", { pairingCode: SAMPLE_PAIRING_CODE }, 400],
    [
      "/api/kiosk/pair-restaurant",
      { installToken: SAMPLE_INSTALL_TOKEN, deviceType: "TV", ...serial },
      400,
    ],
    ["/api/kiosk/pair-login", { email: SAMPLE_LOGIN.email, password: "x", ...serial }, 401],
    ["/api/kiosk/auto-register", { configToken: "nope", ...serial }, 401],
  ])("%s refuses %o with %s and a message", async (path, body, status) => {
    const res = await post(path, body);
    expect(res.status).toBe(status);
    expect((await res.json()).message).toEqual(expect.any(String));
    expect(sim.pairing.pairings()).toEqual([]);
  });
});

describe("health and heartbeats", () => {
  it("answers /health on both ports and tells them apart", async () => {
    expect(sim.cloudUrl).toMatch(/^http:\/\/127\.0\.0\.1:\d+$/);
    expect(sim.cloudUrl).not.toBe(sim.url);
    for (const base of [sim.url, sim.cloudUrl]) {
      expect((await fetch(`${base}/health`)).status).toBe(200);
    }
    // One request reached each port, in the order of the loop.
    expect(sim.received("GET /health").map((r) => r.server)).toEqual(["local", "cloud"]);
  });

  it("answers scripted beats in order, renews the token, then answers plainly", async () => {
    const kiosk = SAMPLE_KIOSKS[1];
    // The first two answers are failures scripted for a valid token; the third renews that token.
    sim.pairing.queueHeartbeats(
      { status: 401, body: { message: "refus" } },
      { status: 404, body: { code: "KIOSK_REVOKED" } },
      { body: { renewedToken: "renewed-1", locked: true } },
    );
    const beat = (token: string) =>
      post(
        "/api/kiosk/heartbeat",
        { kioskId: kiosk.id },
        { ...json, Authorization: `Bearer ${token}` },
      );
    expect((await beat(kiosk.token)).status).toBe(401);
    expect(await (await beat(kiosk.token)).json()).toEqual({ code: "KIOSK_REVOKED" });
    expect(await (await beat(kiosk.token)).json()).toEqual({
      renewedToken: "renewed-1",
      locked: true,
    });
    // The sample's old token must fail now. This works only if the simulator renewed its own copy
    // of the kiosk: had it changed the SAMPLE_KIOSKS entry, kiosk.token would already read
    // renewed-1.
    expect((await beat(kiosk.token)).status).toBe(401);
    expect(await (await beat("renewed-1")).json()).toEqual({});
  });

  it("takes at most 200 log entries", async () => {
    const auth = { ...json, Authorization: `Bearer ${SAMPLE_KIOSKS[0].token}` };
    const entries = (n: number) => Array.from({ length: n }, (_, i) => ({ message: `l${i}` }));
    // Both sides of the limit: 200 entries pass and 201 are refused.
    expect(
      (await post("/api/kiosk/logs", { kioskId: "k", entries: entries(200) }, auth)).status,
    ).toBe(200);
    expect(
      (await post("/api/kiosk/logs", { kioskId: "k", entries: entries(201) }, auth)).status,
    ).toBe(400);
  });
});
