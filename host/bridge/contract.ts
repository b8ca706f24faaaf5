// The one contract between the page and the host: groups, operations, argument checks,
// failure answers, notifications. The host's handlers and the page's bridge both read it.
import { bareMessage, errorText } from "../../domain/errorText";
import { isRecord } from "../../domain/isRecord";
import type { KioskConfig } from "../../domain/kioskConfig";
import type {
  DetectedNetworkPrinter,
  DetectedPrinter,
  PrinterCheckResult,
  UsbChangedEvent,
} from "../../printing/printerTypes";
import { kitchenRequestRefusal, receiptRequestRefusal } from "../../printing/printRequest";
import type {
  KitchenPrintRequest,
  PrintResult,
  ReceiptPrintRequest,
} from "../../printing/receiptModel";
import type { LogEntry } from "../logRing";
import type {
  AvailableUpdate,
  BridgeResult,
  CacheCleanupResult,
  CachedImageInfo,
  CacheStats,
  DeviceIdentity,
  PageLogEntry,
  ProvisioningEnv,
  SecretResult,
  StorageInfo,
  SystemInfo,
  UpdateDownloadedEvent,
} from "./records";

export type * from "./records";

export type BridgeGroup =
  | "config"
  | "printer"
  | "app"
  | "support"
  | "system"
  | "cache"
  | "provisioning"
  | "update"
  | "logs"
  | "secret";

export type Unsubscribe = () => void;

/** What the page sees as `globalThis.hostBridge`. */
export interface HostBridge {
  config: {
    read(): Promise<KioskConfig | null>;
    write(config: KioskConfig): Promise<BridgeResult>;
    reset(): Promise<BridgeResult>;
  };
  printer: {
    print(data: ReceiptPrintRequest): Promise<PrintResult>;
    printKitchen(data: KitchenPrintRequest): Promise<PrintResult>;
    detect(): Promise<DetectedPrinter[]>;
    detectNetwork(): Promise<DetectedNetworkPrinter[]>;
    checkConfigured(printerPath: string): Promise<PrinterCheckResult>;
    onUsbChanged(callback: (event: UsbChangedEvent) => void): Unsubscribe;
    offUsbChanged(): void;
  };
  app: {
    quit(): Promise<void>;
    restart(): Promise<void>;
  };
  support: {
    armDevTools(): Promise<true>;
  };
  system: {
    getInfo(): Promise<SystemInfo | null>;
    screenshot(): Promise<string | null>;
    getMac(): Promise<DeviceIdentity | null>;
  };
  cache: {
    downloadImage(url: string): Promise<string | null>;
    getImage(url: string): Promise<string | null>;
    clear(): Promise<void>;
    stats(): Promise<CacheStats>;
    listImages(): Promise<CachedImageInfo[]>;
    deleteImage(filename: string): Promise<BridgeResult>;
    cleanupUnused(activeUrls: string[]): Promise<CacheCleanupResult>;
    storageInfo(): Promise<StorageInfo>;
  };
  provisioning: {
    getEnv(): Promise<ProvisioningEnv>;
  };
  update: {
    check(): Promise<AvailableUpdate | null>;
    install(): Promise<void>;
    setFeedUrl(url: string): Promise<void>;
    onDownloaded(callback: (event: UpdateDownloadedEvent) => void): Unsubscribe;
  };
  logs: {
    get(): Promise<LogEntry[]>;
    push(entry: PageLogEntry): Promise<void>;
  };
  secret: {
    isAvailable(): Promise<boolean>;
    set(key: string, value: string): Promise<SecretResult>;
    get(key: string): Promise<string | null>;
    has(key: string): Promise<boolean>;
    delete(key: string): Promise<SecretResult>;
    clearAll(): Promise<SecretResult>;
  };
}

// ---- argument checks ----

/** Undefined when the arguments are accepted, else the failure they are refused with. */
export type ArgsCheck = (args: readonly unknown[]) => Error | undefined;

