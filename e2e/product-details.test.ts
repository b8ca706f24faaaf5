/*
 * Drives the product screen in Chromium through its option steps and checks the total shown, the
 * cart written to localStorage and the layout. Each test stores its opened page in the shared
 * suite object, whose hooks then look for policy violations, close the page and reset the
 * simulator. The wrap is configured by one helper that finds elements through data attributes, so
 * the French and Arabic runs share it. Another test starts from a seeded cart and edits one line
 * until it equals its neighbour.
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
 * Gives an empty list when nothing has been stored yet, because the fallback record has no state.
 */
const cartItems = (page: Page) =>
  page.evaluate(() => JSON.parse(localStorage.getItem("cart-storage") ?? "{}").state?.items ?? []);

const screen = '[data-screen="product-details"]';
/**
 * The last footer button is the one that moves forward: it goes to the next step and, on the
 * recap, confirms the product.
 */
const footerButton = (page: Page) => page.locator("footer button").last();

/**
 * Expects the page to be on its way to the variant step and leaves it on the recap. Each change of
 * step is awaited by its data-step-id before the next click, otherwise a click could look for an
 * option that is not yet on screen.
 */
async function configureWrap(page: Page, lang: ScreenLanguage) {
  await page.waitForSelector(screen);
  await saveScreen(page, lang, "product-variant");
  expect(await overflowing(page)).toEqual([]);
  // The variant advances by itself to the base step.
  await page.locator('[data-variant-id="v-wrap-double"]').click();
  await page.waitForSelector('[data-step-id="og-wrap-base"]');
  await saveScreen(page, lang, "product-single");
  // A single choice moves on by itself like the variant, so no footer click follows. The multiple,
  // ingredient and quantity steps need one.
  await page.locator('[data-option-id="oi-complet"]').click();
  await page.waitForSelector('[data-step-id="og-wrap-garnitures"]');
  await page.locator('[data-option-id="oi-avocat"]').click();
  await page.locator('[data-option-id="oi-feta"]').click();
  await page.locator('[data-option-id="oi-mais"]').click();
  await saveScreen(page, lang, "product-multiple");
  await footerButton(page).click();
  await page.waitForSelector('[data-step-id="og-wrap-ingredients"]');
  // Tapping an ingredient takes it out: it ends up in the cart as "Sans Oignon rouge".
  await page.locator('[data-option-id="oi-wrap-oignon"]').click();
  await saveScreen(page, lang, "product-ingredient");
  await footerButton(page).click();
  await page.waitForSelector('[data-step-id="og-wrap-sauces"]');
  // The last button of the option's row raises its count. Two clicks give two sauces, one free and
  // one paid.
  const plus = page.locator('[data-option-id="oi-sauce-blanche"] button').last();
  await plus.click();
  await plus.click();
  await saveScreen(page, lang, "product-quantity");
  await footerButton(page).click();
  await page.waitForSelector('[data-step-id="recap"]');
  await saveScreen(page, lang, "product-recap");
  expect(await overflowing(page)).toEqual([]);
}

