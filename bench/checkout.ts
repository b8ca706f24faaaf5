// Checkout figures against the simulator on loopback: the time from the counter tile's tap to
// the confirmation screen, and the page's JS heap over many orders in one page life.
// Run: npx tsx bench/checkout.ts [timed orders] [orders for the heap]
import { join } from "node:path";
import { launchChromium, pairedConfig } from "../e2e/pageHarness";
import { bundleForPage, serveKit } from "../e2e/pageKit";
import { cartLine } from "../e2e/paymentKit";
import { startSimulator } from "../simulator/server";

const TIMED = Number(process.argv[2] ?? 50);
const LONG = Number(process.argv[3] ?? 1000);
const HEAP_GROWTH_TARGET = 0.1;
/** Orders after which code caches and compiled code have settled. */
const WARM_UP = 250;
let heapAfterWarmUp = 0;
const INSPECTOR_RECORDS = /NetworkResourcesData|XHRReplayData|InspectorNetwork/;
let inspectorBytes = 0;

const sim = await startSimulator();
const kit = await serveKit(await bundleForPage(join(import.meta.dirname, "checkoutKit.tsx")));
const browser = await launchChromium();
const line = cartLine("p-classique");

const quantile = (sorted: number[], q: number) =>
  sorted[Math.min(sorted.length - 1, Math.ceil(q * sorted.length) - 1)];

try {
  const context = await browser.newContext({ viewport: { width: 1080, height: 1920 } });
  const page = await context.newPage();
  await page.addInitScript(
    (config: string) => {
      localStorage.setItem("kiosk-config", config);
    },
    JSON.stringify(pairedConfig(sim)),
  );
  await page.goto(kit.url);
  await page.waitForSelector('[data-screen="kiosk"]', { timeout: 20_000 });
  const cdp = await context.newCDPSession(page);

  // Written as text: the bundler's helpers for named functions do not exist in the page.
  // The orders of one call run inside the page: a separate evaluation per order would leave one
  // compiled script per order in the inspector and be counted as the page's own growth.
  const ordersScript = (count: number) => `(async (line, count) => {
    const times = [];
    for (let n = 0; n < count; n++) times.push(await (async () => {
    const until = (test) => new Promise((resolve) => {
      const check = () => (test() ? resolve() : requestAnimationFrame(check));
      check();
    });
    window.__cart.setState({ items: [line] });
    window.location.hash = "#/payment";
    await until(() => !!document.querySelector('[data-testid="pay-counter"]'));
    const started = performance.now();
    document.querySelector('[data-testid="pay-counter"]').click();
    await until(() => !!document.querySelector('[data-screen="confirmation"]'));
    const elapsed = performance.now() - started;
    window.location.hash = "${process.env.BENCH_REST_ROUTE ?? "#/"}";
    await until(() => !document.querySelector('[data-screen="confirmation"]'));
    // The attract screen resets the session once drawn: the next customer comes after that.
    await new Promise((resolve) => setTimeout(resolve, 30));
    return elapsed;
    })());
    return times;
  })(${JSON.stringify(line)}, ${count})`;
  /** Customers one after the other: a line in the cart, payment screen, counter tile, confirmation. */
  const orders = (count: number) => page.evaluate(ordersScript(count)) as Promise<number[]>;

  /**
   * The page's heap from a snapshot, less what the attached DevTools keep of each request
   * (Playwright records the network): those records are the inspector's, not the page's.
   */
  const heap = async () => {
    await cdp.send("HeapProfiler.collectGarbage");
    let text = "";
    const take = (e: { chunk: string }) => {
      text += e.chunk;
    };
    cdp.on("HeapProfiler.addHeapSnapshotChunk", take);
    await cdp.send("HeapProfiler.takeHeapSnapshot", { reportProgress: false });
    cdp.off("HeapProfiler.addHeapSnapshotChunk", take);
    const snap = JSON.parse(text) as {
      snapshot: { meta: { node_fields: string[] } };
      nodes: number[];
      strings: string[];
    };
    const fields = snap.snapshot.meta.node_fields;
    const width = fields.length;
    const nameAt = fields.indexOf("name");
    const sizeAt = fields.indexOf("self_size");
    let own = 0;
    let inspector = 0;
    for (let i = 0; i < snap.nodes.length; i += width) {
      const size = snap.nodes[i + sizeAt];
      if (INSPECTOR_RECORDS.test(snap.strings[snap.nodes[i + nameAt]] ?? "")) inspector += size;
      else own += size;
    }
    inspectorBytes = inspector;
    return own;
  };

  await orders(5); // warm-up
  const times = (await orders(TIMED)).sort((a, b) => a - b);
  const heapAfterFirst = await heap();
  // Points along the way show whether the heap levels off or keeps climbing.
  const along: string[] = [];
  for (let done = TIMED; done < LONG; ) {
    const batch = Math.min(250 - (done % 250), LONG - done);
    await orders(batch);
    done += batch;
    if (done < LONG) {
      const size = await heap();
      if (done === WARM_UP) heapAfterWarmUp = size;
      along.push(`${done}: ${(size / 1048576).toFixed(2)} Mo`);
    }
  }
  const heapAfterLong = await heap();
  const growth = (heapAfterLong - heapAfterFirst) / heapAfterFirst;
  const settled = heapAfterWarmUp || heapAfterFirst;
  const growthAfterWarmUp = (heapAfterLong - settled) / settled;

  console.log(`Commandes au comptoir chronométrées : ${TIMED}`);
  console.log(
    `  tap « Au Comptoir » → confirmation : médiane ${quantile(times, 0.5).toFixed(1)} ms, p95 ${quantile(times, 0.95).toFixed(1)} ms`,
  );
  console.log(`Tas JS après ${TIMED} commandes : ${(heapAfterFirst / 1048576).toFixed(2)} Mo`);
  if (along.length > 0) console.log(`  en chemin : ${along.join(", ")}`);
  console.log(`Tas JS après ${LONG} commandes : ${(heapAfterLong / 1048576).toFixed(2)} Mo`);
  console.log(`  croissance depuis ${TIMED} commandes : ${(growth * 100).toFixed(1)} %`);
  console.log(
    `  croissance après mise en route (${heapAfterWarmUp ? WARM_UP : TIMED} → ${LONG}) : ${(growthAfterWarmUp * 100).toFixed(1)} % (objectif < ${HEAP_GROWTH_TARGET * 100} %) : ${growthAfterWarmUp < HEAP_GROWTH_TARGET ? "tenu" : "dépassé"}`,
  );
  console.log(
    `  (réseau gardé par DevTools, hors compte : ${(inspectorBytes / 1048576).toFixed(2)} Mo)`,
  );
  console.log(`Commandes reçues par le simulateur : ${sim.orders().length}`);
  await context.close();
} finally {
  await browser.close();
  await kit.close();
  await sim.close();
}
