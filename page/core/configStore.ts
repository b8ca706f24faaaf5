// The page's one holder of the kiosk configuration.
import { create } from "zustand";
import { hostBridge } from "./hostBridge";
import type { KioskConfig } from "./kioskConfig";

/** Local-storage key where there is no host to keep the record. */
export const CONFIG_STORAGE_KEY = "kiosk-config";

export interface ConfigState {
  config: KioskConfig | null;
  isConfigured: boolean;
  /** False until the first `loadConfig` has answered: nothing chooses setup before that. */
  loaded: boolean;
  loadConfig(): Promise<void>;
  saveConfig(config: KioskConfig): Promise<void>;
  resetConfig(): Promise<void>;
}

const filled = (v: unknown): v is string => typeof v === "string" && v.trim() !== "";

/** A record counts as a pairing when it can reach its restaurant with a token. */
export function isConfiguredRecord(config: KioskConfig | null): boolean {
  return (
    !!config && filled(config.token) && (filled(config.restaurantId) || filled(config.kioskId))
  );
}

function asRecord(value: unknown): KioskConfig | null {
  return value && typeof value === "object" && !Array.isArray(value)
    ? (value as KioskConfig)
    : null;
}

async function readStored(): Promise<KioskConfig | null> {
  const bridge = hostBridge()?.config;
  if (bridge?.read) return asRecord(await bridge.read());
  try {
    const raw = globalThis.localStorage?.getItem(CONFIG_STORAGE_KEY);
    return raw ? asRecord(JSON.parse(raw)) : null;
  } catch {
    return null;
  }
}

async function writeStored(config: KioskConfig | null): Promise<void> {
  const bridge = hostBridge()?.config;
  if (bridge?.write && bridge.reset) {
    const result = config ? await bridge.write(config) : await bridge.reset();
    // A save the host could not make must never pass for a saved one.
    if (!result?.success) {
      throw new Error(result?.error || "Enregistrement de la configuration impossible");
    }
    return;
  }
  if (config) globalThis.localStorage.setItem(CONFIG_STORAGE_KEY, JSON.stringify(config));
  else globalThis.localStorage.removeItem(CONFIG_STORAGE_KEY);
}

export const configStore = create<ConfigState>()((set) => ({
  config: null,
  isConfigured: false,
  loaded: false,
  async loadConfig() {
    try {
      const config = await readStored();
      set({ config, isConfigured: isConfiguredRecord(config), loaded: true });
    } catch (err) {
      set({ loaded: true });
      throw err;
    }
  },
  async saveConfig(config) {
    const record = { ...config };
    set({ config: record });
    await writeStored(record);
  },
  async resetConfig() {
    set({ config: null, isConfigured: false });
    await writeStored(null);
  },
}));

export const loadConfig = () => configStore.getState().loadConfig();
export const saveConfig = (config: KioskConfig) => configStore.getState().saveConfig(config);
export const resetConfig = () => configStore.getState().resetConfig();

const trimSlash = (url: string | undefined) => (url ?? "").trim().replace(/\/+$/, "");

/** The local address; a record from before the two addresses gives its single `apiUrl`. */
export function getLocalApiUrl(): string {
  const c = configStore.getState().config;
  return trimSlash(c?.localApiUrl) || trimSlash(c?.apiUrl);
}

/** Empty means no cloud server. */
export function getCloudApiUrl(): string {
  return trimSlash(configStore.getState().config?.cloudApiUrl);
}

/** The primary address by network mode; an empty primary falls back to the other one. */
export function getApiUrl(): string {
  const mode = configStore.getState().config?.networkMode;
  return mode === "online"
    ? getCloudApiUrl() || getLocalApiUrl()
    : getLocalApiUrl() || getCloudApiUrl();
}
