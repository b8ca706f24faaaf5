// Error helpers every caller of the back end uses to read a failed request.
import { isAxiosError } from "axios";

/** Fields of a back-end error answer that the kiosk reads. */
export interface ApiErrorBody {
  message?: string;
  code?: string;
  error?: string;
}

const nonEmpty = (v: unknown): v is string => typeof v === "string" && v !== "";

export function describeError(error: unknown, fallback = "Erreur inconnue"): string {
  if (isAxiosError(error)) {
    const body = error.response?.data as ApiErrorBody | undefined;
    if (body && typeof body === "object" && nonEmpty(body.message)) return body.message;
    return nonEmpty(error.message) ? error.message : fallback;
  }
  if (error instanceof Error) return error.message;
  return fallback;
}

/** No answer at all: no connection, refused, timed out. */
export function isNetworkError(error: unknown): boolean {
  return isAxiosError(error) && !error.response;
}

export function responseErrorCode(error: unknown): string | null {
  if (!isAxiosError(error)) return null;
  const code = (error.response?.data as ApiErrorBody | undefined)?.code;
  return typeof code === "string" ? code : null;
}

export function responseStatus(error: unknown): number | undefined {
  return isAxiosError(error) ? error.response?.status : undefined;
}

/** Statuses that ask the client to come back later rather than refuse. */
const RETRY_LATER = new Set([408, 425, 429]);

/** A refusal that sending the same request again will not change. */
export function isPermanentClientError(error: unknown): boolean {
  const status = responseStatus(error);
  return status !== undefined && status >= 400 && status <= 499 && !RETRY_LATER.has(status);
}
