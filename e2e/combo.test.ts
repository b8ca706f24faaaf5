/*
 * Drives the combo screen in a browser, from the first step to the recap, and checks the buttons,
 * the price shown and the line stored in the cart. One helper makes the whole walk for both the
 * French and the Arabic run, so it finds elements by data attributes and position instead of
 * translated text. Each step is awaited by its marker before anything in it is clicked, which
 * makes the order of the calls matter.
 */
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import {
  cartRecord,
  openScreen,
  overflowing,
  type ScreenLanguage,
  saveScreen,
  screenSuite,
} from "./screensKit";

const suite = screenSuite();

/**
 * Relies on the forward button being the last one in the footer. The locator is resolved again at
 * each use, so it keeps working as the steps change.
 */
const next = (page: Page) => page.locator("footer button").last();
const stepShown = (page: Page, id: string) => page.waitForSelector(`[data-combo-step="${id}"]`);

async function buildWrapMenu(page: Page, lang: ScreenLanguage) {
  await stepShown(page, "step-wrap-plat");
  await page.locator('[data-combo-product="p-classique"]').click();
  // Choosing the dish is not enough: Next stays disabled until its options are chosen as well.
  expect(await next(page).isDisabled()).toBe(true);
  await page.locator('[data-option-id="oi-apoint"]').click();
  await page.locator('[data-option-id="oi-ketchup"]').click();
  await page.locator('[data-option-id="oi-bbq"]').click();
  expect(await next(page).isEnabled()).toBe(true);
  await saveScreen(page, lang, "combo-main");
  expect(await overflowing(page)).toEqual([]);
  await next(page).click();
  // The empty step is left out and the only drink is already taken: Next passes it.
  await stepShown(page, "step-wrap-boisson");
  await saveScreen(page, lang, "combo-drink");
  await next(page).click();
  await stepShown(page, "step-wrap-dessert");
  await page.locator('[data-combo-product="p-fondant"]').click();
  await saveScreen(page, lang, "combo-dessert");
  await next(page).click();
  // The recap carries a step marker like the others, so the same wait serves for it.
  await stepShown(page, "recap");
  await saveScreen(page, lang, "combo-recap");
  expect(await overflowing(page)).toEqual([]);
}

describe("combo screen in Chromium", () => {
  it("builds a combo through its steps and adds one line with every choice", async () => {
    suite.opened = await openScreen(suite.browser, suite.sim, {
      lang: "fr",
      route: "/combo/combo-wrap",
      storage: { "cart-storage": cartRecord() },
    });
    const { page } = suite.opened;
    await buildWrapMenu(page, "fr");
    // Dish, drink, dessert and recap make four; the empty step is not counted.
    expect(await page.getByText("Etape 4/4").count()).toBe(1);
    // 13.90 + 2.00 supplement + ketchup 0.30 (the barbecue is the free sauce) + 1.00 dessert.
    expect(await page.getByTestId("combo-total").textContent()).toBe("17.20 €");
    // A double click must not add the combo twice. The checks below would show it as a second line
    // or as a quantity of 2.
    await next(page).dblclick();
    // The stored cart is read after the page has moved on, since an earlier read could miss the
    // new line.
    await page.waitForFunction(() => window.location.hash === "#/order");
    const items = await page.evaluate(
      () => JSON.parse(localStorage.getItem("cart-storage") ?? "{}").state.items,
    );
    expect(items).toHaveLength(1);
    expect(items[0]).toMatchObject({ quantity: 1, subtotal: 17.2, comboMenuId: "combo-wrap" });
    // The drink appears here although the walk never clicked it, which proves the automatic choice
    // was stored.
    expect(
      items[0].comboSelections.map((s: { stepId: string; productId: string }) => [
        s.stepId,
        s.productId,
      ]),
    ).toEqual([
      ["step-wrap-plat", "p-classique"],
      ["step-wrap-boisson", "p-the-glace"],
      ["step-wrap-dessert", "p-fondant"],
    ]);
  });

  it("builds the same combo in Arabic, mirrored and unclipped", async () => {
    suite.opened = await openScreen(suite.browser, suite.sim, {
      lang: "ar",
      route: "/combo/combo-wrap",
      storage: { "cart-storage": cartRecord() },
    });
    await buildWrapMenu(suite.opened.page, "ar");
  });

  it("shows a product that ran out as unavailable", async () => {
    suite.opened = await openScreen(suite.browser, suite.sim, {
      lang: "fr",
      route: "/combo/combo-lumiere",
    });
    const { page } = suite.opened;
    await stepShown(page, "step-burger");
    await page.locator('[data-combo-product="p-classique"]').click();
    await page.locator('[data-option-id="oi-saignant"]').click();
    // Two presses lead from the burger to the drinks, with no choice made in between.
    await next(page).click();
    await next(page).click();
    await stepShown(page, "step-boisson");
    // The product is still listed, but it cannot be chosen.
    expect(await page.locator('[data-combo-product="p-eau"]').isDisabled()).toBe(true);
    await saveScreen(page, "fr", "combo-out-of-stock");
  });
});
