/*
 * Builds single windows with createWindow, without a host around them, and checks what follows a
 * lost, hung or failed page, a key chord and a navigation. open() wires each window to a
 * MemoryShell that merely records relaunches and exits, so a test can go on after an exit. The
 * recovery's decisions show in those records, in the window's own counts, in the marker file and
 * in the console lines gathered in errors. Timed rules run on faked timers that the tests advance.
 */
import { existsSync, mkdirSync, mkdtempSync, readFileSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { persistDisableGpuMarker } from "./gpuMarker";
import { RELAUNCH_RECORD_FILE, takeAppRelaunch } from "./relaunchBudget";
import { MemoryShell, type MemoryWindow } from "./shell/memoryShell";
import type { PageLossReason } from "./shell/shell";
import { createWindow } from "./window";

const ENTRY = "/opt/kavri/dist/page/index.html";
const MINUTE = 60_000;

let errors: string[];
beforeEach(() => {
  vi.useFakeTimers({ now: Date.UTC(2027, 0, 1) });
  errors = [];
  vi.spyOn(console, "error").mockImplementation((...args: unknown[]) => {
    errors.push(args.map(String).join(" "));
  });
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Several calls with the same budgetIn folder play successive copies of the application; otherwise
 * each call gets a new folder.
 */
function open(
  options: {
    gpuDisabledByMarker?: boolean;
    isDev?: boolean;
    armedUntil?: number | (() => number);
    /** Counts relaunches in this user-data folder, as the host does. */
    budgetIn?: string;
  } = {},
) {
  const shell = new MemoryShell(options.budgetIn ?? mkdtempSync(join(tmpdir(), "kavri-recovery-")));
  const marker = join(shell.userDataDir, ".disable-gpu");
  const { window, recovery } = createWindow({
    shell,
    isDev: options.isDev ?? false,
    entryFile: ENTRY,
    gpuDisabledByMarker: options.gpuDisabledByMarker ?? false,
    // Read afresh on each call, so a test can extend the arming meanwhile. The default 0 means not
    // armed.
    devToolsArmedUntil: () =>
      typeof options.armedUntil === "function" ? options.armedUntil() : (options.armedUntil ?? 0),
    persistDisableGpuMarker: () => persistDisableGpuMarker(marker),
    relaunchAndExit: () => {
      shell.relaunch();
      shell.exit(0);
    },
    takeAppRelaunch: options.budgetIn ? () => takeAppRelaunch(shell.userDataDir) : undefined,
    setMainWindow: () => {},
  });
  return { shell, window: window as MemoryWindow, recovery, marker };
}

describe("page losses", () => {
  it("reloads three oom losses within ten minutes and relaunches on the fourth, without the marker", () => {
    const { shell, window, marker } = open();
    // Losses fall at 0, 2 and 4 minutes and the fourth at 6, all inside the ten-minute span.
    // Running out of memory does not count as a graphics fault, hence no marker.
    for (let i = 0; i < 3; i++) {
      window.losePage("oom");
      vi.advanceTimersByTime(2 * MINUTE);
    }
    expect(window.reloads).toBe(3);
    expect(shell.relaunches).toBe(0);
    window.losePage("oom");
    expect(window.reloads).toBe(3);
    expect([shell.relaunches, shell.exits]).toEqual([1, [0]]);
    expect(existsSync(marker)).toBe(false);
    expect(errors).toEqual([
      "Rechargement du rendu suite a: render-process-gone (oom)",
      "Rechargement du rendu suite a: render-process-gone (oom)",
      "Rechargement du rendu suite a: render-process-gone (oom)",
      "Relance de l'application suite a: render-process-gone (oom) (trop de rechargements)",
    ]);
  });

  // The span includes its end. Losses come at 0, 1000 and 1000 ms, then at gap: at 600000 ms the
  // first still counts, making three earlier ones; at 600001 ms it has dropped out and two remain.
  it.each([
    [600_000, "relaunch"],
    [600_001, "reload"],
  ])("a fourth loss %i ms after the first gives a %s", (gap, outcome) => {
    const { shell, window } = open();
    window.losePage("killed");
    vi.advanceTimersByTime(1000);
    window.losePage("killed");
    window.losePage("killed");
    vi.advanceTimersByTime(gap - 1000);
    window.losePage("killed");
    expect(shell.relaunches === 1 ? "relaunch" : "reload").toBe(outcome);
  });

  // Three reasons are taken for a graphics fault: crashed, abnormal-exit and launch-failed. They
  // relaunch to turn acceleration off, which is pointless once the marker has done so; crashed and
  // launch-failed then reload like the other reasons.
  it.each<[PageLossReason, boolean, string]>([
    ["crashed", false, "relaunch with marker"],
    ["abnormal-exit", false, "relaunch with marker"],
    ["launch-failed", false, "relaunch with marker"],
    ["crashed", true, "reload"],
    ["launch-failed", true, "reload"],
    ["killed", false, "reload"],
    ["oom", false, "reload"],
    ["integrity-failure", false, "reload"],
  ])("%s with the marker active=%s: %s", (reason, active, outcome) => {
    const { shell, window, marker } = open({ gpuDisabledByMarker: active });
    window.losePage(reason);
    const seen =
      shell.relaunches === 1 && existsSync(marker)
        ? "relaunch with marker"
        : window.reloads === 1
          ? "reload"
          : "other";
    expect(seen).toBe(outcome);
    if (outcome === "relaunch with marker") {
      expect(readFileSync(marker, "utf8")).toBe("2027-01-01T00:00:00.000Z");
      expect(errors).toEqual([
        `Relance de l'application sans acceleration GPU suite a: render-process-gone (${reason})`,
      ]);
    }
  });

  it("ignores a clean exit, which is not counted either", () => {
    const { shell, window } = open();
    // Five counted exits would use up the three reloads, and the oom loss would then relaunch
    // instead of reloading.
    for (let i = 0; i < 5; i++) window.losePage("clean-exit");
    window.losePage("oom");
    expect([window.reloads, shell.relaunches, errors.length]).toEqual([1, 0, 1]);
  });

  it("asks for one relaunch and ignores every report that follows it", () => {
    // The shell only records the exit, so further reports still reach the same recovery. The 60 s
    // after the hang outlast its 30 s grace, yet no crash follows, and the failed load logs
    // nothing.
    const { shell, window, recovery } = open();
    window.losePage("crashed");
    window.losePage("crashed");
    window.losePage("oom");
    recovery.relaunchApp("again", false);
    window.hang();
    vi.advanceTimersByTime(60_000);
    window.failLoad(-106, "ERR_INTERNET_DISCONNECTED");
    expect([shell.relaunches, shell.exits, window.reloads, window.crashes]).toEqual([1, [0], 0, 0]);
    expect(errors).toEqual([
      "Relance de l'application sans acceleration GPU suite a: render-process-gone (crashed)",
    ]);
  });

  it("starts a new window with a fresh count", () => {
    const first = open();
    for (let i = 0; i < 3; i++) first.window.losePage("oom");
    const second = open();
    second.window.losePage("oom");
    expect([second.window.reloads, second.shell.relaunches]).toEqual([1, 0]);
  });
});

describe("relaunch budget", () => {
  it("lets three copies relaunch within ten minutes; the fourth waits, showing the page", () => {
    const folder = mkdtempSync(join(tmpdir(), "kavri-budget-"));
    // Each pass is a new copy with a fresh window; the record in folder is what carries over.
    // Relaunches are taken at 0, 1 and 2 minutes, so the fourth copy starts at 3 with the budget
    // spent.
    for (let copy = 0; copy < 3; copy++) {
      const { shell, window } = open({ budgetIn: folder });
      window.losePage("crashed");
      expect(shell.relaunches).toBe(1);
      vi.advanceTimersByTime(MINUTE);
    }
    errors.length = 0;
    const { shell, window, marker } = open({ budgetIn: folder });
    window.losePage("crashed");
    // The marker is written at once: whenever the relaunch comes, it starts without acceleration.
    expect([shell.relaunches, window.reloads, existsSync(marker)]).toEqual([0, 1, true]);
    // Another loss while the relaunch waits only reloads.
    window.losePage("oom");
    expect([shell.relaunches, window.reloads]).toEqual([0, 2]);
    // The first relaunch leaves the window 10 minutes after it was taken, 3 minutes ago.
    vi.advanceTimersByTime(7 * MINUTE - 1);
    expect(shell.relaunches).toBe(0);
    // Waits double from 1 s to a ceiling of 60 s, so retries fall at 1, 3, 7, 15, 31, 63 and 123
    // s, then every minute. A place frees at about 420 s, and the retry at 423 s takes it, within
    // the minute advanced here.
    vi.advanceTimersByTime(60_000);
    expect([shell.relaunches, window.reloads]).toEqual([1, 2]);
    const waits = errors
      .map((line) => /nouvel essai dans (\d+) s/.exec(line)?.[1])
      .filter(Boolean)
      .map(Number);
    expect(waits.slice(0, 8)).toEqual([1, 2, 4, 8, 16, 32, 60, 60]);
    // The relaunch keeps the reason of the loss that asked for it, not that of the later oom.
    expect(errors.at(-1)).toBe(
      "Relance de l'application sans acceleration GPU suite a: render-process-gone (crashed)",
    );
  });

  // The clock stands at midnight UTC. Times at 23:55 are five minutes old and use up all three
  // places; 23:49:59.999 is 1 ms past the ten minutes and no longer counts. Times an hour ahead
  // are ignored, and an unreadable record counts as empty.
  it.each([
    ["a record nobody can read", "{not json", true],
    [
      "three times ahead of the clock",
      JSON.stringify(Array(3).fill("2027-01-01T01:00:00.000Z")),
      true,
    ],
    [
      "three times within ten minutes",
      JSON.stringify(Array(3).fill("2026-12-31T23:55:00.000Z")),
      false,
    ],
    [
      "three times older than ten minutes",
      JSON.stringify(Array(3).fill("2026-12-31T23:49:59.999Z")),
      true,
    ],
  ])("with %s a relaunch may happen: %s", (_label, record, allowed) => {
    const folder = mkdtempSync(join(tmpdir(), "kavri-budget-"));
    writeFileSync(join(folder, RELAUNCH_RECORD_FILE), record);
    expect(takeAppRelaunch(folder)).toBe(allowed);
  });

  it("refuses a relaunch it cannot count", () => {
    // The unreadable text above can be replaced by a new record; this cannot. An uncounted
    // relaunch could repeat without end, so it is refused.
    const folder = mkdtempSync(join(tmpdir(), "kavri-budget-"));
    // A folder in the record's place: it can be neither read nor replaced.
    mkdirSync(join(folder, RELAUNCH_RECORD_FILE, "x"), { recursive: true });
    vi.spyOn(console, "warn").mockImplementation(() => {});
    expect(takeAppRelaunch(folder)).toBe(false);
  });
});

describe("hung page", () => {
  it("leaves a page alone that answers again after 29 s", () => {
    const { window } = open();
    window.hang();
    vi.advanceTimersByTime(29_000);
    window.answerAgain();
    vi.advanceTimersByTime(60_000);
    expect(window.crashes).toBe(0);
    expect(errors).toEqual([]);
  });

  it("crashes the page 30 s after the first report, whatever reports follow", () => {
    const { window } = open();
    window.hang();
    vi.advanceTimersByTime(20_000);
    // A repeated report must not restart the grace: 20000 + 9999 ms gives 29999 and no crash, and
    // one more millisecond brings it.
    window.hang();
    vi.advanceTimersByTime(9_999);
    expect(window.crashes).toBe(0);
    vi.advanceTimersByTime(1);
    expect(window.crashes).toBe(1);
    expect(errors).toEqual([
      "Rendu fige depuis 30 s : arret force (rechargement via render-process-gone)",
    ]);
    // The forced crash then goes through the loss rule like any other.
    window.losePage("crashed");
    vi.advanceTimersByTime(60_000);
    expect(window.crashes).toBe(1);
  });

  it("does not crash a page reloaded after another loss during the grace", () => {
    const { window } = open({ gpuDisabledByMarker: true });
    window.hang();
    vi.advanceTimersByTime(10_000);
    // The loss at 10 s reloads the page and ends the grace. The clock then runs to 40 s, past the
    // moment the crash was due.
    window.losePage("killed");
    vi.advanceTimersByTime(30_000);
    expect([window.reloads, window.crashes]).toEqual([1, 0]);
  });
});

describe("failed loads", () => {
  // Code 0 with an empty description is not even logged. Neither row may touch the reload count,
  // the relaunches or the marker.
  it.each([
    [0, "", []],
    [
      -106,
      "ERR_INTERNET_DISCONNECTED",
      ["did-fail-load (-106 ERR_INTERNET_DISCONNECTED) — pas traite comme signal GPU"],
    ],
  ])("code %i logs %j and changes nothing else", (code, description, lines) => {
    const { shell, window, marker } = open();
    window.failLoad(code, description);
    expect(errors).toEqual(lines);
    expect([window.reloads, shell.relaunches, existsSync(marker)]).toEqual([0, 0, false]);
  });
});

describe("support key chord", () => {
  const chord = { key: "D", control: true, alt: true, shift: true };

  it("works in production only while armed, and always in development", () => {
    const armedUntil = Date.now() + 900_000;
    const armed = open({ armedUntil });
    armed.window.key(chord);
    armed.window.key({ ...chord, key: "d" });
    // Arming ends at armedUntil itself, so this third press is refused. setSystemTime moves the
    // date without firing timers.
    vi.setSystemTime(armedUntil);
    armed.window.key(chord);
    expect(armed.window.devToolsToggles).toBe(2);

    const unarmed = open();
    unarmed.window.key(chord);
    expect(unarmed.window.devToolsToggles).toBe(0);

    const dev = open({ isDev: true });
    dev.window.key(chord);
    expect(dev.window.devToolsToggles).toBe(1);
  });

  it("closes the tools the chord opened once the latest arming runs out", () => {
    let armedUntil = Date.now() + 900_000;
    const { window } = open({ armedUntil: () => armedUntil });
    window.key(chord);
    vi.advanceTimersByTime(600_000);
    // A second arming counts its 15 minutes from then.
    armedUntil = Date.now() + 900_000;
    // This is minute 15, the end of the first arming, but the second runs to minute 25. The tools
    // close then, and the hour after that brings no second close.
    vi.advanceTimersByTime(300_000);
    expect(window.devToolsCloses).toBe(0);
    vi.advanceTimersByTime(600_000);
    expect([window.devToolsToggles, window.devToolsCloses]).toEqual([1, 1]);
    vi.advanceTimersByTime(3_600_000);
    expect(window.devToolsCloses).toBe(1);
  });

  // Development mode needs no arming, so a refusal here can come only from the input itself.
  it.each([
    { key: "D", control: true, alt: true, shift: false },
    { key: "D", control: false, alt: true, shift: true },
    { key: "E", control: true, alt: true, shift: true },
    { key: "D", control: true, alt: true, shift: true, type: "keyUp" as const },
  ])("ignores %j", (input) => {
    const { window } = open({ isDev: true });
    window.key(input);
    expect(window.devToolsToggles).toBe(0);
  });
});

describe("navigation rule", () => {
  // In production a fragment may follow the entry document, a query may not. In development the
  // server's origin counts; port 40021 begins with the digits 4002, so comparing mere text
  // prefixes would let it pass.
  it.each([
    [false, "file:///opt/kavri/dist/page/index.html", true],
    [false, "file:///opt/kavri/dist/page/index.html#/order", true],
    [false, "file:///opt/kavri/dist/page/other.html", false],
    [false, "file:///opt/kavri/dist/page/index.html?x=1", false],
    [false, "https://example.test/", false],
    [true, "http://localhost:4002/#/admin", true],
    [true, "http://localhost:40021/", false],
    [true, "file:///opt/kavri/dist/page/index.html", false],
  ])("development=%s: %s allowed=%s", (isDev, url, allowed) => {
    const { window } = open({ isDev });
    expect(window.navigate(url)).toBe(allowed);
  });

  it("loads the entry document in production and the development server otherwise", () => {
    // createWindow starts the load itself, so the list is already filled when open() returns.
    expect(open().window.loads).toEqual(["file:///opt/kavri/dist/page/index.html"]);
    expect(open({ isDev: true }).window.loads).toEqual(["http://localhost:4002/"]);
  });
});
