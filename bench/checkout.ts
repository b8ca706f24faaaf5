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
  const ORDER_SCRIPT = `(async (line) => {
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
    window.location.hash = "#/";
    await until(() => !document.querySelector('[data-screen="confirmation"]'));
    return elapsed;
  })(${JSON.stringify(line)})`;
  /** One customer: a line in the cart, the payment screen, the counter tile, the confirmation. */
  const order = () => page.evaluate(ORDER_SCRIPT) as Promise<number>;

  const heap = async () => {
    await cdp.send("HeapProfiler.collectGarbage");
    const { usedSize } = await cdp.send("Runtime.getHeapUsage");
    return usedSize;
  };

  for (let i = 0; i < 5; i++) await order(); // warm-up
  const times: number[] = [];
  for (let i = 0; i < TIMED; i++) times.push(await order());
  times.sort((a, b) => a - b);
  const heapAfterFirst = await heap();
  for (let i = TIMED; i < LONG; i++) await order();
  const heapAfterLong = await heap();
  const growth = (heapAfterLong - heapAfterFirst) / heapAfterFirst;

  console.log(`Commandes au comptoir chronométrées : ${TIMED}`);
  console.log(
    `  tap « Au Comptoir » → confirmation : médiane ${quantile(times, 0.5).toFixed(1)} ms, p95 ${quantile(times, 0.95).toFixed(1)} ms`,
  );
  console.log(`Tas JS après ${TIMED} commandes : ${(heapAfterFirst / 1048576).toFixed(2)} Mo`);
  console.log(`Tas JS après ${LONG} commandes : ${(heapAfterLong / 1048576).toFixed(2)} Mo`);
  console.log(
    `  croissance ${(growth * 100).toFixed(1)} % (objectif < ${HEAP_GROWTH_TARGET * 100} %) : ${growth < HEAP_GROWTH_TARGET ? "tenu" : "dépassé"}`,
  );
  console.log(`Commandes reçues par le simulateur : ${sim.orders().length}`);
  await context.close();
} finally {
  await browser.close();
  await kit.close();
  await sim.close();
}
