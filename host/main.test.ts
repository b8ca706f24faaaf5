/*
 * Drives loadHost against a MemoryShell and checks what the host leaves behind: the graphics
 * marker, the log ring, the windows and the relaunch and quit counts. start() gives each host its
 * own user-data folder, ring, event emitter and mocked console, and loading is over when it
 * returns. The ready sequence runs later, once a test calls shell.becomeReady() and awaits
 * host.ready; until then no window exists. The injected clock and the faked Date both start at
 * NOW.
 */
import { EventEmitter } from "node:events";
import {
  chmodSync,
  existsSync,
  lstatSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  symlinkSync,
  writeFileSync,
} from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { listSystemPrinters, setSystemPrinterLister } from "../printing/transports";
import { BRIDGE_OPERATIONS } from "./bridge/contract";
import { GPU_MARKER_TTL_MS, isGpuMarkerActive, persistDisableGpuMarker } from "./gpuMarker";
import { type LogEntry, RingBuffer } from "./logRing";
import { type HostOptions, loadHost } from "./main";
import { MemoryShell, type MemoryWindow } from "./shell/memoryShell";

const NOW = Date.UTC(2027, 0, 1, 12);
const iso = (time: number) => new Date(time).toISOString();

const folder = () => mkdtempSync(join(tmpdir(), "kavri-main-"));

function start(
  options: {
    env?: Record<string, string>;
    marker?: string;
    platform?: NodeJS.Platform;
    registerHandlers?: HostOptions["registerHandlers"];
  } = {},
) {
  const shell = new MemoryShell(folder(), options.platform);
  // The file has to exist before loadHost, which decides about acceleration while it loads.
  if (options.marker !== undefined)
    writeFileSync(join(shell.userDataDir, ".disable-gpu"), options.marker);
  const ring = new RingBuffer<LogEntry>(1000);
  // An emitter of its own lets a test raise unhandledRejection without raising it on the test
  // runner's own process.
  const processEvents = new EventEmitter();
  const fakeConsole = { log: vi.fn(), warn: vi.fn(), error: vi.fn() };
  const usb = vi.fn();
  const host = loadHost({
    shell,
    env: options.env ?? {},
    entryFile: "/opt/kavri/dist/page/index.html",
    registerHandlers: options.registerHandlers ?? (() => {}),
    registerUsbHotplugWatcher: usb,
    logBuffer: ring,
    console: fakeConsole,
    processEvents,
    now: () => NOW,
  });
  return { shell, host, ring, processEvents, fakeConsole, usb };
}

beforeEach(() => {
  // Covers code that reads Date itself. vi.waitFor moves faked timers forward between its tries,
  // so it still works here.
  vi.useFakeTimers({ now: NOW });
});
afterEach(() => {
  vi.useRealTimers();
});

describe("hardware-acceleration marker", () => {
  // The limit itself is already too old: at NOW minus the full lifetime the marker is off, one
  // millisecond younger and it is on. A future time or a text that cannot be parsed counts as
  // active, so a damaged marker keeps acceleration off.
  it.each([
    ["7 days minus 1 ms ago", iso(NOW - GPU_MARKER_TTL_MS + 1), true],
    ["exactly 7 days ago", iso(NOW - GPU_MARKER_TTL_MS), false],
    ["an hour ahead", iso(NOW + 3_600_000), true],
    ["an empty text", "", true],
    ["a text that is not a time", "hier soir", true],
  ])("a marker written %s (%j) is active: %s", (_label, content, active) => {
    const marker = join(folder(), ".disable-gpu");
    writeFileSync(marker, content);
    expect(isGpuMarkerActive(marker, () => NOW)).toBe(active);
  });

  it("is inactive without a file and active when the file cannot be read", () => {
    const dir = folder();
    expect(isGpuMarkerActive(join(dir, ".disable-gpu"), () => NOW)).toBe(false);
    // A directory at the marker's path makes the read fail with something other than a missing
    // file, even for root, whom file modes would not stop.
    mkdirSync(join(dir, "unreadable", ".disable-gpu"), { recursive: true });
    expect(isGpuMarkerActive(join(dir, "unreadable", ".disable-gpu"), () => NOW)).toBe(true);
  });

  it("is written as the bare UTC time, creating its folder, and a failure only warns", () => {
    const marker = join(folder(), "nested", "user-data", ".disable-gpu");
    persistDisableGpuMarker(marker, () => NOW);
    expect(readFileSync(marker, "utf8")).toBe("2027-01-01T12:00:00.000Z");

    const readOnly = folder();
    // The owner may read and enter this folder but create nothing in it, so making sub fails.
    chmodSync(readOnly, 0o500);
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    expect(() => persistDisableGpuMarker(join(readOnly, "sub", ".disable-gpu"))).not.toThrow();
    // Root ignores folder modes; then the write simply succeeds.
    if (process.getuid?.() !== 0) {
      expect(warn).toHaveBeenCalledWith("persistDisableGpuMarker failed:", expect.any(Error));
    }
    warn.mockRestore();
  });
  it("replaces a link planted under its name instead of writing through it", () => {
    const dir = folder();
    const target = join(dir, "elsewhere", "owned");
    const marker = join(dir, ".disable-gpu");
    // The link dangles, for its target does not exist. lstatSync below looks at the name itself
    // without following it, so a link still in place would show.
    symlinkSync(target, marker);
    persistDisableGpuMarker(marker, () => NOW);
    expect(existsSync(target)).toBe(false);
    expect(lstatSync(marker).isSymbolicLink()).toBe(false);
    expect(readFileSync(marker, "utf8")).toBe("2027-01-01T12:00:00.000Z");
  });
});

