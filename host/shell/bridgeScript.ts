import { BRIDGE_GROUPS, BRIDGE_OPERATIONS, BRIDGE_SUBSCRIPTIONS } from "../bridge/contract";

/** The raw binding the host adds; the script takes it off the global before the page runs. */
export const BRIDGE_BINDING = "__kavriHostSend";
/** Where the host delivers answers and notifications. Non-writable, so the page cannot intercept them. */
export const BRIDGE_RECEIVER = "__kavriHostReceive";

/** Page to host: one request. `args` is null when the page's arguments could not be copied. */
export interface BridgeRequestMessage {
  id: number;
  channel: string;
  args: unknown[] | null;
}

/** Host to page: an answer, a refusal, or a notification. */
export type BridgeHostMessage =
  | { id: number; answer?: unknown }
  | { id: number; refused: string }
  | { notification: string; payload: unknown };

interface ScriptEntry {
  group: string;
  name: string;
  channel: string;
  kind: "request" | "subscribe" | "unsubscribe";
  notification?: string;
  policy?: "latest" | "shared";
}

function contractEntries(): ScriptEntry[] {
  return [
    ...BRIDGE_OPERATIONS.map(({ group, name, channel, kind }) => ({ group, name, channel, kind })),
    ...BRIDGE_SUBSCRIPTIONS.map(({ group, name, channel, kind, notification, policy }) => ({
      group,
      name,
      channel,
      kind,
      notification,
      policy,
    })),
  ];
}

// Runs in the page before its first script. Plain text, not a compiled function, so that no
// helper of the TypeScript toolchain leaks into the page.
const PAGE_BRIDGE = `(function (bindingName, receiverName, groups, entries) {
  "use strict";
  var g = globalThis;
  var binding = g[bindingName];
  if (typeof binding !== "function") return;
  delete g[bindingName];

  var pending = new Map();
  var subscribers = new Map();
  var nextId = 1;

  function request(channel) {
    return function () {
      var args = Array.prototype.slice.call(arguments);
      return new Promise(function (resolve, reject) {
        var id = nextId++;
        var payload;
        try {
          payload = JSON.stringify({ id: id, channel: channel, args: args });
        } catch (e) {
          // Cycles or BigInt: the host answers the operation's failure value.
          payload = JSON.stringify({ id: id, channel: channel, args: null });
        }
        pending.set(id, { resolve: resolve, reject: reject });
        try {
          binding(payload);
        } catch (error) {
          pending.delete(id);
          reject(error instanceof Error ? error : new Error(String(error)));
        }
      });
    };
  }

  function listOf(notification) {
    var set = subscribers.get(notification);
    if (!set) {
      set = new Set();
      subscribers.set(notification, set);
    }
    return set;
  }

  function subscribe(notification, policy) {
    return function (callback) {
      var set = listOf(notification);
      if (policy === "latest") set.clear();
      if (typeof callback !== "function") return function () {};
      // One entry per subscription, so ending an old one never removes a newer one.
      var entry = { callback: callback };
      set.add(entry);
      return function () {
        set.delete(entry);
      };
    };
  }

  function unsubscribeAll(notification) {
    return function () {
      listOf(notification).clear();
    };
  }

  function receive(message) {
    if (message === null || typeof message !== "object") return;
    if (typeof message.notification === "string") {
      Array.from(listOf(message.notification)).forEach(function (entry) {
        try {
          entry.callback(message.payload);
        } catch (error) {
          // One failing listener must not keep the others from hearing.
          setTimeout(function () {
            throw error;
          });
        }
      });
      return;
    }
    if (typeof message.id !== "number") return;
    var waiting = pending.get(message.id);
    if (!waiting) return;
    pending.delete(message.id);
    if (typeof message.refused === "string") waiting.reject(new Error(message.refused));
    else waiting.resolve(message.answer);
  }

  var bridge = {};
  groups.forEach(function (group) {
    bridge[group] = {};
  });
  entries.forEach(function (entry) {
    var target = bridge[entry.group];
    if (entry.kind === "request") target[entry.name] = request(entry.channel);
    else if (entry.kind === "subscribe") target[entry.name] = subscribe(entry.notification, entry.policy);
    else target[entry.name] = unsubscribeAll(entry.notification);
  });
  groups.forEach(function (group) {
    Object.freeze(bridge[group]);
  });
  Object.freeze(bridge);

  Object.defineProperty(g, receiverName, { value: receive, writable: false, configurable: false, enumerable: false });
  Object.defineProperty(g, "hostBridge", { value: bridge, writable: false, configurable: false, enumerable: true });
})`;

/** The bridge layer as the text of a script to run before the page's own. */
export function buildBridgeScript(): string {
  const args = [BRIDGE_BINDING, BRIDGE_RECEIVER, BRIDGE_GROUPS, contractEntries()].map((value) =>
    JSON.stringify(value),
  );
  return `${PAGE_BRIDGE}(${args.join(",")});`;
}

/** The expression that hands one host message to the page's bridge. */
export function deliveryExpression(message: BridgeHostMessage): string {
  return `globalThis[${JSON.stringify(BRIDGE_RECEIVER)}](${JSON.stringify(message)})`;
}
