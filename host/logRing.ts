// In-memory ring of the host's console lines and the lines the page pushes, for remote support.

export const LOG_LEVELS = ["debug", "info", "warn", "error"] as const;
export type LogLevel = (typeof LOG_LEVELS)[number];

export const LOG_RING_SIZE = 1000;
export const MAX_LOG_MESSAGE_LENGTH = 2000;

export interface LogEntry {
  timestamp: string;
  level: LogLevel;
  message: string;
  source: "main" | "renderer";
}

export class RingBuffer<T> {
  buffer: T[] = [];

  constructor(readonly maxSize: number) {}

  push(item: T): void {
    this.buffer.push(item);
    if (this.buffer.length > this.maxSize) this.buffer.shift();
  }

  getAll(): T[] {
    return this.buffer.slice();
  }

  clear(): void {
    this.buffer = [];
  }
}

export type LogRing = RingBuffer<LogEntry>;
export type Clock = () => number;

/** The host's one ring. */
export const logBuffer: LogRing = new RingBuffer<LogEntry>(LOG_RING_SIZE);

function isError(value: unknown): value is Error {
  return value instanceof Error || Object.prototype.toString.call(value) === "[object Error]";
}

// String() itself throws on objects without a prototype; logging must never fail.
function plainText(value: unknown): string {
  try {
    return String(value);
  } catch {
    return Object.prototype.toString.call(value);
  }
}

export function formatLogArg(value: unknown): string {
  if (typeof value === "string") return value;
  if (isError(value)) {
    // JSON of an error is "{}": keep its stack or at least its kind and message.
    return value.stack || `${value.name}: ${value.message}`;
  }
  try {
    const json = JSON.stringify(value);
    if (typeof json === "string") return json;
  } catch {
    // cycles, BigInt: fall through to the plain form
  }
  return plainText(value);
}

/** Every entry is bounded, the host's own too: one huge line must not make the ring unanswerable. */
const cut = (message: string): string => message.slice(0, MAX_LOG_MESSAGE_LENGTH);

export function captureLog(
  ring: LogRing,
  level: LogLevel,
  args: readonly unknown[],
  now: Clock = Date.now,
): void {
  ring.push({
    timestamp: new Date(now()).toISOString(),
    level,
    message: cut(args.map(formatLogArg).join(" ")),
    source: "main",
  });
}

/** `info` is Node's other name for the ordinary output; some host modules write through it. */
type ConsoleLike = Pick<Console, "log" | "warn" | "error"> & Partial<Pick<Console, "info">>;
type OutputName = "log" | "info" | "warn" | "error";

const CAPTURED_OUTPUTS: ReadonlyArray<[OutputName, LogLevel]> = [
  ["log", "info"],
  ["info", "info"],
  ["warn", "warn"],
  ["error", "error"],
];

/** Wraps the console's ordinary, warning and error outputs; returns the function that unwraps them. */
export function installConsoleCapture(
  ring: LogRing,
  target: ConsoleLike = console,
  now: Clock = Date.now,
): () => void {
  const wrapped: [OutputName, (...args: unknown[]) => void][] = [];
  for (const [name, level] of CAPTURED_OUTPUTS) {
    const original = target[name];
    if (typeof original !== "function") continue;
    wrapped.push([name, original]);
    target[name] = (...args: unknown[]) => {
      captureLog(ring, level, args, now);
      original.apply(target, args);
    };
  }
  return () => {
    for (const [name, original] of wrapped) target[name] = original;
  };
}

/** An error nothing caught: into the ring, not the console. */
export function recordUncaught(ring: LogRing, error: unknown, now: Clock = Date.now): void {
  const message = isError(error)
    ? `Uncaught: ${error.message}\n${error.stack ?? ""}`
    : `Uncaught: ${formatLogArg(error)}\n`;
  ring.push({
    timestamp: new Date(now()).toISOString(),
    level: "error",
    message: cut(message),
    source: "main",
  });
}

interface ProcessEvents {
  on(
    event: "uncaughtException" | "unhandledRejection",
    listener: (reason: unknown) => void,
  ): unknown;
  off(
    event: "uncaughtException" | "unhandledRejection",
    listener: (reason: unknown) => void,
  ): unknown;
}

/**
 * Uncaught errors and unhandled rejections both land in the ring and the host goes on:
 * Node would otherwise exit on a rejection nobody awaited.
 */
export function installUncaughtCapture(
  ring: LogRing,
  proc: ProcessEvents = process,
  now: Clock = Date.now,
): () => void {
  const listener = (reason: unknown) => recordUncaught(ring, reason, now);
  proc.on("uncaughtException", listener);
  proc.on("unhandledRejection", listener);
  return () => {
    proc.off("uncaughtException", listener);
    proc.off("unhandledRejection", listener);
  };
}

/** logs `push` from the page: the host's own time, a known level, a bounded message. */
export function pushPageEntry(ring: LogRing, entry: unknown, now: Clock = Date.now): void {
  const record =
    entry !== null && typeof entry === "object" ? (entry as Record<string, unknown>) : {};
  const level = LOG_LEVELS.includes(record.level as LogLevel) ? (record.level as LogLevel) : "info";
  const raw = record.message;
  const message = raw === undefined || raw === null ? "" : plainText(raw);
  ring.push({
    timestamp: new Date(now()).toISOString(),
    level,
    message: cut(message),
    source: "renderer",
  });
}
