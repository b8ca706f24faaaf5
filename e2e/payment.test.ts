// The payment and confirmation screens in Chromium against the simulator, as a plain browser
// (no host: the receipt is the printed web page).
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { sampleLoyaltyProfiles } from "../simulator/sampleData";
import { cartLine, cartStorage, openPaymentPage, printedDocuments, screenshot } from "./paymentKit";
import { screenSuite } from "./screensKit";

const ORDERS = "POST /api/orders";
/**
 * `:orderId` is part of the route's name, so this one string covers the cancellations of all
 * orders; the actual id is read from `params.orderId`.
 */
const CANCEL = "PATCH /api/orders/:orderId/status";
const CONFIRM = "POST /api/payments/counter/confirm";
const TERMINAL = "POST /api/admin/tpe/payment";
const suite = screenSuite();

async function openPayment(
  cart: string,
  opts: { lang?: string; clock?: boolean; storage?: Record<string, string> } = {},
): Promise<Page> {
  suite.opened = await openPaymentPage(suite.browser, suite.sim, cart, opts);
  return suite.opened.page;
}

/**
 * One key per order request received, in order of arrival and with repeats kept, so a retry of the
 * same order shows as the same key twice.
 */
const keys = () =>
  suite.sim.received(ORDERS).map((r) => (r.body as { idempotencyKey: string }).idempotencyKey);
/**
 * The two carts lie on either side of the 25 € limit: the big one prints its receipt at once, the
 * small one only on request.
 */
const bigCart = () => cartStorage([cartLine("p-montagnard", 2)]); // 27.80 €
const smallCart = () => cartStorage([cartLine("p-classique"), cartLine("p-limonade")]); // 14.70 €
const profile = sampleLoyaltyProfiles["0612345678"];
/**
 * A stored loyalty session in which the customer has already chosen to pay with points. The
 * `state` and `version` wrapper is the same as in the stored cart.
 */
const pointsChosen = JSON.stringify({ state: { profile, choice: { kind: "points" } }, version: 0 });

describe.each(["fr", "ar"])("screens in %s", (lang) => {
  it("card order of 25 € or more: terminal, acceptance, confirmation, receipt at once, reload", async () => {
    // The delay keeps the waiting step on screen long enough to be found and photographed;
    // `screenshot` alone waits 400 ms before taking the picture.
    suite.sim.payments.terminal({ payment: "accept", delayMs: 1500 });
    const page = await openPayment(bigCart(), { lang });
    expect(await page.locator("html").getAttribute("dir")).toBe(lang === "ar" ? "rtl" : "ltr");
    expect(await page.getByTestId("payment-total").textContent()).toBe("27.80 EUR");
    await screenshot(page, lang, "payment");
    await page.getByTestId("pay-card").click();
    await page.waitForSelector('[data-step="waiting-card"]');
    await screenshot(page, lang, "payment-waiting-card");
    await page.waitForSelector('[data-step="success"]');
    await screenshot(page, lang, "payment-accepted");
    await page.waitForSelector('[data-screen="confirmation"]', { timeout: 10_000 });
    expect(await page.getByTestId("order-number").textContent()).toBe("0001");
    await screenshot(page, lang, "confirmation-card");

    const [order] = suite.sim.orders();
    expect(order).toMatchObject({ status: "PAID", total: 27.8, counterPayments: 1 });
    // The terminal is asked in cents: 27.80 € becomes 2780.
    expect(suite.sim.received(TERMINAL)[0].body).toMatchObject({
      amount: 2780,
      currency: "EUR",
      orderId: order.id,
    });
    // No printer: the web receipt of this order went to the print dialog.
    await expect.poll(() => printedDocuments(page)).toHaveLength(1);
    const [receipt] = await printedDocuments(page);
    // The receipt's wording is French in both runs, whatever the language of the screens.
    expect(receipt).toContain("N° 0001");
    expect(receipt).toContain(`KIOSK-ORDER:${order.id}`);
    expect(receipt).toContain("Paye par : Carte bancaire");
    expect(receipt).toContain("N° fiscal : F-0001");
    expect(receipt).toContain("27.80€");

    // The storage seed is applied once per context, so after the reload the page has to find the
    // confirmation in what it stored itself.
    await page.reload();
    await page.waitForSelector('[data-screen="confirmation"]');
    expect(await page.getByTestId("order-number").textContent()).toBe("0001");
  });

  it("counter order under 25 €: pay at the counter, receipt only on request, feedback", async () => {
    const page = await openPayment(smallCart(), { lang });
    await page.getByTestId("pay-counter").click();
    await page.waitForSelector('[data-screen="confirmation"]');
    await page.waitForSelector('[data-testid="receipt-question"]');
    // Checked once the question is visible, to show that nothing was printed before the customer
    // asked.
    expect(await printedDocuments(page)).toEqual([]);
    await screenshot(page, lang, "confirmation-counter");
    await page.locator('[data-testid="feedback"] button').first().click();
    await screenshot(page, lang, "confirmation-feedback");
    await page.locator('[data-testid="receipt-question"] button').first().click();
    await expect.poll(() => printedDocuments(page)).toHaveLength(1);
    const [receipt] = await printedDocuments(page);
    expect(receipt).toContain("Paye par : A regler au comptoir");
    expect(receipt).toContain(`KIOSK-ORDER:${suite.sim.orders()[0].id}`);
    expect(suite.sim.orders()[0].counterPayments).toBe(1);
  });

  it("a refused card, then a charged card whose confirmation keeps failing", async () => {
    suite.sim.payments.terminal({
      payment: "decline",
      declineMessage: "Carte refusée par la banque",
    });
    // The clock is installed before the page loads, so the retry pauses further down can be
    // skipped instead of waited for.
    const page = await openPayment(bigCart(), { lang, clock: true });
    await page.getByTestId("pay-card").click();
    await page.waitForSelector('[data-step="error"]');
    expect(await page.getByTestId("payment-error").textContent()).toBe(
      "Carte refusée par la banque",
    );
    await screenshot(page, lang, "payment-declined");
    // The decline is lifted before the second attempt, so this card is charged and only the
    // confirmation fails. With no `times`, the 503 answers every confirmation.
    suite.sim.payments.terminal(null);
    suite.sim.script(CONFIRM, { status: 503, body: { message: "Caisse indisponible" } });
    await page.locator('[data-step="error"] button').click();
    await page.getByTestId("pay-card").click();
    await page.waitForSelector('[data-step="confirming"]');
    // Each jump must bring exactly one more confirmation request, so the count is read before the
    // clock moves. The three pauses add up to 17 s of page time, and after the third failed retry
    // the page gives up.
    for (const pause of [2000, 5000, 10000]) {
      const before = suite.sim.received(CONFIRM).length;
      await page.clock.fastForward(pause);
      await expect.poll(() => suite.sim.received(CONFIRM).length).toBe(before + 1);
    }
    await page.waitForSelector('[data-step="confirm-failed"]');
    // The declined attempt took number 0001, so the charged order is 0002.
    expect(await page.getByTestId("confirm-failed-number").textContent()).toContain("0002");
    await screenshot(page, lang, "payment-confirm-failed");
    // Counted before leaving the screen: the declined order has already been cancelled, and going
    // back to the start must not add a cancellation for the order whose card was charged.
    const cancels = suite.sim.received(CANCEL).length;
    await page.locator('[data-step="confirm-failed"] button').click();
    await page.waitForFunction(() => window.location.hash === "#/");
    expect(suite.sim.received(CANCEL).length).toBe(cancels);
    // The declined order was cancelled; the charged one stays for staff.
    expect(suite.sim.orders().map((o) => o.status)).toEqual(["CANCELLED", "AWAITING_PAYMENT"]);
    // Two attempts, two keys; the set ignores repeated requests.
    expect(new Set(keys()).size).toBe(2);
  });
});

