import {
  answerBridgeRequest,
  type BridgeHandler,
  type BridgeRegistry,
  findBridgeOperation,
} from "../bridge/contract";
import type { BridgeDispatch } from "./shell";

export const UNKNOWN_CHANNEL_TEXT = "hostBridge: operation inconnue";
export const NO_HANDLER_TEXT = "aucun gestionnaire";

export class UnknownChannelError extends Error {
  override name = "UnknownChannelError";
  constructor() {
    super(UNKNOWN_CHANNEL_TEXT);
  }
}

export interface HostBridgeRegistry extends BridgeRegistry {
  readonly channels: readonly string[];
  dispatch: BridgeDispatch;
}

/**
 * Holds the host's request handlers. Only the contract's channels can be registered or
 * called; every call goes through the contract's answer step, which writes the error line
 * and answers the failure value for refused arguments and failing handlers.
 */
export function createBridgeRegistry(log: Pick<Console, "error"> = console): HostBridgeRegistry {
  const handlers = new Map<string, BridgeHandler>();
  return {
    get channels() {
      return [...handlers.keys()];
    },
    handle(channel, handler) {
      if (!findBridgeOperation(channel)) throw new UnknownChannelError();
      handlers.set(channel, handler);
    },
    async dispatch(channel, args) {
      const operation = findBridgeOperation(channel);
      if (!operation) throw new UnknownChannelError();
      const handler =
        handlers.get(operation.channel) ??
        (async () => {
          throw new Error(NO_HANDLER_TEXT);
        });
      return answerBridgeRequest(operation, handler, args, log);
    },
  };
}
