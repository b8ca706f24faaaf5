/*
 * Runs the menu store against fake sources, a faked clock and the page's `localStorage`, and
 * checks what reaches the state, the theme and the offline copy. Tests call `setup`, whose sources
 * answer like a back end with a good menu and a kiosk with no offline copy, and override just the
 * source under study. The store's delayed work, the mode switch after a cache load and the retries
 * after a failed one, runs on `setTimeout`, so a test has to advance the clock to see it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { pageLogger } from "../pageLogger";
import { themeFromMenu } from "./displaySettings";
import {
  type CachedMenuRecord,
  createMenuStore,
  type MenuSources,
  THEME_CACHE_KEY,
} from "./menuStore";
import type { MenuResponse, MenuServiceMode, Product } from "./menuTypes";

/**
 * `Date.UTC` counts months from 0, so 5 is June. Cache ages are subtracted from this instant,
 * which lets the tests compare `lastUpdate` to the millisecond.
 */
const NOW = Date.UTC(2026, 5, 1, 12, 0, 0);
const product = (id: string, price = 5): Product => ({ id, categoryId: "c", name: id, price });

/**
 * The product id tells which mode was asked for. With neither config nor logo, the answer leaves
 * the theme alone unless `extra`, spread last, adds one.
 */
const menuFor = (mode: MenuServiceMode, extra: Partial<MenuResponse> = {}): MenuResponse => ({
  restaurant: { id: "r1", name: "Bistrot" },
  categories: [{ id: "c", name: "Burgers" }],
  products: [product(mode === "takeaway" ? "to-go" : "on-site")],
  combos: [{ id: "m1", name: "Menu", price: 10, steps: [] }],
  upsellRules: [],
  ...extra,
});

const cacheOf = (ageMs: number, products = [product("cached")]): CachedMenuRecord => ({
  restaurant: { id: "r1", name: "Bistrot" },
  categories: [],
  products,
  combos: [],
  upsellRules: [],
  lastSync: NOW - ageMs,
});

/**
 * `over` is spread last, so a test's source replaces the default. Each call builds its own store,
 * and with it a separate state and retry timer.
 */
function setup(over: Partial<MenuSources> = {}) {
  let mode: MenuServiceMode = "dine-in";
  const sources = {
    fetchMenu: vi.fn(async (_id: string, m?: MenuServiceMode) => menuFor(m ?? "dine-in")),
    getCachedMenu: vi.fn(async (): Promise<CachedMenuRecord | null> => null),
    cacheMenu: vi.fn(async () => {}),
    // The comparison is strict: an age of 299 999 ms is fresh, 300 000 ms is not.
    isCacheFresh: (lastSync: number) => Date.now() - lastSync < 300_000,
    // Reads `mode` at call time, so a `setMode` between a request and its answer is seen by the
    // store's second check.
    currentServiceMode: () => mode,
    updateTheme: vi.fn(),
    applyConfig: vi.fn(),
    preloadMenuImages: vi.fn(async () => {}),
    describeError: (e: unknown) => (e instanceof Error ? e.message : String(e)),
    ...over,
  } satisfies MenuSources;
  const store = createMenuStore(sources);
  return { store, sources, setMode: (m: MenuServiceMode) => (mode = m) };
}

beforeEach(() => {
  // A theme left by an earlier test would be applied by the next load from a fresh cache.
  localStorage.clear();
  vi.useFakeTimers();
  vi.setSystemTime(NOW);
});
// Going back to real timers also discards retries still pending on the fake clock.
afterEach(() => vi.useRealTimers());

