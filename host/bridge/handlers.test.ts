import * as fs from "node:fs";
import * as os from "node:os";
import * as path from "node:path";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { HostLogger } from "../files/logger";
import { installConsoleCapture, type LogEntry, RingBuffer } from "../logRing";
import { createBridgeRegistry } from "../shell/bridge";
import { BRIDGE_OPERATIONS, type BridgeHandler } from "./contract";
import {
  type BridgeHandlerDeps,
  DEVTOOLS_ARM_DURATION_MS,
  registerBridgeHandlers,
} from "./handlers";
import type { PrintService } from "./printService";

const NOW = Date.UTC(2027, 0, 1, 6, 0, 0);

let dir: string;
let lines: unknown[][];
const log: HostLogger = {
  log: (...args) => lines.push(args),
  warn: (...args) => lines.push(args),
  error: (...args) => lines.push(args),
};

beforeEach(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), "bridge-handlers-"));
  lines = [];
});
afterEach(() => fs.rmSync(dir, { recursive: true, force: true }));

function fakePrintService(over: Partial<PrintService> = {}): PrintService {
  return {
    printReceipt: vi.fn(async () => {}),
    printKitchenTicket: vi.fn(async () => {}),
    detectUSBPrinters: vi.fn(async () => [
      {
        path: "usb:0x0519:0x0001",
        name: "TM",
        vendorId: 0x519,
        productId: 1,
        isKnownPrinterVendor: true,
        connection: "usb" as const,
      },
    ]),
    detectNetworkPrinters: vi.fn(async () => []),
    checkConfiguredPrinter: vi.fn(async () => ({ ok: true })),
    ...over,
  };
}

function setup(over: Partial<BridgeHandlerDeps> = {}) {
  const registry = createBridgeRegistry(log);
  const service = fakePrintService();
  const deps: BridgeHandlerDeps = {
    loadPrintService: vi.fn(async () => service),
    app: { quit: vi.fn(), scheduleRelaunch: vi.fn() },
    captureScreenshot: vi.fn(async () => null),
    setDevToolsArmedUntil: vi.fn(),
    logRing: new RingBuffer<LogEntry>(1000),
    userDataDir: dir,
    appVersion: "1.0.0",
    displaySize: () => ({ width: 1080, height: 1920 }),
    clock: () => NOW,
    platform: "linux",
    readTextFile: () => "machine-abc\n",
    env: () => ({}),
    log,
    ...over,
  };
  const files = registerBridgeHandlers(registry, deps);
  const call = (channel: string, ...args: unknown[]) => registry.dispatch(channel, args);
  return { registry, deps, service, files, call };
}

describe("registration", () => {
  it("registers the 34 requests in the host's order and nothing else", () => {
    const { registry } = setup();
    expect(registry.channels).toEqual([
      "config:read",
      "config:write",
      "config:reset",
      "printer:print",
      "printer:printKitchen",
      "printer:detect",
      "printer:checkConfigured",
      "printer:detectNetwork",
      "app:quit",
      "app:restart",
      "system:screenshot",
      "support:armDevTools",
      "system:getInfo",
      "system:getMac",
      "cache:downloadImage",
      "cache:getImage",
      "cache:clear",
      "cache:stats",
      "cache:listImages",
      "cache:deleteImage",
      "cache:cleanupUnused",
      "cache:storageInfo",
      "logs:get",
      "logs:push",
      "provisioning:getEnv",
      "update:check",
      "update:install",
      "update:setFeedUrl",
      "secret:isAvailable",
      "secret:set",
      "secret:get",
      "secret:has",
      "secret:delete",
      "secret:clearAll",
    ]);
  });
});