describe("KIOSK_DISABLE_GPU", () => {
  const hourAgo = iso(NOW - 3_600_000);

  // The variable wins where it is 1 or 0: 0 turns acceleration on despite an hour-old marker, and
  // gpuDisabledByMarker is then false. The text yes counts like an unset variable and leaves the
  // decision to the marker.
  it.each([
    ["1", undefined, false, false],
    ["1", hourAgo, true, false],
    ["0", hourAgo, false, true],
    [undefined, hourAgo, true, false],
    [undefined, undefined, false, true],
    ["yes", hourAgo, true, false],
  ])(
    "%s with marker %s: byMarker=%s, acceleration on=%s",
    (value, marker, byMarker, accelerationOn) => {
      const { shell, host } = start({
        env: value === undefined ? {} : { KIOSK_DISABLE_GPU: value },
        marker,
      });
      expect(host.state.gpuDisabledByMarker).toBe(byMarker);
      expect(shell.hardwareAcceleration).toBe(accelerationOn);
    },
  );

  // In both rows gpuDisabledByMarker is false, and the recovery goes by that: even with
  // acceleration already off through 1, a crash takes the marker route.
  it.each([
    ["1", undefined],
    ["0", iso(NOW - 3_600_000)],
  ])(
    "with %s a graphics-suspect loss still relaunches and writes the marker",
    async (value, marker) => {
      const { shell, host } = start({ env: { KIOSK_DISABLE_GPU: value }, marker });
      shell.becomeReady();
      await host.ready;
      vi.spyOn(console, "error").mockImplementation(() => {});
      shell.windows[0].losePage("crashed");
      expect([shell.relaunches, shell.exits]).toEqual([1, [0]]);
      expect(readFileSync(join(shell.userDataDir, ".disable-gpu"), "utf8")).toBe(iso(NOW));
      vi.restoreAllMocks();
    },
  );
});

describe("start-up", () => {
  it("registers every handler and the scheme before ready, then runs the ready sequence", async () => {
    const seen: string[] = [];
    const { shell, host, usb } = start({
      registerHandlers: (registry, app) => {
        seen.push(`window at registration: ${(app.shell as MemoryShell).windows.length}`);
        // Each handler answers with its own channel name, so the reply to logs:get below shows
        // that the request reached the right one.
        for (const op of BRIDGE_OPERATIONS) registry.handle(op.channel, async () => op.channel);
      },
    });
    expect(shell.schemes).toEqual(["kiosk-cache"]);
    expect(host.registry.channels).toEqual(BRIDGE_OPERATIONS.map((op) => op.channel));
    expect(seen).toEqual(["window at registration: 0"]);
    // A request that arrives before the window exists finds its handler.
    expect(await shell.dispatch?.("logs:get", [])).toBe("logs:get");

    shell.becomeReady();
    await host.ready;
    expect(shell.permissionsDenied).toBe(true);
    // The user-data folder is new and start() passes no answerKioskCache, so the default finds no
    // image.
    expect(await shell.schemeHandlers.get("kiosk-cache")?.("kiosk-cache://img/a.png")).toEqual({
      status: 404,
    });
    expect(shell.windows).toHaveLength(1);
    expect(host.state.mainWindow).toBe(shell.windows[0]);
    // The watcher starts in a later microtask and host.ready does not wait for it.
    await vi.waitFor(() => expect(usb).toHaveBeenCalledTimes(1));
  });

  it("goes on after an unhandled rejection, which lands in the ring", () => {
    const { ring, processEvents } = start();
    const error = new Error("socket perdu");
    processEvents.emit("unhandledRejection", error);
    processEvents.emit("uncaughtException", new TypeError("x is undefined"));
    expect(ring.getAll().map((e) => [e.level, e.message.split("\n")[0], e.source])).toEqual([
      ["error", "Uncaught: socket perdu", "main"],
      ["error", "Uncaught: x is undefined", "main"],
    ]);
  });

  it("captures the console into the ring from load on", () => {
    const { ring, fakeConsole } = start();
    fakeConsole.warn("registerUsbHotplugWatcher: module usb indisponible");
    expect(ring.getAll().at(-1)).toMatchObject({ level: "warn", source: "main" });
  });
});

