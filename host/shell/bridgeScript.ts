import {
  ARGS_TOO_LARGE,
  BRIDGE_GROUPS,
  BRIDGE_OPERATIONS,
  BRIDGE_SUBSCRIPTIONS,
} from "../bridge/contract";

/** The raw binding the host adds; the script takes it off the global before the page runs. */
export const BRIDGE_BINDING = "__kavriHostSend";
/** Where the host delivers answers and notifications. Non-writable, so the page cannot intercept them. */
export const BRIDGE_RECEIVER = "__kavriHostReceive";

/** The longest request the page sends whole: above the largest argument the host accepts. */
export const MAX_REQUEST_CHARS = 1.5 * 1024 * 1024;
/** Requests in flight at once; later ones wait in the page, so the host's answers stay bounded. */
export const MAX_PENDING_REQUESTS = 16;

/**
 * Page to host: one request. `args` is null when the page's arguments could not be copied,
 * and the too-large mark when they would not fit the channel.
 */
export interface BridgeRequestMessage {
  id: number;
  channel: string;
  args: unknown[] | null | typeof ARGS_TOO_LARGE;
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
const PAGE_BRIDGE = `(function (bindingName, receiverName, groups, entries, limits) {
  "use strict";
  var g = globalThis;
  var binding = g[bindingName];
  if (typeof binding !== "function") return;
  delete g[bindingName];

  var pending = new Map();
  var queue = [];
  var inFlight = 0;
  var subscribers = new Map();
  var nextId = 1;

  function encode(id, channel, args) {
    var payload;
    try {
      payload = JSON.stringify({ id: id, channel: channel, args: args });
    } catch (e) {
      // Cycles or BigInt: the host answers the operation's failure value.
      return JSON.stringify({ id: id, channel: channel, args: null });
    }
    if (payload.length > limits.maxRequestChars) {
      return JSON.stringify({ id: id, channel: channel, args: limits.tooLarge });
    }
    return payload;
  }

  function pump() {
    while (inFlight < limits.maxPending && queue.length > 0) {
      var next = queue.shift();
      inFlight++;
      try {
        binding(next.payload);
      } catch (error) {
        settle(next.id);
        next.waiting.reject(error instanceof Error ? error : new Error(String(error)));
      }
    }
  }

  function settle(id) {
    pending.delete(id);
    inFlight--;
    pump();
  }

  function request(channel) {
    return function () {
      var args = Array.prototype.slice.call(arguments);
      return new Promise(function (resolve, reject) {
        var id = nextId++;
        var waiting = { resolve: resolve, reject: reject };
        pending.set(id, waiting);
        queue.push({ id: id, payload: encode(id, channel, args), waiting: waiting });
        pump();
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
    settle(message.id);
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
  const limits = {
    maxRequestChars: MAX_REQUEST_CHARS,
    maxPending: MAX_PENDING_REQUESTS,
    tooLarge: ARGS_TOO_LARGE,
  };
  const args = [BRIDGE_BINDING, BRIDGE_RECEIVER, BRIDGE_GROUPS, contractEntries(), limits].map(
    (value) => JSON.stringify(value),
  );
  return `${PAGE_BRIDGE}(${args.join(",")});`;
}

/** The expression that hands one host message to the page's bridge. */
export function deliveryExpression(message: BridgeHostMessage): string {
  return `globalThis[${JSON.stringify(BRIDGE_RECEIVER)}](${JSON.stringify(message)})`;
}
