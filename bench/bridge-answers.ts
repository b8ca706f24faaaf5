// Memory of the host while the page asks for a full log ring many times at once, none awaited.
// Prints the host's resident memory before and at its peak, and how long the burst took.
// Run: xvfb-run -a npx tsx bench/bridge-answers.ts [calls]
import { execFileSync } from "node:child_process";
import { readFileSync } from "node:fs";
import { dirname, join, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { HostHarness } from "../e2e/hostHarness";

const repo = resolve(dirname(fileURLToPath(import.meta.url)), "..");
const calls = Number(process.argv[2] ?? 2000);

execFileSync(process.execPath, [join(repo, "scripts", "build-host.mjs")], { stdio: "inherit" });

const harness = new HostHarness();
const residentMb = (): number => {
  const browsers = new Set(harness.chromiumProcesses().map(({ pid }) => pid));
  let kb = 0;
  for (const pid of harness.processIds()) {
    if (browsers.has(pid)) continue;
    try {
      kb += Number(/VmRSS:\s+(\d+)/.exec(readFileSync(`/proc/${pid}/status`, "utf8"))?.[1] ?? 0);
    } catch {
      // gone meanwhile
    }
  }
  return kb / 1024;
};

try {
  await harness.start();
  await harness.run(`
    await Promise.all(Array.from({ length: 1000 }, () =>
      hostBridge.logs.push({ level: "info", message: "m".repeat(5000) })));
  `);
  const before = residentMb();
  let peak = before;
  const sampler = setInterval(() => {
    peak = Math.max(peak, residentMb());
  }, 50);
  const started = performance.now();
  const answered = await harness.run<number>(`
    const answers = await Promise.all(Array.from({ length: ${calls} }, () => hostBridge.logs.get()));
    return answers.filter((entries) => entries.length === 1000).length;
  `);
  const ms = performance.now() - started;
  clearInterval(sampler);
  console.log(`logs.get on a full ring (1000 x 2000 characters), ${calls} calls at once`);
  console.log(`  answered in full: ${answered} of ${calls}, in ${Math.round(ms)} ms`);
  console.log(
    `  host resident memory: ${before.toFixed(0)} MB before, ${peak.toFixed(0)} MB at peak`,
  );
} finally {
  await harness.stop();
}
