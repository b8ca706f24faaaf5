// Typed access to the host's bridge object; absent on the tablet shell and in a plain browser.
import type { KioskConfig } from "./kioskConfig";

export interface BridgeResult {
  success: boolean;
  error?: string;
}

/** The groups the page core calls; the full contract lives with the host. */
export interface PageHostBridge {
  config?: {
    read(): Promise<KioskConfig | null>;
    write(config: KioskConfig): Promise<BridgeResult>;
    reset(): Promise<BridgeResult>;
  };
  system?: {
    getInfo(): Promise<unknown>;
  };
  logs?: {
    get(): Promise<unknown[]>;
  };
  update?: {
    install(): Promise<void>;
    onDownloaded?(callback: (event: { version: string }) => void): () => void;
  };
}

export function hostBridge(): PageHostBridge | undefined {
  const bridge = (globalThis as { hostBridge?: unknown }).hostBridge;
  return bridge && typeof bridge === "object" ? (bridge as PageHostBridge) : undefined;
}
