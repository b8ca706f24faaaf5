// Opens one kiosk screen straight on its route, with a seeded cart, and saves its screenshots.
import { mkdirSync } from "node:fs";
import { join } from "node:path";
import type { Browser, Page } from "playwright-core";
import { afterAll, afterEach, beforeAll, expect } from "vitest";
import { type Simulator, type SimulatorOptions, startSimulator } from "../simulator/server";
import {
  ensurePageBuilt,
  launchChromium,
  type OpenedPage,
  openPage,
  pairedConfig,
} from "./pageHarness";

export type ScreenLanguage = "fr" | "ar";

const SCREENS_DIR = join(import.meta.dirname, "..", "dist", "e2e-screens");

export interface ScreenSuite {
  browser: Browser;
  sim: Simulator;
  /** The page of the running test, checked for policy violations and closed after it. */
  opened?: OpenedPage;
}

/** One Chromium and one simulator for a file of screen runs. */
export function screenSuite(simulator: SimulatorOptions = {}): ScreenSuite {
  const suite = {} as ScreenSuite;
  beforeAll(async () => {
    ensurePageBuilt();
    [suite.browser, suite.sim] = await Promise.all([launchChromium(), startSimulator(simulator)]);
  });
  afterAll(async () => {
    await suite.browser?.close();
    await suite.sim?.close();
  });
  afterEach(async () => {
    if (suite.opened) expect(await suite.opened.cspViolations()).toEqual([]);
    await suite.opened?.context.close();
    suite.opened = undefined;
    suite.sim.reset();
  });
  return suite;
}

export function cartRecord(state: Record<string, unknown> = {}): string {
  return JSON.stringify({
    state: {
      items: [],
      diningOption: "dine-in",
      loyaltyPhone: null,
      promoCode: null,
      promoDiscount: 0,
      ...state,
    },
    version: 0,
  });
}

/**
 * The page restarts on `route` with `storage` in place: the start screen of a fresh page may
 * end the session, so the seed goes in after it and the page is reloaded on the route.
 */
export async function openScreen(
  browser: Browser,
  sim: Simulator,
  opts: { lang: ScreenLanguage; route: string; storage?: Record<string, string> },
): Promise<OpenedPage> {
  const opened = await openPage(browser, {
    config: pairedConfig(sim),
    storage: { "kiosk-language": opts.lang },
  });
  const { page } = opened;
  await page.waitForSelector('[data-screen="kiosk"]', { timeout: 15_000 });
  await page.evaluate(
    ({ storage, route }) => {
      for (const [key, value] of Object.entries(storage)) localStorage.setItem(key, value);
      window.location.hash = `#${route}`;
      window.location.reload();
    },
    { storage: opts.storage ?? {}, route: opts.route },
  );
  await page.waitForLoadState("load");
  await page.waitForSelector('[data-screen="kiosk"]', { timeout: 15_000 });
  return opened;
}

/** Waits for motion to settle and pictures to decode, then saves the frame. */
export async function saveScreen(page: Page, lang: ScreenLanguage, name: string): Promise<void> {
  await page.waitForTimeout(350);
  await page.evaluate(async () => {
    await document.fonts.ready;
    await Promise.all(
      [...document.images].map((img) => (img.complete ? null : img.decode().catch(() => null))),
    );
  });
  const dir = join(SCREENS_DIR, lang);
  mkdirSync(dir, { recursive: true });
  await page.screenshot({ path: join(dir, `${name}.png`) });
}

/** Widths that spill past the 1080 px screen, as "tag.class" texts. */
export function overflowing(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const width = document.documentElement.clientWidth;
    const out: string[] = [];
    if (document.documentElement.scrollWidth > width) out.push("document");
    for (const el of document.querySelectorAll<HTMLElement>("[data-screen] *")) {
      const box = el.getBoundingClientRect();
      if (box.width > 0 && (box.right > width + 1 || box.left < -1) && !el.closest("nav")) {
        out.push(`${el.tagName.toLowerCase()}.${el.className.toString().slice(0, 40)}`);
      }
    }
    return out.slice(0, 5);
  });
}
