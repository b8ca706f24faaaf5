/*
 * Runs the payment controller against the fake back end, terminal, cart and journal of paymentKit,
 * on fake timers. Each test prepares the kit, starts a card or counter payment, and then checks
 * the keys sent, the calls made, the published state and the data handed to the confirmation page.
 * The first group checks when an idempotency key is kept and when it is replaced. The others
 * follow the card road, the counter and offline roads, and the opening and leaving of the screen.
 * Time moves only when a test advances it, so payments that wait on a timer are started without
 * await.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { LoyaltyDiscount } from "../loyaltyRules";
import { memoryJournal } from "./attemptJournal";
import {
  CONFIG_INCOMPLETE_TEXT,
  DECLINED_TEXT,
  LOCAL_SAVE_FAILED_TEXT,
  visibleOrderNumber,
} from "./paymentController";
import { answered, line, noAnswer, paymentKit } from "./paymentTestKit";

/**
 * Worth 2 euros, so a cart of 12.5 is payable at 10.5 in the counter test below.
 */
const points: LoyaltyDiscount = { kind: "points", points: 200, euros: 2, name: null };
/**
 * Advancing by zero still lets pending promises resolve, so a payment started without await runs
 * up to its next real pause.
 */
const settle = () => vi.advanceTimersByTimeAsync(0);

