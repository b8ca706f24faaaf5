// Start-up figures of the built page from disk against the simulator: navigation to the app
// root's first drawing and to the route table with the sample menu; the page's JS size.
// Run: npx tsx bench/page-start.ts [runs]
import { readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { gzipSync } from "node:zlib";
import {
  ensurePageBuilt,
  launchChromium,
  PAGE_INDEX,
  PAGE_URL,
  pairedConfig,
} from "../e2e/pageHarness";
import { startSimulator } from "../simulator/server";

const RUNS = Number(process.argv[2] ?? 10);
const BUDGET_GZIP_KB = 170;

ensurePageBuilt();
/**
 * The ".." takes the index file's name off the path, which leads to the assets folder beside it.
 */
const assets = join(PAGE_INDEX, "..", "assets");
const scripts = readdirSync(assets).filter((f) => f.endsWith(".js"));
let raw = 0;
let gzip = 0;
// Counts every script in the folder, whether or not the start needs it. Each file is compressed on
// its own, and the sizes are added up.
for (const file of scripts) {
  const bytes = readFileSync(join(assets, file));
  raw += bytes.length;
  gzip += gzipSync(bytes, { level: 9 }).length;
}

const sim = await startSimulator();
const browser = await launchChromium();
const firstDraw: number[] = [];
const routes: number[] = [];
try {
  for (let i = 0; i < RUNS; i++) {
    // A new context per run starts with empty storage and cache, while the browser process stays
    // the same, so its own start is not in the figures.
    const context = await browser.newContext({ viewport: { width: 1080, height: 1920 } });
    const page = await context.newPage();
    await page.addInitScript(
      (config: string) => {
        // Init scripts run before the page's own, so the configuration is there when the app first
        // looks for it.
        localStorage.setItem("kiosk-config", config);
        const marks: Record<string, number> = {};
        (window as unknown as { __marks: typeof marks }).__marks = marks;
        // Watches the document because the root element does not exist yet at this point. The
        // callback runs right after a change to the tree, so a mark tells when the elements were
        // inserted, not when they were painted. performance.now() counts from the navigation,
        // which makes each mark a duration, and the undefined checks keep only the first one.
        new MutationObserver(() => {
          const root = document.getElementById("root");
          if (marks.first === undefined && root && root.childElementCount > 0) {
            marks.first = performance.now();
          }
          if (marks.routes === undefined && document.querySelector('[data-screen="kiosk"]')) {
            marks.routes = performance.now();
          }
        }).observe(document, { childList: true, subtree: true });
      },
      JSON.stringify(pairedConfig(sim)),
    );
    await page.goto(PAGE_URL);
    // Reading the marks earlier could find routes still unset.
    await page.waitForSelector('[data-screen="kiosk"]');
    const marks = await page.evaluate(
      () => (window as unknown as { __marks: { first: number; routes: number } }).__marks,
    );
    firstDraw.push(marks.first);
    routes.push(marks.routes);
    await context.close();
  }
} finally {
  await browser.close();
  await sim.close();
}

/**
 * With 10 runs this is the sixth smallest value, the upper of the two middle ones.
 */
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
const kb = (n: number) => (n / 1024).toFixed(1);
console.log(`page-start (${RUNS} runs, file:// page, simulator on loopback)`);
console.log(
  `  navigation -> first drawing of the app root: median ${median(firstDraw).toFixed(0)} ms, max ${Math.max(...firstDraw).toFixed(0)} ms`,
);
console.log(
  `  navigation -> route table with the sample menu: median ${median(routes).toFixed(0)} ms, max ${Math.max(...routes).toFixed(0)} ms`,
);
console.log(
  `  page JavaScript: ${kb(raw)} KB raw, ${kb(gzip)} KB gzipped (budget ${BUDGET_GZIP_KB} KB gzipped) ${gzip / 1024 < BUDGET_GZIP_KB ? "within budget" : "OVER BUDGET"}`,
);