describe("bad arguments get the operation's failure answer and its error line", () => {
  const INVALID = "TypeError: argument invalide";
  const TOO_LARGE = "RangeError: argument trop volumineux";
  const LONG_PATH = `tcp://192.168.1.50:9100/${"x".repeat(300)}`;
  it.each<[string, unknown, unknown, string]>([
    ["config:write", [], { success: false, error: INVALID }, "Erreur écriture config:"],
    ["config:write", ["texte"], { success: false, error: INVALID }, "Erreur écriture config:"],
    ["config:write", [[1, 2]], { success: false, error: INVALID }, "Erreur écriture config:"],
    ["config:write", [null], { success: false, error: INVALID }, "Erreur écriture config:"],
    ["config:write", "not a list", { success: false, error: INVALID }, "Erreur écriture config:"],
    [
      "config:write",
      [{ kioskId: "k", blob: "é".repeat(600_000) }],
      { success: false, error: TOO_LARGE },
      "Erreur écriture config:",
    ],
    ["config:write", "too-large", { success: false, error: TOO_LARGE }, "Erreur écriture config:"],
    [
      "printer:print",
      [],
      { success: false, error: "Error: Demande d'impression invalide (demande)" },
      "Erreur impression:",
    ],
    [
      "printer:print",
      [{ orderNumber: "1", total: 1, printerPath: 42 }],
      { success: false, error: INVALID },
      "Erreur impression:",
    ],
    [
      "printer:print",
      [{ orderNumber: "1", total: Number.NaN, printerPath: LONG_PATH }],
      { success: false, error: TOO_LARGE },
      "Erreur impression:",
    ],
    [
      "printer:print",
      [{ orderNumber: "1", total: 1, items: "2x Menu" }],
      { success: false, error: "Error: Demande d'impression invalide (articles)" },
      "Erreur impression:",
    ],
    [
      "printer:print",
      [{ orderNumber: "1", total: 1, tvaBreakdown: { 10: null } }],
      { success: false, error: "Error: Demande d'impression invalide (TVA 10)" },
      "Erreur impression:",
    ],
    [
      "printer:print",
      [{ orderNumber: "1", total: 1, items: [{ name: "Menu", quantity: 1, price: Number.NaN }] }],
      { success: false, error: "Error: Demande d'impression invalide (prix de l'article 1)" },
      "Erreur impression:",
    ],
    [
      "printer:printKitchen",
      [{ orderNumber: "1", kitchenPrinterPath: {} }],
      { success: false, error: INVALID },
      "Erreur impression cuisine:",
    ],
    [
      "printer:checkConfigured",
      [7],
      { ok: false, error: INVALID },
      "Erreur verification imprimante configuree:",
    ],
    [
      "printer:checkConfigured",
      [LONG_PATH],
      { ok: false, error: TOO_LARGE },
      "Erreur verification imprimante configuree:",
    ],
    ["cache:downloadImage", [undefined], null, "Erreur downloadImage:"],
    ["cache:getImage", [`https://cdn.example.test/${"a".repeat(9000)}`], null, "Erreur getImage:"],
    ["cache:deleteImage", [1], { success: false, error: INVALID }, "Erreur deleteImage:"],
    [
      "cache:cleanupUnused",
      [["a", 2]],
      { success: false, deletedCount: 0, error: INVALID },
      "Erreur cleanupUnused:",
    ],
    [
      "cache:cleanupUnused",
      ["a"],
      { success: false, deletedCount: 0, error: INVALID },
      "Erreur cleanupUnused:",
    ],
    [
      "secret:set",
      ["k", "v".repeat(9000)],
      { ok: false, error: "argument trop volumineux" },
      "Erreur set:",
    ],
    ["config:read", "not a list", null, "Erreur lecture config:"],
    ["printer:detect", { length: 1 }, [], "Erreur detection imprimantes:"],
  ])("%s with %j", async (channel, args, expected, line) => {
    const { registry, service, deps, files } = setup();
    await expect(registry.dispatch(channel, args)).resolves.toEqual(expected);
    expect(lines.map((entry) => entry[0])).toEqual([line]);
    expect(lines[0][1]).toBeInstanceOf(Error);
    expect(deps.loadPrintService).not.toHaveBeenCalled();
    expect(service.printReceipt).not.toHaveBeenCalled();
    expect(fs.existsSync(files.getConfigPath())).toBe(false);
  });

  it("a configuration just under the limit is written", async () => {
    const { call } = setup();
    await expect(
      call("config:write", { kioskId: "k", blob: "x".repeat(999_900) }),
    ).resolves.toEqual({ success: true });
  });

  it("every operation writes its error line once and answers its failure value when its handler throws", async () => {
    const failure = new Error("panne");
    const throwing: BridgeHandler = async () => {
      throw failure;
    };
    const overrides = Object.fromEntries(BRIDGE_OPERATIONS.map((op) => [op.channel, throwing]));
    const { call } = setup({ overrides });
    const validArgs: Record<string, unknown[]> = {
      "config:write": [{}],
      "printer:print": [{ orderNumber: "1", total: 0 }],
      "printer:printKitchen": [{ orderNumber: "1" }],
      "printer:checkConfigured": ["usb:1:2"],
      "cache:downloadImage": ["u"],
      "cache:getImage": ["u"],
      "cache:deleteImage": ["a.png"],
      "cache:cleanupUnused": [[]],
    };
    for (const op of BRIDGE_OPERATIONS) {
      lines = [];
      await expect(call(op.channel, ...(validArgs[op.channel] ?? [])), op.channel).resolves.toEqual(
        op.failureAnswer(failure),
      );
      expect(lines, op.channel).toEqual([[op.errorLine, failure]]);
    }
  });

  it("an answer too large for the channel becomes the failure answer", async () => {
    const huge = "x".repeat(17 * 1024 * 1024);
    const { call } = setup({ overrides: { "config:read": async () => ({ huge }) } });
    await expect(call("config:read")).resolves.toBeNull();
    expect(lines).toEqual([["Erreur lecture config:", expect.any(RangeError)]]);
  });
});

