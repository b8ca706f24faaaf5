// Order page with a generated menu of 2,000 products, in Chromium at 1080×1920: time from a
// category tap to the new grid drawn (median and 95th percentile over 50 taps) and the longest
// frame while scrolling the grid, unthrottled and with the CPU slowed 4× over DevTools.
// Run: npx tsx bench/order-page.ts [products] [taps]
import type { Page } from "playwright-core";
import { ensurePageBuilt, launchChromium, openPage, pairedConfig } from "../e2e/pageHarness";
import { generatedMenu } from "../simulator/orderingRoutes";
import { startSimulator } from "../simulator/server";

const PRODUCTS = Number(process.argv[2] ?? 2000);
const TAPS = Number(process.argv[3] ?? 50);
const SCROLL_FRAMES = 240;
const TARGET_SWITCH_P95_MS = 50;
const TARGET_FRAME_MS = 50;

/**
 * Nearest-rank percentile on a sorted copy, so the result is a measured value and never an
 * average. With 50 values, p95 is rank ceil(47.5) = 48, index 47, and the median is index 24.
 */
const percentile = (values: number[], p: number) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];
};

/**
 * The whole loop runs inside the page on the page's own clock, so no round trip to the browser
 * enters the times. Only what is passed as an argument reaches it, which is why TAPS is handed
 * over as taps.
 */
async function categorySwitches(page: Page): Promise<number[]> {
  return page.evaluate(async (taps) => {
    const tiles = [...document.querySelectorAll<HTMLElement>("[data-category]")].filter(
      (tile) => tile.dataset.category !== "__combos__",
    );
    const title = () => document.querySelector('[data-testid="order-title"]')?.textContent ?? "";
    // An animation frame callback runs before its frame is painted. The timeout set from it fires
    // after that, so the time includes the rendering work.
    const nextFrameDrawn = () =>
      new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
    const times: number[] = [];
    for (let i = 0; i < taps; i++) {
      // Begins with the second tile and wraps around. Tapping a category already on screen would
      // change nothing, and the title check below would pass at once.
      const tile = tiles[(i + 1) % tiles.length];
      const name = tile.textContent ?? "";
      const start = performance.now();
      tile.click();
      // The title is compared with the tile's whole text, so a tile that showed anything beside
      // the category name would keep this loop waiting forever.
      while (title() !== name) await new Promise((r) => setTimeout(r, 0));
      await nextFrameDrawn();
      times.push(performance.now() - start);
      // A pause outside the measured time, so that work left over from one tap does not weigh on
      // the next.
      await new Promise((r) => setTimeout(r, 30));
    }
    return times;
  }, TAPS);
}

/**
 * Scrolls 60 pixels per frame, half the frames down and half back up: with 240 frames, 7,200
 * pixels each way if the grid is that long. Returns the widest gap between two frame timestamps,
 * about 16.7 ms on a 60 Hz screen when no frame is late.
 */
async function longestScrollFrame(page: Page): Promise<number> {
  return page.evaluate(async (frames) => {
    const main = document.querySelector<HTMLElement>('[data-testid="order-main"]');
    if (!main) throw new Error("no grid");
    main.scrollTop = 0;
    let longest = 0;
    // This first timestamp is just the starting point for the first gap.
    let last = await new Promise<number>((r) => requestAnimationFrame(r));
    for (let i = 0; i < frames; i++) {
      main.scrollTop += i < frames / 2 ? 60 : -60;
      const now = await new Promise<number>((r) => requestAnimationFrame(r));
      longest = Math.max(longest, now - last);
      last = now;
    }
    return longest;
  }, SCROLL_FRAMES);
}

ensurePageBuilt();
const menu = generatedMenu(PRODUCTS);
const perCategory = menu.products.filter((p) => p.categoryId === menu.categories[0].id).length;
const sim = await startSimulator({ menu: () => menu });
const browser = await launchChromium();
try {
  const opened = await openPage(browser, { config: pairedConfig(sim) });
  const { page } = opened;
  // tsx names the helpers of the functions handed to the page; the page needs the namer.
  await page.evaluate("window.__name = (f) => f");
  await page.waitForSelector('[data-screen="attract"]');
  await page.mouse.click(540, 1100);
  await page.click('[data-testid="eat-in"]');
  await page.waitForSelector("[data-product]");
  // The picture warm-up of the whole menu runs first; measure once it has settled.
  const requests = () => Object.values(sim.imageRequests()).reduce((a, b) => a + b, 0);
  // Ends when two counts 1.5 s apart are equal. Starting from -1 forces at least one wait, even if
  // no picture has been requested yet.
  for (let seen = -1; seen !== requests(); ) {
    seen = requests();
    await new Promise((r) => setTimeout(r, 1500));
  }

  const cdp = await opened.context.newCDPSession(page);
  const rows: string[] = [];
  const figures: Record<string, { median: number; p95: number; frame: number }> = {};
  for (const rate of [1, 4]) {
    // A rate of 1 means full speed, 4 a quarter of it. The unthrottled pass comes first and both
    // use the same page, so the second pass finds it already warmed up.
    await cdp.send("Emulation.setCPUThrottlingRate", { rate });
    const switches = await categorySwitches(page);
    const frame = await longestScrollFrame(page);
    figures[rate] = { median: percentile(switches, 50), p95: percentile(switches, 95), frame };
  }
  // Both rates are printed, but only the unthrottled figures are held against the targets.
  const f1 = figures[1];
  const f4 = figures[4];
  rows.push(`produits du menu : ${PRODUCTS}, par catégorie : ${perCategory}, ${TAPS} changements`);
  rows.push("                                 CPU x1      CPU x4    objectif (x1)");
  rows.push(
    `changement catégorie, médiane  ${f1.median.toFixed(1).padStart(8)} ms ${f4.median.toFixed(1).padStart(8)} ms`,
  );
  rows.push(
    `changement catégorie, p95      ${f1.p95.toFixed(1).padStart(8)} ms ${f4.p95.toFixed(1).padStart(8)} ms   < ${TARGET_SWITCH_P95_MS} ms ${f1.p95 < TARGET_SWITCH_P95_MS ? "ok" : "DÉPASSÉ"}`,
  );
  rows.push(
    `plus longue image au défilement ${f1.frame.toFixed(1).padStart(7)} ms ${f4.frame.toFixed(1).padStart(8)} ms   < ${TARGET_FRAME_MS} ms ${f1.frame < TARGET_FRAME_MS ? "ok" : "DÉPASSÉ"}`,
  );
  console.log(rows.join("\n"));
  await opened.context.close();
} finally {
  // Also closes the context when an error skipped the close above.
  await browser.close();
  await sim.close();
}
