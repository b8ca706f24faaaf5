/*
 * Checks how the kiosk's configuration is read, saved and reset, and which server address follows
 * from it. The same functions are tried in two settings: a plain browser, where the record lives
 * in localStorage, and a host that offers a `hostBridge` object on `globalThis`. A test chooses
 * the host by installing that object before calling `loadConfig`, and removing it afterwards
 * returns the next test to browser storage. The last group covers a host that fails or stays
 * silent at start.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  CONFIG_STORAGE_KEY,
  configStore,
  getApiUrl,
  getCloudApiUrl,
  getLocalApiUrl,
  loadConfig,
  resetConfig,
  saveConfig,
} from "./configStore";
import type { KioskConfig } from "./kioskConfig";

const paired: KioskConfig = {
  kioskId: "k1",
  restaurantId: "r1",
  token: "t1",
  localApiUrl: "http://local:3000",
  cloudApiUrl: "https://cloud.example",
  language: "fr",
  networkMode: "hybrid",
};

/**
 * Puts a record straight into the store, so the address cases need no loading or storage.
 */
const setConfig = (config: KioskConfig | null) =>
  configStore.setState({ config, isConfigured: !!config, loaded: true });

beforeEach(() => {
  localStorage.clear();
});
// A bridge left behind would send the following browser tests to the host instead of localStorage.
afterEach(() => {
  delete (globalThis as { hostBridge?: unknown }).hostBridge;
});

describe("network mode and addresses", () => {
  it.each([
    // mode, local, cloud, legacy apiUrl → primary, local, cloud
    ["online", "http://l", "http://c", undefined, "http://c", "http://l", "http://c"],
    ["hybrid", "http://l", "http://c", undefined, "http://l", "http://l", "http://c"],
    [undefined, "http://l", "http://c", undefined, "http://l", "http://l", "http://c"],
    ["offline-ish", "http://l", "http://c", undefined, "http://l", "http://l", "http://c"],
    ["hybrid", "http://l/", "", undefined, "http://l", "http://l", ""],
    ["online", "http://l", "", undefined, "http://l", "http://l", ""],
    ["hybrid", "", "http://c", undefined, "http://c", "", "http://c"],
    ["hybrid", undefined, undefined, "http://old//", "http://old", "http://old", ""],
  ])("mode %s, local %s, cloud %s, apiUrl %s", (mode, local, cloud, apiUrl, primary, l, c) => {
    setConfig({ networkMode: mode, localApiUrl: local, cloudApiUrl: cloud, apiUrl });
    expect([getApiUrl(), getLocalApiUrl(), getCloudApiUrl()]).toEqual([primary, l, c]);
  });

  it("gives empty addresses without a configuration", () => {
    expect([getApiUrl(), getLocalApiUrl(), getCloudApiUrl()]).toEqual(["", "", ""]);
  });
});

describe("configuration store in a plain browser", () => {
  // Follows one record through its life. The second save lacks `printerPath`, which the first had
  // written, so its absence from storage shows that a save replaces the record rather than merging
  // into it.
  it("loads a stored pairing, keeps it configured across saves, and resets", async () => {
    localStorage.setItem(CONFIG_STORAGE_KEY, JSON.stringify(paired));
    await loadConfig();
    expect(configStore.getState()).toMatchObject({ isConfigured: true, loaded: true });

    await saveConfig({ ...paired, printerPath: "usb://0x1/0x2" });
    // A whole new record: the printer absent from it is gone afterwards.
    const saving = saveConfig({ ...paired, token: "t2" });
    // The record is in the store before the save finishes.
    expect(configStore.getState().config?.token).toBe("t2");
    await saving;
    expect(JSON.parse(localStorage.getItem(CONFIG_STORAGE_KEY)!)).not.toHaveProperty("printerPath");

    await resetConfig();
    expect(configStore.getState()).toMatchObject({ config: null, isConfigured: false });
    expect(localStorage.getItem(CONFIG_STORAGE_KEY)).toBeNull();
  });

  // The last row parses well but has no token, so a readable record alone is not enough. `loaded`
  // is true in all four cases: finding no usable pairing still completes the loading.
  it.each([
    ["nothing stored", null],
    ["unreadable text", "{oops"],
    ["a list", "[1,2]"],
    ["no token", JSON.stringify({ kioskId: "k", restaurantId: "r" })],
  ])("counts %s as not configured", async (_label, stored) => {
    if (stored !== null) localStorage.setItem(CONFIG_STORAGE_KEY, stored);
    await loadConfig();
    expect(configStore.getState()).toMatchObject({ isConfigured: false, loaded: true });
  });

  // Loading with empty storage first sets `isConfigured` to false, and saving a complete pairing
  // must leave it there.
  it("never changes isConfigured on a save (a new pairing applies after the reload)", async () => {
    await loadConfig();
    await saveConfig(paired);
    expect(configStore.getState().isConfigured).toBe(false);
  });
});

