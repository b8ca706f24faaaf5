// The secret group of the bridge over the secret store.
import type { BridgeChannel, BridgeHandler } from "../bridge/contract";
import type { SecretStore } from "./secretStore";

/**
 * Unpacks the argument list and passes the values on as they come: the store's own methods judge
 * type and length, and answer a result instead of throwing.
 */
export function secretHandlers(store: SecretStore): Partial<Record<BridgeChannel, BridgeHandler>> {
  return {
    "secret:isAvailable": async () => store.isAvailable(),
    "secret:set": async ([key, value]) => store.set(key, value),
    "secret:get": async ([key]) => store.get(key),
    "secret:has": async ([key]) => store.has(key),
    "secret:delete": async ([key]) => store.delete(key),
    "secret:clearAll": async () => store.clearAll(),
  };
}
