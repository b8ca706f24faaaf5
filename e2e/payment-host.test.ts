// Paying through the real host: the kiosk page in the host's Chromium, the receipt sent by the
// host to a loopback TCP printer, and a browser killed in the middle of an order.
import { rmSync } from "node:fs";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { buildConfirmationPrintData } from "../page/ordering/confirmation/receiptRules";
import type { ConfirmationData } from "../page/ordering/orderRecords";
import { receiptRenderOptions } from "../printing/customization";
import { buildReceiptLines } from "../printing/receiptModel";
import { renderEscPos } from "../printing/render";
import { type LoopbackPrinter, startLoopbackPrinter } from "../printing/testing/loopbackPrinters";
import { pairedSampleConfig, sampleMenu, sampleReceiptSettings } from "../simulator/sampleData";
import { type Simulator, startSimulator } from "../simulator/server";
import { HostHarness } from "./hostHarness";
import { kioskPageFixture } from "./kioskPageFixture";
import { ensurePageBuilt } from "./pageHarness";
import { cartLine, cartStorage } from "./paymentKit";

const ORDERS = "POST /api/orders";
const COUNTER = "POST /api/payments/counter";
let fixtures: string;
let sim: Simulator;
/**
 * Kept so that a simulator started again after a shutdown answers at the address already written
 * in the kiosk's configuration.
 */
let port: number;
let printer: LoopbackPrinter;
let harness: HostHarness;

beforeAll(async () => {
  ensurePageBuilt();
  fixtures = kioskPageFixture();
  [sim, printer] = await Promise.all([startSimulator(), startLoopbackPrinter()]);
  port = sim.port;
});
// The optional calls cover a set-up that failed before the simulator or the printer was started.
afterAll(async () => {
  await sim?.close();
  await printer?.close();
  rmSync(fixtures, { recursive: true, force: true });
});
// Each test gets its own host, while the simulator and the printer are shared by the whole run.
beforeEach(async () => {
  harness = new HostHarness();
  const kioskConfig = pairedSampleConfig(sim.url, { printerPath: `127.0.0.1:${printer.port}` });
  await harness.start({ fixtures, kioskConfig });
});
afterEach(async () => {
  // The host stops before the simulator is reset, so a page still at work cannot add requests to
  // the cleared state.
  await harness.stop();
  // The simulator is unset here when the offline test broke off between closing it and starting it
  // again; the next test then still finds one on the same port.
  if (sim) sim.reset();
  else sim = await startSimulator({ port });
});

/**
 * The selector is embedded as a JavaScript string literal, because selectors such as
 * `[data-screen="kiosk"]` contain quotes.
 */
const present = (selector: string) =>
  harness.run<boolean>(`return !!document.querySelector(${JSON.stringify(selector)});`);
/**
 * Asks the page every 100 ms. On timeout the error carries the route, the first 200 characters of
 * the visible text and the stored cart, which tell on which screen the run got stuck.
 */
async function waitFor(selector: string, timeoutMs = 20_000): Promise<void> {
  const until = Date.now() + timeoutMs;
  while (Date.now() < until) {
    if (await present(selector)) return;
    await new Promise((ok) => setTimeout(ok, 100));
  }
  const where = await harness.run<string>(
    `return location.hash + " | " + document.body.innerText.slice(0, 200) + " | " + localStorage.getItem("cart-storage");`,
  );
  throw new Error(`absent après ${timeoutMs} ms : ${selector} (${where})`);
}
/**
 * Does not wait: the element must already be on the page, so a tap follows `openPayment` or a
 * `waitFor` on the screen that holds it.
 */
const tap = (selector: string) =>
  harness.run(`document.querySelector(${JSON.stringify(selector)}).click();`);

/** Seeds the cart the way the cart store keeps it and opens the payment screen. */
async function openPayment(cart: string): Promise<void> {
  await waitFor('[data-screen="kiosk"]');
  // Reloaded on a route without a screen: neither the attract screen's session reset nor the
  // payment screen's empty-cart rule may act on the seeded cart before the page reads it.
  await harness.run(
    `location.hash = "#/e2e-seed"; await new Promise((ok) => setTimeout(ok, 300));`,
  );
  // The wait for the page's next hello is set up before the reload, so the hello cannot go by
  // unseen. The reload itself is put off by 20 ms to let the `run` call answer before its page
  // goes away.
  const back = harness.nextHello();
  await harness.run(
    `localStorage.setItem("cart-storage", ${JSON.stringify(cart)});
     setTimeout(() => location.reload(), 20);`,
  );
  await back;
  await waitFor('[data-screen="kiosk"]');
  await harness.run(`location.hash = "#/payment";`);
  await waitFor('[data-screen="payment"][data-step="idle"]', 30_000);
}

/**
 * Gives null, despite the declared type, when the page has stored no confirmation yet; call it
 * once the confirmation screen or its receipt question is shown.
 */
const confirmation = async () =>
  JSON.parse(
    (await harness.run<string>(`return sessionStorage.getItem("kiosk_confirmation_data");`)) ??
      "null",
  ) as ConfirmationData;

