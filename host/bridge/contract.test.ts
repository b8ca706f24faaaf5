import { describe, expect, it } from "vitest";
import {
  answerBridgeRequest,
  BRIDGE_OPERATIONS,
  BRIDGE_SUBSCRIPTIONS,
  bareMessage,
  errorText,
  findBridgeOperation,
} from "./contract";

describe("findBridgeOperation", () => {
  it.each(["config:read", "secret:clearAll", "printer:detectNetwork"])("finds %s", (channel) => {
    expect(findBridgeOperation(channel)?.channel).toBe(channel);
  });

  it.each([
    "printer:onUsbChanged",
    "update:onDownloaded",
    "config:read ",
    "CONFIG:READ",
    "__proto__",
    "constructor",
    "config:toString",
    "",
    42,
    null,
  ])("refuses %j", (channel) => {
    expect(findBridgeOperation(channel)).toBeUndefined();
  });

  it("keeps request and subscription channels apart", () => {
    const requests = new Set<string>(BRIDGE_OPERATIONS.map((op) => op.channel));
    expect(requests.size).toBe(34);
    for (const sub of BRIDGE_SUBSCRIPTIONS) expect(requests.has(sub.channel)).toBe(false);
  });
});

describe("error texts", () => {
  class PrinterPathError extends Error {
    override name = "PrinterPathError";
  }
  it.each<[unknown, string, string]>([
    [new Error("boom"), "Error: boom", "boom"],
    [new TypeError("mauvais type"), "TypeError: mauvais type", "mauvais type"],
    [new PrinterPathError("chemin refusé"), "PrinterPathError: chemin refusé", "chemin refusé"],
    [{ name: "AbortError", message: "annulé" }, "AbortError: annulé", "annulé"],
    [{ message: "sans nom" }, "Error: sans nom", "sans nom"],
    ["texte levé", "Error: texte levé", "texte levé"],
  ])("%o", (error, standard, bare) => {
    expect(errorText(error)).toBe(standard);
    expect(bareMessage(error)).toBe(bare);
  });
});

describe("answerBridgeRequest", () => {
  const write = findBridgeOperation("config:write")!;

  it("hands fresh failure answers, so one caller's change never reaches another", async () => {
    const deleteImage = findBridgeOperation("cache:deleteImage")!;
    const first = (await answerBridgeRequest(deleteImage, async () => 1, [])) as {
      error?: string;
    };
    first.error = "changé";
    await expect(answerBridgeRequest(deleteImage, async () => 1, [])).resolves.toEqual({
      success: false,
      error: "TypeError: argument invalide",
    });
  });

  it("runs the handler with the checked arguments and passes its answer through", async () => {
    await expect(
      answerBridgeRequest(write, async (args) => ({ got: args }), [{ a: 1 }]),
    ).resolves.toEqual({
      got: [{ a: 1 }],
    });
  });

  it("answers the failure value, with the error line, for an answer that cannot be copied", async () => {
    const cyclic: Record<string, unknown> = {};
    cyclic.self = cyclic;
    const errors: unknown[][] = [];
    const log = { error: (...args: unknown[]) => errors.push(args) };
    const screenshot = findBridgeOperation("system:screenshot")!;
    await expect(answerBridgeRequest(screenshot, async () => cyclic, [], log)).resolves.toBeNull();
    expect(errors).toEqual([["Erreur screenshot:", expect.any(RangeError)]]);
  });

  it("turns a handler that throws synchronously into the failure answer", async () => {
    const handler = (() => {
      throw new RangeError("hors limites");
    }) as unknown as () => Promise<unknown>;
    await expect(answerBridgeRequest(write, handler, [{}])).resolves.toEqual({
      success: false,
      error: "RangeError: hors limites",
    });
  });
});
