// The setup screen's requests: server health and the four pairing roads, each through a new
// client on the address it is given.
import { createApiClient } from "../../core/api/createApiClient";
import type { KioskConfig } from "../../core/kioskConfig";
import type { DeviceType } from "./setupTexts";

export const HEALTH_TIMEOUT_MS = 5000;
export const PAIRING_TIMEOUT_MS = 10_000;

export interface PairingResponse {
  kiosk?: { id?: string; restaurantId?: string };
  token?: string;
  sessionToken?: string;
  restaurant?: { name?: string };
}

interface Identity {
  serialNumber: string;
  /** Left out of the body when absent. */
  hardwareId?: string;
}

export interface InstallTokenBody extends Identity {
  installToken: string;
  deviceType: DeviceType;
  name?: string;
}
export interface PairingCodeBody extends Identity {
  pairingCode: string;
  name: string;
}
export interface LoginBody extends Identity {
  email: string;
  password: string;
  deviceType: "KIOSK";
}
export interface AutoRegisterBody extends Identity {
  configToken: string;
}

const post = async <B>(base: string, path: string, body: B): Promise<PairingResponse> => {
  const client = createApiClient({
    baseURL: base,
    timeout: PAIRING_TIMEOUT_MS,
    headers: { "Content-Type": "application/json" },
  });
  // JSON leaves out absent fields, so a missing hardware id is not sent.
  return (await client.post<PairingResponse>(path, body)).data ?? {};
};

/** True for any 2xx answer; false for every failure, a cancelled test included. */
export async function checkServerHealth(address: string, signal?: AbortSignal): Promise<boolean> {
  try {
    const res = await createApiClient({ baseURL: address, timeout: HEALTH_TIMEOUT_MS }).get(
      "/health",
      { signal },
    );
    return res.status >= 200 && res.status < 300;
  } catch {
    return false;
  }
}

export const pairWithInstallToken = (base: string, body: InstallTokenBody) =>
  post(base, "/api/kiosk/pair-restaurant", body);
export const pairWithCode = (base: string, body: PairingCodeBody) =>
  post(base, "/api/kiosk/pair", body);
export const pairWithLogin = (base: string, body: LoginBody) =>
  post(base, "/api/kiosk/pair-login", body);
export const autoRegisterKiosk = (apiUrl: string, body: AutoRegisterBody) =>
  post(apiUrl, "/api/kiosk/auto-register", body);

export const pairingApi = {
  checkServerHealth,
  pairWithInstallToken,
  pairWithCode,
  pairWithLogin,
  autoRegisterKiosk,
};
export type PairingApi = typeof pairingApi;

/** The configuration every road writes. */
export function pairingConfig(
  answer: { kioskId: string; restaurantId?: string; token: string; sessionToken?: string },
  localApiUrl: string,
  cloudApiUrl: string,
): KioskConfig {
  return {
    kioskId: answer.kioskId,
    restaurantId: answer.restaurantId,
    token: answer.token,
    ...(answer.sessionToken ? { sessionToken: answer.sessionToken } : {}),
    localApiUrl,
    cloudApiUrl,
    language: "fr",
    networkMode: "hybrid",
  };
}