describe("printer group", () => {
  it.each([
    ["printer:print", "printerPath", "printReceipt"],
    ["printer:printKitchen", "kitchenPrinterPath", "printKitchenTicket"],
  ] as const)(
    "%s takes the path off the request, an empty path counting as none",
    async (channel, field, fn) => {
      const { call, service } = setup();
      await expect(
        call(channel, { orderNumber: "12", total: 5, [field]: "tcp://192.168.1.50:9100" }),
      ).resolves.toEqual({
        success: true,
      });
      await call(channel, { orderNumber: "13", total: 5, [field]: "" });
      expect(vi.mocked(service[fn]).mock.calls).toEqual([
        [{ orderNumber: "12", total: 5 }, "tcp://192.168.1.50:9100"],
        [{ orderNumber: "13", total: 5 }, undefined],
      ]);
    },
  );

  it("loads the printing service once, on first use", async () => {
    const { call, deps } = setup();
    expect(deps.loadPrintService).not.toHaveBeenCalled();
    await call("printer:detect");
    await call("printer:detectNetwork");
    await call("printer:print", { orderNumber: "1", total: 1 });
    expect(deps.loadPrintService).toHaveBeenCalledTimes(1);
  });

  it.each<[string, unknown[], keyof PrintService, string, unknown]>([
    [
      "printer:print",
      [{ orderNumber: "1", total: 1 }],
      "printReceipt",
      "Erreur impression:",
      { success: false, error: "Error: Imprimante hors ligne" },
    ],
    [
      "printer:printKitchen",
      [{ orderNumber: "1" }],
      "printKitchenTicket",
      "Erreur impression cuisine:",
      { success: false, error: "Error: Imprimante hors ligne" },
    ],
    ["printer:detect", [], "detectUSBPrinters", "Erreur detection imprimantes:", []],
    [
      "printer:detectNetwork",
      [],
      "detectNetworkPrinters",
      "Erreur detection imprimantes reseau:",
      [],
    ],
    [
      "printer:checkConfigured",
      ["usb:1:2"],
      "checkConfiguredPrinter",
      "Erreur verification imprimante configuree:",
      { ok: false, error: "Error: Imprimante hors ligne" },
    ],
  ])(
    "%s failing writes its error line and answers its failure",
    async (channel, args, fn, line, expected) => {
      const failure = new Error("Imprimante hors ligne");
      const service = fakePrintService({ [fn]: async () => Promise.reject(failure) });
      const { call } = setup({ loadPrintService: async () => service });
      await expect(call(channel, ...args)).resolves.toEqual(expected);
      expect(lines).toEqual([[line, failure]]);
    },
  );

  it("answers a failure, and tries loading again, when the printing service cannot be loaded", async () => {
    const service = fakePrintService();
    const loadPrintService = vi
      .fn<() => Promise<PrintService>>()
      .mockRejectedValueOnce(new Error("Cannot find module 'usb'"))
      .mockResolvedValue(service);
    const { call } = setup({ loadPrintService });
    await expect(call("printer:print", { orderNumber: "1", total: 1 })).resolves.toEqual({
      success: false,
      error: "Error: Cannot find module 'usb'",
    });
    await expect(call("printer:print", { orderNumber: "1", total: 1 })).resolves.toEqual({
      success: true,
    });
    expect(loadPrintService).toHaveBeenCalledTimes(2);
  });

  it("passes the check result through unchanged", async () => {
    const service = fakePrintService({ checkConfiguredPrinter: async () => ({ ok: false }) });
    const { call } = setup({ loadPrintService: async () => service });
    await expect(call("printer:checkConfigured", "tcp://10.0.0.9:9100")).resolves.toStrictEqual({
      ok: false,
    });
  });
});

