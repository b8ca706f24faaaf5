// The payment flow: turns the cart into an order and carries it by card, at the counter or,
// when the back end cannot be reached before the order exists, into the offline queue.
import { formatVisibleOrderNumber } from "../../../domain/index";
import type { CreateOrderResponse } from "../../core/api/apiService";
import { describeError, isNetworkError, responseErrorCode } from "../../core/api/errors";
import { paths } from "../../core/app/paths";
import type { CartItem, DiningOption } from "../../core/cart/cartTypes";
import type { SyncAction, SyncData } from "../../core/offlineDb/records";
import {
  describeTpeBlock,
  isTpeReady,
  type TpePaymentRequest,
  type TpePaymentResult,
  type TpeStatus,
} from "../../core/tpe/tpeClient";
import { isLoyaltyErrorCode, type LoyaltyDiscount, type LoyaltyResult } from "../loyaltyRules";
import type { ConfirmationData, OrderPayload, PaymentDetails } from "../orderRecords";
import type { AttemptJournal, JournalRecord, PaymentAttempt } from "./attemptJournal";
import { confirmCounterPaymentWithRetry } from "./confirmWithRetry";
import {
  amountInCents,
  buildOrderPayload,
  buildReceiptItems,
  orderFingerprint,
  orderTotalOr,
} from "./orderPayload";

/**
 * The first six follow the card road, and error can end it at several points. The counter road
 * does not move the step; it changes only loading and error.
 */
export type PaymentStep =
  "idle" | "connecting" | "waiting-card" | "confirming" | "confirm-failed" | "success" | "error";

/**
 * Built by knownOrder from the answer to createOrder, and then carried from phase to phase so that
 * later steps need no new lookup.
 */
export interface KnownOrder {
  id: string;
  orderNumber: string;
  displayOrderNumber: string | null;
  /** Euros actually due for the order. */
  total: number;
}

export interface CardConfirmation {
  fiscalNumber: string | null;
  siret: string | null;
  tvaNumber: string | null;
  loyalty: LoyaltyResult | null;
}

/** One step of the payment's life, each with the data it has. */
export type PaymentPhase =
  | { step: "idle" }
  | { step: "connecting" }
  | { step: "waiting-card"; order: KnownOrder }
  | { step: "confirming"; order: KnownOrder }
  | { step: "confirm-failed"; order: KnownOrder }
  | { step: "success"; order: KnownOrder; card: CardConfirmation }
  | { step: "error"; order: KnownOrder | null };

/**
 * Each change replaces this object instead of editing it, so a subscriber can detect a change by
 * comparing references.
 */
export interface PaymentState {
  phase: PaymentPhase;
  loading: boolean;
  error: string;
}

/**
 * The step confirm-failed is included because the terminal has accepted the payment and the
 * customer has yet to close the screen.
 */
export const IN_PROGRESS_STEPS: readonly PaymentStep[] = [
  "connecting",
  "waiting-card",
  "confirming",
  "confirm-failed",
];

export const CONFIG_INCOMPLETE_TEXT = "Configuration de la borne incomplète.";
export const DECLINED_TEXT = "Paiement refusé";
export const LOCAL_SAVE_FAILED_TEXT = "Impossible de sauvegarder la commande localement.";
/**
 * How long the success step stays on screen before the confirmation page opens and the cart is
 * cleared.
 */
export const SUCCESS_HANDOVER_MS = 2000;

export interface CartSnapshot {
  items: CartItem[];
  diningOption: DiningOption;
  loyaltyPhone: string | null;
  promoCode: string | null;
}

/**
 * Passed in so that tests can control time. The handle is opaque and is only given back to
 * clearTimeout.
 */
