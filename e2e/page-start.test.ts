/*
 * Opens the built page from disk in Chromium and checks what it shows between loading and its
 * first usable screen, for unpaired, paired and host-configured kiosks. Menu answers are scripted
 * on the simulator before the page opens, because the page asks for the menu while starting.
 * Progress is read from the data-screen and data-placeholder attributes and from the requests the
 * simulator recorded. The stuck-start test runs on a controlled clock, so its time limits pass
 * without real waiting.
 */
import { describe, expect, it } from "vitest";
import { openPage, pairedConfig } from "./pageHarness";
import { screenSuite } from "./screensKit";

const MENU = "GET /api/menu/:restaurantId";
const suite = screenSuite();

/**
 * Two markers exist side by side: data-placeholder, used here for the collect page, and
 * data-screen for the screens.
 */
const placeholder = (name: string) => `[data-placeholder="${name}"]`;
const screenOf = (name: string) => `[data-screen="${name}"]`;

describe("page start-up from disk", () => {
  it("shows the setup screen on an unpaired kiosk, with the document's policy in force", async () => {
    suite.opened = await openPage(suite.browser);
    const { page } = suite.opened;
    await page.waitForSelector(screenOf("setup"));
    expect(await page.title()).toBe("KAVRI");
    expect(await page.locator("html").getAttribute("lang")).toBe("fr");
    const csp = await page
      .locator('meta[http-equiv="Content-Security-Policy"]')
      .getAttribute("content");
    // The hash depends on the content of the inline script, so only its form is checked: base64
    // after 'self'. A browser refuses an inline script whose hash is not listed.
    expect(csp).toMatch(/script-src 'self' 'sha256-[A-Za-z0-9+/=]+'/);
    // The icon and the shipped fonts resolve next to the document on disk.
    const iconLoads = await page.evaluate(() => {
      const href = document.querySelector<HTMLLinkElement>('link[rel="icon"]')?.href ?? "";
      return new Promise<boolean>((resolve) => {
        const img = new Image();
        img.onload = () => resolve(true);
        img.onerror = () => resolve(false);
        img.src = href;
      });
    });
    expect(iconLoads).toBe(true);
    // Until this promise settles a font may still be loading, and the status check below would
    // depend on timing.
    await page.evaluate(() => document.fonts.ready);
    expect(await page.evaluate(() => [...document.fonts].some((f) => f.status === "loaded"))).toBe(
      true,
    );
    // The stylesheet is one style element at the top of the head.
    expect(await page.evaluate(() => document.head.firstElementChild?.tagName)).toBe("STYLE");
    // The unpaired page must not ask for a menu at all.
    expect(suite.sim.received(MENU)).toHaveLength(0);
  });

  it("shows the waiting screen on a paired kiosk, then the route table with the sample menu", async () => {
    // The delay keeps the waiting screen up long enough to be seen; with an immediate answer it
    // could be gone before the check.
    suite.sim.script(MENU, { delayMs: 1500, times: 1 });
    suite.opened = await openPage(suite.browser, { config: pairedConfig(suite.sim) });
    const { page } = suite.opened;
    await page.waitForSelector('[data-screen="startup-wait"]');
    expect(await page.locator(screenOf("setup")).count()).toBe(0);
    await page.waitForSelector(screenOf("attract"), { timeout: 10_000 });
    const [menu] = suite.sim.received(MENU);
    expect(menu.headers.authorization).toBe(`Bearer ${pairedConfig(suite.sim).token}`);
    // A page from disk has the opaque origin.
    expect(menu.headers.origin).toBe("null");

    await page.evaluate(() => {
      window.location.hash = "#/cart";
    });
    await page.waitForSelector(screenOf("order"));
    expect(await page.evaluate(() => window.location.hash)).toBe("#/order");
    // Going back reaches the attract screen, so the redirect replaced the #/cart entry in the
    // history. Had it added one, going back would land on #/cart and be sent to the order page
    // again.
    await page.goBack();
    await page.waitForSelector(screenOf("attract"));

    await page.evaluate(() => {
      window.location.hash = "#/nowhere";
    });
    await page.waitForSelector('[data-screen="kiosk"]');
    expect(await page.locator("[data-placeholder]").count()).toBe(0);
  });

  it("opens the kiosk once after a failed menu with no offline copy, and asks once", async () => {
    suite.sim.script(MENU, { status: 500, body: { message: "panne" } });
    suite.opened = await openPage(suite.browser, { config: pairedConfig(suite.sim) });
    await suite.opened.page.waitForSelector(screenOf("attract"));
    // A real pause, to give a second request the time to appear before the count is taken.
    await suite.opened.page.waitForTimeout(1500);
    expect(suite.sim.received(MENU)).toHaveLength(1);
  });

  it("shows the click-and-collect screen on an unpaired kiosk", async () => {
    suite.opened = await openPage(suite.browser);
    await suite.opened.page.evaluate(() => {
      window.location.hash = "#/collect/resto-1";
    });
    await suite.opened.page.waitForSelector(placeholder("CollectPage"));
    expect(await suite.opened.page.locator(screenOf("setup")).count()).toBe(0);
  });
});

