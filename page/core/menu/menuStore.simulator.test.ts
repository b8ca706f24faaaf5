import "fake-indexeddb/auto";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { SAMPLE_KIOSKS, SAMPLE_RESTAURANT_ID, sampleMenu } from "../../../simulator/sampleData";
import { type Simulator, startSimulator } from "../../../simulator/server";
import { cartStore, initialCartData } from "../cart/cartStore";
import { configStore } from "../configStore";
import { cacheMenu } from "../offlineDb";
import { pageLogger } from "../pageLogger";
import { defaultMenuSources } from "./index";
import { createMenuStore } from "./menuStore";

// The real back-end client, offline database, theme and loyalty stores against the simulated
// back end; only the image warm-up is left out.
const MENU_ROUTE = "GET /api/menu/:restaurantId";
const NOW = Date.UTC(2026, 2, 14, 11, 30);
const MIN = 60_000;

let sim: Simulator;

beforeAll(async () => {
  sim = await startSimulator();
});
afterAll(() => sim.close());

beforeEach(() => {
  sim.reset();
  localStorage.clear();
  cartStore.setState({ ...initialCartData });
  const kiosk = SAMPLE_KIOSKS[0];
  configStore.setState({
    config: {
      kioskId: kiosk.id,
      restaurantId: SAMPLE_RESTAURANT_ID,
      token: kiosk.token,
      localApiUrl: sim.url,
      networkMode: "hybrid",
    },
    isConfigured: true,
    loaded: true,
  });
  vi.useFakeTimers({ toFake: ["Date", "setTimeout", "clearTimeout"], shouldAdvanceTime: false });
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

const newStore = () => createMenuStore({ ...defaultMenuSources, preloadMenuImages: vi.fn() });

/** Writes the offline copy as it stood `ageMs` ago, with a marker product to tell it apart. */
async function cacheAged(ageMs: number) {
  const menu = sampleMenu("dine-in");
  vi.setSystemTime(NOW - ageMs);
  await cacheMenu(SAMPLE_RESTAURANT_ID, {
    ...menu,
    products: [{ ...menu.products[0], id: "from-cache" }],
  });
  vi.setSystemTime(NOW);
}

describe("menu store against the simulated back end", () => {
  it("a cache 299 s old is used without a request; the mode list follows 1 s later", async () => {
    await cacheAged(299_000);
    cartStore.getState().setDiningOption("take-out");
    const store = newStore();
    await store.getState().loadMenu(SAMPLE_RESTAURANT_ID);
    expect(sim.received(MENU_ROUTE)).toHaveLength(0);
    expect(store.getState().products.map((p) => p.id)).toEqual(["from-cache"]);

    await vi.advanceTimersByTimeAsync(1000);
    await vi.waitFor(() => expect(store.getState().productsMode).toBe("takeaway"));
    const [request] = sim.received(MENU_ROUTE);
    expect(request.query).toEqual({ mode: "takeaway" });
    expect(store.getState().products.map((p) => p.id)).toEqual(
      sampleMenu("takeaway").products.map((p) => p.id),
    );
  });

  it("a cache 300 s old asks the back end, which replaces it", async () => {
    await cacheAged(300_000);
    const store = newStore();
    await store.getState().loadMenu(SAMPLE_RESTAURANT_ID);
    const requests = sim.received(MENU_ROUTE);
    expect(requests).toHaveLength(1);
    expect(requests[0].query).toEqual({});
    expect(requests[0].headers.authorization).toBe(`Bearer ${SAMPLE_KIOSKS[0].token}`);
    expect(store.getState()).toMatchObject({ error: null, lastUpdate: NOW });
    expect(store.getState().products).toEqual(sampleMenu("dine-in").products);
  });

  it.each([
    [
      "24 h 40 min",
      24 * 60 + 40,
      "Mode hors-ligne : données du cache (25h — pensez à reconnecter la borne)",
    ],
    ["24 h 20 min", 24 * 60 + 20, "Mode hors-ligne : données du cache"],
  ])("back end down with a cache %s old shows its notice", async (_label, minutes, notice) => {
    await cacheAged(minutes * MIN);
    sim.script(MENU_ROUTE, { reset: true });
    vi.spyOn(console, "error").mockImplementation(() => {});
    const store = newStore();
    await store.getState().loadMenu(SAMPLE_RESTAURANT_ID);
    expect(sim.received(MENU_ROUTE)).toHaveLength(1);
    expect(store.getState()).toMatchObject({
      error: notice,
      loading: false,
      lastUpdate: NOW - minutes * MIN,
    });
    expect(store.getState().products.map((p) => p.id)).toEqual(["from-cache"]);
  });

  it("a late take-away answer after switching back to dine-in is ignored", async () => {
    // The simulator's delay runs on this process's clock.
    vi.useRealTimers();
    const store = newStore();
    await store.getState().loadMenu(SAMPLE_RESTAURANT_ID);
    const dineIn = store.getState().products;
    sim.script(MENU_ROUTE, { delayMs: 150 });

    cartStore.getState().setDiningOption("take-out");
    const late = store.getState().refreshMenuForServiceMode(SAMPLE_RESTAURANT_ID, "takeaway");
    const lateRefresh = store.getState().refreshMenu(SAMPLE_RESTAURANT_ID);
    cartStore.getState().setDiningOption("dine-in");
    await Promise.all([late, lateRefresh]);

    const queries = sim.received(MENU_ROUTE).map((r) => r.query);
    expect(queries.slice(1)).toEqual([{ mode: "takeaway" }, { mode: "takeaway" }]);
    expect(store.getState().productsMode).toBe("dine-in");
    expect(store.getState().products).toBe(dineIn);

    // Staying on take-away, the same answer is taken.
    cartStore.getState().setDiningOption("take-out");
    await store.getState().refreshMenuForServiceMode(SAMPLE_RESTAURANT_ID, "takeaway");
    expect(store.getState().productsMode).toBe("takeaway");
    expect(store.getState().products).not.toContainEqual(
      expect.objectContaining({ id: "p-cesar" }),
    );
  });

  it("neither back end nor cache: one request and the error answer's text", async () => {
    sim.script(MENU_ROUTE, { status: 500, body: { message: "Base indisponible" } });
    const log = vi.spyOn(pageLogger, "error").mockImplementation(() => {});
    vi.spyOn(console, "error").mockImplementation(() => {});
    const store = newStore();
    await store.getState().loadMenu("resto-sans-cache");
    expect(sim.received(MENU_ROUTE)).toHaveLength(1);
    expect(store.getState()).toMatchObject({ error: "Base indisponible", loading: false });
    expect(log).toHaveBeenCalledWith("Erreur chargement menu:", expect.anything());
  });
});