describe("loadMenu", () => {
  it("uses a fresh cache without asking, then switches to the customer's mode 1 s later", async () => {
    localStorage.setItem(THEME_CACHE_KEY, JSON.stringify({ primaryColor: "#112233" }));
    const { store, sources, setMode } = setup({
      getCachedMenu: vi.fn(async () => cacheOf(299_000)),
    });
    // Set before the load, yet the cached list is still labelled dine-in: `loadMenu` asks for the
    // current mode only when its delayed refresh fires.
    setMode("takeaway");
    await store.getState().loadMenu("r1");
    expect(sources.fetchMenu).not.toHaveBeenCalled();
    expect(store.getState()).toMatchObject({
      products: [{ id: "cached" }],
      productsMode: "dine-in",
      loading: false,
      error: null,
      lastUpdate: NOW - 299_000,
    });
    expect(sources.updateTheme).toHaveBeenCalledWith({ primaryColor: "#112233" });
    expect(sources.applyConfig).toHaveBeenCalledWith({ primaryColor: "#112233" });
    expect(sources.preloadMenuImages).toHaveBeenCalledOnce();

    // 999 ms and then 1 ms more pin the delay at exactly 1000 ms.
    await vi.advanceTimersByTimeAsync(999);
    expect(sources.fetchMenu).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(sources.fetchMenu).toHaveBeenCalledWith("r1", "takeaway");
    expect(store.getState()).toMatchObject({
      products: [{ id: "to-go" }],
      productsMode: "takeaway",
    });
    // The takeaway answer carries one combo, but a mode refresh writes only products, so the
    // cached empty list stays.
    expect(store.getState().combos).toHaveLength(0);
  });

  it("checks a stored theme again before applying it", async () => {
    // The colour has `;}` after its six digits. It is dropped whole, not trimmed, while the other
    // two values pass.
    const stored = { primaryColor: "#000000;}", font: "Inter", buttonRadius: "pill" };
    localStorage.setItem(THEME_CACHE_KEY, JSON.stringify(stored));
    const { store, sources } = setup({ getCachedMenu: vi.fn(async () => cacheOf(10_000)) });
    await store.getState().loadMenu("r1");
    expect(sources.updateTheme).toHaveBeenCalledWith({ font: "Inter", buttonRadius: "pill" });
  });

  // Each text fails at a different step of `readThemeCache`: the first makes `JSON.parse` throw,
  // the second parses to an array, the third to null, whose `typeof` is also "object".
  it.each(["{broken", "[1,2]", "null"])("skips an unusable theme cache %s", async (raw) => {
    localStorage.setItem(THEME_CACHE_KEY, raw);
    const { store, sources } = setup({ getCachedMenu: vi.fn(async () => cacheOf(10_000)) });
    await store.getState().loadMenu("r1");
    expect(sources.updateTheme).not.toHaveBeenCalled();
    // Proves the cached menu was used. A fetched menu without settings would leave the theme
    // untouched too, but would set `lastUpdate` to `NOW`.
    expect(store.getState().lastUpdate).toBe(NOW - 10_000);
  });

  it("asks the back end once the cache is 300 s old and caches its answer", async () => {
    const { store, sources } = setup({ getCachedMenu: vi.fn(async () => cacheOf(300_000)) });
    await store.getState().loadMenu("r1");
    // A dine-in request leaves the mode argument out altogether; passing "dine-in" would fail
    // here.
    expect(sources.fetchMenu).toHaveBeenCalledExactlyOnceWith("r1");
    // The write is started in a microtask queued before `loadMenu` settles, so the call is already
    // recorded although nobody awaited it.
    expect(sources.cacheMenu).toHaveBeenCalledWith("r1", menuFor("dine-in"));
    expect(store.getState()).toMatchObject({
      products: [{ id: "on-site" }],
      lastUpdate: NOW,
      error: null,
      loading: false,
    });
    // Five seconds cover both the 1 s mode refresh and the first retry delay; a load from the back
    // end schedules neither.
    await vi.advanceTimersByTimeAsync(5000);
    expect(sources.fetchMenu).toHaveBeenCalledOnce();
  });

  // The notice rounds the age to whole hours before comparing it with a day. 24 h 20 min gives 24,
  // which is not above 24, so the plain text stays; 24 h 40 min gives 25 and adds the reminder.
  // Ten minutes is already too old to count as fresh, so that row also reaches the fetch first.
  it.each([
    ["24 h 20 min", (24 * 60 + 20) * 60_000, "Mode hors-ligne : données du cache"],
    [
      "24 h 40 min",
      (24 * 60 + 40) * 60_000,
      "Mode hors-ligne : données du cache (25h — pensez à reconnecter la borne)",
    ],
    ["10 minutes", 600_000, "Mode hors-ligne : données du cache"],
  ])("falls back to a cache %s old with its notice", async (_label, age, notice) => {
    const { store, sources } = setup({
      fetchMenu: vi.fn(async () => {
        throw new Error("Network Error");
      }),
      getCachedMenu: vi.fn(async () => cacheOf(age)),
    });
    await store.getState().loadMenu("r1");
    expect(store.getState()).toMatchObject({
      error: notice,
      loading: false,
      products: [{ id: "cached" }],
      lastUpdate: NOW - age,
    });
    // No retry follows, because the fallback returns before `scheduleRetry`: an old menu on screen
    // is enough to stop asking.
    await vi.advanceTimersByTimeAsync(5000);
    expect(sources.fetchMenu).toHaveBeenCalledOnce();
    expect(sources.updateTheme).not.toHaveBeenCalled();
    expect(sources.preloadMenuImages).not.toHaveBeenCalled();
  });

  it.each([
    ["no cache", async () => null],
    [
      "an unreadable offline database",
      async () => {
        throw new Error("blocked");
      },
    ],
  ])("with %s and no back end keeps the lists and reports the fetch error", async (_l, read) => {
    const log = vi.spyOn(pageLogger, "error").mockImplementation(() => {});
    const failure = new Error("Network Error");
    const { store } = setup({
      fetchMenu: vi.fn(async () => {
        throw failure;
      }),
      getCachedMenu: vi.fn(read),
    });
    // A failed load writes only `loading` and `error`, so products already in the state survive
    // it.
    store.setState({ products: [product("kept")] });
    await store.getState().loadMenu("r1");
    expect(store.getState()).toMatchObject({
      error: "Network Error",
      loading: false,
      lastUpdate: null,
      products: [{ id: "kept" }],
    });
    expect(log).toHaveBeenCalledWith("Erreur chargement menu:", failure);
    log.mockRestore();
  });

  // `asMenu` throws inside the same `try` as the fetch, so these answers take the path of a
  // network error. The last row has valid categories and fails on the absent products list.
  it.each<[string, unknown]>([
    ["null", null],
    ["a list", [menuFor("dine-in")]],
    ["a text", "<html>portail captif</html>"],
    ["a record without products", { restaurant: { id: "r1" }, categories: [] }],
  ])(
    "counts an answer that is %s as a failed load, then asks again until a menu comes",
    async (_l, answer) => {
      const log = vi.spyOn(pageLogger, "error").mockImplementation(() => {});
      // Read again at each fetch, so assigning a menu later makes the back end recover in the
      // middle of the retries.
      let next: unknown = answer;
      const { store, sources } = setup({ fetchMenu: vi.fn(async () => next as MenuResponse) });
      await store.getState().loadMenu("r1");
      // The waiting screen ends: the load has failed, not hung.
      expect(store.getState()).toMatchObject({
        loading: false,
        error: "Réponse du menu invalide",
        lastUpdate: null,
      });
      // A rejected answer must not overwrite the offline copy; only `applyFreshMenu` and a dine-in
      // `refreshMenu` write it.
      expect(sources.cacheMenu).not.toHaveBeenCalled();
      // The first retry comes at 5 s and the second 10 s later, which with the load itself makes
      // three fetches.
      await vi.advanceTimersByTimeAsync(5000);
      await vi.advanceTimersByTimeAsync(10_000);
      expect(sources.fetchMenu).toHaveBeenCalledTimes(3);
      next = menuFor("dine-in");
      // The third retry waits 20 s, so the menu arrives at 5 + 10 + 20 = 35 s.
      await vi.advanceTimersByTimeAsync(20_000);
      expect(store.getState()).toMatchObject({
        error: null,
        lastUpdate: NOW + 35_000,
        products: [{ id: "on-site" }],
      });
      expect(sources.cacheMenu).toHaveBeenCalledOnce();
      // Ten quiet minutes show that a good answer ends the chain of retries.
      await vi.advanceTimersByTimeAsync(600_000);
      expect(sources.fetchMenu).toHaveBeenCalledTimes(4);
      log.mockRestore();
    },
  );

  it("a non-menu answer falls back to the offline copy like a failed fetch", async () => {
    const { store } = setup({
      fetchMenu: vi.fn(async () => null as unknown as MenuResponse),
      getCachedMenu: vi.fn(async () => cacheOf(3_600_000)),
    });
    // The copy is an hour old, so it is passed over at first and read again once the null answer
    // is rejected. The error is then the offline notice, not the text about an invalid answer.
    await store.getState().loadMenu("r1");
    expect(store.getState()).toMatchObject({
      error: "Mode hors-ligne : données du cache",
      products: [{ id: "cached" }],
    });
  });

  it("waits at most 120 s between tries, and a new load replaces the pending one", async () => {
    const log = vi.spyOn(pageLogger, "error").mockImplementation(() => {});
    const { store, sources } = setup({
      fetchMenu: vi.fn(async () => {
        throw new Error("Network Error");
      }),
    });
    await store.getState().loadMenu("r1");
    // Five doubled delays, each with a retry at its end, plus the load itself give six fetches.
    await vi.advanceTimersByTimeAsync(5000 + 10_000 + 20_000 + 40_000 + 80_000);
    expect(sources.fetchMenu).toHaveBeenCalledTimes(6);
    // Doubling 80 s would give 160 s; the cap brings it down to 120 s.
    await vi.advanceTimersByTimeAsync(120_000);
    expect(sources.fetchMenu).toHaveBeenCalledTimes(7);
    // The eighth fetch. It cancels the pending 120 s timer and starts the delays over, so the
    // ninth follows after only 5 s.
    await store.getState().loadMenu("r1");
    await vi.advanceTimersByTimeAsync(5000);
    expect(sources.fetchMenu).toHaveBeenCalledTimes(9);
    log.mockRestore();
  });

  it("a failing cache write does not spoil the load", async () => {
    const { store } = setup({
      cacheMenu: vi.fn(async () => {
        throw new Error("quota");
      }),
    });
    await store.getState().loadMenu("r1");
    // Lets the rejected write settle. `writeCache` catches it and logs a warning, after the state
    // has already been set.
    await vi.runAllTimersAsync();
    expect(store.getState()).toMatchObject({ error: null, products: [{ id: "on-site" }] });
  });

  it("fills empty lists for an answer without combos and suggestion rules", async () => {
    // Explicit undefined values override the defaults of `menuFor` in the spread, and `asMenu`
    // accepts them for these two lists.
    const bare = menuFor("dine-in", { combos: undefined, upsellRules: undefined });
    const { store } = setup({ fetchMenu: vi.fn(async () => bare) });
    await store.getState().loadMenu("r1");
    expect(store.getState()).toMatchObject({ combos: [], upsellRules: [] });
  });

  it("leaves the theme alone when the answer has neither config nor logo", async () => {
    const { store, sources } = setup();
    await store.getState().loadMenu("r1");
    expect(sources.updateTheme).not.toHaveBeenCalled();
    expect(sources.applyConfig).not.toHaveBeenCalled();
    expect(localStorage.getItem(THEME_CACHE_KEY)).toBeNull();
  });

  it("applies and caches the theme of an answer with settings", async () => {
    const config = { primaryColor: "#AA0000", loyaltyEnabled: true, kioskOptionColumns: 9 };
    const menu = menuFor("dine-in", { config });
    const { store, sources } = setup({ fetchMenu: vi.fn(async () => menu) });
    await store.getState().loadMenu("r1");
    // The expected value comes from the real `themeFromMenu`, so this checks who receives what,
    // not the theme's content: `updateTheme` gets the derived theme, `applyConfig` the config as
    // it came.
    const theme = themeFromMenu(menu);
    expect(sources.updateTheme).toHaveBeenCalledWith(theme);
    expect(sources.applyConfig).toHaveBeenCalledWith(config);
    expect(JSON.parse(localStorage.getItem(THEME_CACHE_KEY)!)).toEqual(theme);
  });
});

