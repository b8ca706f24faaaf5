// The ordering road in Chromium at 1080×1920 against the simulator, with a screenshot of each
// screen in French and Arabic under dist/e2e-screens/ (an artefact to look at, not a golden).
import { mkdirSync } from "node:fs";
import { join } from "node:path";
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import type { CartItem } from "../page/core/cart/cartTypes";
import { sampleMenu } from "../simulator/sampleData";
import { openPage, pairedConfig } from "./pageHarness";
import { screenSuite } from "./screensKit";

/**
 * Resolved from this file's folder, so the pictures land in the same place whatever directory the
 * run starts from.
 */
const SCREENS = join(import.meta.dirname, "..", "dist", "e2e-screens");
const screen = (name: string) => `[data-screen="${name}"]`;

// The main road skips the loyalty prompt, whose screen is not part of this run.
const withoutLoyalty = (mode: "dine-in" | "takeaway") => {
  // The menu is built for the mode asked for and then copied with one flag changed, so the
  // sample's other settings stay as they are.
  const menu = sampleMenu(mode);
  return { ...menu, config: { ...menu.config, loyaltyEnabled: false } };
};

/**
 * Holds the browser and simulator these tests share. Each test puts its page in suite.opened
 * before using it.
 */
const suite = screenSuite({ menu: withoutLoyalty });

async function shot(page: Page, lang: "fr" | "ar", name: string) {
  // The recursive option also makes this call harmless when the folder already exists, as it does
  // from the second picture on.
  mkdirSync(join(SCREENS, lang), { recursive: true });
  // Let entrance animations settle so the picture shows the screen at rest.
  await page.waitForTimeout(700);
  await page.screenshot({ path: join(SCREENS, lang, `${name}.png`) });
}

const hash = (page: Page) => page.evaluate(() => window.location.hash);
/**
 * Reads the text as displayed, currency sign included, so expected values are strings such as
 * "9.80 €".
 */
const total = (page: Page) => page.locator('[data-testid="cart-total"]').innerText();

/**
 * Walks from the attract screen to the order page by taps. Each wait has to come before the tap
 * that follows it, and the last one is for a product card, so the caller can use the list at once.
 */
async function toOrderPage(page: Page) {
  await page.waitForSelector(screen("attract"));
  await page.mouse.click(540, 1100);
  await page.waitForSelector(screen("eat-mode"));
  await page.click('[data-testid="eat-in"]');
  await page.waitForSelector(screen("order"));
  await page.waitForSelector("[data-product]");
}

/** Records where each new cart card is first drawn, to see it start over the tapped product. */
function watchFirstCardBoxes() {
  // This function runs inside the page, where nothing from this module exists. It must stay
  // self-contained and leave its result on window for the test to read.
  const seen: Record<string, { x: number; y: number; width: number; height: number }> = {};
  (window as unknown as { __firstBoxes: typeof seen }).__firstBoxes = seen;
  // Observer callbacks run after the DOM change but before the next paint, so the box read here is
  // the card's starting position and not one from the middle of its flight.
  new MutationObserver(() => {
    for (const el of document.querySelectorAll<HTMLElement>("[data-line]")) {
      const key = `${el.dataset.line}`;
      // Only the first box counts. Later mutations visit the same card again and would overwrite
      // its start with its resting place.
      if (seen[key]) continue;
      const r = el.getBoundingClientRect();
      seen[key] = { x: r.x, y: r.y, width: r.width, height: r.height };
    }
  }).observe(document, { childList: true, subtree: true });
}

