/*
 * Exercises the log ring from its storage up to its three ways in: the wrapped console, uncaught
 * errors and entries pushed by the page. Each test fills a ring of its own and reads it back with
 * `getAll`, so the shared host ring is never involved. A fixed clock is passed wherever an entry
 * is stamped, which lets timestamps be compared exactly. Fake console and process objects receive
 * the wrappers and listeners, and the function returned by each installer is called to check that
 * it undoes the installation.
 */
import { EventEmitter } from "node:events";
import { describe, expect, it, vi } from "vitest";
import {
  captureLog,
  formatLogArg,
  installConsoleCapture,
  installUncaughtCapture,
  type LogEntry,
  pushPageEntry,
  RingBuffer,
  recordUncaught,
} from "./logRing";

/**
 * Months count from 0, so 11 is December. Building the time in UTC makes the expected ISO text the
 * same in whatever time zone the tests run.
 */
const T0 = Date.UTC(2026, 11, 31, 23, 59, 59, 250);
const clock = () => T0;

describe("RingBuffer", () => {
  it("keeps the latest maxSize items oldest first", () => {
    const ring = new RingBuffer<number>(1000);
    // One push more than the ring holds: the 1001st shifts out item 1, leaving 2 to 1001.
    for (let i = 1; i <= 1001; i++) ring.push(i);
    const all = ring.getAll();
    expect(all).toHaveLength(1000);
    expect(all[0]).toBe(2);
    expect(all[999]).toBe(1001);
  });

  it("hands out copies that later pushes do not change", () => {
    const ring = new RingBuffer<number>(2);
    ring.push(1);
    const copy = ring.getAll();
    ring.push(2);
    // This push exceeds the size of 2 and drops item 1 from the ring, yet the earlier copy must
    // still hold it.
    ring.push(3);
    expect(copy).toEqual([1]);
    ring.clear();
    expect(ring.getAll()).toEqual([]);
  });
});

describe("formatLogArg", () => {
  // JSON.stringify throws on the cycle, which sends the value to its plain text form.
  const cyclic: Record<string, unknown> = { a: 1 };
  cyclic.self = cyclic;
  // Without a prototype there is no `toString`, so `String()` throws as well and the last fallback
  // has to name the object.
  const bare = Object.create(null);
  bare.self = bare;
  const stackless = new RangeError("trop grand");
  // With the stack gone, the formatter must build its text from the name and the message.
  stackless.stack = undefined;

  it.each([
    ["a text unchanged", "bonjour", "bonjour"],
    ["a record as JSON", { a: [1, "x"] }, '{"a":[1,"x"]}'],
    ["null as JSON", null, "null"],
    ["undefined as plain text", undefined, "undefined"],
    ["a cycle as plain text", cyclic, "[object Object]"],
    ["a BigInt as plain text", 12n, "12"],
    ["a cycle without prototype", bare, "[object Object]"],
    ["an error without stack as kind and message", stackless, "RangeError: trop grand"],
  ])("%s", (_label, value, expected) => {
    expect(formatLogArg(value)).toBe(expected);
  });

  it("gives an error's stack", () => {
    const error = new Error("boom");
    expect(formatLogArg(error)).toBe(error.stack);
  });
});