describe("one order per cart", () => {
  it("a double tap on pay makes one order", async () => {
    const page = await openPayment(smallCart());
    await page.getByTestId("pay-counter").dblclick();
    await page.waitForSelector('[data-screen="confirmation"]');
    // The number of requests is checked as well as the number of orders, because the simulator
    // keeps a single order for repeated requests with the same key and would hide a second tap.
    expect(suite.sim.received(ORDERS)).toHaveLength(1);
    expect(suite.sim.orders()).toHaveLength(1);
  });

  it("a failed terminal then a retry with the same cart reuses the key; a declined card starts a new one", async () => {
    // One empty 502: with no message in the answer, the page falls back to its own text with the
    // status code.
    suite.sim.script(TERMINAL, { status: 502, rawBody: "", times: 1 });
    const page = await openPayment(bigCart());
    await page.getByTestId("pay-card").click();
    await page.waitForSelector('[data-step="error"]');
    expect(await page.getByTestId("payment-error").textContent()).toBe("TPE: erreur 502");
    await page.locator('[data-step="error"] button').click();
    // The second attempt reaches the terminal and is declined, which ends the life of the key; the
    // third attempt then has to start a new order.
    suite.sim.payments.terminal({ payment: "decline" });
    await page.getByTestId("pay-card").click();
    await page.waitForSelector('[data-step="error"]');
    await page.locator('[data-step="error"] button').click();
    suite.sim.payments.terminal(null);
    await page.getByTestId("pay-card").click();
    await page.waitForSelector('[data-screen="confirmation"]', { timeout: 10_000 });
    // Three requests but two orders: the retry after the 502 found the first order again by its
    // key, the decline cancelled it, and the third request made the paid one.
    const [first, second, third] = keys();
    expect(second).toBe(first);
    expect(third).not.toBe(first);
    expect(suite.sim.orders().map((o) => o.status)).toEqual(["CANCELLED", "PAID"]);
  });

  it("a cart changed by a promo code cancels the earlier order and uses a new key", async () => {
    suite.sim.script(TERMINAL, { status: 502, rawBody: "", times: 1 });
    const page = await openPayment(bigCart());
    await page.getByTestId("pay-card").click();
    await page.waitForSelector('[data-step="error"]');
    await page.locator('[data-step="error"] button').click();
    await page.getByTestId("promo-field").click();
    // The code is typed on the on-screen keyboard, one button per letter. The exact text match
    // keeps a letter from matching a longer label. The keys are in lower case, while the code is
    // sent as BIENVENUE.
    for (const key of "bienvenue") await page.locator(`button:text-is("${key}")`).first().click();
    await page.getByRole("button", { name: "OK", exact: true }).click();
    await page.waitForSelector('[data-testid="promo-applied"]');
    // The code takes 2.00 € off 27.80 €.
    expect(await page.getByTestId("payment-total").textContent()).toBe("25.80 EUR");
    await page.getByTestId("pay-card").click();
    await page.waitForSelector('[data-screen="confirmation"]', { timeout: 10_000 });
    const [first, second] = keys();
    // The new total makes a different order, so the key of the first attempt cannot be used again.
    // The order left behind by the failed terminal is the only one cancelled.
    expect(second).not.toBe(first);
    expect(suite.sim.received(CANCEL).map((r) => r.params.orderId)).toEqual([
      suite.sim.orders()[0].id,
    ]);
    expect(suite.sim.orders()[1]).toMatchObject({ status: "PAID", total: 25.8 });
    expect(suite.sim.received("POST /api/promo/validate").at(-1)?.body).toMatchObject({
      code: "BIENVENUE",
    });
  });

  it("a zero total goes through the counter road without a terminal request", async () => {
    // 230 of the 240 points pay the whole 11.50 €.
    const page = await openPayment(
      cartStorage([cartLine("p-classique")], { loyaltyPhone: "0612345678" }),
      { storage: { "loyalty-session": pointsChosen } },
    );
    expect(await page.getByTestId("payment-total").textContent()).toBe("0.00 EUR");
    // The card button is pressed on purpose: with nothing left to charge, the page must skip the
    // terminal and finish as a counter order.
    await page.getByTestId("pay-card").click();
    await page.waitForSelector('[data-screen="confirmation"]', { timeout: 10_000 });
    expect(suite.sim.received(TERMINAL)).toHaveLength(0);
    expect(new Set(keys()).size).toBe(1);
    expect(suite.sim.orders()).toHaveLength(1);
    expect(await page.getByTestId("pay-at-counter").textContent()).toContain("0.00 €");
  });
});