describe("desktop road through the host's bridge", () => {
  it("never shows setup on a configured kiosk while the host is still reading its record", async () => {
    suite.opened = await openPage(suite.browser, {
      initScript: {
        arg: JSON.stringify(pairedConfig(suite.sim)),
        // Runs in the page, out of reach of this module's variables, so the configuration comes in
        // as a JSON string.
        fn: (record: string) => {
          const seen: string[] = [];
          (window as unknown as { __seen: string[] }).__seen = seen;
          // Notes each screen name the first time it appears. A setup screen shown for a moment
          // would be missed by a selector wait but stays in this list.
          new MutationObserver(() => {
            for (const el of document.querySelectorAll("[data-placeholder],[data-screen]")) {
              const name = el.getAttribute("data-placeholder") ?? el.getAttribute("data-screen");
              if (name && !seen.includes(name)) seen.push(name);
            }
          }).observe(document, { childList: true, subtree: true });
          const later = <T>(value: T) => new Promise<T>((r) => setTimeout(() => r(value), 400));
          (window as unknown as { hostBridge: unknown }).hostBridge = {
            config: {
              read: () => later(JSON.parse(record)),
              write: () => later({ success: true }),
              reset: () => later({ success: true }),
            },
          };
        },
      },
    });
    const { page } = suite.opened;
    await page.waitForSelector(screenOf("attract"));
    const seen = await page.evaluate(() => (window as unknown as { __seen: string[] }).__seen);
    expect(seen).not.toContain("setup");
    // Also proves that the observer was recording; an empty list would satisfy the line above by
    // itself.
    expect(seen).toContain("kiosk");
    // The record stays with the host and is not copied into the page's own storage.
    expect(await page.evaluate(() => localStorage.getItem("kiosk-config"))).toBeNull();
  });
});

describe("stuck start screen", () => {
  it("opens the diagnostic after 15 s and offers the reset after 20 s", async () => {
    suite.sim.script(MENU, { hang: true });
    suite.opened = await openPage(suite.browser, { config: pairedConfig(suite.sim), clock: true });
    const { page } = suite.opened;
    await page.waitForSelector('[data-screen="startup-wait"]');
    // runFor fires the timers that fall due on the way. The steps add up to 14 s, then 15.5 s,
    // just either side of the 15 s limit.
    await page.clock.runFor(14_000);
    expect(await page.locator('[data-testid="diagnostic"]').count()).toBe(0);
    await page.clock.runFor(1_500);
    await page.waitForSelector('[data-testid="diagnostic"]');
    await page.locator('[data-testid="diagnostic"] button').click();
    const hold = page.getByRole("button", { name: /Maintenir 5 s/ });
    // Now at 19.5 s the reset is not offered yet; the next second brings the clock to 20.5 s, past
    // the limit of 20 s.
    await page.clock.runFor(4_000);
    expect(await hold.count()).toBe(0);
    await page.clock.runFor(1_000);
    await hold.waitFor();
    // Closed by hand, the panel does not come back by itself.
    expect(await page.locator('[data-testid="diagnostic"]').count()).toBe(0);
    await page.getByRole("button", { name: "Diagnostic" }).click();
    // Closed again so that the panel does not cover the button held below.
    await page.locator('[data-testid="diagnostic"] button').click();

    // Holding 5 s resets the pairing: the setup screen replaces the waiting one, no reload.
    await page.evaluate(() => {
      (window as unknown as { __sameDocument: boolean }).__sameDocument = true;
    });
    const box = (await hold.boundingBox())!;
    // Press and release are separate calls because the hold is measured on the controlled clock:
    // 2,000 + 3,100 ms is just over the 5 s needed.
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    await page.clock.runFor(2_000);
    await page.getByRole("button", { name: "Maintenez…" }).waitFor();
    await page.clock.runFor(3_100);
    await page.mouse.up();
    await page.waitForSelector(screenOf("setup"));
    expect(await page.evaluate(() => localStorage.getItem("kiosk-config"))).toBeNull();
    expect(
      await page.evaluate(() => (window as unknown as { __sameDocument?: boolean }).__sameDocument),
    ).toBe(true);
  });
});

describe("interface language", () => {
  it("starts in the stored Arabic, mirrored, and keeps it over a reload", async () => {
    suite.opened = await openPage(suite.browser, { storage: { "kiosk-language": "ar" } });
    const { page } = suite.opened;
    await page.waitForSelector(screenOf("setup"));
    // The computed direction of the body is read along with the two attributes, to show that the
    // layout follows them.
    const dir = () =>
      page.evaluate(() => [
        document.documentElement.dir,
        document.documentElement.lang,
        getComputedStyle(document.body).direction,
      ]);
    expect(await dir()).toEqual(["rtl", "ar", "rtl"]);
    await page.reload();
    await page.waitForSelector(screenOf("setup"));
    expect(await dir()).toEqual(["rtl", "ar", "rtl"]);
  });
});
