// The two page facilities the image helpers stand on, in one seam.
import type { HostBridge } from "../../../host/bridge/contract";

// Temporary until the configuration store lands.
export function getApiUrl(): string {
  return "";
}

// Temporary until the page's bridge accessor lands.
export function hostBridge(): Pick<HostBridge, "cache"> | undefined {
  return (globalThis as { hostBridge?: Pick<HostBridge, "cache"> }).hostBridge;
}
