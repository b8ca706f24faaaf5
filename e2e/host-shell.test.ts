/*
 * Checks what the page can and cannot do through the host: call hostBridge, navigate, open
 * windows, take a screenshot, obtain permissions and end the application. Each test starts its own
 * host and sends script text with run(), whose value comes back as JSON through the test's HTTP
 * server. The list of operations and the expected refusals come from the bridge contract itself,
 * so a new operation is covered without touching these tests. A script that takes its own page
 * away may never report back, so such calls are not awaited or are raced against a timer.
 */
import { readFileSync } from "node:fs";
import { afterEach, describe, expect, it } from "vitest";
import { BRIDGE_GROUPS, BRIDGE_OPERATIONS } from "../host/bridge/contract";
import { HostHarness } from "./hostHarness";

let harness: HostHarness;
// Also runs after a failed test, so a host left running does not carry over into the next one. The
// optional call covers a failure before the first harness exists.
afterEach(async () => {
  await harness?.stop();
});

// Ending the host and browsing the real network are not for this run: quit and restart
// have tests of their own, network detection stays out.
const SKIPPED = new Set(["app:quit", "app:restart", "printer:detectNetwork"]);
/**
 * Reduced to [group, name] pairs because the list is written as JSON into the page script, where
 * functions such as refuseArgs could not go.
 */
const CALLED = BRIDGE_OPERATIONS.filter((op) => !SKIPPED.has(op.channel)).map((op) => [
  op.group,
  op.name,
]);

/**
 * What settle() in the page script makes of one call: a value when the promise resolves, an error
 * text when it rejects or stays silent for 15 s.
 */
interface Answer {
  answered: boolean;
  value?: unknown;
  error?: string;
}