describe("refreshes", () => {
  it("caches only dine-in answers", async () => {
    const { store, sources, setMode } = setup();
    setMode("takeaway");
    await store.getState().refreshMenu("r1");
    expect(sources.fetchMenu).toHaveBeenLastCalledWith("r1", "takeaway");
    expect(store.getState()).toMatchObject({ productsMode: "takeaway", lastUpdate: NOW });
    setMode("dine-in");
    await store.getState().refreshMenu("r1");
    expect(sources.fetchMenu).toHaveBeenLastCalledWith("r1");
    // Counts over both refreshes. `loadMenu` labels whatever the offline copy holds as dine-in, so
    // a takeaway list stored there would be shown under the wrong mode.
    expect(sources.cacheMenu).toHaveBeenCalledExactlyOnceWith("r1", menuFor("dine-in"));
  });

  it.each(["refreshMenu", "refreshMenuForServiceMode"] as const)(
    "%s drops a takeaway answer that arrives after the switch back to dine-in",
    async (action) => {
      // Assigned while the action runs synchronously up to its first await, so it is set as soon
      // as the call below returns.
      let answer!: (menu: MenuResponse) => void;
      const { store, setMode } = setup({
        fetchMenu: vi.fn(() => new Promise<MenuResponse>((resolve) => (answer = resolve))),
      });
      store.setState({ products: [product("on-site")], productsMode: "dine-in" });
      setMode("takeaway");
      // Only `refreshMenuForServiceMode` uses the second argument; `refreshMenu` reads the mode
      // from the sources itself, hence the `setMode` before it.
      const pending = store.getState()[action]("r1", "takeaway");
      // The switch has to come before the answer, because the store compares modes once the fetch
      // has resolved.
      setMode("dine-in");
      answer(menuFor("takeaway"));
      await pending;
      expect(store.getState()).toMatchObject({
        products: [{ id: "on-site" }],
        productsMode: "dine-in",
      });
    },
  );

  it("a mode refresh replaces only the products", async () => {
    const { store, setMode } = setup();
    store.setState({ restaurant: { id: "r1", name: "Old" }, combos: [], categories: [] });
    setMode("takeaway");
    // `lastUpdate` stays null as well: a mode refresh does not count as an update of the whole
    // menu.
    await store.getState().refreshMenuForServiceMode("r1", "takeaway");
    expect(store.getState()).toMatchObject({
      restaurant: { name: "Old" },
      combos: [],
      categories: [],
      products: [{ id: "to-go" }],
      productsMode: "takeaway",
      lastUpdate: null,
    });
  });

  it("a failed refresh changes nothing and never sets the error", async () => {
    const log = vi.spyOn(pageLogger, "error").mockImplementation(() => {});
    const { store } = setup({
      fetchMenu: vi.fn(async () => {
        throw new Error("down");
      }),
    });
    store.setState({ products: [product("shown")], lastUpdate: 1 });
    const before = store.getState();
    await store.getState().refreshMenu("r1");
    await store.getState().refreshMenuForServiceMode("r1", "dine-in");
    // Identity, not equality: zustand builds a new state object when `set` merges a partial, so
    // the same object means neither refresh wrote anything.
    expect(store.getState()).toBe(before);
    // This line comes from `refreshMenu`; the mode refresh swallows its error without logging.
    expect(log).toHaveBeenCalledWith("Erreur rafraichissement menu:", expect.any(Error));
    log.mockRestore();
  });
});

