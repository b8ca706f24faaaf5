// Every back-end request goes through a fresh client made here.
import axios, { type AxiosInstance } from "axios";
import { configStore, getApiUrl, getCloudApiUrl } from "../configStore";
import { isNativeHttpAvailable } from "../tablet/kioskHttp";
import { describeError, responseStatus } from "./errors";
import { kioskHttpAdapter, webAdapter } from "./kioskHttpAdapter";

export interface ApiClientOptions {
  /**
   * An empty string counts as absent, the same as leaving the field out.
   */
  baseURL?: string;
  /** Milliseconds; 0 or absent means none. */
  timeout?: number;
  headers?: Record<string, string>;
}

/**
 * Through the native plug-in this bounds the connection and the read separately, 10 s each.
 */
export const API_TIMEOUT_MS = 10_000;

/** Logs only the route, the readable cause and the status: never headers, which hold the token. */
export function logClientError(error: unknown): void {
  // An error that axios did not raise has no config, so its route is logged as an empty text.
  const cfg = axios.isAxiosError(error) ? error.config : undefined;
  const route = cfg ? `${(cfg.method ?? "get").toUpperCase()} ${cfg.url ?? ""}` : "";
  const status = responseStatus(error);
  console.error(
    `[Api] ${route} : ${describeError(error)}${status !== undefined ? ` (statut ${status})` : ""}`,
  );
}

/**
 * The transport is picked once, when the client is made; kioskHttpAdapter can still hand a single
 * request to webAdapter.
 */
export function createApiClient(options: ApiClientOptions = {}): AxiosInstance {
  const client = axios.create({
    baseURL: options.baseURL || undefined,
    timeout: options.timeout ?? 0,
    headers: options.headers,
    adapter: isNativeHttpAvailable() ? kioskHttpAdapter : webAdapter,
  });
  // Rejecting again after the log matters: returning normally here would turn the failure into a
  // success holding undefined.
  client.interceptors.response.use(undefined, (error) => {
    logClientError(error);
    return Promise.reject(error);
  });
  return client;
}

function kioskHeaders(): Record<string, string> {
  // Read at each call, so a new client carries the current token while one already made keeps its
  // old header.
  const token = configStore.getState().config?.token;
  const headers: Record<string, string> = { "Content-Type": "application/json" };
  if (token) headers.Authorization = `Bearer ${token}`;
  return headers;
}

export function localApiClient(): AxiosInstance {
  return createApiClient({
    baseURL: getApiUrl(),
    timeout: API_TIMEOUT_MS,
    headers: kioskHeaders(),
  });
}

export function cloudApiClient(): AxiosInstance {
  const cloud = getCloudApiUrl();
  // With no cloud address the request goes to the local server, with the same time-out and
  // headers.
  if (!cloud) return localApiClient();
  return createApiClient({ baseURL: cloud, timeout: API_TIMEOUT_MS, headers: kioskHeaders() });
}