describe("ordering road", () => {
  it("attract → dining mode → order page, filter, quick add with fly-in, upsell, cancel", async () => {
    // The observer has to be in place before the page draws a card, hence the init script. It
    // takes no argument, which is why it is cast to the one-string form the option expects.
    suite.opened = await openPage(suite.browser, {
      config: pairedConfig(suite.sim),
      initScript: { fn: watchFirstCardBoxes as unknown as (arg: string) => void, arg: "" },
    });
    const { page } = suite.opened;
    await page.waitForSelector(screen("attract"));
    expect(await page.locator("h1").innerText()).toBe("Bienvenue au Bistrot Lumière");
    await shot(page, "fr", "attract");

    await page.mouse.click(540, 1100);
    await page.waitForSelector(screen("eat-mode"));
    expect(await page.locator('[data-testid="eat-in"]').innerText()).toContain("Sur place");
    await shot(page, "fr", "eat-mode");
    await page.click('[data-testid="eat-in"]');
    await page.waitForSelector(screen("order"));
    // The screen and the address are checked separately: the right screen under a wrong hash would
    // fail here.
    expect(await hash(page)).toBe("#/order");
    await page.waitForSelector('[data-product="p-classique"]');
    // Waited for so that the banner is in the picture taken next.
    await page.waitForSelector('[data-testid="offers-banner"]');
    await shot(page, "fr", "order");

    // A category switch draws that category's products.
    await page.click('[data-category="cat-desserts"]');
    // The title is polled because it changes some time after the tap; once it has, the product
    // count below belongs to the new category.
    await expect
      .poll(() => page.locator('[data-testid="order-title"]').innerText())
      .toBe("Desserts");
    // The two are the fondant and the tart, which the filter below tells apart.
    expect(await page.locator("[data-product]").count()).toBe(2);

    // Excluding gluten hides the fondant, shows the notice, and its reset brings it back.
    await page.click('[data-testid="allergen-button"]');
    await page.click('[data-allergen="gluten"]');
    await shot(page, "fr", "allergen-filter");
    await page.click('[data-testid="allergen-apply"]');
    await expect.poll(() => page.locator('[data-product="p-fondant"]').count()).toBe(0);
    // The tart staying on screen shows that the filter works product by product and has not simply
    // emptied the category.
    expect(await page.locator('[data-product="p-tarte"]').count()).toBe(1);
    expect(await page.locator('[data-testid="allergen-notice"]').innerText()).toContain(
      "1 allergene(s) filtre(s)",
    );
    expect(await page.locator('[data-testid="allergen-count"]').innerText()).toBe("1");
    await page.locator('[data-testid="allergen-notice"] button').click();
    await expect.poll(() => page.locator('[data-product="p-fondant"]').count()).toBe(1);
    // With no filter left the badge is gone altogether; it does not stay and show 0.
    expect(await page.locator('[data-testid="allergen-count"]').count()).toBe(0);

    // Quick add, minus at quantity 1: the editor closes and the cart stays empty.
    await page.click('[data-product="p-tarte"]');
    await page.waitForSelector('[data-testid="cart-item-editor"]');
    // A product not yet in the cart is dropped without a question. The next test covers a line
    // already in the cart, where the same button asks first.
    await page.click('[data-testid="editor-minus"]');
    await expect.poll(() => page.locator('[data-testid="cart-item-editor"]').count()).toBe(0);
    expect(await page.locator('[data-testid="cart-bar"]').count()).toBe(0);

    // One-tap add of the salad: its card flies from the product into the bar.
    await page.click('[data-category="cat-salades"]');
    // Measured before the tap, because this is the place the flying card is expected to start
    // from.
    const productBox = await page.locator('[data-product="p-cesar"]').boundingBox();
    await page.click('[data-product="p-cesar"]');
    await page.waitForSelector('[data-testid="cart-item-editor"]');
    expect(await page.locator('[data-testid="editor-save"]').innerText()).toContain("9.80 €");
    await shot(page, "fr", "quick-editor");
    await page.click('[data-testid="editor-save"]');
    await page.waitForSelector('[data-testid="cart-bar"] [data-line]');
    // The cart has been empty until now, so the first recorded entry is the salad's card.
    const first = await page.evaluate(
      () =>
        Object.values(
          (window as unknown as { __firstBoxes: Record<string, DOMRect> }).__firstBoxes,
        )[0],
    );
    // Both values can be missing: boundingBox gives null for an element that is not visible, and
    // the list may be empty. This line makes that a failure; the condition below only narrows the
    // types.
    expect(productBox && first).toBeTruthy();
    if (productBox && first) {
      // Drawn first over the tapped card, then at rest in the bar far below it.
      expect(Math.abs(first.x - productBox.x)).toBeLessThan(40);
      // Checking both axes within 40 pixels accepts a small offset but not a card that is first
      // drawn in the bar.
      expect(Math.abs(first.y - productBox.y)).toBeLessThan(40);
      // While the card has no box this gives 0, which cannot pass the comparison, so the poll goes
      // on until the card has come to rest low enough.
      const restingTop = async () =>
        (await page.locator("[data-line]").first().boundingBox())?.y ?? 0;
      await expect.poll(restingTop).toBeGreaterThan(productBox.y + productBox.height);
    }
    // This total is also the base for the upsell check: the fondant must add to 9.80 €.
    await expect.poll(() => total(page)).toBe("9.80 €");

    // The salad's category rule suggests the fondant; accepting adds it at once.
    await page.waitForSelector('[data-testid="upsell-modal"]');
    expect(await page.locator('[data-testid="upsell-close"]').innerText()).toBe("Non merci");
    await shot(page, "fr", "upsell");
    await page.getByRole("button", { name: "Ajouter Fondant au chocolat" }).click();
    await page.waitForSelector('[data-testid="upsell-added"]');
    // The same button changes its label from "Non merci" once something has been added, so the
    // label also tells whether the suggestion was taken.
    expect(await page.locator('[data-testid="upsell-close"]').innerText()).toBe("Terminé");
    await page.click('[data-testid="upsell-close"]');
    // 9.80 € for the salad plus 5.50 € for the fondant.
    await expect.poll(() => total(page)).toBe("15.30 €");
    expect(await page.locator("[data-line]").count()).toBe(2);
    await shot(page, "fr", "cart-bar");

    // Cancel ends the session: back on the attract screen, the next order starts empty.
    await page.click('[data-testid="order-cancel"]');
    await page.waitForSelector(screen("attract"));
    // The road is walked again from the start, since the cancelled session must not leave the
    // kiosk halfway through an order.
    await toOrderPage(page);
    expect(await page.locator('[data-testid="cart-bar"]').count()).toBe(0);
    // The last category opened was the salads, so "Burgers" shows that the category choice was
    // dropped along with the cart.
    expect(await page.locator('[data-testid="order-title"]').innerText()).toBe("Burgers");
  });

  it("the quick editor asks before deleting an existing combo line", async () => {
    // A combo line as the cart stores it. With quantity 1 and no options, price and subtotal are
    // both 15.9.
    const line: CartItem = {
      id: "line-menu",
      product: { id: "combo-combo-lumiere", categoryId: "", name: "Menu Lumière", price: 15.9 },
      quantity: 1,
      selectedOptions: [],
      subtotal: 15.9,
      comboMenuId: "combo-lumiere",
      comboSelections: [],
    };
    const cart = {
      state: { items: [line], diningOption: "dine-in", loyaltyPhone: null },
      version: 0,
    };
    // The cart is in storage and the hash is set at opening, so the page comes up on the order
    // screen with the line already there, without passing through attract and dining mode.
    suite.opened = await openPage(suite.browser, {
      config: pairedConfig(suite.sim),
      storage: { "cart-storage": JSON.stringify(cart) },
      hash: "#/order",
    });
    const { page } = suite.opened;
    await page.waitForSelector('[data-line="line-menu"]');
    await page.click('[data-line="line-menu"]');
    await page.waitForSelector('[data-testid="cart-item-editor"]');
    // This label marks the editing of an existing line, the case in which minus at quantity 1 has
    // to ask.
    expect(await page.locator('[data-testid="editor-save"]').innerText()).toContain("Modifier");
    await page.click('[data-testid="editor-minus"]');
    const confirm = page.getByRole("alertdialog", { name: "Supprimer l'article ?" });
    await confirm.waitFor();
    expect(await confirm.innerText()).toContain('Voulez-vous vraiment retirer "Menu Lumière"');
    // Declining must change nothing: the dialog goes, the editor stays open and the quantity is
    // still 1, so the same tap can be tried again below.
    await confirm.getByRole("button", { name: "Annuler" }).click();
    await expect.poll(() => confirm.count()).toBe(0);
    expect(await page.locator('[data-testid="editor-quantity"]').innerText()).toBe("1");
    await page.click('[data-testid="editor-minus"]');
    await confirm.getByRole("button", { name: "Supprimer" }).click();
    // The seeded line was the only one, so removing it takes the whole bar away.
    await expect.poll(() => page.locator('[data-testid="cart-bar"]').count()).toBe(0);
  });

  it.each([
    ["fr", ""],
    ["ar", "ar"],
  ] as const)("a loyalty points benefit lowers the bar's total (%s)", async (lang, stored) => {
    const line: CartItem = {
      id: "line-menu",
      product: { id: "combo-combo-lumiere", categoryId: "", name: "Menu Lumière", price: 15.9 },
      quantity: 1,
      selectedOptions: [],
      subtotal: 15.9,
      comboMenuId: "combo-lumiere",
      comboSelections: [],
    };
    // The points value comes from points and eurosPer100; the test checks the result through the
    // total below.
    const profile = {
      points: 240,
      totalEarned: 520,
      pointsPerEuro: 1,
      eurosPer100: 5,
      kioskRedeem: true,
    };
    // Two stores are seeded together: the cart with the customer's phone number, and the loyalty
    // session with the points benefit already chosen. No loyalty screen has to be walked through.
    const storage: Record<string, string> = {
      "cart-storage": JSON.stringify({
        state: { items: [line], diningOption: "dine-in", loyaltyPhone: "0612345678" },
        version: 0,
      }),
      "loyalty-session": JSON.stringify({
        state: { profile, choice: { kind: "points" } },
        version: 0,
      }),
    };
    // Written only when the case gives a language; otherwise the page starts in its default one.
    if (stored) storage["kiosk-language"] = stored;
    suite.opened = await openPage(suite.browser, {
      config: pairedConfig(suite.sim),
      storage,
      hash: "#/order",
    });
    const { page } = suite.opened;
    await page.waitForSelector('[data-testid="loyalty-line"]');
    // 240 points at 5 € per 100 points: 12.00 € off 15.90 €.
    await expect.poll(() => total(page)).toBe("3.90 €");
    // This line uses a decimal comma and the total a decimal point, in both languages, so the two
    // expected strings are not written alike.
    expect(await page.locator('[data-testid="loyalty-line"]').innerText()).toContain("-12,00 €");
    await page.waitForSelector('[data-product="p-classique"]');
    await shot(page, lang, "cart-bar-loyalty");
  });

  it("five quick taps on the logo reach administration; one tap goes to the dining mode", async () => {
    suite.opened = await openPage(suite.browser, { config: pairedConfig(suite.sim) });
    const { page } = suite.opened;
    await page.waitForSelector(screen("attract"));
    const logo = page.locator('[data-testid="attract-logo"]');
    // The taps follow each other with no wait between them. A single tap leads to the dining mode,
    // so a pause here could turn the series into that case.
    for (let i = 0; i < 5; i++) await logo.click({ delay: 0 });
    await expect.poll(() => hash(page)).toBe("#/admin");
    // Changing the hash keeps the same document, so taps still counted from the first series would
    // show up in the single tap that follows.
    await page.evaluate(() => {
      window.location.hash = "#/";
    });
    await page.waitForSelector(screen("attract"));
    await logo.click();
    await expect.poll(() => hash(page)).toBe("#/eat-mode");
  });

  it("the screens in Arabic, mirrored", async () => {
    suite.opened = await openPage(suite.browser, { config: pairedConfig(suite.sim) });
    const { page } = suite.opened;
    await page.waitForSelector(screen("attract"));
    // The language is chosen with the page's own button here, not seeded in storage as in the
    // loyalty test.
    await page.getByRole("button", { name: "AR", exact: true }).click();
    await expect.poll(() => page.locator("html").getAttribute("dir")).toBe("rtl");
    await shot(page, "ar", "attract");
    // 540 is half the 1080 pixel width, so the same point serves the mirrored layout.
    await page.mouse.click(540, 1100);
    await page.waitForSelector(screen("eat-mode"));
    await shot(page, "ar", "eat-mode");
    await page.click('[data-testid="eat-in"]');
    await page.waitForSelector('[data-product="p-classique"]');
    await page.waitForSelector('[data-testid="offers-banner"]');
    await shot(page, "ar", "order");
    await page.click('[data-testid="allergen-button"]');
    await page.click('[data-allergen="lait"]');
    await shot(page, "ar", "allergen-filter");
    await page.click('[data-testid="allergen-apply"]');
    // The filter is cleared before ordering, so it cannot hide the product tapped next.
    await page.locator('[data-testid="allergen-notice"] button').click();
    await page.click('[data-category="cat-salades"]');
    await page.click('[data-product="p-cesar"]');
    await page.click('[data-testid="editor-plus"]');
    await shot(page, "ar", "quick-editor");
    await page.click('[data-testid="editor-save"]');
    await page.waitForSelector('[data-testid="upsell-modal"]');
    await shot(page, "ar", "upsell");
    await page.click('[data-testid="upsell-close"]');
    // One tap on plus makes two salads, 2 × 9.80 €. Closing the suggestion without accepting it
    // adds nothing.
    await expect.poll(() => total(page)).toBe("19.60 €");
    await shot(page, "ar", "cart-bar");
  });
});
