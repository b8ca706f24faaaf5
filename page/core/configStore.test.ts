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

const setConfig = (config: KioskConfig | null) =>
  configStore.setState({ config, isConfigured: !!config, loaded: true });

beforeEach(() => {
  configStore.setState({ config: null, isConfigured: false, loaded: false });
  localStorage.clear();
});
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

  it("never changes isConfigured on a save (a new pairing applies after the reload)", async () => {
    await loadConfig();
    await saveConfig(paired);
    expect(configStore.getState().isConfigured).toBe(false);
  });
});

describe("configuration store through the host", () => {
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

  it("rejects a save the host answers as failed", async () => {
    const bridge = install(async () => ({ success: false, error: "Error: ENOSPC: disque plein" }));
    await expect(saveConfig({ ...paired, token: "t9" })).rejects.toThrow("ENOSPC");
    expect(bridge.config.write).toHaveBeenCalledWith({ ...paired, token: "t9" });
    await expect(resetConfig()).rejects.toThrow("EACCES");
    // The screen still leaves the pairing at once; the failure is the caller's to show.
    expect(configStore.getState().isConfigured).toBe(false);
  });
});
