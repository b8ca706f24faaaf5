// The page's one holder of the kiosk configuration.
import { create } from "zustand";
import { hostBridge } from "./hostBridge";
import type { KioskConfig } from "./kioskConfig";
import { pageLogger } from "./pageLogger";
import { registerStore } from "./storeRegistry";

/** Local-storage key where there is no host to keep the record. */
export const CONFIG_STORAGE_KEY = "kiosk-config";

/** A read that fails or hangs is tried this often before the start-up error shows. */
export const CONFIG_READ_ATTEMPTS = 3;
export const CONFIG_READ_TIMEOUT_MS = 5_000;
export const CONFIG_READ_RETRY_MS = 1_000;
export const CONFIG_READ_ERROR = "Lecture de la configuration impossible";

export interface ConfigState {
  config: KioskConfig | null;
  isConfigured: boolean;
  /** False until a read has answered: nothing chooses setup before that. */
  loaded: boolean;
  /** Set when every read failed or hung: the kiosk may be paired, so setup must not show. */
  loadError: string | null;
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

const isRecord = (value: unknown): value is KioskConfig =>
  !!value && typeof value === "object" && !Array.isArray(value);

function asRecord(value: unknown): KioskConfig | null {
  return isRecord(value) ? value : null;
}

async function readStored(): Promise<KioskConfig | null> {
  const bridge = hostBridge()?.config;
  if (bridge?.read) {
    const answer: unknown = await bridge.read();
    if (answer === null || answer === undefined) return null;
    // Anything else than a record or "no file" is a host fault, not proof of no pairing.
    if (!isRecord(answer)) throw new Error("Réponse de configuration inattendue de l'hôte");
    return answer;
  }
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

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** One read that ends by itself: a host that never answers must not leave a blank page. */
function readWithinLimit(): Promise<KioskConfig | null> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<never>((_, reject) => {
    timer = setTimeout(
      () => reject(new Error(`pas de réponse en ${CONFIG_READ_TIMEOUT_MS / 1000} s`)),
      CONFIG_READ_TIMEOUT_MS,
    );
  });
  return Promise.race([readStored(), limit]).finally(() => clearTimeout(timer));
}

const reason = (error: unknown) => (error instanceof Error ? error.message : String(error));

export const configStore = create<ConfigState>()((set, get) => ({
  config: null,
  isConfigured: false,
  loaded: false,
  loadError: null,
  async loadConfig() {
    let lastError: unknown;
    for (let attempt = 1; attempt <= CONFIG_READ_ATTEMPTS; attempt++) {
      if (attempt > 1) await wait(CONFIG_READ_RETRY_MS);
      try {
        const config = await readWithinLimit();
        set({ config, isConfigured: isConfiguredRecord(config), loaded: true, loadError: null });
        return;
      } catch (error) {
        lastError = error;
      }
    }
    pageLogger.error("[Config] lecture impossible:", lastError);
    set({ loadError: `${CONFIG_READ_ERROR} : ${reason(lastError)}` });
  },
  async saveConfig(config) {
    const previous = get().config;
    const record = { ...config };
    set({ config: record });
    try {
      await writeStored(record);
    } catch (error) {
      // Memory follows the disk: the record that stayed stored is the one held again.
      if (get().config === record) set({ config: previous });
      throw error;
    }
  },
  async resetConfig() {
    const { config: previous, isConfigured: wasConfigured } = get();
    set({ config: null, isConfigured: false });
    try {
      await writeStored(null);
    } catch (error) {
      if (get().config === null) set({ config: previous, isConfigured: wasConfigured });
      throw error;
    }
    // Erased for sure: no pairing is left, so setup may show even after a failed read.
    set({ loaded: true, loadError: null });
  },
}));
registerStore(configStore);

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
