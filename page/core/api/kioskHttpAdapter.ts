// Transport that sends requests through the tablet shell's native HTTP plug-in.
import axios, {
  type AxiosAdapter,
  AxiosError,
  AxiosHeaders,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
} from "axios";
import {
  failureStatus,
  isNotSentFailure,
  type KioskHttpResponse,
  kioskHttpPlugin,
} from "../tablet/kioskHttp";

const DEFAULT_NATIVE_TIMEOUT_MS = 15_000;

export const webAdapter: AxiosAdapter = axios.getAdapter(axios.defaults.adapter);

function decode(data: unknown): unknown {
  if (typeof data !== "string" || data === "") return data;
  try {
    return JSON.parse(data);
  } catch {
    return data;
  }
}

function headerTexts(config: InternalAxiosRequestConfig): Record<string, string> {
  const out: Record<string, string> = {};
  const all = AxiosHeaders.from(config.headers ?? {}).toJSON();
  for (const [name, value] of Object.entries(all)) {
    if (value !== undefined && value !== null) out[name] = String(value);
  }
  return out;
}

function toResponse(
  config: InternalAxiosRequestConfig,
  answer: Pick<KioskHttpResponse, "data" | "status" | "headers">,
): AxiosResponse {
  return {
    data: decode(answer.data),
    status: answer.status,
    statusText: "",
    headers: AxiosHeaders.from(answer.headers ?? {}),
    config,
    request: null,
  };
}

function statusError(config: InternalAxiosRequestConfig, response: AxiosResponse): AxiosError {
  const code = response.status >= 500 ? AxiosError.ERR_BAD_RESPONSE : AxiosError.ERR_BAD_REQUEST;
  return new AxiosError(
    `Request failed with status code ${response.status}`,
    code,
    config,
    null,
    response,
  );
}

export const kioskHttpAdapter: AxiosAdapter = async (config) => {
  const plugin = kioskHttpPlugin();
  // Missing plug-in: nothing was sent, the web view may carry the request.
  if (!plugin) return webAdapter(config);
  // A client made without a time-out hands the plug-in 0, its own "none".
  const timeout = typeof config.timeout === "number" ? config.timeout : DEFAULT_NATIVE_TIMEOUT_MS;
  let pending: Promise<KioskHttpResponse>;
  try {
    pending = plugin.request({
      url: axios.getUri(config),
      method: (config.method ?? "get").toUpperCase(),
      headers: headerTexts(config),
      data: config.data,
      connectTimeout: timeout,
      readTimeout: timeout,
    });
  } catch {
    // Thrown before the native call was even made: nothing left the device.
    return webAdapter(config);
  }
  let answer: KioskHttpResponse;
  try {
    answer = await pending;
  } catch (err) {
    if (axios.isAxiosError(err)) throw err;
    const status = failureStatus(err);
    if (status !== undefined) {
      const data = (err as { data?: unknown }).data;
      throw statusError(config, toResponse(config, { data, status }));
    }
    if (isNotSentFailure(err)) return webAdapter(config);
    // The request may have reached the server: resending could create a second order.
    throw new AxiosError(
      err instanceof Error ? err.message : "Network Error",
      AxiosError.ERR_NETWORK,
      config,
      null,
    );
  }
  const response = toResponse(config, answer);
  if (response.status >= 400) throw statusError(config, response);
  return response;
};
