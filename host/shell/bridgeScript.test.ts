/*
 * Runs the generated page script in a separate vm context and drives both of its ends. `page()`
 * supplies a binding that records requests in `sent`, while `deliver` plays the host by evaluating
 * a delivery expression in that context. Request tests pair the two by id; subscription tests send
 * notifications and read what the listeners left in page globals. The last group leaves the page
 * out and calls the host registry directly.
 */
import { createContext, runInContext } from "node:vm";
import { describe, expect, it } from "vitest";
import { BRIDGE_OPERATIONS } from "../bridge/contract";
import { createBridgeRegistry, UNKNOWN_CHANNEL_TEXT } from "./bridge";
import {
  BRIDGE_BINDING,
  type BridgeHostMessage,
  type BridgeRequestMessage,
  buildBridgeScript,
  deliveryExpression,
  MAX_PENDING_REQUESTS,
  MAX_REQUEST_CHARS,
} from "./bridgeScript";

/** A page realm with a fake binding that records what the bridge sends. */
function page() {
  const sent: BridgeRequestMessage[] = [];
  // A new vm context has the language's built-ins but no timers, so setTimeout is handed in.
  const context = createContext({
    setTimeout,
    // The binding receives JSON text. Parsing it out here gives objects of the test's own realm,
    // which toEqual can compare with plain literals.
    [BRIDGE_BINDING]: (payload: string) => sent.push(JSON.parse(payload)),
  });
  // The binding must be in the context before this runs, since the script takes it out of the
  // page's reach.
  runInContext(buildBridgeScript(), context);
  const run = (code: string) => runInContext(code, context);
  const deliver = (message: BridgeHostMessage) => run(deliveryExpression(message));
  return { sent, run, deliver, context };
}

