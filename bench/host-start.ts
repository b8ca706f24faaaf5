// Start-up cost of the shell: time from starting the host (its built bundle, as in production)
// to the page's first script, next to Chromium alone showing an empty page with the same flags.
// Target: at most 1.3 times Chromium alone. Run: xvfb-run -a npx tsx bench/host-start.ts [runs]
import { type ChildProcess, execFileSync, spawn } from "node:child_process";
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { createServer } from "node:http";
import type { AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import { dirname, join, resolve } from "node:path";
import { fileURLToPath, pathToFileURL } from "node:url";
import { chromiumArgs, findChromium } from "../host/shell/chromiumProcess";

const repo = resolve(dirname(fileURLToPath(import.meta.url)), "..");
const runs = Number(process.argv[2] ?? 5);
/**
 * Holds the test page, the two browser profiles and the empty Node script. It must outlive every
 * run and is deleted on the last line.
 */
const work = mkdtempSync(join(tmpdir(), "kavri-bench-"));

/**
 * One slot for the run under way: timeOnce puts its resolver here and the server calls it when
 * /first-script is requested. With a single slot, two runs must not overlap. A second request in
 * the same run does no harm, since resolving a settled promise has no effect.
 */
let arrived: (() => void) | undefined;
const server = createServer((request, response) => {
  // The page is opened from disk, so its fetch to this server is cross-origin; without the header
  // the fetch would be rejected inside the page.
  response.setHeader("Access-Control-Allow-Origin", "*");
  response.end();
  if (request.url === "/first-script") arrived?.();
});
// Port 0 lets the system choose a free port. The number exists only once the server listens, and
// both the test page and the empty script have it written into them.
await new Promise<void>((ok) => server.listen(0, "127.0.0.1", ok));
const port = (server.address() as AddressInfo).port;

const entry = join(work, "index.html");
writeFileSync(
  entry,
  `<!doctype html><html><head><script>fetch("http://127.0.0.1:${port}/first-script")</script></head><body></body></html>`,
);

/**
 * Asks the child to end and resolves once it has. A child that is already gone would not emit
 * "exit" again, so its recorded exit code or signal is checked first. SIGKILL follows after 3 s if
 * SIGTERM was not enough; the timer is unreferenced so that it does not keep this process alive.
 */
function stop(child: ChildProcess): Promise<void> {
  return new Promise((ok) => {
    if (child.exitCode !== null || child.signalCode !== null) return ok();
    child.once("exit", () => ok());
    child.kill("SIGTERM");
    setTimeout(() => child.kill("SIGKILL"), 3000).unref();
  });
}

/**
 * Times one start, from just before the spawn to the arrival of the /first-script request. The
 * resolver is in place before start() runs, so even a very quick request is caught. Stopping the
 * child falls outside the figure.
 */
async function timeOnce(start: () => ChildProcess): Promise<number> {
  const reached = new Promise<void>((ok) => (arrived = ok));
  const began = performance.now();
  const child = start();
  await reached;
  const elapsed = performance.now() - began;
  await stop(child);
  // Let the browser's own children finish before the next run reuses the folder.
  await new Promise((ok) => setTimeout(ok, 500));
  return elapsed;
}

const chromium = findChromium(process.env.KIOSK_CHROMIUM_PATH);
if (!chromium) throw new Error("chromium not found");
/**
 * getuid does not exist on Windows; the optional call then gives undefined and the flag is false.
 */
const asRoot = process.getuid?.() === 0;

// Built before any timing starts. A failing build throws here and ends the benchmark.
execFileSync(process.execPath, [join(repo, "scripts", "build-host.mjs")], { stdio: "inherit" });
const hostUserData = join(work, "host");
const startHost = () =>
  spawn(
    process.execPath,
    [join(repo, "dist", "host", "start.js"), `--entry=${entry}`, `--user-data=${hostUserData}`],
    { stdio: "ignore", env: { ...process.env, KIOSK_DISABLE_GPU: "" } },
  );

const aloneUserData = join(work, "alone", "chromium");
const startAlone = () => {
  const args = chromiumArgs({
    userDataDir: aloneUserData,
    kiosk: true,
    width: 1080,
    height: 1920,
    disableGpu: false,
    devTools: false,
    runningAsRoot: asRoot,
  });
  // Overwrites the last argument with the test page's address, so the start address has to stay
  // last in what chromiumArgs returns.
  args[args.length - 1] = pathToFileURL(entry).href;
  // The same pipe flag needs the two pipe ends, even unused.
  return spawn(chromium, args, { stdio: ["ignore", "ignore", "ignore", "pipe", "pipe"] });
};

// What Node costs before any host code runs, to tell it apart from the shell's own work.
const emptyScript = join(work, "empty.mjs");
// Requests the same address as the page, so timeOnce can time it unchanged. The .mjs ending is
// what allows await at the top level.
writeFileSync(emptyScript, `await fetch("http://127.0.0.1:${port}/first-script");\n`);
const startEmptyNode = () => spawn(process.execPath, [emptyScript], { stdio: "ignore" });

const figures: Record<string, number[]> = {
  "host to first script": [],
  "chromium alone": [],
  "node alone": [],
};
// The three kinds take turns, so a slow spell of the machine touches all of them rather than one.
// Each run is awaited because they share the arrived slot.
for (let i = 0; i < runs; i++) {
  figures["host to first script"].push(await timeOnce(startHost));
  figures["chromium alone"].push(await timeOnce(startAlone));
  figures["node alone"].push(await timeOnce(startEmptyNode));
}

/**
 * Sorts a copy, as the values are also printed in run order. With 5 runs it takes index 2, the
 * middle; with an even count it takes the upper of the two middle values.
 */
const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
};
console.log(`runs: ${runs} (first run of each starts with an empty profile)`);
for (const [label, values] of Object.entries(figures)) {
  console.log(
    `${label.padEnd(22)} median ${median(values).toFixed(0)} ms  min ${Math.min(...values).toFixed(0)} ms  max ${Math.max(...values).toFixed(0)} ms  runs ${values.map((v) => v.toFixed(0)).join(" ")}`,
  );
}
/**
 * Medians are subtracted, not single runs. With 900 ms for the host, 600 ms for Chromium and 100
 * ms for Node, the cost is 300 ms, the shell's own part 200 ms and the ratio 1.50.
 */
const shellCost = median(figures["host to first script"]) - median(figures["chromium alone"]);
console.log(`shell start-up cost (median difference): ${shellCost.toFixed(0)} ms`);
const ownWork = shellCost - median(figures["node alone"]);
console.log(`of which protocol set-up, bridge and first navigation: ${ownWork.toFixed(0)} ms`);
const ratio = median(figures["host to first script"]) / median(figures["chromium alone"]);
console.log(`host / chromium alone: ${ratio.toFixed(2)} (target at most 1.30)`);

server.close();
rmSync(work, { recursive: true, force: true });