describe("updateProductStock", () => {
  it("merges the given fields into one product's stock", () => {
    const { store } = setup();
    const other = product("other");
    store.setState({ products: [{ ...product("p"), stock: { quantity: 4 } }, other] });
    store.getState().updateProductStock("p", { isAvailable: false });
    expect(store.getState().products[0].stock).toEqual({ quantity: 4, isAvailable: false });
    // An explicit undefined is still a key in the spread, so it clears the quantity of 4 instead
    // of leaving it.
    store.getState().updateProductStock("p", { quantity: undefined });
    expect(store.getState().products[0].stock).toEqual({ quantity: undefined, isAvailable: false });
    // Untouched products keep their identity, so code comparing by reference sees no change in
    // them.
    expect(store.getState().products[1]).toBe(other);
  });

  it("starts from an empty stock and ignores unknown ids", () => {
    const { store } = setup();
    store.setState({ products: [product("p")] });
    store.getState().updateProductStock("p", { quantity: 2 });
    expect(store.getState().products[0].stock).toEqual({ quantity: 2 });
    const before = store.getState().products;
    store.getState().updateProductStock("nope", { quantity: 0 });
    // An unknown id returns before `set`; mapping over the list would have produced a new array
    // with equal content.
    expect(store.getState().products).toBe(before);
  });
});
