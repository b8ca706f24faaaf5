// A host whose configuration read keeps failing: the start-up error, never the setup screen.
import type { Browser } from "playwright-core";
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { ensurePageBuilt, launchChromium, type OpenedPage, openPage } from "./pageHarness";
import { saveScreen } from "./screensKit";

let browser: Browser;
let opened: OpenedPage | undefined;

beforeAll(async () => {
  ensurePageBuilt();
  browser = await launchChromium();
});
afterAll(async () => {
  await browser?.close();
});
afterEach(async () => {
  if (opened) expect(await opened.cspViolations()).toEqual([]);
  await opened?.context.close();
  opened = undefined;
});

/** Stands in for a host whose bridge answers every configuration read with a failure. */
function brokenConfigHost(message: string) {
  (globalThis as { hostBridge?: unknown }).hostBridge = Object.freeze({
    config: {
      read: () => Promise.reject(new Error(message)),
      write: async () => ({ success: true }),
      reset: async () => ({ success: true }),
    },
  });
}

describe("start-up with an unreadable configuration", () => {
  it.each(["fr", "ar"] as const)(
    "shows the error, the panel and the hold-to-reset in %s; the reset leads to setup",
    async (lang) => {
      opened = await openPage(browser, {
        storage: { "kiosk-language": lang },
        clock: true,
        initScript: { fn: brokenConfigHost, arg: "canal de l'hôte rompu" },
      });
      const { page } = opened;
      await page.clock.runFor(10_000);
      await page.waitForSelector('[data-screen="startup-error"]');
      expect(await page.locator('[role="alert"]').innerText()).toContain(
        "Lecture de la configuration impossible : canal de l'hôte rompu",
      );
      expect(await page.locator('[data-placeholder="SetupPage"]').count()).toBe(0);
      // The page's own brand icon is there beside index.html.
      const iconLoads = await page.evaluate(
        () =>
          new Promise<boolean>((resolve) => {
            const img = new Image();
            img.onload = () => resolve(img.naturalWidth > 0);
            img.onerror = () => resolve(false);
            img.src = "./brand/kavri/icon.svg";
          }),
      );
      expect(iconLoads).toBe(true);
      await page.clock.resume();
      await saveScreen(page, lang, "startup-error-diagnostic");
      await page.getByRole("button", { name: "×" }).click();
      await saveScreen(page, lang, "startup-error");

      const hold = page.locator('[data-screen="startup-error"] button').first();
      const box = (await hold.boundingBox())!;
      expect(box.height).toBeGreaterThanOrEqual(56);
      await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
      await page.mouse.down();
      await page.waitForSelector('[data-placeholder="SetupPage"], [data-screen="setup"]', {
        timeout: 10_000,
      });
      await page.mouse.up();
    },
  );
});
