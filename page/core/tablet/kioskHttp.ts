// Typed face of the tablet shell's KioskHttp plug-in.
import { nativePlugin, nativeShell } from "./nativeShell";

export const KIOSK_HTTP_PLUGIN = "KioskHttp";

export interface KioskHttpRequest {
  url: string;
  method: string;
  headers: Record<string, string>;
  data?: unknown;
  connectTimeout: number;
  readTimeout: number;
}

export interface KioskHttpResponse {
  data: unknown;
  status: number;
  headers?: Record<string, string>;
}

export interface KioskHttpPlugin {
  request(options: KioskHttpRequest): Promise<KioskHttpResponse>;
}

/** True only natively on Android with the plug-in reported available. */
export function isNativeHttpAvailable(): boolean {
  const shell = nativeShell();
  try {
    return !!shell && shell.getPlatform() === "android" && !!kioskHttpPlugin();
  } catch {
    return false;
  }
}

export function kioskHttpPlugin(): KioskHttpPlugin | undefined {
  const plugin = nativePlugin<Partial<KioskHttpPlugin>>(KIOSK_HTTP_PLUGIN);
  return plugin && typeof plugin.request === "function" ? (plugin as KioskHttpPlugin) : undefined;
}

/** Plug-in error codes that mean the call never left the device. */
const NOT_SENT_CODES = new Set(["UNIMPLEMENTED", "UNAVAILABLE", "NOT_IMPLEMENTED"]);

/** The plug-in refused the call before any byte went out, so sending it elsewhere is safe. */
export function isNotSentFailure(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code;
  return typeof code === "string" && NOT_SENT_CODES.has(code.toUpperCase());
}

/** An HTTP status carried by a plug-in failure, when the plug-in gives one. */
export function failureStatus(error: unknown): number | undefined {
  const e = error as { status?: unknown; data?: { status?: unknown } } | null;
  const status = e?.status ?? e?.data?.status;
  return typeof status === "number" && status >= 100 && status <= 599 ? status : undefined;
}