/** The configuration file is small; a larger one would also be too large to answer. */
export const MAX_CONFIG_BYTES = 1_000_000;
export const MAX_PRINTER_PATH_CHARS = 256;
/** Addresses, file names, keys and values. */
export const MAX_BRIDGE_TEXT_CHARS = 8_192;
/** Image addresses of a whole menu. */
export const MAX_BRIDGE_LIST_LENGTH = 10_000;
/** Sized for a full-screen capture; more would stall the page's channel while it travels. */
export const MAX_ANSWER_CHARS = 16 * 1024 * 1024;

/** What a bad argument is answered with, through the operation's failure answer. */
export const INVALID_ARGUMENT_MESSAGE = "argument invalide";
export const TOO_LARGE_MESSAGE = "argument trop volumineux";
export const TOO_LARGE_ANSWER_MESSAGE = "reponse trop volumineuse";
export const invalidArgumentError = (): TypeError => new TypeError(INVALID_ARGUMENT_MESSAGE);
export const tooLargeError = (): RangeError => new RangeError(TOO_LARGE_MESSAGE);

/**
 * What the page's bridge sends instead of arguments it would not send whole: too large
 * for the channel, or not copyable (cycles). The host answers the failure value.
 */
export const ARGS_TOO_LARGE = "too-large";

const boundedText = (value: unknown, max: number): Error | undefined => {
  if (typeof value !== "string") return invalidArgumentError();
  return value.length > max ? tooLargeError() : undefined;
};

/** Extra arguments to an operation without parameters are ignored, as in a plain call. */
const anyArgs: ArgsCheck = () => undefined;
const oneText: ArgsCheck = (args) => boundedText(args[0], MAX_BRIDGE_TEXT_CHARS);
const printerPath: ArgsCheck = (args) => boundedText(args[0], MAX_PRINTER_PATH_CHARS);
const textList: ArgsCheck = (args) => {
  const list = args[0];
  if (!Array.isArray(list) || !list.every((item) => typeof item === "string")) {
    return invalidArgumentError();
  }
  const tooLong = list.some((item: string) => item.length > MAX_BRIDGE_TEXT_CHARS);
  return tooLong || list.length > MAX_BRIDGE_LIST_LENGTH ? tooLargeError() : undefined;
};
const utf8 = new TextEncoder();
const configRecord: ArgsCheck = (args) => {
  if (!isRecord(args[0])) return invalidArgumentError();
  return utf8.encode(JSON.stringify(args[0])).length > MAX_CONFIG_BYTES
    ? tooLargeError()
    : undefined;
};
/** Texts the handler checks in its own order: only their size is the bridge's business. */
const boundedTexts: ArgsCheck = (args) =>
  args.some((arg) => typeof arg === "string" && arg.length > MAX_BRIDGE_TEXT_CHARS)
    ? tooLargeError()
    : undefined;

/** The path field is checked first: a huge path is refused as such, whatever else is wrong. */
const printRequest =
  (pathField: string, refusal: (request: unknown) => string | undefined): ArgsCheck =>
  (args) => {
    const request = args[0];
    if (isRecord(request)) {
      const path = request[pathField];
      if (path !== undefined && path !== null) {
        const bad = boundedText(path, MAX_PRINTER_PATH_CHARS);
        if (bad) return bad;
      }
    }
    const reason = refusal(request);
    return reason === undefined ? undefined : new Error(reason);
  };

// ---- failure answers ----

export { bareMessage, errorText };

export type FailureAnswer = (error: unknown) => unknown;

const none: FailureAnswer = () => undefined;
const nullAnswer: FailureAnswer = () => null;
const emptyList: FailureAnswer = () => [];
const falseAnswer: FailureAnswer = () => false;
const bridgeFailure: FailureAnswer = (error): BridgeResult => ({
  success: false,
  error: errorText(error),
});
const checkFailure: FailureAnswer = (error): PrinterCheckResult => ({
  ok: false,
  error: errorText(error),
});
const secretFailure: FailureAnswer = (error): SecretResult => ({
  ok: false,
  error: bareMessage(error),
});

// ---- the table ----