describe("product details in Chromium", () => {
  it("configures a wrap with a variant and every kind of group, and adds it", async () => {
    suite.opened = await openScreen(suite.browser, suite.sim, {
      lang: "fr",
      route: "/product/p-wrap",
      storage: { "cart-storage": cartRecord() },
    });
    const { page } = suite.opened;
    await configureWrap(page, "fr");
    // Double 10.50 + Complète 0.50 + Feta 1 + Maïs 1 (Avocat free) + one sauce 0.50 (one free).
    expect(await page.getByTestId("total").textContent()).toBe("13.50 €");
    // The exact match is needed because a name is otherwise matched as a substring. The second
    // unit doubles the total, 2 × 13.50 = 27.00.
    await page.getByRole("button", { name: "+", exact: true }).click();
    expect(await page.getByTestId("total").textContent()).toBe("27.00 €");
    const add = footerButton(page);
    // A double tap must count as one: the checks below expect a single line, still with quantity
    // 2.
    await add.dblclick();
    // Salads suggest a dessert; declining goes on to the order page.
    await page.getByTestId("upsell-modal").waitFor();
    await saveScreen(page, "fr", "product-upsell");
    // A click lands on the centre of an element by default, so a point near the corner is given to
    // hit the bare backdrop.
    await page.getByTestId("upsell-backdrop").click({ position: { x: 20, y: 20 } });
    await page.waitForFunction(() => window.location.hash === "#/order");
    const items = await cartItems(page);
    expect(items).toHaveLength(1);
    expect(items[0]).toMatchObject({ quantity: 2, subtotal: 27 });
    expect(items[0].product).toMatchObject({ name: "Wrap du marché (Double)" });
    // Options are listed in step order with one entry per unit, so the two sauces appear
    // separately and only the free one carries "(Offert)".
    expect(items[0].selectedOptions.map((o: { name: string }) => o.name)).toEqual([
      "Complète",
      "Avocat (Offert)",
      "Feta",
      "Maïs",
      "Sans Oignon rouge",
      "Sauce blanche (Offert)",
      "Sauce blanche",
    ]);
  });

  it("edits a line from the cart so that it merges into an equal line", async () => {
    const product = {
      id: "p-poulet-croustillant",
      categoryId: "cat-burgers-poulet",
      name: "Poulet croustillant",
      price: 10.9,
    };
    // The two seeded lines differ only in their id and their sauce, so swapping the sauce of one
    // is enough to make them equal.
    const line = (id: string, options: unknown[], subtotal: number) => ({
      id,
      product,
      quantity: 1,
      selectedOptions: options,
      subtotal,
      addedAt: 0,
    });
    const ketchup = { id: "oi-ketchup", name: "Ketchup (Offert)", price: 0 };
    const bbq = { id: "oi-bbq", name: "Barbecue (Offert)", price: 0 };
    suite.opened = await openScreen(suite.browser, suite.sim, {
      lang: "fr",
      route: "/order",
      storage: {
        "cart-storage": cartRecord({
          items: [line("line-ketchup", [ketchup], 10.9), line("line-bbq", [bbq], 10.9)],
        }),
      },
    });
    const { page } = suite.opened;
    // The cart bar opens the line's details in edit mode.
    await page.locator('[data-line="line-bbq"]').click();
    await page.waitForSelector(screen);
    expect(await page.getByRole("button", { name: "Supprimer" }).count()).toBe(1);
    // Barbecue is already chosen on this line, so the first tap removes it and the second puts
    // Ketchup in its place.
    await page.locator('[data-option-id="oi-bbq"]').click();
    await page.locator('[data-option-id="oi-ketchup"]').click();
    await saveScreen(page, "fr", "product-edit");
    await footerButton(page).click();
    await page.waitForSelector('[data-step-id="og-ingredients"]');
    await footerButton(page).click();
    await page.waitForSelector('[data-step-id="recap"]');
    await footerButton(page).click();
    await page.waitForFunction(() => window.location.hash === "#/order");
    const items = await cartItems(page);
    // The edited line disappears into the untouched one, which keeps its id and goes from 1 to 1 +
    // 1 = 2.
    expect(items.map((l: { id: string; quantity: number }) => [l.id, l.quantity])).toEqual([
      ["line-ketchup", 2],
    ]);
  });

  it("walks the same steps in Arabic, mirrored and unclipped", async () => {
    suite.opened = await openScreen(suite.browser, suite.sim, {
      lang: "ar",
      route: "/product/p-wrap",
      storage: { "cart-storage": cartRecord() },
    });
    const { page } = suite.opened;
    expect(await page.evaluate(() => document.documentElement.dir)).toBe("rtl");
    await configureWrap(page, "ar");
  });
});
