import { chmodSync, mkdtempSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { PassThrough } from "node:stream";
import { createContext, runInContext } from "node:vm";
import { describe, expect, it } from "vitest";
import { CdpConnection, CdpError } from "./cdp";
import { chromiumArgs, findChromium, lossFromCrashStatus } from "./chromiumProcess";
import { buildKeyGuardScript, GUARD_LOCK, GUARD_TOGGLE, KEYS_BINDING } from "./keyGuard";

function pipe() {
  const toBrowser = new PassThrough();
  const fromBrowser = new PassThrough();
  const written: string[] = [];
  toBrowser.on("data", (chunk: Buffer) =>
    written.push(...chunk.toString().split("\0").filter(Boolean)),
  );
  return { connection: new CdpConnection(toBrowser, fromBrowser), fromBrowser, written };
}

describe("DevTools pipe", () => {
  it("frames requests with NUL and matches answers split or joined across chunks", async () => {
    const { connection, fromBrowser, written } = pipe();
    const first = connection.send("Browser.getVersion");
    const second = connection.send("Target.getTargets", {}, "S1");
    await new Promise((ok) => setImmediate(ok));
    expect(written.map((text) => JSON.parse(text))).toEqual([
      { id: 1, method: "Browser.getVersion", params: {} },
      { id: 2, method: "Target.getTargets", params: {}, sessionId: "S1" },
    ]);
    const answer2 = JSON.stringify({ id: 2, result: { targetInfos: [] } });
    const event = JSON.stringify({
      method: "Target.targetCrashed",
      params: { targetId: "T", status: "oom", errorCode: 9 },
    });
    const answer1 = JSON.stringify({ id: 1, result: { product: "Chrome/156" } });
    const events: unknown[] = [];
    connection.on("Target.targetCrashed", (params) => events.push(params));
    const stream = Buffer.from(`${answer2}\0${event}\0${answer1}\0`);
    fromBrowser.write(stream.subarray(0, 10));
    fromBrowser.write(stream.subarray(10, answer2.length + 20));
    fromBrowser.write(stream.subarray(answer2.length + 20));
    expect(await second).toEqual({ targetInfos: [] });
    expect(await first).toEqual({ product: "Chrome/156" });
    expect(events).toEqual([{ targetId: "T", status: "oom", errorCode: 9 }]);
  });

  it("rejects an error answer and everything pending once the browser is gone", async () => {
    const { connection, fromBrowser } = pipe();
    const refused = connection.send("Page.navigate", { url: "x" });
    const waiting = connection.send("Page.reload");
    fromBrowser.write(
      `${JSON.stringify({ id: 1, error: { code: -32000, message: "Cannot navigate" } })}\0`,
    );
    await expect(refused).rejects.toBeInstanceOf(CdpError);
    fromBrowser.end();
    fromBrowser.destroy();
    await expect(waiting).rejects.toThrow("Page.reload");
    await expect(connection.send("Page.reload")).rejects.toThrow("connection closed");
  });
});

describe("Chromium command line", () => {
  const base = {
    userDataDir: "/var/lib/kavri/chromium",
    kiosk: true,
    width: 1080,
    height: 1920,
    disableGpu: false,
    devTools: false,
    runningAsRoot: false,
  };

  it.each([
    [
      {},
      // One row more than the screen: X11 would shrink a window of the screen's own size.
      ["--kiosk", "--window-size=1080,1921", "--user-data-dir=/var/lib/kavri/chromium"],
      ["--no-sandbox", "--disable-gpu", "--auto-open-devtools-for-tabs"],
    ],
    [{ runningAsRoot: true }, ["--no-sandbox"], []],
    [{ disableGpu: true }, ["--disable-gpu"], ["--no-sandbox"]],
    [
      { kiosk: false, devTools: true },
      ["--auto-open-devtools-for-tabs", "--window-size=1080,1920"],
      ["--kiosk"],
    ],
  ])("%j holds %j and not %j", (change, present, absent) => {
    const args = chromiumArgs({ ...base, ...change });
    for (const flag of present) expect(args).toContain(flag);
    for (const flag of absent) expect(args).not.toContain(flag);
    expect(args).toContain("--remote-debugging-pipe");
    expect(args.some((arg) => arg.startsWith("--remote-debugging-port"))).toBe(false);
    expect(args).toContain("--no-first-run");
    expect(args).toContain("--no-default-browser-check");
    // Placed at the corner in both modes: without a window manager nobody else places it.
    expect(args).toContain("--window-position=0,0");
  });

  it("takes the setting first, else the first browser on PATH", () => {
    const dir = mkdtempSync(join(tmpdir(), "kavri-path-"));
    const browser = join(dir, "chromium");
    writeFileSync(browser, "#!/bin/sh\n");
    chmodSync(browser, 0o755);
    expect(findChromium("/opt/chromium/chrome", dir)).toBe("/opt/chromium/chrome");
    expect(findChromium(undefined, `/nonexistent:${dir}`)).toBe(browser);
    expect(findChromium(undefined, "/nonexistent")).toBeNull();
  });
});

describe("page loss reasons", () => {
  it.each([
    ["normal", "clean-exit"],
    ["abnormal", "abnormal-exit"],
    ["killed", "killed"],
    ["crashed", "crashed"],
    ["oom", "oom"],
    ["failed to launch", "launch-failed"],
    ["something new", "abnormal-exit"],
  ])("a crashed target with status %s is %s", (status, reason) => {
    expect(lossFromCrashStatus(status)).toBe(reason);
  });
});

describe("key guard", () => {
  function guard(kiosk: boolean, devToolsKeys: boolean, inFrame = false) {
    const reports: unknown[] = [];
    const listeners: Record<string, (e: unknown) => void> = {};
    const context = createContext({
      [KEYS_BINDING]: (payload: string) => reports.push(JSON.parse(payload)),
      addEventListener: (type: string, listener: (e: unknown) => void) =>
        (listeners[type] = listener),
    });
    runInContext(inFrame ? "globalThis.top = {};" : "globalThis.top = globalThis;", context);
    runInContext(buildKeyGuardScript({ kiosk, devToolsKeys }), context);
    const press = (
      key: string,
      mods: { ctrlKey?: boolean; shiftKey?: boolean; altKey?: boolean; isTrusted?: boolean } = {},
    ) => {
      let prevented = false;
      listeners.keydown({
        type: "keydown",
        key,
        isTrusted: true,
        ...mods,
        preventDefault: () => (prevented = true),
      });
      return prevented;
    };
    return {
      reports,
      press,
      listeners,
      toggle: () => runInContext(`${GUARD_TOGGLE}()`, context),
      lock: () => runInContext(`${GUARD_LOCK}()`, context),
    };
  }

  it("cancels the developer-tools keys until the chord switches them on, and reports every key", () => {
    const { press, reports, toggle, lock } = guard(true, false);
    expect(press("F12")).toBe(true);
    expect(press("I", { ctrlKey: true, shiftKey: true })).toBe(true);
    expect(press("j", { ctrlKey: true, shiftKey: true })).toBe(true);
    expect(press("u", { ctrlKey: true })).toBe(true);
    expect(press("a")).toBe(false);
    expect(press("D", { ctrlKey: true, shiftKey: true, altKey: true })).toBe(false);
    expect(reports.at(-1)).toEqual({
      type: "keyDown",
      key: "D",
      control: true,
      alt: true,
      shift: true,
      meta: false,
    });
    const reported = reports.length;
    press("D", { ctrlKey: true, shiftKey: true, altKey: true, isTrusted: false });
    expect(reports).toHaveLength(reported);
    expect(toggle()).toBe(true);
    expect(press("F12")).toBe(false);
    expect(toggle()).toBe(false);
    expect(press("F12")).toBe(true);
    // Locking only ever closes: twice in a row keeps the keys blocked.
    toggle();
    lock();
    lock();
    expect(press("F12")).toBe(true);
  });

  it.each([
    ["about:blank", "", false, true],
    ["blob:file:///4f1c", "_top", false, true],
    ["about:srcdoc", "_self", false, true],
    // A file goes through a request, which the host's rule refuses on its own.
    ["file:///opt/kavri/other.html", "", false, false],
    // New windows are refused separately.
    ["about:blank", "_blank", false, false],
    // Inside a frame only a link aimed at the top leaves the entry document.
    ["about:blank", "", true, false],
    ["about:blank", "_top", true, true],
  ])(
    "a click on %s (target %j, in a frame: %s) is cancelled: %s",
    (href, target, inFrame, cancelled) => {
      const { listeners } = guard(true, false, inFrame);
      let prevented = false;
      const link = { href, target };
      listeners.click({
        target: { closest: () => link },
        preventDefault: () => (prevented = true),
      });
      expect(prevented).toBe(cancelled);
    },
  );

  it("suppresses the context menu in kiosk mode only", () => {
    expect(guard(true, false).listeners.contextmenu).toBeTypeOf("function");
    expect(guard(false, true).listeners.contextmenu).toBeUndefined();
  });
});