describe("app and support groups", () => {
  it("restart schedules the relaunch before quitting; quit only quits", async () => {
    const order: string[] = [];
    const app = {
      quit: vi.fn(() => order.push("quit")),
      scheduleRelaunch: vi.fn(() => order.push("relaunch")),
    };
    const { call } = setup({ app });
    await expect(call("app:restart")).resolves.toBeUndefined();
    await call("app:quit");
    expect(order).toEqual(["relaunch", "quit", "quit"]);
  });

  it("armDevTools answers true and counts 15 minutes from the latest call", async () => {
    let now = NOW;
    const setDevToolsArmedUntil = vi.fn();
    const { call } = setup({ clock: () => now, setDevToolsArmedUntil });
    await expect(call("support:armDevTools")).resolves.toBe(true);
    now += 60_000;
    await expect(call("support:armDevTools")).resolves.toBe(true);
    expect(setDevToolsArmedUntil.mock.calls).toEqual([[NOW + 900_000], [NOW + 60_000 + 900_000]]);
    expect(DEVTOOLS_ARM_DURATION_MS).toBe(900_000);
  });
});

describe("system group", () => {
  const PNG = Uint8Array.from([0x89, 0x50, 0x4e, 0x47]);

  it.each<[string, BridgeHandlerDeps["captureScreenshot"], string | null]>([
    ["no window", async () => null, null],
    ["PNG bytes", async () => PNG, "data:image/png;base64,iVBORw=="],
    ["Base64 text", async () => "iVBORw==", "data:image/png;base64,iVBORw=="],
  ])("screenshot with %s", async (_label, captureScreenshot, expected) => {
    const { call } = setup({ captureScreenshot });
    await expect(call("system:screenshot")).resolves.toBe(expected);
    expect(lines).toEqual([]);
  });

  it("screenshot failing answers null with its error line", async () => {
    const failure = new Error("Target closed");
    const { call } = setup({ captureScreenshot: async () => Promise.reject(failure) });
    await expect(call("system:screenshot")).resolves.toBeNull();
    expect(lines).toEqual([["Erreur screenshot:", failure]]);
  });

  it("getMac answers the serial and the hardware id, and keeps the serial across a reset", async () => {
    const { call } = setup();
    const identity = (await call("system:getMac")) as { serialNumber: string; hardwareId?: string };
    expect(identity.serialNumber).toMatch(/^KIOSK-/);
    expect(identity.hardwareId).toMatch(/^[0-9a-f]{32}$/);
    await call("config:write", { token: "t" });
    await call("config:reset");
    await expect(call("system:getMac")).resolves.toEqual(identity);
  });

  it("getMac without a machine id answers the serial alone and does not read again", async () => {
    const readTextFile = vi.fn(() => {
      throw new Error("ENOENT");
    });
    const { call } = setup({ readTextFile });
    const first = await call("system:getMac");
    expect(first).toStrictEqual({ serialNumber: expect.stringMatching(/^KIOSK-/) });
    expect(Object.hasOwn(first as object, "hardwareId")).toBe(false);
    const reads = readTextFile.mock.calls.length;
    await call("system:getMac");
    expect(readTextFile.mock.calls.length).toBe(reads);
  });

  it("getInfo answers null with its error line when the facts cannot be gathered", async () => {
    const failure = new Error("uv_resident_set_memory");
    const { call } = setup({
      os: {
        ...os,
        totalmem: () => {
          throw failure;
        },
      },
    });
    await expect(call("system:getInfo")).resolves.toBeNull();
    expect(lines).toEqual([["Erreur getInfo:", failure]]);
  });

  it("getInfo answers the machine facts", async () => {
    const { call } = setup();
    await expect(call("system:getInfo")).resolves.toMatchObject({
      appVersion: "1.0.0",
      screenResolution: "1080x1920",
    });
  });
});