describe("console capture", () => {
  it("stores each captured output with its level, then writes it unchanged", () => {
    const ring = new RingBuffer<LogEntry>(10);
    const written: [string, unknown[]][] = [];
    const target = {
      log: (...args: unknown[]) => written.push(["log", args]),
      info: (...args: unknown[]) => written.push(["info", args]),
      warn: (...args: unknown[]) => written.push(["warn", args]),
      error: (...args: unknown[]) => written.push(["error", args]),
    };
    // From here the target's methods are the wrappers; the functions above that fill `written` are
    // the originals they call.
    const stop = installConsoleCapture(ring, target, clock);
    const failure = new Error("disque plein");
    target.log("démarrage", 3);
    target.info("Ticket imprime avec succes");
    target.warn("attention", { port: 9100 });
    target.error("Erreur impression:", failure);

    expect(ring.getAll()).toEqual([
      {
        timestamp: "2026-12-31T23:59:59.250Z",
        level: "info",
        message: "démarrage 3",
        source: "main",
      },
      {
        timestamp: "2026-12-31T23:59:59.250Z",
        level: "info",
        message: "Ticket imprime avec succes",
        source: "main",
      },
      {
        timestamp: "2026-12-31T23:59:59.250Z",
        level: "warn",
        message: 'attention {"port":9100}',
        source: "main",
      },
      {
        timestamp: "2026-12-31T23:59:59.250Z",
        level: "error",
        message: `Erreur impression: ${failure.stack}`,
        source: "main",
      },
    ]);
    // The originals get the raw arguments, not the formatted text: the record is still an object
    // and the error still an error.
    expect(written).toEqual([
      ["log", ["démarrage", 3]],
      ["info", ["Ticket imprime avec succes"]],
      ["warn", ["attention", { port: 9100 }]],
      ["error", ["Erreur impression:", failure]],
    ]);

    stop();
    target.log("après");
    target.info("après");
    // Still the four lines from before `stop`: the restored outputs no longer feed the ring, and
    // unwrapping does not empty it.
    expect(ring.getAll()).toHaveLength(4);
  });

  it("cuts the host's own lines like the page's, whatever made them long", () => {
    const ring = new RingBuffer<LogEntry>(3);
    captureLog(ring, "info", ["x".repeat(10 * 1024 * 1024)], clock);
    captureLog(ring, "error", ["Erreur impression:", { printerPath: "y".repeat(5000) }], clock);
    const long = new Error("z".repeat(3000));
    recordUncaught(ring, long, clock);
    const [plain, record, uncaught] = ring.getAll();
    expect(plain.message).toBe("x".repeat(2000));
    // The cut applies to the joined line, not to each argument: 19 characters of label and 16 of
    // JSON opening leave 2000 − 35 = 1965 for the path.
    expect(record.message).toBe(`Erreur impression: {"printerPath":"${"y".repeat(1965)}`);
    // "Uncaught: " takes 10 of the 2000 characters, so 1990 of the message remain and the stack is
    // cut off entirely.
    expect(uncaught.message).toBe(`Uncaught: ${"z".repeat(1990)}`);
  });
});

describe("uncaught errors and rejections", () => {
  it("records both in the ring, silently, and keeps the process alive", () => {
    const ring = new RingBuffer<LogEntry>(10);
    // A bare emitter is enough, as the capture only calls `on` and `off`; the test runner's own
    // process handlers stay untouched.
    const proc = new EventEmitter();
    const stderr = vi.spyOn(console, "error");
    const stop = installUncaughtCapture(ring, proc, clock);
    const error = new TypeError("x is undefined");

    proc.emit("uncaughtException", error);
    proc.emit("unhandledRejection", "refus brut");

    // An error gives its message and then its stack; a plain reason has no stack, so its line ends
    // right after the line break.
    expect(ring.getAll().map((e) => [e.level, e.source, e.message])).toEqual([
      ["error", "main", `Uncaught: x is undefined\n${error.stack}`],
      ["error", "main", "Uncaught: refus brut\n"],
    ]);
    expect(stderr).not.toHaveBeenCalled();
    stop();
    // Removal works only if `off` gets the very function given to `on`, so a count of 0 shows that
    // both events were released.
    expect(proc.listenerCount("uncaughtException")).toBe(0);
    expect(proc.listenerCount("unhandledRejection")).toBe(0);
    stderr.mockRestore();
  });
});

describe("page entries", () => {
  // A new ring for each call, so index 0 is the entry just pushed.
  const push = (entry: unknown) => {
    const ring = new RingBuffer<LogEntry>(10);
    pushPageEntry(ring, entry, clock);
    return ring.getAll()[0];
  };

  it("takes the host's time, the level and the message, as a renderer line", () => {
    // The page's 1999 timestamp must be ignored in favour of the clock's time.
    expect(
      push({ level: "warn", message: "hors ligne", timestamp: "1999-01-01T00:00:00.000Z" }),
    ).toEqual({
      timestamp: "2026-12-31T23:59:59.250Z",
      level: "warn",
      message: "hors ligne",
      source: "renderer",
    });
  });

  it.each([
    ["an unknown level", { level: "fatal", message: "m" }, "info", "m"],
    ["a level that is not a text", { level: 3, message: "m" }, "info", "m"],
    ["no message", { level: "debug" }, "debug", ""],
    ["a null message", { level: "error", message: null }, "error", ""],
    ["a number message", { level: "info", message: 42 }, "info", "42"],
    ["no record at all", null, "info", ""],
    ["a text instead of a record", "texte", "info", ""],
  ])("normalises %s", (_label, entry, level, message) => {
    // Entries of the wrong shape are still stored, with "info" and an empty message filling in for
    // what cannot be used.
    expect(push(entry)).toMatchObject({ level, message, source: "renderer" });
  });

  it("keeps the first 2000 characters of a long message", () => {
    // 2500 characters in two letters, so the result shows that the end is dropped and not the
    // start.
    const message = `${"a".repeat(2000)}${"b".repeat(500)}`;
    expect(push({ level: "info", message }).message).toBe("a".repeat(2000));
  });
});