describe("page bridge", () => {
  it("hides the raw binding and freezes a bridge the page cannot replace", () => {
    const { run } = page();
    expect(run(`typeof globalThis.${BRIDGE_BINDING}`)).toBe("undefined");
    // Strict mode makes a write to a frozen or read-only property throw instead of failing
    // silently, so a refusal can be seen. The delete attempt also throws by hand when the bridge
    // is still there afterwards, which turns a silent refusal into a visible one.
    expect(
      run(`"use strict";
        const before = hostBridge;
        const attempts = [
          () => { hostBridge = {}; },
          () => { hostBridge.logs = {}; },
          () => { hostBridge.logs.get = () => 1; },
          () => {
            delete globalThis.hostBridge;
            if (globalThis.hostBridge === before) throw new Error("kept");
          },
          () => { Object.defineProperty(globalThis, "hostBridge", { value: 1 }); },
          () => { globalThis.__kavriHostReceive = () => {}; },
        ];
        attempts.map((attempt) => { try { attempt(); return "changed"; } catch { return "refused"; } })
          .concat(hostBridge === before ? "same" : "replaced");`),
    ).toEqual(["refused", "refused", "refused", "refused", "refused", "refused", "same"]);
  });

  it("offers every operation of the contract", () => {
    const { run } = page();
    // Joins group and member as "group:name", the form in which the contract spells its channels.
    const names = run(
      "Object.entries(hostBridge).flatMap(([g, ops]) => Object.keys(ops).map((n) => g + ':' + n))",
    ) as string[];
    for (const op of BRIDGE_OPERATIONS) expect(names).toContain(op.channel);
    // The exact count catches a member that is added to the page's bridge without an operation in
    // the contract.
    expect(names).toHaveLength(BRIDGE_OPERATIONS.length + 3);
  });

  it("sends one message per request and resolves it with the host's answer", async () => {
    const { sent, run, deliver } = page();
    // JSON drops a property whose value is undefined, so `token` is absent from the message
    // expected below.
    const pending = run(`hostBridge.config.write({ kioskId: "k1", token: undefined })`);
    const second = run(`hostBridge.app.quit()`);
    expect(sent).toEqual([
      { id: 1, channel: "config:write", args: [{ kioskId: "k1" }] },
      { id: 2, channel: "app:quit", args: [] },
    ]);
    // The answers come back in reverse order, which shows that they are matched by id. One without
    // an `answer` resolves to undefined.
    deliver({ id: 2 });
    deliver({ id: 1, answer: { success: true } });
    expect(await pending).toEqual({ success: true });
    expect(await second).toBeUndefined();
  });

  it("sends arguments it cannot copy as none, so the host answers the failure value", () => {
    const { sent, run } = page();
    // Neither a circular object nor a BigInt can be written as JSON. The request still goes out
    // with null arguments, so the call gets an answer instead of hanging.
    run(`const c = {}; c.self = c; hostBridge.config.write(c); hostBridge.secret.set("k", 10n);`);
    expect(sent.map((m) => m.args)).toEqual([null, null]);
  });

  it("sends a request too large for the channel as the too-large mark, which the host refuses", async () => {
    const { sent, run } = page();
    // The first text alone fills the limit, so its quotes and wrapping push it over; the second
    // leaves 100 characters for them and passes.
    run(`hostBridge.config.write({ blob: "x".repeat(${MAX_REQUEST_CHARS}) });
      hostBridge.config.write({ blob: "x".repeat(${MAX_REQUEST_CHARS - 100}) });`);
    expect(sent[0]).toEqual({ id: 1, channel: "config:write", args: "too-large" });
    expect(sent[1].args).toEqual([{ blob: expect.any(String) }]);
    // Hands the mark to a real registry. The handler would answer success, so the failure value
    // proves that it was not reached.
    const registry = createBridgeRegistry({ error: () => {} });
    registry.handle("config:write", async () => ({ success: true }));
    await expect(registry.dispatch(sent[0].channel, sent[0].args)).resolves.toEqual({
      success: false,
      error: "RangeError: argument trop volumineux",
    });
  });

  it("keeps a bounded number of requests in flight; the others go out as answers come back", async () => {
    const { sent, run, deliver } = page();
    const calls = run(
      `Array.from({ length: ${MAX_PENDING_REQUESTS + 3} }, () => hostBridge.logs.get())`,
    ) as Promise<unknown>[];
    expect(sent).toHaveLength(MAX_PENDING_REQUESTS);
    // The second answer to id 2 is a duplicate and must not free another place: one waiting
    // request goes out, not two.
    deliver({ id: 2, answer: [] });
    deliver({ id: 2, answer: [] });
    expect(sent).toHaveLength(MAX_PENDING_REQUESTS + 1);
    // Loops over a copy because delivering an answer lets waiting requests out, which appends to
    // `sent` during the loop.
    for (const { id } of [...sent]) deliver({ id, answer: [id] });
    expect(sent.map((m) => m.id)).toEqual(
      Array.from({ length: MAX_PENDING_REQUESTS + 3 }, (_, i) => i + 1),
    );
    // The last two requests went out during the loop above and still need their answers.
    for (const { id } of sent.slice(MAX_PENDING_REQUESTS + 1)) deliver({ id, answer: [id] });
    // Id 2 keeps the empty list of its first answer; the later `[2]` came after the call was
    // settled and changes nothing.
    expect(await Promise.all(calls)).toEqual(sent.map((m) => (m.id === 2 ? [] : [m.id])));
  });

  it("rejects a refused call", async () => {
    const { run, deliver } = page();
    const pending = run(`hostBridge.logs.get()`) as Promise<unknown>;
    // A message with `refused` in place of `answer` rejects the promise, with that text as the
    // error message.
    deliver({ id: 1, refused: "hostBridge: appel refuse hors de la page principale" });
    await expect(pending).rejects.toThrow("appel refuse");
  });
});