export interface Clock {
  now(): number;
  setTimeout(fn: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

export interface PaymentSources {
  api: {
    createOrder(payload: OrderPayload): Promise<CreateOrderResponse>;
    cancelOrder(orderId: string): Promise<void>;
    createCounterPayment(orderId: string): Promise<void>;
    confirmCounterPayment(
      orderId: string,
      paymentMethod: string,
      details: PaymentDetails,
    ): Promise<Record<string, unknown>>;
  };
  terminal: {
    getTpeStatus(): Promise<TpeStatus>;
    createTpePayment(request: TpePaymentRequest): Promise<TpePaymentResult>;
  };
  cart: { read(): CartSnapshot; clear(): void };
  /** The payable total after promo and loyalty, and the loyalty discount behind it. */
  payable(): { total: number; discount: LoyaltyDiscount | null };
  config(): { restaurantId?: string; kioskId?: string } | null;
  connectivity: { incrementPendingOrders(): void };
  queue: {
    nextDisplayNumber(): string;
    enqueue(action: SyncAction, data: SyncData): Promise<void>;
  };
  loyalty: {
    clearChoice(): void;
    text(key: "loyalty.redeem.error" | "loyalty.redeem.offline"): string;
  };
  progress: { setInProgress(on: boolean): void };
  navigate(to: string, options?: { state?: unknown; replace?: boolean }): void;
  clock: Clock;
  journal: AttemptJournal;
  logger: { warn(...v: unknown[]): void; error(...v: unknown[]): void };
  newKey(): string;
}

/**
 * Reduces missing, empty and non-text values from the server to null, so later code has one case
 * to check.
 */
const text = (v: unknown): string | null => (typeof v === "string" && v !== "" ? v : null);

/**
 * Holds the state of one payment screen in closures. At most one attempt is current, and both
 * roads share it, which lets a failed card payment be continued at the counter under the same key.
 */
export function createPaymentController(src: PaymentSources) {
  let state: PaymentState = { phase: { step: "idle" }, loading: false, error: "" };
  const listeners = new Set<() => void>();
  // The order being tried: its key, its fingerprint and, once the server has answered, its order
  // id. Null means the next payment makes a new key.
  let attempt: PaymentAttempt | null = null;
  let journalLoaded: Promise<void> | null = null;
  // True from begin until the finally block of the running payment, so a second tap cannot start
  // another one.
  let busy = false;
  // True once the screen has gone. Running payments check it after their waits, because leaving
  // does not interrupt a request.
  let left = false;
  let handover: unknown = null;
  // Confirmations of charged payments still trying after the screen went.
  let confirmationsRunning = 0;

  const publishProgress = () =>
    src.progress.setInProgress(
      (!left && IN_PROGRESS_STEPS.includes(state.phase.step)) || confirmationsRunning > 0,
    );

  function set(patch: Partial<PaymentState>): void {
    // Patches without a phase still pass, so loading and error are kept up to date after the
    // screen went.
    if (left && patch.phase) return; // a gone screen is never redrawn
    const stepChanged = patch.phase && patch.phase.step !== state.phase.step;
    state = { ...state, ...patch };
    if (stepChanged) publishProgress();
    // Each entry into success starts the handover timer from here, so confirmCard only has to set
    // the phase.
    if (patch.phase?.step === "success") scheduleHandover(patch.phase.order, patch.phase.card);
    for (const listener of listeners) listener();
  }

  // ---- the attempt and its journal -------------------------------------------------------

  function loadJournal(): Promise<void> {
    // The promise is kept, so the journal is read once per controller and later callers wait for
    // that same read. A failed read is logged and counts as no saved attempt.
    journalLoaded ??= src.journal.read().then(
      (record) => {
        // A record with a pending road is not taken over here. An attempt made in the meantime is
        // not overwritten either.
        if (record && record.pending === null && !attempt) {
          attempt = {
            orderId: record.orderId,
            idempotencyKey: record.idempotencyKey,
            fingerprint: record.fingerprint,
          };
        }
      },
      (error: unknown) => src.logger.error("[Payment] lecture de la tentative impossible", error),
    );
    return journalLoaded;
  }

  /** Written before a request could create the order, so a restarted page reuses the key. */
  async function persist(
    pending: JournalRecord["pending"],
    extra: Partial<JournalRecord> = {},
  ): Promise<void> {
    if (!attempt) return;
    try {
      // A failed write is logged but not thrown, so a storage problem does not stop the payment.
      await src.journal.write({ ...attempt, pending, ...extra });
    } catch (error) {
      src.logger.error("[Payment] enregistrement de la tentative impossible", error);
    }
  }

  function forgetAttempt(): Promise<void> {
    // Cleared before the journal is, and without waiting. Callers can ignore the promise and still
    // rely on the attempt being gone, for example in the finally blocks that write only while one
    // exists.
    attempt = null;
    return src.journal.clear().catch(() => {});
  }

  function dropAttempt(reason: string): void {
    // Kept aside because forgetting empties the shared variable. An attempt without an order id
    // has nothing to cancel, and a failed cancellation is only logged.
    const dropped = attempt;
    void forgetAttempt();
    if (dropped?.orderId) {
      src.api
        .cancelOrder(dropped.orderId)
        .catch((error: unknown) =>
          src.logger.warn(`[Payment] annulation commande (${reason})`, error),
        );
    }
  }

  interface Prepared {
    payload: OrderPayload;
    discount: LoyaltyDiscount | null;
    payableTotal: number;
    cart: CartSnapshot;
    attempt: PaymentAttempt;
  }

  // Decides between reusing and replacing the key, then returns everything the rest of the payment
  // needs. The cart and total are read once here, so the payload, the receipt and the fallback
  // total describe the same moment.
  async function ensureAttempt(cfg: { restaurantId: string; kioskId: string }): Promise<Prepared> {
    await loadJournal();
    const cart = src.cart.read();
    const { total, discount } = src.payable();
    const input = {
      restaurantId: cfg.restaurantId,
      kioskId: cfg.kioskId,
      items: cart.items,
      diningOption: cart.diningOption,
      promoCode: cart.promoCode,
      loyaltyPhone: cart.loyaltyPhone,
      loyaltyDiscount: discount,
    };
    // The key passed here has no effect, since the fingerprint leaves it out.
    const fingerprint = orderFingerprint(buildOrderPayload(input, ""));
    // An unchanged cart keeps its key, so a retry is recognisable as the same order. If the
    // quantity goes from 1 to 2, the texts differ, the earlier order is cancelled and a new key is
    // made.
    if (!attempt || attempt.fingerprint !== fingerprint) {
      if (attempt) dropAttempt("panier modifie");
      attempt = { orderId: null, idempotencyKey: src.newKey(), fingerprint };
    }
    // This is the same object as the shared attempt, so an order id set on it later is visible in
    // both places for as long as the attempt stays current.
    const current = attempt;
    return {
      payload: buildOrderPayload(input, current.idempotencyKey),
      discount,
      payableTotal: total,
      cart,
      attempt: current,
    };
  }

  function isLoyaltyRefusal(error: unknown, discount: LoyaltyDiscount | null): boolean {
    // Without a discount in the attempt there is no choice to withdraw, so the error is shown like
    // any other.
    return !!discount && isLoyaltyErrorCode(responseErrorCode(error));
  }

  function refuseLoyalty(): void {
    src.loyalty.clearChoice();
    set({ error: src.loyalty.text("loyalty.redeem.error") });
  }

  function readConfig(): { restaurantId: string; kioskId: string } | null {
    const cfg = src.config();
    if (!cfg?.restaurantId || !cfg.kioskId) return null;
    return { restaurantId: cfg.restaurantId, kioskId: cfg.kioskId };
  }

  const knownOrder = (answer: CreateOrderResponse, payableTotal: number): KnownOrder => ({
    id: answer.order.id,
    orderNumber: answer.order.orderNumber,
    displayOrderNumber: text(answer.order.displayOrderNumber),
    total: orderTotalOr(answer.order.total, payableTotal),
  });

  // ---- card road --------------------------------------------------------------------------

  /** The configuration of an operation that may start: one at a time, and only configured. */
  function begin(): { restaurantId: string; kioskId: string } | null {
    const cfg = readConfig();
    if (!cfg) {
      set({ error: CONFIG_INCOMPLETE_TEXT });
      return null;
    }
    // The flag is tested and set with no await in between, so two taps in the same tick cannot
    // both pass.
    if (busy) return null;
    busy = true;
    return cfg;
  }

  // Checks the terminal, creates the order, registers it for payment, charges the card and then
  // confirms the charge. Failures end in the error step, except a loyalty refusal, which goes back
  // to idle.
  async function handleCardPayment(): Promise<void> {
    const cfg = begin();
    if (!cfg) return;
    // Must come before the next line, because set ignores a phase while the screen counts as gone.
    left = false;
    set({ loading: true, error: "", phase: { step: "connecting" } });
    let zeroAmount = false;
    let prepared: Prepared | null = null;
    let order: KnownOrder | null = null;
    try {
      prepared = await ensureAttempt(cfg);
      let status: TpeStatus | null = null;
      try {
        status = await src.terminal.getTpeStatus();
      } catch {
        status = null;
      }
      // Checked before createOrder, so a terminal that is not ready leaves no order behind on the
      // server.
      if (!isTpeReady(status)) throw new Error(describeTpeBlock(status));
      if (left) return;

      await persist("card");
      const answer = await src.api.createOrder(prepared.payload);
      prepared.attempt.orderId = answer.order.id;
      if (left) {
        // dropAttempt works on the shared variable, so the attempt of this payment is put back
        // first to have its new order cancelled.
        attempt = prepared.attempt;
        dropAttempt("ecran quitte pendant la creation");
        return;
      }
      // The second write adds the order id, which the first could not yet know.
      await persist("card");
      order = knownOrder(answer, prepared.payableTotal);
      await src.api.createCounterPayment(order.id);
      const cents = amountInCents(answer.order.total, prepared.payableTotal);
      // A free order has nothing to charge. Returning still runs the finally block, which moves on
      // to the counter road.
      if (cents === 0) {
        zeroAmount = true;
        return;
      }

      set({ phase: { step: "waiting-card", order } });
      const result = await src.terminal.createTpePayment({
        orderId: order.id,
        orderNumber: order.orderNumber,
        amount: cents,
      });
      if (left) return;
      if (!result.success) {
        // The attempt is emptied at once, so the finally block does not save it and the next try
        // gets a new key.
        void forgetAttempt();
        const refused = order.id;
        src.api
          .cancelOrder(refused)
          .catch((error: unknown) =>
            console.error("[Payment] echec annulation commande refusee", error),
          );
        set({ error: result.errorMessage || DECLINED_TEXT, phase: { step: "error", order } });
        return;
      }
      const transactionId = result.transactionId || result.providerPaymentId;
      if (!transactionId) {
        set({ phase: { step: "confirm-failed", order } });
        return;
      }
      set({ phase: { step: "confirming", order } });
      // Awaited so that the payment stays busy until the confirmation has succeeded or its retries
      // have run out.
      await confirmCard(order, result, transactionId);
    } catch (error) {
      if (left) return;
      if (prepared && isLoyaltyRefusal(error, prepared.discount)) {
        void forgetAttempt();
        refuseLoyalty();
        set({ phase: { step: "idle" } });
        return;
      }
      // The order is null here when the failure came before the server created one.
      set({ error: describeError(error, "Erreur inconnue"), phase: { step: "error", order } });
    } finally {
      // Must be released before the counter road starts below, since begin would otherwise turn it
      // away.
      busy = false;
      set({ loading: false });
      // Pending null marks the attempt as no longer being sent, which allows a restarted page to
      // take it over.
      if (attempt) void persist(null);
      if (zeroAmount && !left) {
        set({ phase: { step: "idle" } });
        void handleCounterPayment();
      }
    }
  }

  async function confirmCard(
    order: KnownOrder,
    result: TpePaymentResult,
    transactionId: string,
  ): Promise<void> {
    const details: PaymentDetails = { tpeTransactionId: transactionId };
    if (result.providerPaymentId) details.providerPaymentId = result.providerPaymentId;
    if (result.cardBrand !== undefined) details.cardBrand = result.cardBrand;
    if (result.cardLast4 !== undefined) details.cardLast4 = result.cardLast4;
    let answer: Record<string, unknown>;
    // Counted outside the phase, so the progress flag stays on during the retries even after the
    // screen went.
    confirmationsRunning += 1;
    try {
      answer = (await confirmCounterPaymentWithRetry(
        {
          confirm: src.api.confirmCounterPayment,
          // The pauses go through the injected clock and are not cancelled by leave, so the
          // retries carry on without the screen.
          sleep: (ms) => new Promise((ok) => src.clock.setTimeout(ok, ms)),
          warn: src.logger.warn,
        },
        order.id,
        details,
      )) as Record<string, unknown>;
    } catch {
      if (left) return;
      src.logger.error("[Payment] confirmCounterPayment definitivement echoue apres retries");
      set({ phase: { step: "confirm-failed", order } });
      return;
    } finally {
      // Runs after success and failure alike. The catch block sets confirm-failed before this
      // point, so the progress flag does not drop in between.
      confirmationsRunning -= 1;
      publishProgress();
    }
    // The order is paid, so its attempt must not be reused or cancelled by whatever happens next
    // on the screen.
    void forgetAttempt();
    const confirmed = (answer?.order ?? {}) as Record<string, unknown>;
    const restaurant = (answer?.restaurant ?? {}) as Record<string, unknown>;
    set({
      phase: {
        step: "success",
        order,
        card: {
          fiscalNumber: text(confirmed.fiscalNumber),
          siret: text(restaurant.siret),
          tvaNumber: text(restaurant.tvaNumber),
          loyalty: (answer?.loyalty as LoyaltyResult | undefined) ?? null,
        },
      },
    });
  }

  function scheduleHandover(order: KnownOrder, card: CardConfirmation): void {
    handover = src.clock.setTimeout(() => {
      handover = null;
      if (left || !order.id || !order.orderNumber) return;
      // The cart is read when the timer fires and cleared only after the data is built and handed
      // over. Clearing it sooner would leave the receipt without items.
      const cart = src.cart.read();
      const data: ConfirmationData = {
        orderNumber: order.orderNumber,
        displayOrderNumber: order.displayOrderNumber,
        orderId: order.id,
        total: order.total,
        paymentMethod: "card",
        diningOption: cart.diningOption,
        fiscalNumber: card.fiscalNumber,
        siret: card.siret,
        tvaNumber: card.tvaNumber,
        items: buildReceiptItems(cart.items),
        loyalty: card.loyalty,
        loyaltyDiscount: src.payable().discount,
      };
      src.navigate(paths.confirmation, { state: data });
      src.cart.clear();
    }, SUCCESS_HANDOVER_MS);
  }

  // ---- counter and offline roads ------------------------------------------------------------

  async function handleCounterPayment(): Promise<void> {
    const cfg = begin();
    if (!cfg) return;
    // The phase is left alone, so after an error step the screen stays on that step while the
    // counter order is sent.
    set({ loading: true, error: "" });
    let prepared: Prepared | null = null;
    try {
      prepared = await ensureAttempt(cfg);
      const items = buildReceiptItems(prepared.cart.items);
      // Waited for before the request, so the journal already holds the payload and the receipt if
      // the page stops while the order is being sent.
      await persist("counter", {
        payload: prepared.payload,
        receipt: { items, total: prepared.payableTotal, diningOption: prepared.cart.diningOption },
      });
      const answer = await src.api.createOrder(prepared.payload);
      // Set before the next request. If that one fails, the order is known to exist and is not
      // queued a second time.
      prepared.attempt.orderId = answer.order.id;
      await src.api.createCounterPayment(answer.order.id);
      const order = knownOrder(answer, prepared.payableTotal);
      const data: ConfirmationData = {
        orderNumber: order.orderNumber,
        displayOrderNumber: order.displayOrderNumber,
        orderId: order.id,
        total: order.total,
        paymentMethod: "counter",
        diningOption: prepared.cart.diningOption,
        items,
        loyaltyDiscount: prepared.discount,
      };
      // Another action may have dropped or replaced the attempt during the waits, and a newer one
      // must not be erased.
      if (attempt === prepared.attempt) await forgetAttempt();
      src.navigate(paths.confirmation, { state: data });
      src.cart.clear();
    } catch (error) {
      // The failure happened while preparing, so there is no payload that could be queued.
      if (!prepared) {
        set({ error: `Erreur : ${describeError(error, "Erreur inconnue")}` });
      } else if (isLoyaltyRefusal(error, prepared.discount)) {
        void forgetAttempt();
        refuseLoyalty();
      } else if (!prepared.attempt.orderId && isNetworkError(error)) {
        // Only when no answer came back: a refusal the server did answer is never queued.
        await takeOfflineRoad(prepared);
      } else {
        set({ error: `Erreur : ${describeError(error, "Erreur inconnue")}` });
      }
    } finally {
      busy = false;
      set({ loading: false });
      if (attempt) void persist(null);
    }
  }

  async function takeOfflineRoad(prepared: Prepared): Promise<void> {
    // The discount is withdrawn instead of queued, because the payload would carry a redemption
    // the server has not accepted.
    if (prepared.discount) {
      src.loyalty.clearChoice();
      set({ error: src.loyalty.text("loyalty.redeem.offline") });
      return;
    }
    let displayNumber: string;
    try {
      displayNumber = src.queue.nextDisplayNumber();
      // The payload is queued with its key. Only after the write succeeds is the attempt
      // forgotten; if it fails, both the attempt and the cart remain for another try.
      await src.queue.enqueue("CREATE_ORDER", {
        ...prepared.payload,
        offlineDisplayNumber: displayNumber,
      });
      if (attempt === prepared.attempt) await forgetAttempt();
      src.connectivity.incrementPendingOrders();
    } catch (error) {
      src.logger.error("[Payment] mise en file hors-ligne impossible", error);
      set({ error: LOCAL_SAVE_FAILED_TEXT });
      return;
    }
    // Read once so that both identifiers share the same instant. At 1700000000000 the order id is
    // "offline-1700000000000", and the order number holds that value in base 36.
    const now = src.clock.now();
    const data: ConfirmationData = {
      orderNumber: `OFF-${now.toString(36).toUpperCase()}`,
      displayOrderNumber: displayNumber,
      orderId: `offline-${now}`,
      total: prepared.payableTotal,
      paymentMethod: "counter",
      diningOption: prepared.cart.diningOption,
      items: buildReceiptItems(prepared.cart.items),
      isOfflineOrder: true,
    };
    src.navigate(paths.confirmation, { state: data });
    src.cart.clear();
  }

  // ---- other operations -----------------------------------------------------------------------

  const idleOrError = () => state.phase.step === "idle" || state.phase.step === "error";

  return {
    getState: () => state,
    subscribe(listener: () => void): () => void {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    /** The screen opened: an empty cart has nothing to pay. */
    open(): void {
      left = false;
      if (src.cart.read().items.length === 0) src.navigate(paths.order, { replace: true });
      // Started early so the saved attempt is usually ready by the first payment, which waits for
      // the same read.
      void loadJournal();
    },
    /** The screen went. */
    leave(): void {
      // In the middle steps the order is not cancelled here, because the card may be in use or
      // already charged.
      if (idleOrError()) dropAttempt("ecran de paiement quitte");
      left = true;
      // Without this, leaving during the success step would still open the confirmation page from
      // a screen that has gone.
      if (handover !== null) src.clock.clearTimeout(handover);
      handover = null;
      publishProgress();
    },
    handleCardPayment,
    handleCounterPayment,
    resetPayment(): void {
      // Needed for the idle phase to be accepted by set. The attempt is kept, so paying again with
      // the same cart reuses its key.
      left = false;
      set({ phase: { step: "idle" }, error: "" });
    },
    navigateBack(): void {
      if (idleOrError()) dropAttempt("retour au menu");
      src.navigate(paths.order);
    },
    finishAfterConfirmFailure(): void {
      // Forgets the attempt without cancelling the order, since the terminal has accepted the
      // payment.
      void forgetAttempt();
      src.cart.clear();
      src.navigate(paths.attract);
    },
  };
}

export type PaymentController = ReturnType<typeof createPaymentController>;

/** The number shown to the customer, null while no order number is known. */
export function visibleOrderNumber(phase: PaymentPhase): string | null {
  // The idle and connecting phases have no order field, and in the error phase it may be null. All
  // three give null.
  const order = "order" in phase ? phase.order : null;
  return order?.orderNumber ? formatVisibleOrderNumber(order) : null;
}
