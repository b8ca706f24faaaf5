/*
 * Starts the real host on Chromium for each case, disturbs it (killed renderers, missing entry
 * document, killed browser, busy loop, dialogs, lost display) and checks how it carries on: page
 * reload, new browser, relaunch, or nothing at all. The evidence comes from the page's hellos, the
 * host's output, the files in its user-data folder and the process table. A hello only resolves
 * waiters already registered, so nextHello() comes before the action that causes it. File checks
 * must run inside the test, because stop() deletes the harness folder.
 */
import { existsSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import { isRunning, VirtualDisplay } from "./display";
import { HostHarness } from "./hostHarness";

let harness: HostHarness;
afterEach(async () => {
  await harness?.stop();
});

describe("page recovery on Chromium", () => {
  it("reloads a killed page three times, then relaunches without the marker", async () => {
    harness = new HostHarness();
    // The harness lays these variables over its own environment, so a KIOSK_DISABLE_GPU set on the
    // machine running the tests does not reach the host.
    await harness.start({ env: { KIOSK_DISABLE_GPU: "" } });
    // The first load counts as 1, so the three kills must bring loads 2, 3 and 4. The fourth kill,
    // after the loop, finds the reloads used up.
    for (const loads of [2, 3, 4]) {
      const next = harness.nextHello();
      // Zero would mean that no renderer was found, and the hello awaited next would then never
      // come.
      expect(harness.killRenderers()).toBeGreaterThan(0);
      expect((await next).loads).toBe(loads);
    }
    harness.killRenderers();
    // Code 0 with no signal shows that the host ended by itself after asking for the relaunch.
    expect(await harness.exit).toEqual({ code: 0, signal: null });
    // Without the relaunch option the harness has the request recorded, one line each. trim()
    // drops the final newline, which would otherwise count as a second entry.
    expect(readFileSync(harness.relaunchRecord, "utf8").trim().split("\n")).toHaveLength(1);
    expect(existsSync(join(harness.userDataDir, ".disable-gpu"))).toBe(false);
    expect(harness.output).toContain("Rechargement du rendu suite a: render-process-gone (killed)");
    expect(harness.output).toContain(
      "Relance de l'application suite a: render-process-gone (killed) (trop de rechargements)",
    );
  }, 60_000);
});

describe("failed load on Chromium", () => {
  it("logs a missing entry document and neither reloads nor relaunches", async () => {
    harness = new HostHarness();
    // Not awaited: start() answers with the first hello, and a page that does not exist never
    // sends one.
    harness.start({ entryName: "missing.html" });
    expect(
      await harness.outputContains(
        "did-fail-load (-6 ERR_FILE_NOT_FOUND) — pas traite comme signal GPU",
      ),
    ).toBe(true);
    // The checks below are about things that must not happen, so a late reload or relaunch gets
    // two seconds to show itself.
    await new Promise((ok) => setTimeout(ok, 2000));
    expect(harness.output).not.toContain("Rechargement");
    expect(harness.output).not.toContain("Relance");
    expect(existsSync(harness.relaunchRecord)).toBe(false);
    // Node keeps exitCode at null while the process runs. A host that was never spawned would give
    // undefined and fail here too.
    expect(harness.host?.exitCode).toBeNull();
  });
});

describe("browser loss on Chromium", () => {
  it("starts a browser killed from outside again without counting a page loss", async () => {
    harness = new HostHarness();
    await harness.start({ env: { KIOSK_DISABLE_GPU: "" } });
    const browser = harness
      .chromiumProcesses()
      .find(({ args }) => args.includes("--remote-debugging-pipe"));
    // Must hold before the kill below: the fallback pid 0 would send SIGKILL to the test runner's
    // own process group.
    expect(browser).toBeDefined();
    const back = harness.nextHello();
    process.kill(browser?.pid ?? 0, "SIGKILL");
    await back;
    expect(harness.output).toContain(
      "Chromium arrete (signal SIGKILL): la page n'est pas perdue ; nouvel essai dans 1 s",
    );
    expect(harness.output).not.toContain("Rechargement");
    // The answer has to travel through the new browser's page, so this proves that both the remote
    // control and the bridge work again.
    expect(await harness.run("return typeof hostBridge.logs.get;")).toBe("function");
    expect(harness.host?.exitCode).toBeNull();
    expect(existsSync(join(harness.userDataDir, ".disable-gpu"))).toBe(false);
  }, 30_000);
});

describe("hung page on Chromium", () => {
  // The watchdog reports the hang within 10 s, then the host gives the page its 30 s.
  const HANG_TIMEOUT_MS = 75_000;

  it(
    "crashes a busy-looping page after the grace and reloads it, without the marker",
    async () => {
      harness = new HostHarness();
      await harness.start({ env: { KIOSK_DISABLE_GPU: "" } });
      const reloaded = harness.nextHello();
      // The 100 ms delay lets the script return and post its result before the loop blocks the
      // page's only thread. Nothing in the page can end the loop, so only a forced stop leads to
      // the next hello.
      harness.run("setTimeout(() => { for (;;) {} }, 100); return 'looping';");
      expect((await reloaded).loads).toBe(2);
      expect(harness.output).toContain(
        "Rendu fige depuis 30 s : arret force (rechargement via render-process-gone)",
      );
      expect(harness.output).toContain(
        "Rechargement du rendu suite a: render-process-gone (killed)",
      );
      expect(harness.output).not.toContain("Relance");
      expect(existsSync(join(harness.userDataDir, ".disable-gpu"))).toBe(false);
      expect(harness.host?.exitCode).toBeNull();
    },
    HANG_TIMEOUT_MS,
  );
});

describe("the page comes back on Chromium", () => {
  it("reloads the entry document's own address, fragment kept, after a query in the history", async () => {
    harness = new HostHarness();
    await harness.start({ env: { KIOSK_DISABLE_GPU: "" } });
    // Changes the address without loading anything: it now ends in index.html?step=2#/order. After
    // the kill it must end in index.html#/order, so the query is dropped and the route kept.
    await harness.run(`history.replaceState(null, "", "?step=2#/order"); return null;`);
    const back = harness.nextHello();
    expect(harness.killRenderers()).toBeGreaterThan(0);
    expect((await back).loads).toBe(2);
    expect(await harness.run("return location.href;")).toMatch(/\/page\/index\.html#\/order$/);
  });

  it("answers dialogs at once and opens nothing for printing", async () => {
    harness = new HostHarness();
    await harness.start();
    const outcome = await harness.run<Record<string, unknown>>(`
      const began = performance.now();
      alert("x");
      const confirmed = confirm("Annuler la commande ?");
      const typed = prompt("Nom", "anonyme");
      window.print();
      return { confirmed, typed, ms: performance.now() - began };
    `);
    // The page sees what a dismissed dialog gives: false from confirm, and null from prompt rather
    // than its default text "anonyme".
    expect(outcome).toMatchObject({ confirmed: false, typed: null });
    expect(outcome.ms).toBeLessThan(1000);
    // Still answering afterwards, and nothing taken for a hang.
    expect(await harness.run("return 1 + 1;")).toBe(2);
    expect(harness.output).toContain("Dialogue alert de la page accepte par l'hote: x");
    expect(harness.output).toContain("Dialogue confirm de la page refuse par l'hote");
    expect(harness.output).not.toContain("Relance");
  });

  it("ends a real relaunch with the page shown, and a signal then stops every copy", async () => {
    harness = new HostHarness();
    // With relaunch set, the harness leaves out --relaunch-record, so the fourth loss starts a
    // real new host.
    await harness.start({ env: { KIOSK_DISABLE_GPU: "" }, relaunch: true });
    // Taken before the losses, since parent links to processes that have ended can no longer be
    // followed afterwards.
    const before = harness.processIds();
    for (let loss = 0; loss < 3; loss++) {
      const next = harness.nextHello();
      harness.killRenderers();
      await next;
    }
    const relaunched = harness.nextHello();
    harness.killRenderers();
    expect((await relaunched).firstScript.hasBridge).toBe(true);
    expect(harness.output).toContain("(trop de rechargements)");
    expect(await harness.run("return typeof hostBridge.system.getInfo;")).toBe("function");
    const after = harness.processIds();
    expect(after).toContain(harness.host?.pid);
    // stopHost() signals only the launched process. stop() would also kill leftover browsers and
    // so hide a copy that outlived the signal.
    await harness.stopHost();
    expect([...before, ...after].filter(isRunning)).toEqual([]);
  }, 60_000);
});

describe("display gone on Chromium", () => {
  let display: VirtualDisplay | undefined;
  afterEach(async () => {
    await display?.stop();
    display = undefined;
  });

  it("tries to start the browser again with growing pauses, never writing the marker", async () => {
    display = new VirtualDisplay();
    harness = new HostHarness();
    await harness.start({ env: { DISPLAY: await display.start(), KIOSK_DISABLE_GPU: "" } });
    const started = harness.processIds();
    // Read before the display stops, so that the first gap below measures how long the host took
    // to notice.
    const lost = Date.now();
    await display.stop();
    await new Promise((ok) => setTimeout(ok, 16_000));
    const tries = harness.lines.filter(({ text }) => text.includes("nouvel essai dans"));
    // The loss, then the tries at about 1, 3, 7 and 15 s.
    expect(tries.length).toBeGreaterThanOrEqual(3);
    // The waits add up to 1, 3, 7 and 15 s, and the next try would come at 31 s, so 16 s hold the
    // loss and at most four tries.
    expect(tries.length).toBeLessThanOrEqual(5);
    // Compares with as many doubling pauses as there were messages: three messages must read 1, 2,
    // 4. A slow machine may thus log fewer tries without failing.
    expect(tries.map(({ text }) => /nouvel essai dans (\d+) s/.exec(text)?.[1])).toEqual(
      ["1", "2", "4", "8", "16"].slice(0, tries.length),
    );
    const gaps = tries.map(({ at }, i) => at - (i === 0 ? lost : tries[i - 1].at));
    // Starts at 2 because gaps[0] is the time to notice the loss, not a pause. The first
    // comparison sets the 2 s pause against the 1 s one.
    for (let i = 2; i < gaps.length; i++) expect(gaps[i]).toBeGreaterThan(gaps[i - 1]);
    expect(harness.output).not.toContain("Relance");
    expect(harness.output).not.toContain("Rechargement");
    expect(existsSync(join(harness.userDataDir, ".disable-gpu"))).toBe(false);
    expect(existsSync(harness.relaunchRecord)).toBe(false);
    const during = harness.processIds();
    await harness.stopHost();
    expect([...started, ...during].filter(isRunning)).toEqual([]);
  }, 40_000);
});