export interface BridgeOperation {
  group: BridgeGroup;
  name: string;
  channel: string;
  kind: "request";
  refuseArgs: ArgsCheck;
  /** The answer when the arguments are refused or the handler fails; fresh on every call. */
  failureAnswer: FailureAnswer;
  /** The error line of the operation's failures, refused arguments included. */
  errorLine: string;
}

const op = <G extends BridgeGroup, N extends string>(
  group: G,
  name: N,
  refuseArgs: ArgsCheck,
  failureAnswer: FailureAnswer,
  errorLine = `Erreur ${name}:`,
) => ({
  group,
  name,
  channel: `${group}:${name}` as const,
  kind: "request" as const,
  refuseArgs,
  failureAnswer,
  errorLine,
});

/** The 34 requests, in the order the host registers them. */
export const BRIDGE_OPERATIONS = [
  op("config", "read", anyArgs, nullAnswer, "Erreur lecture config:"),
  op("config", "write", configRecord, bridgeFailure, "Erreur écriture config:"),
  op("config", "reset", anyArgs, bridgeFailure, "Erreur reset config:"),
  op(
    "printer",
    "print",
    printRequest("printerPath", receiptRequestRefusal),
    bridgeFailure,
    "Erreur impression:",
  ),
  op(
    "printer",
    "printKitchen",
    printRequest("kitchenPrinterPath", kitchenRequestRefusal),
    bridgeFailure,
    "Erreur impression cuisine:",
  ),
  op("printer", "detect", anyArgs, emptyList, "Erreur detection imprimantes:"),
  op(
    "printer",
    "checkConfigured",
    printerPath,
    checkFailure,
    "Erreur verification imprimante configuree:",
  ),
  op("printer", "detectNetwork", anyArgs, emptyList, "Erreur detection imprimantes reseau:"),
  op("app", "quit", anyArgs, none),
  op("app", "restart", anyArgs, none),
  op("system", "screenshot", anyArgs, nullAnswer, "Erreur screenshot:"),
  op("support", "armDevTools", anyArgs, none),
  op("system", "getInfo", anyArgs, nullAnswer, "Erreur getInfo:"),
  op("system", "getMac", anyArgs, nullAnswer, "Erreur getMac:"),
  op("cache", "downloadImage", oneText, nullAnswer),
  op("cache", "getImage", oneText, nullAnswer),
  op("cache", "clear", anyArgs, none),
  op("cache", "stats", anyArgs, (): CacheStats => ({ totalFiles: 0, totalSizeMB: 0 })),
  op("cache", "listImages", anyArgs, emptyList),
  op("cache", "deleteImage", oneText, bridgeFailure),
  op(
    "cache",
    "cleanupUnused",
    textList,
    (error): CacheCleanupResult => ({ success: false, deletedCount: 0, error: errorText(error) }),
  ),
  op(
    "cache",
    "storageInfo",
    anyArgs,
    (): StorageInfo => ({ cacheFiles: 0, cacheSizeMB: 0, totalDiskGB: 0, freeDiskGB: 0 }),
  ),
  op("logs", "get", anyArgs, emptyList),
  // Any entry is accepted: the ring normalises it and cuts its message.
  op("logs", "push", anyArgs, none),
  op(
    "provisioning",
    "getEnv",
    anyArgs,
    (): ProvisioningEnv => ({ configToken: "", apiUrl: "", networkMode: "" }),
  ),
  op("update", "check", anyArgs, nullAnswer),
  op("update", "install", anyArgs, none),
  // A refused feed address is the handler's own rule (warning, no value).
  op("update", "setFeedUrl", boundedTexts, none),
  // The secret handlers test storage, value and key in their own order and answer codes.
  op("secret", "isAvailable", anyArgs, falseAnswer),
  op("secret", "set", boundedTexts, secretFailure),
  op("secret", "get", boundedTexts, nullAnswer),
  op("secret", "has", boundedTexts, falseAnswer),
  op("secret", "delete", boundedTexts, secretFailure),
  op("secret", "clearAll", anyArgs, secretFailure),
] as const satisfies readonly BridgeOperation[];

export type BridgeChannel = (typeof BRIDGE_OPERATIONS)[number]["channel"];

