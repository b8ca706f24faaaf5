// The one contract between the page and the host: groups, operations, argument checks,
// failure answers, notifications. The host's handlers and the page's bridge both read it.
import type { KioskConfig } from "../../domain/kioskConfig";
import type {
  DetectedNetworkPrinter,
  DetectedPrinter,
  PrinterCheckResult,
  UsbChangedEvent,
} from "../../printing/printerTypes";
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

export type ArgsCheck = (args: readonly unknown[]) => boolean;

const isRecord = (value: unknown): value is Record<string, unknown> =>
  value !== null && typeof value === "object" && !Array.isArray(value);

const optionalText = (value: unknown) =>
  value === undefined || value === null || typeof value === "string";

/** Extra arguments to an operation without parameters are ignored, as in a plain call. */
const anyArgs: ArgsCheck = () => true;
const oneText: ArgsCheck = (args) => typeof args[0] === "string";
const oneRecord: ArgsCheck = (args) => isRecord(args[0]);
const textList: ArgsCheck = (args) =>
  Array.isArray(args[0]) && args[0].every((item) => typeof item === "string");
const printRequest =
  (pathField: string): ArgsCheck =>
  (args) =>
    isRecord(args[0]) && optionalText(args[0][pathField]);

// ---- failure answers ----

/** A failure's standard text: its kind, ": ", its message. */
export function errorText(error: unknown): string {
  if (error instanceof Error) return `${error.name}: ${error.message}`;
  if (isRecord(error) && typeof error.message === "string") {
    return `${typeof error.name === "string" ? error.name : "Error"}: ${error.message}`;
  }
  return `Error: ${String(error)}`;
}

/** The secret group carries the bare message. */
export function bareMessage(error: unknown): string {
  if (error instanceof Error) return error.message;
  if (isRecord(error) && typeof error.message === "string") return error.message;
  return String(error);
}

/** What a bad argument is answered with, through the operation's failure answer. */
export const INVALID_ARGUMENT_MESSAGE = "argument invalide";
export const invalidArgumentError = (): TypeError => new TypeError(INVALID_ARGUMENT_MESSAGE);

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
  checkArgs: ArgsCheck;
  /** The answer when the arguments are refused or the handler fails; fresh on every call. */
  failureAnswer: FailureAnswer;
  /** The error line of the operation's failures, also written when its arguments are refused. */
  errorLine?: string;
}

const op = <G extends BridgeGroup, N extends string>(
  group: G,
  name: N,
  checkArgs: ArgsCheck,
  failureAnswer: FailureAnswer,
  errorLine?: string,
) => ({
  group,
  name,
  channel: `${group}:${name}` as const,
  kind: "request" as const,
  checkArgs,
  failureAnswer,
  ...(errorLine === undefined ? {} : { errorLine }),
});

/** The 34 requests, in the order the host registers them. */
export const BRIDGE_OPERATIONS = [
  op("config", "read", anyArgs, nullAnswer),
  op("config", "write", oneRecord, bridgeFailure, "Erreur écriture config:"),
  op("config", "reset", anyArgs, bridgeFailure),
  op("printer", "print", printRequest("printerPath"), bridgeFailure, "Erreur impression:"),
  op(
    "printer",
    "printKitchen",
    printRequest("kitchenPrinterPath"),
    bridgeFailure,
    "Erreur impression cuisine:",
  ),
  op("printer", "detect", anyArgs, emptyList),
  op(
    "printer",
    "checkConfigured",
    oneText,
    checkFailure,
    "Erreur verification imprimante configuree:",
  ),
  op("printer", "detectNetwork", anyArgs, emptyList),
  op("app", "quit", anyArgs, none),
  op("app", "restart", anyArgs, none),
  op("system", "screenshot", anyArgs, nullAnswer),
  op("support", "armDevTools", anyArgs, none),
  op("system", "getInfo", anyArgs, nullAnswer),
  op("system", "getMac", anyArgs, nullAnswer),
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
  // logs push accepts any entry: the ring normalises it.
  op("logs", "get", anyArgs, emptyList),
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
  op("update", "setFeedUrl", anyArgs, none),
  // The secret handlers test storage, value and key in their own order and answer codes.
  op("secret", "isAvailable", anyArgs, falseAnswer),
  op("secret", "set", anyArgs, secretFailure),
  op("secret", "get", anyArgs, nullAnswer),
  op("secret", "has", anyArgs, falseAnswer),
  op("secret", "delete", anyArgs, secretFailure),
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

/**
 * Runs one request the way every transport must: refused arguments and thrown failures
 * both become the operation's failure answer, so a request never fails towards the page.
 * A refusal is one of the operation's failures and writes its error line, if it has one.
 */
export async function answerBridgeRequest(
  operation: BridgeOperation,
  handler: BridgeHandler,
  args: unknown,
  log: Pick<Console, "error"> = console,
): Promise<unknown> {
  const list = Array.isArray(args) ? args : [];
  if (!Array.isArray(args) || !operation.checkArgs(list)) {
    const error = invalidArgumentError();
    if (operation.errorLine !== undefined) log.error(operation.errorLine, error);
    return operation.failureAnswer(error);
  }
  try {
    return await handler(list);
  } catch (error) {
    return operation.failureAnswer(error);
  }
}
