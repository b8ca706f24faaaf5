// Operations of the back end's kiosk API. Each call makes a new client so a changed
// address or token applies at once; nothing here retries or catches.

import { hostBridge } from "../hostBridge";
import type { MenuResponse, MenuServiceMode } from "../menu/menuTypes";
import { usablePromoDiscount } from "../pricing/promoDiscount";
import { cloudApiClient, localApiClient } from "./createApiClient";

/** Ids become one encoded path segment each, so "/" or "?" in an id cannot change the route. */
const seg = (id: string) => encodeURIComponent(id);

/**
 * Only the idempotency key is required by the type; the other order fields pass through to the
 * server unchecked.
 */
export interface OrderPayloadBody {
  idempotencyKey: string;
  [field: string]: unknown;
}

/**
 * The total may arrive as a number or as text, so callers must convert it before calculating.
 */
export interface CreateOrderResponse {
  order: {
    id: string;
    orderNumber: string;
    displayOrderNumber?: string;
    total: number | string;
    [field: string]: unknown;
  };
  [field: string]: unknown;
}

export interface FeedbackRequest {
  orderId: string;
  rating: "UP" | "DOWN";
  tags: string[];
}

export interface HeartbeatAnswer {
  [field: string]: unknown;
}

export interface CommandAckBody {
  commandId: string;
  success: boolean;
  error?: string;
  result?: unknown;
}

export interface SyncFailureReportBody {
  action: string;
  retries: number;
  itemTimestamp: number | string;
}

/**
 * Counts entries, not bytes. uploadLogs cuts from the old end, so the newest entries are kept.
 */
export const LOG_UPLOAD_MAX = 200;

export async function fetchMenu(restaurantId: string, mode?: MenuServiceMode | string) {
  // Modes other than takeaway are dropped, so "dine-in" and undefined send the same request
  // without a query.
  const params = mode === "takeaway" ? { mode: "takeaway" } : undefined;
  const res = await localApiClient().get<MenuResponse>(`/api/menu/${seg(restaurantId)}`, {
    params,
  });
  return res.data;
}

export async function createOrder(payload: OrderPayloadBody) {
  return (await localApiClient().post<CreateOrderResponse>("/api/orders", payload)).data;
}

export async function cancelOrder(orderId: string): Promise<void> {
  // An id such as "a/b#c" becomes "a%2Fb%23c" and stays within its segment of the path.
  await localApiClient().patch(`/api/orders/${seg(orderId)}/status`, { status: "CANCELLED" });
}

export async function createCounterPayment(orderId: string): Promise<void> {
  await localApiClient().post("/api/payments/counter", { orderId });
}

export async function confirmCounterPayment(
  orderId: string,
  paymentMethod?: string,
  paymentDetails?: unknown,
) {
  // An empty method also becomes COUNTER, because the fallback uses ||. When no details are given,
  // JSON drops the undefined field from the body.
  const res = await localApiClient().post("/api/payments/counter/confirm", {
    orderId,
    paymentMethod: paymentMethod || "COUNTER",
    paymentDetails,
  });
  return res.data as Record<string, unknown>;
}

export async function sendFeedback(feedback: FeedbackRequest): Promise<void> {
  // Copies the three known fields, so extra properties on the object passed in are not sent.
  const { orderId, rating, tags } = feedback;
  await localApiClient().post("/api/kiosk/feedback", { orderId, rating, tags });
}

/** Left out when the host has no system group or its request fails; null when it gathered nothing. */
async function systemInfoField(): Promise<{ systemInfo?: unknown }> {
  const system = hostBridge()?.system;
  if (!system?.getInfo) return {};
  try {
    // Turns undefined into null, since an undefined value would vanish from the JSON and look like
    // a host without this feature.
    return { systemInfo: (await system.getInfo()) ?? null };
  } catch {
    // Contains the failure here so that a heartbeat still goes out when the host cannot describe
    // itself.
    return {};
  }
}

