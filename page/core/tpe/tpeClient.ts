// The card terminal is driven by the back end; the kiosk reaches it through three routes.
// These go through the web view's own fetch, not the back-end client, with their own limit.
import { configStore, getApiUrl } from "../configStore";

export interface TpeStatus {
  provider: string;
  connected: boolean;
  message?: string;
  displayName?: string;
}

export interface TpeReader {
  id: string;
  label?: string;
  status?: string;
}

export interface TpePaymentRequest {
  orderId: string;
  orderNumber: string;
  /** Whole cents. */
  amount: number;
  currency?: string;
}

export interface TpePaymentResult {
  success: boolean;
  errorMessage?: string;
  transactionId?: string;
  providerPaymentId?: string;
  cardBrand?: string;
  cardLast4?: string;
}

export const TPE_TIMEOUT_MS = 125_000;
export const TPE_TIMEOUT_TEXT = "TPE: le serveur ne repond pas (delai depasse)";
export const TPE_INVALID_ANSWER_TEXT = "Reponse TPE invalide";

export interface TpeFetchOptions {
  method?: string;
  body?: string;
  headers?: Record<string, string>;
}

async function readJson(res: Response): Promise<unknown> {
  try {
    return await res.json();
  } catch (error) {
    // A time-out while the body streams in is a time-out, not an unreadable body.
    if (error instanceof DOMException && error.name === "AbortError") throw error;
    return undefined;
  }
}

const field = (body: unknown, name: string): string | undefined => {
  if (!body || typeof body !== "object") return undefined;
  const v = (body as Record<string, unknown>)[name];
  return typeof v === "string" && v !== "" ? v : undefined;
};

/**
 * The answer's `data`, or an error with a French text. The limit runs until the body is read:
 * a terminal route that sends its headers and then stalls must not hang a payment for ever.
 */
export async function tpeFetch<T = unknown>(
  path: string,
  options: TpeFetchOptions = {},
): Promise<T> {
  const base = getApiUrl();
  const token = configStore.getState().config?.token;
  const headers: Record<string, string> = { "Content-Type": "application/json" };
  if (token) headers.Authorization = `Bearer ${token}`;
  Object.assign(headers, options.headers);

  const controller = new AbortController();
  let timedOut = false;
  const timer = setTimeout(() => {
    timedOut = true;
    controller.abort();
  }, TPE_TIMEOUT_MS);
  try {
    const res = await fetch(`${base}${path}`, {
      method: options.method ?? "GET",
      body: options.body,
      headers,
      signal: controller.signal,
    });
    const body = await readJson(res);
    if (res.status < 200 || res.status > 299) {
      throw new Error(
        field(body, "error") ?? field(body, "message") ?? `TPE: erreur ${res.status}`,
      );
    }
    return (body as { data?: T } | undefined)?.data as T;
  } catch (error) {
    if (timedOut) throw new Error(TPE_TIMEOUT_TEXT);
    throw error;
  } finally {
    clearTimeout(timer);
  }
}

export function getTpeStatus(): Promise<TpeStatus> {
  return tpeFetch<TpeStatus>("/api/admin/tpe/status");
}

export function getTpeReaders(): Promise<TpeReader[]> {
  return tpeFetch<TpeReader[]>("/api/admin/tpe/readers");
}

export async function createTpePayment(request: TpePaymentRequest): Promise<TpePaymentResult> {
  const data = await tpeFetch<unknown>("/api/admin/tpe/payment", {
    method: "POST",
    body: JSON.stringify({ ...request, currency: request.currency || "EUR" }),
  });
  if (
    !data ||
    typeof data !== "object" ||
    typeof (data as TpePaymentResult).success !== "boolean"
  ) {
    throw new Error(TPE_INVALID_ANSWER_TEXT);
  }
  return data as TpePaymentResult;
}

export function isTpeReady(status: TpeStatus | null | undefined): boolean {
  return !!status && status.provider !== "manual" && status.connected === true;
}

export function describeTpeBlock(status: TpeStatus | null | undefined): string {
  if (status?.provider === "manual") return "TPE non configure pour ce restaurant.";
  return status?.message ? `TPE indisponible : ${status.message}` : "TPE indisponible";
}