const OPERATIONS_BY_CHANNEL: ReadonlyMap<string, BridgeOperation> = new Map(
  BRIDGE_OPERATIONS.map((entry) => [entry.channel, entry]),
);

/** The operation of a channel, or undefined: any other channel is refused. */
export function findBridgeOperation(channel: unknown): BridgeOperation | undefined {
  return typeof channel === "string" ? OPERATIONS_BY_CHANNEL.get(channel) : undefined;
}

// ---- notifications and page-side subscriptions ----

export const USB_CHANGED_NOTIFICATION = "printer:usbChanged";
export const UPDATE_DOWNLOADED_NOTIFICATION = "update:downloaded";

export interface NotificationPayloads {
  [USB_CHANGED_NOTIFICATION]: UsbChangedEvent;
  [UPDATE_DOWNLOADED_NOTIFICATION]: UpdateDownloadedEvent;
}

export type BridgeNotification = keyof NotificationPayloads;

/** Sends a notification to the page of the current window; dropped when there is none. */
export type NotifyPage = <N extends BridgeNotification>(
  name: N,
  payload: NotificationPayloads[N],
) => void;

export interface BridgeSubscription {
  group: BridgeGroup;
  name: string;
  channel: string;
  kind: "subscribe" | "unsubscribe";
  notification: BridgeNotification;
  /** "latest": a new subscription replaces every earlier one; "shared": subscribers add up. */
  policy: "latest" | "shared";
}

/** Handled inside the page: the host registers no handler for them. */
export const BRIDGE_SUBSCRIPTIONS = [
  {
    group: "printer",
    name: "onUsbChanged",
    channel: "printer:onUsbChanged",
    kind: "subscribe",
    notification: USB_CHANGED_NOTIFICATION,
    policy: "latest",
  },
  {
    group: "printer",
    name: "offUsbChanged",
    channel: "printer:offUsbChanged",
    kind: "unsubscribe",
    notification: USB_CHANGED_NOTIFICATION,
    policy: "latest",
  },
  {
    group: "update",
    name: "onDownloaded",
    channel: "update:onDownloaded",
    kind: "subscribe",
    notification: UPDATE_DOWNLOADED_NOTIFICATION,
    policy: "shared",
  },
] as const satisfies readonly BridgeSubscription[];

export const BRIDGE_GROUPS: readonly BridgeGroup[] = [
  "config",
  "printer",
  "app",
  "support",
  "system",
  "cache",
  "provisioning",
  "update",
  "logs",
  "secret",
];

// ---- host side ----

export type BridgeHandler = (args: unknown[]) => Promise<unknown>;

export interface BridgeRegistry {
  handle(channel: string, handler: BridgeHandler): void;
}

/** How long an answer would be on the channel; Infinity when it cannot be copied at all. */
function answerLength(answer: unknown): number {
  if (answer === undefined) return 0;
  try {
    return JSON.stringify(answer)?.length ?? 0;
  } catch {
    return Number.POSITIVE_INFINITY;
  }
}

/**
 * Runs one request the way every transport must, and is the one place that answers failures:
 * refused arguments, a handler that throws and an answer too large for the channel all write
 * the operation's error line and become its failure answer, so a request never fails towards
 * the page and a handler only does the work.
 */
export async function answerBridgeRequest(
  operation: BridgeOperation,
  handler: BridgeHandler,
  args: unknown,
  log: Pick<Console, "error"> = console,
): Promise<unknown> {
  const fail = (error: unknown) => {
    log.error(operation.errorLine, error);
    return operation.failureAnswer(error);
  };
  if (args === ARGS_TOO_LARGE) return fail(tooLargeError());
  if (!Array.isArray(args)) return fail(invalidArgumentError());
  const refused = operation.refuseArgs(args);
  if (refused) return fail(refused);
  let answer: unknown;
  try {
    answer = await handler(args);
  } catch (error) {
    return fail(error);
  }
  if (answerLength(answer) > MAX_ANSWER_CHARS)
    return fail(new RangeError(TOO_LARGE_ANSWER_MESSAGE));
  return answer;
}