export async function sendHeartbeat(kioskId: string, sessionToken?: string | null) {
  // The host is asked before the request is made, so a slow getInfo delays the heartbeat. A null
  // or empty session token adds no key.
  const body = {
    kioskId,
    ...(await systemInfoField()),
    ...(sessionToken ? { sessionToken } : {}),
  };
  return (await localApiClient().post<HeartbeatAnswer>("/api/kiosk/heartbeat", body)).data;
}

export async function sendCloudHeartbeat(kioskId: string): Promise<void> {
  await cloudApiClient().post("/api/kiosk/heartbeat", { kioskId, ...(await systemInfoField()) });
}

export async function fetchReceiptSettings() {
  const res = await localApiClient().get<{ data?: unknown }>("/api/kiosk/receipt-settings");
  // Unwraps the inner data field of the answer; an answer without one gives undefined.
  return res.data?.data;
}

export async function lookupLoyalty(phone: string, restaurantId: string) {
  // As query parameters: a "+" or "&" in the number reaches the server as typed.
  const res = await localApiClient().get("/api/loyalty/lookup", {
    params: { phone, restaurantId },
  });
  return res.data as { data?: unknown };
}

export async function validatePromoCode(code: string, restaurantId: string, orderTotal: number) {
  const res = await localApiClient().post<{ discount?: unknown }>("/api/promo/validate", {
    code,
    restaurantId,
    orderTotal,
  });
  // The order total is the upper limit: an answer of 50 on an order of 12 gives 12. An empty
  // answer reaches the check as undefined and comes back as null.
  const discount = usablePromoDiscount(res.data?.discount, orderTotal);
  // The request itself succeeded, so the refusal has to be thrown here for callers to treat it
  // like a failed one.
  if (discount === null) throw new PromoRefusedError();
  return discount;
}

/** An accepted answer that carries no usable discount: the code is refused, not applied. */
export class PromoRefusedError extends Error {
  constructor() {
    super("Code promo refusé : le serveur n'a pas donné de réduction valable");
    // Without this, the name would be the inherited "Error" in printed messages.
    this.name = "PromoRefusedError";
  }
}

export async function uploadLogs(kioskId: string): Promise<void> {
  const logs = hostBridge()?.logs;
  if (!logs?.get) return;
  let entries: unknown[] | null | undefined;
  try {
    entries = await logs.get();
  } catch {
    // Failing to read the logs ends the upload quietly, whereas a failed request below still
    // rejects to the caller.
    return;
  }
  if (!Array.isArray(entries) || entries.length === 0) return;
  // A negative slice takes from the end and keeps the order: of 450 entries, those from index 250
  // to 449 are sent. Shorter lists go whole.
  await localApiClient().post("/api/kiosk/logs", {
    kioskId,
    entries: entries.slice(-LOG_UPLOAD_MAX),
  });
}

export async function ackCommand(
  commandId: string,
  success: boolean,
  error?: string | null,
  result?: unknown,
): Promise<void> {
  const body: CommandAckBody = { commandId, success };
  // An empty or null error leaves the key out, so the server does not receive a blank reason.
  if (typeof error === "string" && error !== "") body.error = error;
  // Tests against undefined only, so null, false and 0 are sent as real results.
  if (result !== undefined) body.result = result;
  await localApiClient().post("/api/kiosk/command-ack", body);
}

export async function reportDevices(report: unknown): Promise<void> {
  await localApiClient().post("/api/kiosk/devices", report);
}

export async function reportSyncFailure(report: SyncFailureReportBody): Promise<void> {
  // As in sendFeedback, only the named fields reach the server, whatever else the report object
  // holds.
  const { action, retries, itemTimestamp } = report;
  await localApiClient().post("/api/kiosk/sync-failure", { action, retries, itemTimestamp });
}

/**
 * The same functions gathered in one object, for callers that want to receive the API as a single
 * value; it adds no behaviour.
 */
export const apiService = {
  fetchMenu,
  createOrder,
  cancelOrder,
  createCounterPayment,
  confirmCounterPayment,
  sendFeedback,
  sendHeartbeat,
  sendCloudHeartbeat,
  fetchReceiptSettings,
  lookupLoyalty,
  validatePromoCode,
  uploadLogs,
  ackCommand,
  reportDevices,
  reportSyncFailure,
};
