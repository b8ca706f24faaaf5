// Zero-touch registration through the real host: provisioning settings in the host's
// environment pair the kiosk with nobody at the screen, and the reloaded page is configured.
import { existsSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { afterEach, beforeAll, describe, expect, it } from "vitest";
import { SAMPLE_CONFIG_TOKEN } from "../simulator/sampleData";
import { type Simulator, startSimulator } from "../simulator/server";
import { HostHarness } from "./hostHarness";
import { ensurePageBuilt, PAGE_INDEX } from "./pageHarness";

let harness: HostHarness | undefined;
let sim: Simulator | undefined;

beforeAll(() => ensurePageBuilt());
afterEach(async () => {
  // The host goes first so that it does not lose its back end while still running. Both variables
  // are then cleared, so a later test that fails early does not stop them twice.
  await harness?.stop();
  await sim?.close();
  harness = undefined;
  sim = undefined;
});

/**
 * Polls every 200 ms until the probe returns something other than undefined, so false, null or an
 * empty list would count as an answer. An exception in the probe ends the wait at once, and a
 * timeout reports the host's output to show how far it got.
 */
const until = async <T>(probe: () => T | undefined, what: string, ms = 30_000): Promise<T> => {
  const end = Date.now() + ms;
  while (Date.now() < end) {
    const value = probe();
    if (value !== undefined) return value;
    await new Promise((r) => setTimeout(r, 200));
  }
  throw new Error(`attendu : ${what}\n${harness?.output ?? ""}`);
};

describe("zero-touch registration through the host", () => {
  it("registers from KIOSK_CONFIG_TOKEN and KIOSK_API_URL, stores the pairing and starts configured", async () => {
    sim = await startSimulator();
    // A constant keeps its type inside the callbacks below, where the compiler would again treat
    // sim as possibly undefined.
    const server = sim;
    harness = new HostHarness();
    // Not awaited, as progress is followed from outside through what the simulator receives and
    // the files the host writes.
    void harness.start({
      entryPath: PAGE_INDEX,
      env: {
        KIOSK_CONFIG_TOKEN: SAMPLE_CONFIG_TOKEN,
        KIOSK_API_URL: `${server.url}/`,
        KIOSK_NETWORK_MODE: "online",
      },
    });
    const [pairing] = await until(() => {
      const list = server.pairing.pairings();
      return list.length ? list : undefined;
    }, "un auto-enregistrement");
    // The host's own serial file and hardware id, not a serial the page made up.
    const serialFile = join(harness.userDataDir, "device-id.json");
    // Read only after the pairing has arrived, so the value can be compared with what was sent.
    const { serialNumber } = JSON.parse(readFileSync(serialFile, "utf8"));
    expect(pairing).toMatchObject({ road: "auto-register", serialNumber });
    // The hardware id may be absent. When there is one, it must be 32 lowercase hexadecimal
    // digits.
    if (pairing.hardwareId !== undefined) expect(pairing.hardwareId).toMatch(/^[0-9a-f]{32}$/);

    const configFile = join(harness.userDataDir, "kiosk-config.json");
    const stored = await until(
      () => (existsSync(configFile) ? JSON.parse(readFileSync(configFile, "utf8")) : undefined),
      "kiosk-config.json",
    );
    const kiosk = server.kiosks().find((k) => k.id === pairing.kioskId)!;
    // The stored record differs from the settings given: the address loses its trailing slash and
    // serves for both servers, and the mode "online" is stored as "hybrid".
    expect(stored).toEqual({
      kioskId: kiosk.id,
      restaurantId: kiosk.restaurantId,
      token: kiosk.token,
      sessionToken: kiosk.sessionToken,
      localApiUrl: server.url,
      cloudApiUrl: server.url,
      language: "fr",
      networkMode: "hybrid",
    });

    // After the reload: the menu and the heartbeat with the new token, and no second pairing.
    const auth = `Bearer ${kiosk.token}`;
    // Matching on the new token tells requests of the paired kiosk from others, and find gives
    // undefined until one arrives, which keeps the wait going.
    await until(
      () =>
        server
          .received("GET /api/menu/:restaurantId")
          .find((r) => r.headers.authorization === auth),
      "le menu demandé par la borne appairée",
    );
    const beat = await until(
      () =>
        server.received("POST /api/kiosk/heartbeat").find((r) => r.headers.authorization === auth),
      "un battement de la borne appairée",
    );
    expect(beat.body).toMatchObject({ kioskId: kiosk.id, sessionToken: kiosk.sessionToken });
    // Checked after the heartbeat, when the reloaded page has had its chance to register again.
    expect(server.pairing.pairings()).toHaveLength(1);
    expect(server.received("GET /health")).toHaveLength(0);
  });
});