describe("lifecycle", () => {
  // On darwin the application outlives its last window, which is why the tests below that close
  // and reopen one ask for that platform.
  it.each([
    ["linux", 1],
    ["win32", 1],
    ["darwin", 0],
  ] as const)("closing the window on %s quits %i time(s)", async (platform, quits) => {
    const { shell, host } = start({ platform });
    shell.becomeReady();
    await host.ready;
    shell.windows[0].close();
    expect(shell.quits).toBe(quits);
    expect(host.state.mainWindow).toBeNull();
  });

  it("activate opens a new window only when there is none, and the USB watcher stays single", async () => {
    const { shell, host, usb } = start({ platform: "darwin" });
    shell.becomeReady();
    await host.ready;
    shell.activate();
    expect(shell.windows).toHaveLength(1);
    const first = shell.windows[0] as MemoryWindow;
    vi.spyOn(console, "error").mockImplementation(() => {});
    // Three reloads are what one window gets within ten minutes. Were the count kept by the host,
    // the loss in the second window would be the fourth and would relaunch.
    for (let i = 0; i < 3; i++) first.losePage("oom");
    first.close();
    shell.activate();
    expect(shell.windows).toHaveLength(2);
    expect(host.state.mainWindow).toBe(shell.windows[1]);
    // The new window counts its recoveries afresh.
    shell.windows[1].losePage("oom");
    expect([shell.windows[1].reloads, shell.relaunches]).toEqual([1, 0]);
    await vi.waitFor(() => expect(usb).toHaveBeenCalledTimes(1));
    vi.restoreAllMocks();
  });

  it("lists the installed printers of the current window, and none without a window", async () => {
    // The lister is module-wide, hence the restore in finally. The stale entry makes sure that a
    // list seen later comes from the window and not from what was there before.
    const previous = setSystemPrinterLister(async () => [{ name: "stale", displayName: "" }]);
    try {
      const { shell, host } = start({ platform: "darwin" });
      shell.becomeReady();
      await host.ready;
      shell.windows[0].printers = [{ name: "TM_T20", displayName: "Ticket" }];
      await vi.waitFor(async () =>
        expect(await listSystemPrinters()).toEqual([{ name: "TM_T20", displayName: "Ticket" }]),
      );
      shell.windows[0].close();
      expect(await listSystemPrinters()).toEqual([]);
      shell.activate();
      // The shell keeps closed windows in its list, so the new one has index 1.
      shell.windows[1].printers = [{ name: "Caisse", displayName: "" }];
      await vi.waitFor(async () =>
        expect(await listSystemPrinters()).toEqual([{ name: "Caisse", displayName: "" }]),
      );
    } finally {
      setSystemPrinterLister(previous);
    }
  });

  it("captures the page for the bridge, and null without a window", async () => {
    const { shell, host } = start();
    expect(await host.app.capturePage()).toBeNull();
    shell.becomeReady();
    await host.ready;
    expect(await host.app.capturePage()).toEqual(new Uint8Array([0x89, 0x50, 0x4e, 0x47]));
    host.app.notifyPage("update:downloaded", { version: "1.2.0" });
    expect(shell.windows[0].notifications).toEqual([
      { name: "update:downloaded", payload: { version: "1.2.0" } },
    ]);
  });
});

// With no variable and no marker, loading by itself must not create the file; otherwise the next
// start would find acceleration turned off.
it("leaves no marker behind when nothing asked for one", () => {
  const { shell } = start();
  expect(existsSync(join(shell.userDataDir, ".disable-gpu"))).toBe(false);
});
