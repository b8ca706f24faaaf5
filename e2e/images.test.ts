/*
 * Runs the page's picture helpers in Chromium and judges them by how many requests reach the
 * simulator's image route. The page entry is bundled and served once, then each test opens it in a
 * new browser context and drives the helpers through the kit object on globalThis. Two tests
 * install a host bridge that has no copies, and the last runs without one so that the browser's
 * cache storage is used. What is drawn is checked in the page, while the request counts are read
 * on the test side.
 */
import { resolve } from "node:path";
import { type Browser, chromium, type Page } from "playwright-core";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { type Simulator, startSimulator } from "../simulator/server";
import { bundleForPage, type KitServer, serveKit } from "./pageKit";

/**
 * Describes by hand what images.kit.tsx puts on globalThis. The casts to this type are unchecked,
 * so a change in the kit must be repeated here.
 */
interface KitApi {
  images: typeof import("../page/core/images");
  show(src: string, copies: number): void;
  installEmptyHostCache(): void;
  lookups: string[];
  downloads: string[];
}

let browser: Browser;
let server: KitServer;
let sim: Simulator;

beforeAll(async () => {
  const code = await bundleForPage(resolve(import.meta.dirname, "images.kit.tsx"));
  server = await serveKit(code);
  sim = await startSimulator();
  browser = await chromium.launch({ executablePath: "/usr/bin/chromium" });
});

// The optional calls let cleanup run even when the setup failed halfway and some of these were
// never assigned.
afterAll(async () => {
  await browser?.close();
  await sim?.close();
  await server?.close();
});

// The tests compare absolute counts such as 1 and 2, so each must start from a fresh simulator.
beforeEach(() => sim.reset());

/**
 * A new context has its own empty storage, so pictures kept by an earlier test cannot answer for
 * the network. The fake clock goes in before navigation so that the page's code runs on it from
 * its first line.
 */
async function openKit(options: { clock?: boolean } = {}): Promise<Page> {
  const page = await (await browser.newContext()).newPage();
  if (options.clock) await page.clock.install();
  await page.goto(server.url);
  await page.waitForFunction(() => "kit" in globalThis);
  return page;
}

/** Every shown copy has its picture drawn. */
async function allDrawn(page: Page, copies: number): Promise<void> {
  // A broken image also reports complete, so the natural width must be above zero too. Elements
  // still carrying the pulse class are not counted as drawn.
  await expect
    .poll(() =>
      page.evaluate(
        () =>
          Array.from(document.querySelectorAll<HTMLImageElement>("img.picture")).filter(
            (img) =>
              img.complete && img.naturalWidth > 0 && !img.className.includes("animate-pulse"),
          ).length,
      ),
    )
    .toBe(copies);
}

describe("pictures against the counting image route", () => {
  it("loads one address once however many elements and warm-ups ask for it", async () => {
    const page = await openKit();
    const url = `${sim.url}/images/burger.svg`;
    await page.evaluate((src) => {
      const { kit } = globalThis as never as { kit: KitApi };
      // The bridge must be in place before the first load, and its null answers send that load to
      // the network.
      kit.installEmptyHostCache();
      // A warm-up and two direct requests start together, before the elements ask.
      void kit.images.preloadImagePool([src, src, src]);
      void kit.images.preloadImage(src);
      void kit.images.preloadImage(src);
      kit.show(src, 8);
    }, url);
    await allDrawn(page, 8);
    // One more request after everything is drawn. With three pool entries, two direct calls and
    // eight elements, that makes fourteen askers for one network request.
    await page.evaluate(
      (src) => (globalThis as never as { kit: KitApi }).kit.images.preloadImage(src),
      url,
    );
    expect(sim.imageRequests()["burger.svg"]).toBe(1);
    // One load asked the host once and started one background download.
    const host = await page.evaluate(() => {
      const { kit } = globalThis as never as { kit: KitApi };
      return { lookups: kit.lookups, downloads: kit.downloads };
    });
    expect(host).toEqual({ lookups: [url], downloads: [url] });
    await page.context().close();
  });

  it("does not ask again for a failed picture within 60 s, and does after", async () => {
    const page = await openKit({ clock: true });
    const url = `${sim.url}/images/missing.jpg`;
    const attempt = () =>
      page.evaluate(
        (src) => (globalThis as never as { kit: KitApi }).kit.images.preloadImage(src),
        url,
      );
    await page.evaluate(() => (globalThis as never as { kit: KitApi }).kit.installEmptyHostCache());

    expect(await attempt()).toEqual({ src: url, failed: true });
    // These three elements ask within the 60 s window, so they must show their fallback while the
    // count stays at 1.
    await page.evaluate((src) => (globalThis as never as { kit: KitApi }).kit.show(src, 3), url);
    await expect.poll(() => page.locator(".fallback").count()).toBe(3);
    expect(sim.imageRequests()["missing.jpg"]).toBe(1);

    // The two jumps add up to 61 s, one check on each side of the 60 s limit. The installed clock
    // also keeps running between jumps, and the 1 s margin absorbs that.
    await page.clock.fastForward(59_000);
    await attempt();
    expect(sim.imageRequests()["missing.jpg"]).toBe(1);

    await page.clock.fastForward(2_000);
    expect((await attempt()).failed).toBe(true);
    expect(sim.imageRequests()["missing.jpg"]).toBe(2);
    await page.context().close();
  });

  it("without a host, a reloaded page draws a stored picture from the cache storage", async () => {
    const page = await openKit();
    const url = `${sim.url}/images/salade.png`;
    await page.evaluate((src) => (globalThis as never as { kit: KitApi }).kit.show(src, 4), url);
    await allDrawn(page, 4);
    // The stored copy may be written after the elements are drawn, so the test waits for it before
    // reloading.
    await expect
      .poll(() =>
        page.evaluate(
          async (src) => Boolean(await (await caches.open("kiosk-product-images-v1")).match(src)),
          url,
        ),
      )
      .toBe(true);
    const firstVisit = sim.imageRequests()["salade.png"];
    // The copy and the element share one download.
    expect(firstVisit).toBe(1);

    // A reload clears the module's memory but keeps the cache storage, leaving the stored copy as
    // the source to test.
    await page.reload();
    await page.waitForFunction(() => "kit" in globalThis);
    await page.evaluate((src) => (globalThis as never as { kit: KitApi }).kit.show(src, 4), url);
    await allDrawn(page, 4);
    const drawn = await page.evaluate(
      () => document.querySelector<HTMLImageElement>("img.picture")?.src,
    );
    // A blob address shows that the picture was built from stored bytes and not loaded from its
    // network address.
    expect(drawn).toMatch(/^blob:/);
    expect(sim.imageRequests()["salade.png"]).toBe(firstVisit);
    await page.context().close();
  });
});
