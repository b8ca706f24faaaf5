/*
 * Walks through the loyalty screens in Chromium as a customer would, tapping a phone number on the
 * on-screen keys and following the result. Each test opens a route with a prepared cart in local
 * storage, against a simulator that answers the page's requests. Outcomes are read from four
 * places: the screen, the stored cart, the address hash and the lookups the simulator received.
 * Screenshots and overflow checks are taken along the way, in French and Arabic for the two main
 * flows.
 */
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { sampleMenu } from "../simulator/sampleData";
import {
  cartRecord,
  openScreen,
  overflowing,
  type ScreenLanguage,
  saveScreen,
  screenSuite,
} from "./screensKit";

const LOOKUP = "GET /api/loyalty/lookup";
const suite = screenSuite();

/**
 * Each digit is a separate tap on a key. The exact match keeps a digit from also matching a longer
 * button name that contains it.
 */
async function typeNumber(page: Page, digits: string) {
  for (const d of digits) await page.getByRole("button", { name: d, exact: true }).click();
}

/**
 * Reads the cart as persisted, not as shown. With nothing stored the result is undefined, so
 * reading a field from it fails the test.
 */
const storedCart = (page: Page) =>
  page.evaluate(() => JSON.parse(localStorage.getItem("cart-storage") ?? "{}").state);

/**
 * One line of two p-fondant at 5.5 each, hence the subtotal of 11. Its product id is what the gift
 * test expects first in the cart.
 */
const lemonade = {
  id: "line-1",
  product: { id: "p-fondant", categoryId: "cat-desserts", name: "Fondant au chocolat", price: 5.5 },
  quantity: 2,
  selectedOptions: [],
  subtotal: 11,
  addedAt: 0,
};

describe("loyalty screens in Chromium", () => {
  for (const lang of ["fr", "ar"] as ScreenLanguage[]) {
    it(`identifies before ordering and shows a stamp card (${lang})`, async () => {
      suite.opened = await openScreen(suite.browser, suite.sim, {
        lang,
        route: "/eat-mode",
        storage: { "cart-storage": cartRecord() },
      });
      const { page } = suite.opened;
      // The dining-mode screen offers the loyalty start to a kiosk running the programme.
      await page.getByTestId("eat-in").click();
      await page.waitForSelector('[data-screen="loyalty-start"]');
      // Typing pauses after eight digits so that the half-filled entry is captured and checked for
      // overflow.
      await typeNumber(page, "06112233");
      await saveScreen(page, lang, "loyalty-start-entry");
      expect(await overflowing(page)).toEqual([]);
      // Together with the first part this makes eleven digits, 06112233449. The display must stop
      // at ten, so the final 9 is dropped.
      await typeNumber(page, "449");
      expect(await page.getByTestId("phone-display").textContent()).toBe("06 11 22 33 44");
      await page
        .locator("button[aria-busy], button:has-text('Valider'), button:has-text('تأكيد')")
        .last()
        .click();
      await page.waitForSelector('[data-view="benefits"]');
      // count() does not wait, so the first filled stamp has to be on screen before the seven are
      // counted.
      await page.waitForSelector('[data-stamp="filled"]');
      expect(await page.locator('[data-stamp="filled"]').count()).toBe(7);
      await saveScreen(page, lang, "loyalty-start-benefits");
      expect(await overflowing(page)).toEqual([]);
      const [lookup] = suite.sim.received(LOOKUP);
      // The lookup and the stored cart carry the bare digits, without the spaces the display puts
      // between pairs.
      expect(lookup.query.phone).toBe("0611223344");
      expect((await storedCart(page)).loyaltyPhone).toBe("0611223344");
      await page.locator('[data-view="benefits"] button.bg-primary').click();
      await page.waitForFunction(() => window.location.hash === "#/order");
    });
  }

  it.each<ScreenLanguage>(["fr", "ar"])(
    "at checkout, uses a gift of the catalogue, which joins the cart (%s)",
    async (lang) => {
      suite.opened = await openScreen(suite.browser, suite.sim, {
        lang,
        route: "/loyalty",
        storage: { "cart-storage": cartRecord({ items: [lemonade] }) },
      });
      const { page } = suite.opened;
      await page.waitForSelector('[data-screen="loyalty"]');
      if (lang === "fr") {
        expect(await page.getByRole("heading", { level: 1 }).textContent()).toBe(
          "Cumulez des points fidélité",
        );
      }
      await saveScreen(page, lang, "loyalty-checkout-entry");
      await typeNumber(page, "0622334455");
      await page.locator("button.w-full.bg-primary").first().click();
      await page.waitForSelector('[data-view="benefits"]');
      expect(await page.locator('[data-usable="true"]').count()).toBe(2);
      await saveScreen(page, lang, "loyalty-checkout-rewards");
      expect(await overflowing(page)).toEqual([]);
      // The cheapest gift comes first: the iced tea at 80 points.
      await page.locator('[data-usable="true"] button').first().click();
      // The cart is read after the move to payment, when choosing the gift has taken effect.
      await page.waitForFunction(() => window.location.hash === "#/payment");
      const cart = await storedCart(page);
      // The order matters: the line already in the cart stays first and the gift is added behind
      // it.
      expect(cart.items.map((l: { product: { id: string } }) => l.product.id)).toEqual([
        "p-fondant",
        "p-the-glace",
      ]);
    },
  );

  it("at checkout, an account closed to kiosk redemption shows its balance only", async () => {
    suite.opened = await openScreen(suite.browser, suite.sim, {
      lang: "ar",
      route: "/loyalty",
      storage: { "cart-storage": cartRecord({ items: [lemonade] }) },
    });
    const { page } = suite.opened;
    await page.waitForSelector('[data-screen="loyalty"]');
    await typeNumber(page, "0633445566");
    await page.locator("button.w-full.bg-primary").first().click();
    await page.waitForSelector('[data-view="benefits"]');
    // A count of zero would also pass on a view that has not rendered, which is why the benefits
    // view is awaited first. The selector matches the attribute with any value, so not even a
    // reward marked unusable may appear.
    expect(await page.locator("[data-usable]").count()).toBe(0);
    await saveScreen(page, "ar", "loyalty-checkout-summary");
    expect(await overflowing(page)).toEqual([]);
  });

  it("in collect mode keeps the number, thanks the customer and looks nothing up", async () => {
    const menu = sampleMenu("dine-in");
    // The changed menu must be set before the screen opens, so that the page's menu request
    // receives it. Spreading the sample keeps everything but the two loyalty switches.
    suite.sim.script("GET /api/menu/:restaurantId", {
      body: {
        ...menu,
        config: { ...menu.config, loyaltyEnabled: false, loyaltyCollectPhone: true },
      },
    });
    suite.opened = await openScreen(suite.browser, suite.sim, {
      lang: "fr",
      route: "/loyalty-start",
      storage: { "cart-storage": cartRecord() },
    });
    const { page } = suite.opened;
    await page.getByRole("heading", { name: "Laissez votre numéro" }).waitFor();
    await typeNumber(page, "0611223344");
    await page.getByRole("button", { name: "Valider" }).click();
    await page.getByText("Merci !").waitFor();
    await saveScreen(page, "fr", "loyalty-start-thanks");
    // Nothing is tapped after the thanks, so the screen has to move on by itself within 5 s. The
    // null fills the argument slot that comes before the options.
    await page.waitForFunction(() => window.location.hash === "#/order", null, { timeout: 5000 });
    expect((await storedCart(page)).loyaltyPhone).toBe("0611223344");
    expect(suite.sim.received(LOOKUP)).toHaveLength(0);
  });
});