describe("loyalty at the till", () => {
  const session = pointsChosen;
  // The phone in the cart and the profile in the stored session belong to the same number; both
  // are seeded, as the redeemed order names the phone and the points.
  const loyaltyCart = () =>
    cartStorage([cartLine("p-montagnard", 2)], { loyaltyPhone: "0612345678" });

  it.each(["fr", "ar"])(
    "identified and redeeming: the order carries loyaltyRedeem (%s)",
    async (lang) => {
      const page = await openPayment(loyaltyCart(), {
        lang,
        storage: { "loyalty-session": session },
      });
      // 240 points at 5 € per 100 points: 12.00 € off 27.80 €.
      expect(await page.getByTestId("payment-total").textContent()).toBe("15.80 EUR");
      await page.getByTestId("pay-counter").click();
      await page.waitForSelector('[data-screen="confirmation"]');
      // The order states the advantage in points, not in euros; the amount shows only in the
      // reduced total.
      expect(suite.sim.orders()[0].payload).toMatchObject({
        customerPhone: "0612345678",
        loyaltyRedeem: { phone: "0612345678", points: 240 },
      });
      expect(suite.sim.orders()[0].total).toBe(15.8);
      await page.waitForSelector('[data-testid="loyalty-used"]');
      await screenshot(page, lang, "confirmation-loyalty");
    },
  );

  it("a refused advantage is removed with its text and the customer pays without it", async () => {
    suite.sim.payments.refuseLoyalty("LOYALTY_DISABLED");
    const page = await openPayment(loyaltyCart(), { storage: { "loyalty-session": session } });
    await page.getByTestId("pay-counter").click();
    await expect
      .poll(() => page.getByTestId("payment-error").textContent())
      .toBe(
        "Votre avantage fidélité n'a pas pu être appliqué. Il a été retiré : vous pouvez payer sans.",
      );
    // 27.80 € again: the 12.00 € advantage is gone from the total before the customer pays a
    // second time.
    expect(await page.getByTestId("payment-total").textContent()).toBe("27.80 EUR");
    await screenshot(page, "fr", "payment-loyalty-refused");
    // The refusal is lifted first, so the second order would be accepted even with the advantage.
    // The payload check below therefore proves that the page itself dropped it.
    suite.sim.payments.refuseLoyalty(null);
    await page.getByTestId("pay-counter").click();
    await page.waitForSelector('[data-screen="confirmation"]');
    expect(suite.sim.orders()[0].payload).not.toHaveProperty("loyaltyRedeem");
    // Without the advantage the order's content has changed, so it goes out under a new key.
    expect(new Set(keys()).size).toBe(2);
  });
});