/** The ESC/POS bytes the host must send for this order, printed at about `at`. */
function expectedTickets(data: ConfirmationData, at: number): Buffer[] {
  // Six candidates: two customizations times three minutes. The print time goes into the receipt,
  // and the minute can turn between printing and comparing: for a ticket printed at 12:00:59 and
  // checked at 12:01:01, the candidate shifted by -60 000 ms has the printed minute.
  const tickets: Buffer[] = [];
  for (const customization of [null, sampleReceiptSettings().receiptCustomization]) {
    for (const minute of [0, -60_000, 60_000]) {
      const print = buildConfirmationPrintData(
        data,
        sampleMenu().restaurant,
        customization,
        new Date(at + minute),
      );
      tickets.push(
        Buffer.from(renderEscPos(buildReceiptLines(print), receiptRenderOptions(customization))),
      );
    }
  }
  return tickets;
}

describe("receipts through the host", () => {
  it("a card order of 25 € or more prints at once, and the printer receives that order's exact bytes", async () => {
    await openPayment(cartStorage([cartLine("p-montagnard", 2)]));
    // Asked for before the tap, since this order prints without any further action: two items make
    // 27.80 €, above the 25 € limit.
    const job = printer.nextJob();
    await tap('[data-testid="pay-card"]');
    await waitFor('[data-screen="confirmation"]');
    const bytes = await job;
    const data = await confirmation();
    expect(data).toMatchObject({ paymentMethod: "card", total: 27.8, fiscalNumber: "F-0001" });
    // The comparison is byte for byte, but matching any one of the candidates is enough.
    expect(expectedTickets(data, Date.now()).some((ticket) => ticket.equals(bytes))).toBe(true);
    await waitFor('[data-testid="receipt-status"]');
  }, 60_000);

  it("a counter order under 25 € prints only on request, with the KIOSK-ORDER code", async () => {
    await openPayment(cartStorage([cartLine("p-classique")]));
    await tap('[data-testid="pay-counter"]');
    await waitFor('[data-testid="receipt-question"]');
    const job = printer.nextJob();
    // The first button of the question is the one that asks for the receipt.
    await tap('[data-testid="receipt-question"] button');
    const bytes = await job;
    const data = await confirmation();
    expect(bytes.includes(Buffer.from(`KIOSK-ORDER:${data.orderId}`))).toBe(true);
    expect(expectedTickets(data, Date.now()).some((ticket) => ticket.equals(bytes))).toBe(true);
  }, 60_000);
});

describe("a browser killed in the middle of an order", () => {
  // SIGKILL gives the browser no chance to run any closing code, so only what the page had already
  // stored survives. The function returns at the next hello, which means the host has brought a
  // page back by itself.
  const killBrowser = async () => {
    const browser = harness
      .chromiumProcesses()
      .find(({ args }) => args.includes("--remote-debugging-pipe"));
    expect(browser).toBeDefined();
    const back = harness.nextHello();
    process.kill(browser?.pid ?? 0, "SIGKILL");
    await back;
  };
  // Number of stored orders for each idempotency key. `[1]` means one order in all; a duplicate
  // under the same key would give `[2]`, and a second key `[1, 1]`.
  const ordersPerKey = () => {
    const counts: Record<string, number> = {};
    for (const o of sim.orders())
      counts[o.idempotencyKey ?? "?"] = (counts[o.idempotencyKey ?? "?"] ?? 0) + 1;
    return Object.values(counts);
  };

  it("while the server is storing the order: the restarted page finishes it, once, and shows its number", async () => {
    await openPayment(cartStorage([cartLine("p-classique")]));
    // The 2 s delay leaves the order unanswered while the browser is killed. It applies to one
    // request only, so the restarted page's own attempt is not held up.
    sim.script(ORDERS, { delayMs: 2000, times: 1 });
    await tap('[data-testid="pay-counter"]');
    // The kill must come after the request has reached the simulator, otherwise this would test an
    // order that was never sent.
    await expect.poll(() => sim.received(ORDERS).length).toBe(1);
    await killBrowser();
    await waitFor('[data-screen="confirmation"]');
    await expect.poll(() => sim.received(COUNTER).length, { timeout: 10_000 }).toBeGreaterThan(0);
    expect(ordersPerKey()).toEqual([1]);
    const shown = await harness.run<string>(
      `return document.querySelector('[data-testid="order-number"]').textContent;`,
    );
    expect(shown).toBe(sim.orders()[0].displayOrderNumber);
  }, 60_000);

  it("after the order was queued offline: the queue outlives the browser and is sent once", async () => {
    await openPayment(cartStorage([cartLine("p-classique")]));
    await sim.close();
    // Unset so that `afterEach` starts a new simulator if the test fails before it does so itself.
    sim = undefined as unknown as Simulator;
    await tap('[data-testid="pay-counter"]');
    await waitFor('[data-testid="offline-order"]');
    await killBrowser();
    sim = await startSimulator({ port });
    // The counter payment request shows that the queue is being sent. It may arrive more than
    // once, whereas the order count below must be exactly one.
    await expect.poll(() => sim.received(COUNTER).length, { timeout: 30_000 }).toBeGreaterThan(0);
    expect(ordersPerKey()).toEqual([1]);
    // One capital letter and two digits, for example A07: the number given while offline travels
    // with the order.
    expect(sim.orders()[0].payload.offlineDisplayNumber).toMatch(/^[A-Z]\d\d$/);
  }, 60_000);
});
