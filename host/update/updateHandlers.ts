// The update group of the bridge over the update service.
import type { BridgeChannel, BridgeHandler } from "../bridge/contract";
import type { UpdateService } from "./updateService";

export function updateHandlers(
  service: UpdateService,
): Partial<Record<BridgeChannel, BridgeHandler>> {
  return {
    "update:check": () => service.check(),
    "update:install": () => service.install(),
    "update:setFeedUrl": async ([url]) => service.setFeedUrl(url),
  };
}