describe("subscriptions", () => {
  const usb = (printers: unknown[]): BridgeHostMessage => ({
    notification: "printer:usbChanged",
    payload: { printers },
  });

  it("keeps only the latest printer subscriber; an older ending function leaves it in place", () => {
    const { run, deliver } = page();
    // The first subscription is ended after the second took its place, so the ending function must
    // check that it still owns the place before it clears it.
    run(`
      globalThis.heard = [];
      globalThis.endFirst = hostBridge.printer.onUsbChanged((e) => heard.push(["first", e]));
      globalThis.endSecond = hostBridge.printer.onUsbChanged((e) => heard.push(["second", e]));
      endFirst();
    `);
    deliver(usb([{ name: "TM-T20" }]));
    expect(run("heard")).toEqual([["second", { printers: [{ name: "TM-T20" }] }]]);
    run("endSecond()");
    deliver(usb([]));
    expect(run("heard")).toHaveLength(1);
  });

  it("ending an old subscription of the same callback does not end the newer one", () => {
    const { run, deliver } = page();
    // The same function is subscribed twice, so comparing callbacks would let `endOld` remove the
    // newer one. A subscription needs an identity of its own.
    run(`
      globalThis.count = 0;
      const listener = () => count++;
      const endOld = hostBridge.printer.onUsbChanged(listener);
      hostBridge.printer.onUsbChanged(listener);
      endOld();
    `);
    deliver(usb([]));
    expect(run("count")).toBe(1);
  });

  it("offUsbChanged removes every printer subscriber", () => {
    const { run, deliver } = page();
    run(`
      globalThis.count = 0;
      hostBridge.printer.onUsbChanged(() => count++);
      hostBridge.printer.offUsbChanged();
    `);
    deliver(usb([]));
    expect(run("count")).toBe(0);
  });

  it("lets several update listeners hear the same notification, each ending alone", () => {
    const { run, deliver } = page();
    // Unlike the printer event, a new subscriber here joins the earlier ones. After `endA`,
    // version 1.5.0 reaches "b" alone.
    run(`
      globalThis.heard = [];
      globalThis.endA = hostBridge.update.onDownloaded((e) => heard.push("a " + e.version));
      hostBridge.update.onDownloaded((e) => heard.push("b " + e.version));
    `);
    deliver({ notification: "update:downloaded", payload: { version: "1.4.0" } });
    run("endA()");
    deliver({ notification: "update:downloaded", payload: { version: "1.5.0" } });
    expect(run("heard")).toEqual(["a 1.4.0", "b 1.4.0", "b 1.5.0"]);
  });

  it("a failing listener does not keep the next one from hearing", () => {
    const { run, deliver } = page();
    // The failing listener subscribes first, so the second can hear the version only if delivery
    // goes on past the throw.
    run(`
      globalThis.heard = [];
      hostBridge.update.onDownloaded(() => { throw new Error("boom"); });
      hostBridge.update.onDownloaded((e) => heard.push(e.version));
      globalThis.setTimeout = () => {};
    `);
    deliver({ notification: "update:downloaded", payload: { version: "2.0.0" } });
    expect(run("heard")).toEqual(["2.0.0"]);
  });

  it("answers an ending function for a callback that is not a function", () => {
    const { run } = page();
    // The page can thus call the returned value without testing it, even when the subscription was
    // refused.
    expect(run("typeof hostBridge.update.onDownloaded(42)")).toBe("function");
  });
});

describe("host dispatch", () => {
  it("refuses unknown channels and answers bad arguments with the failure value", async () => {
    const registry = createBridgeRegistry();
    registry.handle("config:write", async () => ({ success: true }));
    // The name after the colon exists on plain objects, so this checks that inherited properties
    // do not pass for channels. dispatch is async and rejects, whereas handle throws at once;
    // hence the two forms of expectation.
    await expect(registry.dispatch("config:__proto__", [])).rejects.toThrow(UNKNOWN_CHANNEL_TEXT);
    await expect(registry.dispatch(42, [])).rejects.toThrow(UNKNOWN_CHANNEL_TEXT);
    expect(() => registry.handle("shell:exec", async () => 1)).toThrow(UNKNOWN_CHANNEL_TEXT);
    expect(await registry.dispatch("config:write", [{ kioskId: "k" }])).toEqual({ success: true });
    // Null is what the page sends for arguments it cannot copy. It resolves to the failure value,
    // so a bad argument does not look like an unknown channel.
    expect(await registry.dispatch("config:write", null)).toEqual({
      success: false,
      error: "TypeError: argument invalide",
    });
    expect(await registry.dispatch("config:write", ["text"])).toMatchObject({ success: false });
    // A channel of the contract without a handler still answers its failure value.
    expect(await registry.dispatch("cache:stats", [])).toEqual({ totalFiles: 0, totalSizeMB: 0 });
  });
});
