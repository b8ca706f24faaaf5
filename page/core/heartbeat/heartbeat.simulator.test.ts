// The heartbeat with its real sources (back-end client, stores, local storage) against the
// simulated back end, one beat at a time.
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { SAMPLE_KIOSKS } from "../../../simulator/sampleData";
import { type Simulator, startSimulator } from "../../../simulator/server";
import { configStore } from "../configStore";
import type { KioskConfig } from "../kioskConfig";
import { connectivityStore } from "../stores/connectivityStore";
import { kioskControlStore } from "../stores/kioskControlStore";
import { createHeartbeat, heartbeatSources } from "./heartbeat";

/**
 * One sample kiosk supplies both the seeded configuration and the values expected in the recorded
 * requests.
 */
const kiosk = SAMPLE_KIOSKS[0];
const HEARTBEAT = "POST /api/kiosk/heartbeat";
let sim: Simulator;

// A fresh back end per test: a renewed token stays renewed on it.
beforeEach(async () => {
  // The addresses come from the running simulator, so configure may read sim.url and sim.cloudUrl
  // only after this has resolved.
  sim = await startSimulator({ cloudPort: 0 });
});
afterEach(() => sim.close());

/**
 * Puts a paired kiosk into the real store and returns the target to beat with. Fields in extra
 * come last and override the defaults, as when the third test switches to online mode. The
 * returned target is a snapshot without the access token, so a renewal during a beat shows in the
 * store but not here.
 */
const configure = (extra: KioskConfig = {}) => {
  const config: KioskConfig = {
    kioskId: kiosk.id,
    restaurantId: kiosk.restaurantId,
    token: kiosk.token,
    sessionToken: kiosk.sessionToken,
    localApiUrl: sim.url,
    cloudApiUrl: sim.cloudUrl,
    networkMode: "hybrid",
    ...extra,
  };
  // The state is written directly instead of through saveConfig, so the two flags have to be set
  // by hand.
  configStore.setState({ config, isConfigured: true, loaded: true });
  return { kioskId: kiosk.id, sessionToken: config.sessionToken, networkMode: config.networkMode };
};

beforeEach(() => {
  // A last-success time left by an earlier test would otherwise feed the offline check of a
  // failing beat.
  localStorage.clear();
});
afterEach(() => {
  // The bridge is a global, so one test's host facts or logs would leak into the next.
  delete (globalThis as { hostBridge?: unknown }).hostBridge;
});

describe("heartbeat against the simulated back end", () => {
  it("sends the kiosk, session and host facts, and the next request carries a renewed token", async () => {
    (globalThis as { hostBridge?: unknown }).hostBridge = {
      system: { getInfo: async () => ({ appVersion: "1.0.0", platform: "linux" }) },
    };
    const target = configure();
    // One answer is queued for two beats; only the first renews the token.
    sim.pairing.queueHeartbeats({ body: { renewedToken: "renewed-token" } });
    const heartbeat = createHeartbeat(heartbeatSources);
    await heartbeat.beat(target);
    await heartbeat.beat(target);

    // Hybrid mode also sends each beat to the cloud server, so those requests are filtered out
    // first.
    const primary = sim.received(HEARTBEAT).filter((r) => r.server === "local");
    expect(primary[0].body).toEqual({
      kioskId: kiosk.id,
      sessionToken: kiosk.sessionToken,
      systemInfo: { appVersion: "1.0.0", platform: "linux" },
    });
    // The same target is used twice, which shows that the second request takes its token from the
    // saved configuration.
    expect(primary.map((r) => r.headers.authorization)).toEqual([
      `Bearer ${kiosk.token}`,
      "Bearer renewed-token",
    ]);
    expect(configStore.getState().config?.token).toBe("renewed-token");
    expect(connectivityStore.getState().isServerReachable).toBe(true);
  });

  it("still sends the cloud beat when the primary fails in hybrid mode", async () => {
    const target = configure();
    // A 500 is neither 401 nor 404, so it leaves the refusal count alone and the beat goes on to
    // the cloud step.
    sim.pairing.queueHeartbeats({ status: 500, body: { message: "panne" } });
    await createHeartbeat(heartbeatSources).beat(target);
    // The order is fixed because the cloud beat starts after the primary one has settled. Its body
    // is compared exactly: the kiosk id, with no session token or host facts.
    expect(sim.received(HEARTBEAT).map((r) => [r.server, r.body])).toEqual([
      ["local", expect.objectContaining({ kioskId: kiosk.id })],
      ["cloud", { kioskId: kiosk.id }],
    ]);
    // A count of 1 supposes that no failure was standing in this shared store before the beat.
    expect(connectivityStore.getState()).toMatchObject({
      isServerReachable: false,
      consecutiveFailures: 1,
    });
  });

  it("applies lock, flags and profile, acknowledges commands over HTTP, and uploads the last 200 log entries on the 5th beat", async () => {
    const ring = Array.from({ length: 450 }, (_, i) => ({
      timestamp: new Date(i * 1000).toISOString(),
      level: "info",
      message: `ligne ${i}`,
      source: "main",
    }));
    (globalThis as { hostBridge?: unknown }).hostBridge = { logs: { get: async () => ring } };
    const target = configure({ networkMode: "online", cloudApiUrl: "" });
    sim.pairing.queueHeartbeats({
      body: {
        locked: true,
        pauseMessage: "Pause",
        featureFlags: { cardPayment: false },
        profile: { serviceModes: { dineIn: false, takeaway: true }, hiddenCategoryIds: [] },
        pendingCommands: [
          { id: "cmd-1", type: "UNLOCK", payload: {} },
          { id: "cmd-2", type: "FORMAT_DISK" },
        ],
      },
    });
    const heartbeat = createHeartbeat(heartbeatSources);
    // Each beat is awaited, since one started while another is under way would be dropped and the
    // fifth success never reached.
    for (let i = 0; i < 5; i++) await heartbeat.beat(target);
    // The beat does not wait for the upload, so its arrival has to be polled for.
    await expect.poll(() => sim.received("POST /api/kiosk/logs").length).toBe(1);

    // The lock of the answer, then the unlock command that came with it.
    expect(kioskControlStore.getState()).toMatchObject({
      isLocked: false,
      pauseMessage: "Pause",
      featureFlags: { cardPayment: false },
      profile: { serviceModes: { dineIn: false, takeaway: true } },
    });
    // The unknown type is acknowledged as a failure, in the order the commands were listed.
    expect(sim.received("POST /api/kiosk/command-ack").map((r) => r.body)).toEqual([
      { commandId: "cmd-1", success: true },
      { commandId: "cmd-2", success: false, error: "Type inconnu: FORMAT_DISK" },
    ]);
    const [upload] = sim.received("POST /api/kiosk/logs");
    const entries = (upload.body as { entries: { message: string }[] }).entries;
    expect(entries).toHaveLength(200);
    // Of 450 entries numbered from 0, the last 200 start at 450 - 200 = 250 and end at 449.
    expect([entries[0].message, entries[199].message]).toEqual(["ligne 250", "ligne 449"]);
    expect(sim.received(HEARTBEAT).every((r) => r.server === "local")).toBe(true);
  });
});