beforeEach(() => {
  // The confirmation pauses and the 2000 ms handover would otherwise run in real time.
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe("one order per cart", () => {
  it.each(["handleCardPayment", "handleCounterPayment"] as const)(
    "two quick taps on %s create one order",
    async (road) => {
      const kit = paymentKit();
      // Both calls are made in the same tick without await. The first sets the busy flag before
      // its first await, so the second returns at once.
      void kit.controller[road]();
      void kit.controller[road]();
      await settle();
      expect(kit.api.createOrder).toHaveBeenCalledTimes(1);
    },
  );

  it("a retry after an error with the same cart sends the same key and finds the same order", async () => {
    const kit = paymentKit();
    // The terminal fails after the order was created, so the attempt already has both a key and an
    // order id when the retry starts.
    kit.terminal.createTpePayment.mockRejectedValueOnce(new Error("TPE: erreur 502"));
    await kit.controller.handleCardPayment();
    expect(kit.controller.getState()).toMatchObject({
      phase: { step: "error" },
      error: "TPE: erreur 502",
    });
    // resetPayment returns to the idle step but keeps the attempt. That is why the second payment
    // sends key-1 again and nothing is cancelled.
    kit.controller.resetPayment();
    await kit.controller.handleCardPayment();
    expect(kit.keysSent()).toEqual(["key-1", "key-1"]);
    expect(kit.api.cancelOrder).not.toHaveBeenCalled();
  });

  // Each row changes one part of the payload. The fingerprint then differs from the one stored
  // with the attempt, which makes ensureAttempt drop the order and ask for a new key.
  it.each<[string, (kit: ReturnType<typeof paymentKit>) => void]>([
    ["a new line", (k) => k.cart.items.push(line("p2", 3))],
    ["a quantity", (k) => (k.cart.items = [line("p1", 12.5, 2)])],
    ["the promo code", (k) => (k.cart.promoCode = "BIENVENUE")],
    ["the loyalty phone", (k) => (k.cart.loyaltyPhone = "0612345678")],
    [
      "the loyalty discount",
      (k) => {
        k.cart.loyaltyPhone = "0612345678";
        k.setDiscount(points);
      },
    ],
    ["the dining option", (k) => (k.cart.diningOption = "take-out")],
  ])("changing %s cancels the earlier order and uses a new key", async (_label, change) => {
    const kit = paymentKit();
    // The discount row starts with the phone already set, so the discount is the only difference
    // between the two tries. A discount without a phone would not reach the payload.
    kit.cart.loyaltyPhone = _label === "the loyalty discount" ? "0612345678" : null;
    kit.terminal.createTpePayment.mockRejectedValueOnce(new Error("TPE: erreur 502"));
    await kit.controller.handleCardPayment();
    change(kit);
    kit.controller.resetPayment();
    await kit.controller.handleCardPayment();
    expect(kit.keysSent()).toEqual(["key-1", "key-2"]);
    expect(kit.api.cancelOrder).toHaveBeenCalledWith("ord-1");
  });

  // The failed card payment ends by writing its attempt with pending null, which is the kind of
  // record a new controller takes over. The second payment goes to the counter because the road is
  // not part of the fingerprint.
  it("a new controller over the same journal (a reloaded page) reuses the key of an unchanged cart", async () => {
    const journal = memoryJournal();
    const first = paymentKit({ journal });
    first.terminal.getTpeStatus.mockResolvedValueOnce({ provider: "stripe", connected: true });
    first.terminal.createTpePayment.mockRejectedValueOnce(new Error("TPE: erreur 502"));
    await first.controller.handleCardPayment();
    const second = paymentKit({ journal });
    second.cart.items = first.cart.items;
    await second.controller.handleCounterPayment();
    expect(second.keysSent()).toEqual(first.keysSent());
  });
});

describe("card road", () => {
  it("pays in cents, confirms and hands the card data to the confirmation 2000 ms later", async () => {
    const kit = paymentKit();
    // The line price and the server total differ on purpose: the terminal amount and the
    // confirmation total follow the server's "10.01", giving 1001 cents and 10.01 euros, while the
    // receipt item keeps 10.005.
    kit.cart.items = [line("p1", 10.005)];
    kit.server.total = "10.01";
    await kit.controller.handleCardPayment();
    expect(kit.terminal.createTpePayment).toHaveBeenCalledWith({
      orderId: "ord-1",
      orderNumber: "LUM-0001",
      amount: 1001,
    });
    expect(kit.api.createCounterPayment).toHaveBeenCalledWith("ord-1");
    expect(kit.api.confirmCounterPayment).toHaveBeenCalledWith("ord-1", "CARD", {
      tpeTransactionId: "tx-ord-1",
    });
    expect(kit.step()).toBe("success");
    // One millisecond before the handover the success step is still showing and nothing has been
    // passed to the confirmation page.
    await vi.advanceTimersByTimeAsync(1999);
    expect(kit.confirmation()).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    expect(kit.confirmation()).toMatchObject({
      orderNumber: "LUM-0001",
      displayOrderNumber: "001",
      orderId: "ord-1",
      total: 10.01,
      paymentMethod: "card",
      fiscalNumber: "F-1",
      siret: "S",
      tvaNumber: "T",
      loyalty: null,
      loyaltyDiscount: null,
      items: [{ name: "Produit p1", quantity: 1, price: 10.005, taxRate: 10 }],
    });
    expect(kit.cart.cleared).toBe(1);
  });

  // The card road creates the order and registers the counter payment before it sees zero cents.
  // It then starts the counter road, which repeats both calls with the same key, hence two of
  // each.
  it("a zero total registers the counter payment and ends as a counter order, without the terminal", async () => {
    const kit = paymentKit();
    kit.server.total = 0;
    await kit.controller.handleCardPayment();
    // The counter road is started without await at the end of the card road, so it needs one more
    // flush to finish.
    await settle();
    expect(kit.terminal.createTpePayment).not.toHaveBeenCalled();
    expect(kit.keysSent()).toEqual(["key-1", "key-1"]);
    expect(kit.api.createCounterPayment).toHaveBeenCalledTimes(2);
    expect(kit.confirmation()).toMatchObject({
      paymentMethod: "counter",
      orderId: "ord-1",
      total: 0,
    });
  });

  it("a refusal cancels the order, shows the terminal's text, and the next try makes a new key", async () => {
    const kit = paymentKit();
    // An empty errorMessage is falsy, so the default refusal text is shown instead of a blank one.
    kit.terminal.createTpePayment.mockResolvedValueOnce({
      success: false,
      errorMessage: "",
    } as never);
    await kit.controller.handleCardPayment();
    expect(kit.controller.getState()).toMatchObject({
      phase: { step: "error" },
      error: DECLINED_TEXT,
    });
    expect(kit.api.cancelOrder).toHaveBeenCalledWith("ord-1");
    kit.controller.resetPayment();
    await kit.controller.handleCardPayment();
    // A refused attempt is forgotten along with its order, so an unchanged cart still gets a fresh
    // key.
    expect(kit.keysSent()).toEqual(["key-1", "key-2"]);
  });

  // The first two rows stop before any order is created: the terminal status is not ready, or
  // reading it failed and it is treated as null. The third fails in createOrder and shows the
  // server's own message.
  it.each<[string, (kit: ReturnType<typeof paymentKit>) => void, string]>([
    [
      "manual terminal",
      (k) => k.terminal.getTpeStatus.mockResolvedValue({ provider: "manual", connected: true }),
      "TPE non configure pour ce restaurant.",
    ],
    [
      "unreadable status",
      (k) => k.terminal.getTpeStatus.mockRejectedValue(new Error("x")),
      "TPE indisponible",
    ],
    [
      "order refused",
      (k) => k.api.createOrder.mockRejectedValue(answered(400, { message: "Commande vide" })),
      "Commande vide",
    ],
  ])("%s ends in the error step with its text", async (_label, arrange, text) => {
    const kit = paymentKit();
    arrange(kit);
    await kit.controller.handleCardPayment();
    expect(kit.controller.getState()).toMatchObject({
      phase: { step: "error" },
      error: text,
      loading: false,
    });
  });

  it("missing configuration shows its text and sends nothing", async () => {
    const kit = paymentKit();
    // Without a kioskId the configuration counts as missing. Both roads stop before the busy flag
    // is set and before the step changes, so the phase stays idle.
    kit.config.value = { restaurantId: "r1" };
    await kit.controller.handleCardPayment();
    await kit.controller.handleCounterPayment();
    expect(kit.controller.getState()).toMatchObject({
      phase: { step: "idle" },
      error: CONFIG_INCOMPLETE_TEXT,
    });
    expect(kit.terminal.getTpeStatus).not.toHaveBeenCalled();
    expect(kit.api.createOrder).not.toHaveBeenCalled();
  });

  // The terminal reports success but gives neither a transactionId nor a providerPaymentId. There
  // is nothing to confirm the payment with, so the flow stops at confirm-failed and keeps the
  // order for its visible number.
  it("accepted without a transaction id ends on confirm-failed with the visible number", async () => {
    const kit = paymentKit();
    kit.terminal.createTpePayment.mockResolvedValueOnce({ success: true } as never);
    await kit.controller.handleCardPayment();
    expect(kit.step()).toBe("confirm-failed");
    expect(visibleOrderNumber(kit.controller.getState().phase)).toBe("001");
    expect(kit.api.confirmCounterPayment).not.toHaveBeenCalled();
  });

  it("four failed confirmations pause 2, 5 and 10 s, end on confirm-failed, and Terminer cancels nothing", async () => {
    const kit = paymentKit();
    kit.api.confirmCounterPayment.mockRejectedValue(noAnswer());
    // Awaiting here would hang, because the retry pauses end only when the test advances the fake
    // clock.
    void kit.controller.handleCardPayment();
    await settle();
    expect(kit.api.confirmCounterPayment).toHaveBeenCalledTimes(1);
    // Each pair is the pause in milliseconds and the number of calls expected after it. Checking 1
    // ms early proves that the pause is not shorter.
    for (const [pause, calls] of [
      [2000, 2],
      [5000, 3],
      [10000, 4],
    ] as const) {
      await vi.advanceTimersByTimeAsync(pause - 1);
      expect(kit.api.confirmCounterPayment).toHaveBeenCalledTimes(calls - 1);
      await vi.advanceTimersByTimeAsync(1);
      expect(kit.api.confirmCounterPayment).toHaveBeenCalledTimes(calls);
    }
    expect(kit.step()).toBe("confirm-failed");
    // The step confirm-failed still counts as in progress even though no confirmation is running
    // any more.
    expect(kit.progress.at(-1)).toBe(true);
    // The terminal accepted the payment, so closing this screen clears the cart without cancelling
    // the order.
    kit.controller.finishAfterConfirmFailure();
    expect(kit.api.cancelOrder).not.toHaveBeenCalled();
    expect(kit.cart.cleared).toBe(1);
    expect(kit.navigate).toHaveBeenLastCalledWith("/");
  });

  // The first confirmation fails, so the payment is in its 2 s pause when the screen goes. The
  // running confirmation alone keeps the progress flag on, and the flag drops once the second call
  // succeeds.
  it("a charged payment keeps confirming after the screen went, and stays in progress until it ends", async () => {
    const kit = paymentKit();
    kit.api.confirmCounterPayment.mockRejectedValueOnce(noAnswer());
    void kit.controller.handleCardPayment();
    await settle();
    kit.controller.leave();
    expect(kit.progress.at(-1)).toBe(true);
    await vi.advanceTimersByTimeAsync(2000);
    expect(kit.api.confirmCounterPayment).toHaveBeenCalledTimes(2);
    expect(kit.progress.at(-1)).toBe(false);
    expect(kit.api.cancelOrder).not.toHaveBeenCalled();
    // This is longer than the handover delay. The success step is ignored once the screen has
    // gone, so no handover was scheduled and no page opens.
    await vi.advanceTimersByTimeAsync(5000);
    expect(kit.confirmation()).toBeUndefined();
  });

  it("leaving while the order is created cancels it as soon as its id is known", async () => {
    const kit = paymentKit();
    // The order request is held open until release is called, which puts the departure between
    // sending the request and learning the order id.
    let release: () => void = () => {};
    const created = kit.api.createOrder.getMockImplementation()!;
    kit.api.createOrder.mockImplementationOnce(
      (p) => new Promise((ok) => (release = () => ok(created(p)))),
    );
    void kit.controller.handleCardPayment();
    await settle();
    kit.controller.leave();
    // During connecting, leave does not drop the attempt. The cancellation comes from the card
    // road itself when the answer arrives.
    expect(kit.api.cancelOrder).not.toHaveBeenCalled();
    release();
    await settle();
    expect(kit.api.cancelOrder).toHaveBeenCalledWith("ord-1");
    expect(kit.terminal.createTpePayment).not.toHaveBeenCalled();
  });

  it.each(["idle", "error"] as const)(
    "leaving in the step %s cancels the order of the attempt",
    async (step) => {
      const kit = paymentKit();
      kit.terminal.createTpePayment.mockRejectedValueOnce(new Error("TPE: erreur 502"));
      await kit.controller.handleCardPayment();
      // Going back to idle does not forget the order, so leaving has to cancel it there just as it
      // does from the error step.
      if (step === "idle") kit.controller.resetPayment();
      kit.controller.leave();
      expect(kit.api.cancelOrder).toHaveBeenCalledWith("ord-1");
    },
  );

  // The refusal counts as a loyalty one because the answer has a loyalty error code and the
  // attempt had a discount. The attempt is forgotten, so the next payment goes out without the
  // redemption and under key-2.
  it("a loyalty refusal clears the choice, shows its text and goes back to the choice", async () => {
    const kit = paymentKit();
    kit.cart.loyaltyPhone = "0612345678";
    kit.setDiscount(points);
    kit.api.createOrder.mockRejectedValueOnce(
      answered(422, { code: "LOYALTY_INSUFFICIENT_POINTS" }),
    );
    await kit.controller.handleCardPayment();
    expect(kit.controller.getState()).toMatchObject({
      phase: { step: "idle" },
      error: "texte loyalty.redeem.error",
    });
    expect(kit.sources.loyalty.clearChoice).toHaveBeenCalled();
    await kit.controller.handleCardPayment();
    expect(kit.lastPayload().loyaltyRedeem).toBeUndefined();
    expect(kit.keysSent()).toEqual(["key-1", "key-2"]);
  });
});

describe("counter and offline roads", () => {
  it("a counter order carries the loyalty redemption and opens the confirmation", async () => {
    const kit = paymentKit();
    kit.cart.loyaltyPhone = "0612345678";
    kit.setDiscount(points);
    await kit.controller.handleCounterPayment();
    expect(kit.lastPayload()).toMatchObject({
      customerPhone: "0612345678",
      loyaltyRedeem: { phone: "0612345678", points: 200 },
      serviceMode: "DINE_IN",
    });
    // The total of 10.5 is 12.5 less the 2 euros of the redemption.
    expect(kit.confirmation()).toMatchObject({
      paymentMethod: "counter",
      total: 10.5,
      loyaltyDiscount: points,
    });
    expect(kit.confirmation()).not.toHaveProperty("fiscalNumber");
    // The attempt was forgotten before the confirmation opened, so the closing step of the payment
    // found nothing to write back.
    expect(kit.journal.current).toBeNull();
  });

  it("no answer before the order exists queues it with the attempt's key and an offline number", async () => {
    const kit = paymentKit();
    kit.api.createOrder.mockRejectedValueOnce(noAnswer());
    // The offline order number and id are both derived from the clock, so a fixed time makes them
    // predictable.
    vi.setSystemTime(1_700_000_000_000);
    await kit.controller.handleCounterPayment();
    expect(kit.queued).toEqual([
      {
        action: "CREATE_ORDER",
        data: expect.objectContaining({ idempotencyKey: "key-1", offlineDisplayNumber: "H07" }),
      },
    ]);
    expect(kit.queued[0].data).not.toHaveProperty("loyaltyRedeem");
    expect(kit.sources.connectivity.incrementPendingOrders).toHaveBeenCalledTimes(1);
    expect(kit.confirmation()).toEqual({
      orderNumber: `OFF-${(1_700_000_000_000).toString(36).toUpperCase()}`,
      displayOrderNumber: "H07",
      orderId: "offline-1700000000000",
      total: 12.5,
      paymentMethod: "counter",
      diningOption: "dine-in",
      items: [expect.objectContaining({ name: "Produit p1" })],
      isOfflineOrder: true,
    });
    expect(kit.cart.cleared).toBe(1);
  });

  // Both failures carry a server answer, so they are shown with the counter road's "Erreur : "
  // prefix and the order is not stored for later.
  it.each<[string, () => Error, string]>([
    // The connectivity flag is not consulted: only a missing answer is a reason to queue.
    [
      "a refusal the server answered",
      () => answered(422, { message: "Produit indisponible" }),
      "Erreur : Produit indisponible",
    ],
    ["a server failure", () => answered(503, { message: "Maintenance" }), "Erreur : Maintenance"],
  ])("%s is shown, never queued", async (_label, failure, text) => {
    const kit = paymentKit();
    kit.api.createOrder.mockRejectedValueOnce(failure());
    await kit.controller.handleCounterPayment();
    expect(kit.controller.getState().error).toBe(text);
    expect(kit.queued).toEqual([]);
    expect(kit.confirmation()).toBeUndefined();
  });

  // createOrder has answered, so the attempt holds an order id and the offline road is closed to
  // it. The next try goes through the server again with the same key.
  it("a network failure after the order exists shows an error instead of queueing", async () => {
    const kit = paymentKit();
    kit.api.createCounterPayment.mockRejectedValueOnce(noAnswer());
    await kit.controller.handleCounterPayment();
    expect(kit.controller.getState().error).toBe("Erreur : Network Error");
    expect(kit.queued).toEqual([]);
    await kit.controller.handleCounterPayment();
    expect(kit.keysSent()).toEqual(["key-1", "key-1"]);
  });

  // An order with a discount is not queued. The customer loses the choice, reads why, and has to
  // pay again.
  it("offline with a loyalty advantage removes it and queues nothing", async () => {
    const kit = paymentKit();
    kit.cart.loyaltyPhone = "0612345678";
    kit.setDiscount(points);
    kit.api.createOrder.mockRejectedValueOnce(noAnswer());
    await kit.controller.handleCounterPayment();
    expect(kit.controller.getState().error).toBe("texte loyalty.redeem.offline");
    expect(kit.queued).toEqual([]);
    expect(kit.sources.loyalty.clearChoice).toHaveBeenCalled();
  });

  it("a queue that cannot be written keeps the cart and says so", async () => {
    const kit = paymentKit();
    kit.api.createOrder.mockRejectedValueOnce(noAnswer());
    // The failure comes before the navigation and the clearing of the cart, so the customer can
    // still try again.
    vi.mocked(kit.sources.queue.enqueue).mockRejectedValueOnce(new Error("quota"));
    await kit.controller.handleCounterPayment();
    expect(kit.controller.getState().error).toBe(LOCAL_SAVE_FAILED_TEXT);
    expect(kit.cart.cleared).toBe(0);
  });

  it("the journal holds the key and the payload while the order is being sent", async () => {
    const kit = paymentKit();
    let seen: unknown = null;
    kit.api.createOrder.mockImplementationOnce(async () => {
      // The record is copied at the moment of sending, because the journal is cleared again before
      // the test looks at it.
      seen = structuredClone(kit.journal.current);
      throw noAnswer();
    });
    await kit.controller.handleCounterPayment();
    expect(seen).toMatchObject({
      idempotencyKey: "key-1",
      pending: "counter",
      payload: { idempotencyKey: "key-1" },
      receipt: { total: 12.5 },
    });
    // Once the order is in the queue the attempt is forgotten and the journal is empty.
    expect(kit.journal.current).toBeNull();
  });
});

describe("screen life", () => {
  it("an empty cart sends the customer back to the order page", () => {
    const kit = paymentKit();
    kit.cart.items = [];
    kit.controller.open();
    // With replace, the empty payment page does not stay in the history for a back action to
    // return to.
    expect(kit.navigate).toHaveBeenCalledWith("/order", { replace: true });
  });

  it("publishes a payment in progress from connecting to confirm-failed only", async () => {
    const kit = paymentKit();
    kit.terminal.createTpePayment.mockResolvedValueOnce({ success: true } as never);
    await kit.controller.handleCardPayment();
    // One value is published for each change of step: connecting, waiting-card and confirm-failed.
    expect(kit.progress).toEqual([true, true, true]);
    kit.controller.finishAfterConfirmFailure();
    kit.controller.leave();
    expect(kit.progress.at(-1)).toBe(false);
  });
});