describe("configuration store through the host", () => {
  // Each test supplies its own `write`, while `read` gives the pairing and `reset` reports a
  // failure. Returning the bridge lets a test inspect or change the mocks.
  const install = (write: () => Promise<{ success: boolean; error?: string }>) => {
    const bridge = {
      config: {
        read: vi.fn(async () => paired),
        write: vi.fn(write),
        reset: vi.fn(async () => ({ success: false, error: "Error: EACCES" })),
      },
    };
    (globalThis as { hostBridge?: unknown }).hostBridge = bridge;
    return bridge;
  };

  it("reads the host's record", async () => {
    install(async () => ({ success: true }));
    await loadConfig();
    expect(configStore.getState()).toMatchObject({ config: paired, isConfigured: true });
  });

  // The host reports failure in its answer, not by a rejected promise, so `saveConfig` and
  // `resetConfig` must turn `success: false` into an error carrying the host's text.
  it("rejects a save the host answers as failed", async () => {
    const bridge = install(async () => ({ success: false, error: "Error: ENOSPC: disque plein" }));
    await expect(saveConfig({ ...paired, token: "t9" })).rejects.toThrow("ENOSPC");
    expect(bridge.config.write).toHaveBeenCalledWith({ ...paired, token: "t9" });
    await expect(resetConfig()).rejects.toThrow("EACCES");
  });

  // The store takes the new record before the host answers. After a failure it has to return to
  // what the host still holds, here the pairing without a printer.
  it.each<[string, "save" | "reset"]>([
    ["a failed save", "save"],
    ["a failed reset", "reset"],
  ])("holds again the record that stayed stored after %s", async (_label, action) => {
    install(async () => ({ success: false, error: "Error: ENOSPC" }));
    await loadConfig();
    const pending =
      action === "save" ? saveConfig({ ...paired, printerPath: "usb://p" }) : resetConfig();
    await expect(pending).rejects.toThrow();
    expect(configStore.getState()).toMatchObject({ config: paired, isConfigured: true });
  });

  it("leaves a record saved meanwhile alone when an earlier save fails", async () => {
    let fail: (answer: { success: boolean; error?: string }) => void = () => {};
    // The first write stays open until `fail` is called, so a second save can finish in between.
    const bridge = install(() => new Promise((resolve) => (fail = resolve)));
    await loadConfig();
    const first = saveConfig({ ...paired, printerPath: "usb://a" });
    // Applies to the next write only. The first save must already have called `write` by now, or
    // it would take this answer itself.
    bridge.config.write.mockResolvedValueOnce({ success: true });
    await saveConfig({ ...paired, token: "t2" });
    // The earlier save fails last. Putting back the record from before it would lose the token
    // "t2" that the host has accepted since.
    fail({ success: false, error: "Error: EIO" });
    await expect(first).rejects.toThrow("EIO");
    expect(configStore.getState().config?.token).toBe("t2");
  });
});

describe("reading the host's record at start", () => {
  // A promise that does not settle, standing for a host that gives no answer.
  const never = () => new Promise<never>(() => {});
  afterEach(() => {
    vi.useRealTimers();
  });

  // The functions in a row answer successive read attempts. A pairing or a null ends the reading,
  // while an error, silence or a value of another kind leads to a further attempt. After three
  // failures `loaded` stays false and the message names the last cause, "canal fermé" or the 5 s
  // without an answer. An absent file is no failure: it means loaded but not configured.
  it.each<[string, (() => Promise<unknown>)[], object]>([
    ["a pairing at once", [async () => paired], { isConfigured: true, loaded: true }],
    ["no file", [async () => null], { isConfigured: false, loaded: true, loadError: null }],
    [
      "two failures, then the pairing",
      [() => Promise.reject(new Error("ipc")), never, async () => paired],
      { isConfigured: true, loaded: true, loadError: null },
    ],
    [
      "two failures, then no file",
      [
        () => Promise.reject(new Error("ipc")),
        () => Promise.reject(new Error("ipc")),
        async () => null,
      ],
      { isConfigured: false, loaded: true },
    ],
    [
      "three failures",
      [
        () => Promise.reject(new Error("ipc")),
        () => Promise.reject(new Error("ipc")),
        () => Promise.reject(new Error("canal fermé")),
      ],
      { loaded: false, loadError: "Lecture de la configuration impossible : canal fermé" },
    ],
    [
      "a host that never answers",
      [never, never, never],
      {
        loaded: false,
        loadError: "Lecture de la configuration impossible : pas de réponse en 5 s",
      },
    ],
    [
      "answers that are neither a record nor nothing",
      [async () => "oui", async () => 42, async () => [paired]],
      { loaded: false, isConfigured: false },
    ],
  ])("%s", async (_label, answers, expected) => {
    // Must come before `loadConfig`, so that the time limits it sets run on the fake clock.
    vi.useFakeTimers();
    vi.spyOn(console, "error").mockImplementation(() => {});
    const read = vi.fn();
    for (const answer of answers) read.mockImplementationOnce(answer);
    (globalThis as { hostBridge?: unknown }).hostBridge = {
      config: { read, write: vi.fn(), reset: vi.fn() },
    };
    const loading = loadConfig();
    // Runs pending timers, and those they lead to, until none is left, so three silent attempts
    // take no real time.
    await vi.runAllTimersAsync();
    // A failed start does not reject; it is reported through the state, checked next.
    await expect(loading).resolves.toBeUndefined();
    expect(configStore.getState()).toMatchObject(expected);
    expect(read.mock.calls.length).toBeLessThanOrEqual(3);
  });
});
