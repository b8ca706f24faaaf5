// Typed access to the host's bridge object; absent on the tablet shell and in a plain browser.
import type { HostBridge } from "../../host/bridge/contract";

export type { BridgeResult, HostBridge } from "../../host/bridge/contract";

/** As the page must read it: an older or partial host may lack a group or an operation. */
export type PageHostBridge = { [G in keyof HostBridge]?: Partial<HostBridge[G]> };

export function hostBridge(): PageHostBridge | undefined {
  const bridge = (globalThis as { hostBridge?: unknown }).hostBridge;
  return bridge && typeof bridge === "object" ? (bridge as PageHostBridge) : undefined;
}