describe("host on Chromium", () => {
  it("places a frozen hostBridge before the page's first script, over the pipe only", async () => {
    harness = new HostHarness();
    const hello = await harness.start();
    // Array order counts here, so the bridge must list its groups in the order of BRIDGE_GROUPS.
    expect(hello.firstScript).toEqual({
      hasBridge: true,
      frozen: true,
      rawBinding: "undefined",
      groups: [...BRIDGE_GROUPS],
    });
    const browsers = harness.chromiumProcesses();
    expect(browsers.length).toBeGreaterThan(0);
    for (const { args } of browsers) {
      expect(args.some((arg) => arg.startsWith("--remote-debugging-port"))).toBe(false);
    }
    expect(browsers.some(({ args }) => args.includes("--remote-debugging-pipe"))).toBe(true);
    // Each attempt has its own try, since writing to or deleting from a protected object may
    // throw. Only the outcome counts: the same logs object, with get still a function.
    expect(
      await harness.run(`
        const before = hostBridge.logs;
        try { hostBridge.logs = null; } catch {}
        try { hostBridge.logs.get = null; } catch {}
        try { delete window.hostBridge; } catch {}
        return window.hostBridge.logs === before && typeof hostBridge.logs.get === "function";
      `),
    ).toBe(true);
  });

  it("answers every operation with a value, also with bad arguments", async () => {
    harness = new HostHarness();
    await harness.start();
    // Calls run one after another, three per operation: without arguments, with a number and a
    // string, and with an object that contains itself, which JSON cannot represent. Rejections
    // become ordinary answers, so one failing operation does not hide the results of the others.
    const answers = await harness.run<
      Record<string, { plain: Answer; bad: Answer; cyclic: Answer }>
    >(`
      const settle = (pending) =>
        Promise.race([
          pending.then((value) => ({ answered: true, value }), (e) => ({ answered: false, error: String(e) })),
          new Promise((ok) => setTimeout(() => ok({ answered: false, error: "no answer" }), 15000)),
        ]);
      const cyclic = {};
      cyclic.self = cyclic;
      const out = {};
      for (const [group, name] of ${JSON.stringify(CALLED)}) {
        const call = (...args) => settle(hostBridge[group][name](...args));
        out[group + ":" + name] = { plain: await call(), bad: await call(12345, "x"), cyclic: await call(cyclic) };
      }
      return out;
    `);
    expect(Object.keys(answers)).toHaveLength(CALLED.length);
    for (const [channel, { plain, bad, cyclic }] of Object.entries(answers)) {
      // The channel is part of the compared object so that a failure names the operation.
      expect({ channel, plain, bad, cyclic }).toMatchObject({
        channel,
        plain: { answered: true },
        bad: { answered: true },
        cyclic: { answered: true },
      });
    }
    // Refused arguments come back as exactly the contract's failure answer.
    const refused = BRIDGE_OPERATIONS.filter(
      (op) => !SKIPPED.has(op.channel) && op.refuseArgs([12345, "x"]) !== undefined,
    );
    // Keeps the loop below from passing on an empty list.
    expect(refused.map((op) => op.channel)).toContain("config:write");
    for (const op of refused) {
      const expected = op.failureAnswer(op.refuseArgs([12345, "x"]));
      // A failure answer of undefined is expected as null, since JSON has no undefined.
      expect({ channel: op.channel, value: answers[op.channel].bad.value }).toEqual({
        channel: op.channel,
        value: expected === undefined ? null : expected,
      });
    }
    expect(answers["cache:cleanupUnused"].cyclic.value).toMatchObject({
      success: false,
      deletedCount: 0,
    });
    expect(answers["support:armDevTools"].plain.value).toBe(true);
    expect(answers["logs:get"].plain.value).toEqual(expect.any(Array));
  }, 120_000);

  it("refuses a call from a frame inside the page", async () => {
    harness = new HostHarness();
    await harness.start();
    // Each outcome gets its own text: no bridge in the frame, an answered call, or a refusal with
    // its message. Only the last passes, so the refusal has to come from the call itself.
    const outcome = await harness.run(`
      const frame = document.createElement("iframe");
      frame.srcdoc = "<p>frame</p>";
      const loaded = new Promise((ok) => (frame.onload = ok));
      document.body.append(frame);
      await loaded;
      const bridge = frame.contentWindow.hostBridge;
      if (!bridge) return "no bridge in the frame";
      return bridge.logs.get().then(() => "answered", (e) => "refused: " + e.message);
    `);
    expect(outcome).toBe("refused: hostBridge: appel refuse hors de la page principale");
    // The page's own calls still go through.
    expect(await harness.run("return Array.isArray(await hostBridge.logs.get());")).toBe(true);
  });

  it("cancels a navigation to another file and new windows; the page keeps its state", async () => {
    harness = new HostHarness();
    await harness.start();
    // window.kept lives only as long as the document, so finding "cart" afterwards proves that the
    // page was never reloaded. The hash change is the one navigation that must go through.
    const after = await harness.run(`
      window.kept = "cart";
      document.getElementById("elsewhere").click();
      await new Promise((ok) => setTimeout(ok, 800));
      location.hash = "#/order";
      await new Promise((ok) => setTimeout(ok, 200));
      return { href: location.href, kept: window.kept, title: document.title };
    `);
    expect(after).toEqual({
      href: expect.stringMatching(/\/page\/index\.html#\/order$/),
      kept: "cart",
      title: "kiosk test page",
    });
    // Going back past the first route must not leave the entry document either.
    const back = await Promise.race([
      harness.run(`
        history.go(-2);
        await new Promise((ok) => setTimeout(ok, 800));
        return { href: location.href, kept: window.kept };
      `),
      new Promise((ok) => setTimeout(() => ok("page left"), 5000)),
    ]);
    // If going back had left the page, its script would never report and the race would give "page
    // left" after 5 s. The pattern is open after #, as any route of the entry document will do.
    expect(back).toEqual({ href: expect.stringMatching(/\/page\/index\.html#/), kept: "cart" });
    // Only the hello of start() so far: none of the attempts above loaded the page again.
    expect(harness.hellos).toHaveLength(1);
    // A blank page loads without a request to cancel: the entry document comes back instead.
    const restarted = harness.nextHello();
    // The script may be cut off before it posts a result. The hello of the restored page is
    // awaited instead, and the catch keeps a late error from becoming an unhandled rejection.
    harness.run(`location.href = "about:blank"; return null;`).catch(() => {});
    expect((await restarted).firstScript.hasBridge).toBe(true);
    const opened = await harness.run(`
      const popup = window.open("other.html", "_blank");
      await new Promise((ok) => setTimeout(ok, 1500));
      return popup === null || popup.closed;
    `);
    // Both a refused window (null) and one closed within the 1.5 s count as not opened.
    expect(opened).toBe(true);
  });

  it("answers a screenshot as a PNG data address and refuses permissions", async () => {
    harness = new HostHarness();
    await harness.start();
    const shot = await harness.run<string>("return hostBridge.system.screenshot();");
    expect(shot.startsWith("data:image/png;base64,")).toBe(true);
    const png = Buffer.from(shot.slice("data:image/png;base64,".length), "base64");
    // These eight bytes open every PNG file, so the decoded data is an image and not just a
    // correct prefix.
    expect([...png.subarray(0, 8)]).toEqual([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
    const states = await harness.run(`
      const out = {};
      for (const name of ["geolocation", "notifications", "camera", "microphone", "midi"]) {
        out[name] = (await navigator.permissions.query({ name })).state;
      }
      out.position = await new Promise((ok) =>
        navigator.geolocation.getCurrentPosition(() => ok("granted"), (e) => ok(e.code === 1 ? "denied" : String(e.code))),
      );
      return out;
    `);
    // position comes from a real request, not a query. Error code 1 means permission denied; any
    // other code appears as its number and fails, so a mere lack of a position does not pass.
    expect(states).toEqual({
      geolocation: "denied",
      notifications: "denied",
      camera: "denied",
      microphone: "denied",
      midi: "denied",
      position: "denied",
    });
  });

  it.each([
    ["quit", false],
    ["restart", true],
  ])("ends the host on app %s (relaunch asked: %s)", async (operation, relaunch) => {
    harness = new HostHarness();
    await harness.start();
    harness.run(`hostBridge.app.${operation}(); return null;`).catch(() => {});
    expect(await harness.exit).toEqual({ code: 0, signal: null });
    let recorded = "";
    try {
      recorded = readFileSync(harness.relaunchRecord, "utf8");
    } catch {
      // no relaunch asked
    }
    // A missing record leaves the text empty, which is right for quit and wrong for restart.
    expect(recorded !== "").toBe(relaunch);
    if (relaunch) {
      // The copy gets the same arguments, relaunch setting included.
      const { args } = JSON.parse(recorded) as { args: string[] };
      // Order and further arguments do not matter here. JSON.parse above accepts a single record
      // only, so a second relaunch request would make it throw.
      expect(args).toEqual(
        expect.arrayContaining([
          expect.stringMatching(/host\/start\.js$/),
          `--user-data=${harness.userDataDir}`,
          `--relaunch-record=${harness.relaunchRecord}`,
        ]),
      );
    }
    // Has to be checked before stop(), which kills any browser still left.
    expect(harness.chromiumProcesses()).toEqual([]);
  });
});