describe("logs, provisioning and config groups", () => {
  it("logs push stores a page line that logs get hands back", async () => {
    const { call } = setup();
    await expect(
      call("logs:push", { level: "warn", message: "papier bas" }),
    ).resolves.toBeUndefined();
    await expect(call("logs:get")).resolves.toEqual([
      {
        timestamp: "2027-01-01T06:00:00.000Z",
        level: "warn",
        message: "papier bas",
        source: "renderer",
      },
    ]);
  });

  it("getEnv reads the environment at every call", async () => {
    let env: NodeJS.ProcessEnv = { KIOSK_CONFIG_TOKEN: "tok" };
    const { call } = setup({ env: () => env });
    await expect(call("provisioning:getEnv")).resolves.toEqual({
      configToken: "tok",
      apiUrl: "",
      networkMode: "",
    });
    env = { KIOSK_API_URL: "https://api.example.test" };
    await expect(call("provisioning:getEnv")).resolves.toEqual({
      configToken: "",
      apiUrl: "https://api.example.test",
      networkMode: "",
    });
  });

  it("config round trip: read null, write, read back, reset", async () => {
    const { call, files } = setup();
    await expect(call("config:read")).resolves.toBeNull();
    await expect(call("config:write", { kioskId: "k", token: "tok" })).resolves.toEqual({
      success: true,
    });
    await expect(call("config:read")).resolves.toEqual({ kioskId: "k", token: "tok" });
    await expect(call("config:reset")).resolves.toEqual({ success: true });
    expect(fs.existsSync(files.getConfigPath())).toBe(false);
  });

  it("error lines land in the log ring at level error, without the token", async () => {
    const ring = new RingBuffer<LogEntry>(10);
    const target = { log: () => {}, warn: () => {}, error: () => {} };
    installConsoleCapture(ring, target, () => NOW);
    const { call, files } = setup({ log: target, logRing: ring });
    fs.writeFileSync(files.getConfigPath(), '{"token": "tok-SECRET" ');
    await call("config:read");
    expect(ring.getAll()).toEqual([
      {
        timestamp: "2027-01-01T06:00:00.000Z",
        level: "error",
        message: "Erreur lecture config: SyntaxError: JSON invalide à la position 23",
        source: "main",
      },
    ]);
  });
});

describe("cache, update and secret groups through the bridge", () => {
  it("reach their stores and keep to their answers", async () => {
    const key = Buffer.alloc(32, 7);
    const { call } = setup({ masterKeySource: () => ({ masterKey: () => key }) });
    expect(await call("secret:set", "pin", "1234")).toEqual({ ok: true });
    expect(await call("secret:get", "pin")).toBe("1234");
    expect(await call("cache:getImage", "ftp://cdn.example.test/a.png")).toBeNull();
    expect(await call("cache:stats")).toEqual({ totalFiles: 0, totalSizeMB: 0 });
    expect(await call("update:setFeedUrl", "http://updates.kavri.app/feed")).toBeUndefined();
    expect(await call("update:check")).toBeNull();
    expect(lines).toEqual([
      ["setFeedUrl rejeté — URL invalide ou non-HTTPS:", "http://updates.kavri.app/feed"],
    ]);
  });
});
