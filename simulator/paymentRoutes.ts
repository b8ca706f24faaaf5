// Orders, payments, promo codes, feedback, receipt settings and a scripted card terminal of the
// simulated back end. Spliced into the route table of server.ts.
import { randomUUID } from "node:crypto";
import type { IncomingMessage, ServerResponse } from "node:http";
import type { MenuResponse } from "../domain/menu";
import { sampleLoyaltyProfiles, samplePromoCodes, sampleReceiptSettings } from "./sampleData";
import type { Answer, Route } from "./server";

export interface SimOrder {
  id: string;
  /**
   * Built from the same counter as `displayOrderNumber`: the first order is `LUM-0001` here and
   * `0001` there.
   */
  orderNumber: string;
  displayOrderNumber: string;
  total: number;
  /**
   * Starts as PENDING. Registering a counter payment moves it to AWAITING_PAYMENT, confirming that
   * payment moves it to PAID, and the status route writes whatever string it receives.
   */
  status: string;
  idempotencyKey?: string;
  /**
   * The request body the order was created from. `loyaltyResult` reads the customer's phone and
   * the redeemed points from it again when the payment is confirmed.
   */
  payload: Record<string, unknown>;
  /** Counter payments registered for the order, repeats included. */
  counterPayments: number;
}

/** What the terminal does on its next requests; anything left out keeps its default. */
export interface TerminalScript {
  /** "manual": no terminal set up for the restaurant. */
  status?: "ready" | "not-ready" | "manual";
  /**
   * Sent as `message` with the status, except in "manual" mode, where the answer holds only the
   * provider and `connected: false`.
   */
  statusMessage?: string;
  /**
   * "accept-without-transaction" succeeds but leaves `transactionId` out; "stall-body" starts a
   * JSON body and never finishes it.
   */
  payment?: "accept" | "decline" | "accept-without-transaction" | "stall-body";
  declineMessage?: string;
  /** Answer the payment after this long. */
  delayMs?: number;
}

/** How the order route loses its answer, as a cut connection would. */
export type OrderCut = "before-store" | "after-store" | "mid-answer";

/**
 * The control side, used to script behaviour and read back results. Its methods act on the same
 * closure variables as the routes, so a change applies from the next request on.
 */
export interface PaymentSim {
  orders(): SimOrder[];
  /**
   * Replaces the whole script instead of merging into it: a field set by an earlier call is lost
   * unless it is repeated. Null restores the defaults.
   */
  terminal(script: TerminalScript | null): void;
  /** The next `times` order creations lose their answer this way. */
  cutOrders(cut: OrderCut | null, times?: number): void;
  /** The loyalty code the next order creations refuse with, whatever they carry. */
  refuseLoyalty(code: string | null): void;
  feedback(): unknown[];
  setReceiptSettings(settings: unknown): void;
  reset(): void;
}

export interface PaymentSimHooks {
  /**
   * A function, not a menu, so each order is priced against the menu in force when it arrives.
   */
  menu: () => MenuResponse;
  /** Keeps a stalled answer open until the simulator closes. */
  hold(res: ServerResponse): void;
}

const text = (v: unknown): string | undefined => (typeof v === "string" ? v : undefined);
/**
 * Turns anything but a finite number into 0, so a missing or malformed amount cannot spread NaN
 * through a total. Numeric strings count as 0 too.
 */
const num = (v: unknown): number => (typeof v === "number" && Number.isFinite(v) ? v : 0);
/**
 * Rounds to two decimals and removes binary float residue: 0.1 + 0.2 gives 0.30000000000000004,
 * which comes out as 0.3.
 */
const cents = (n: number) => Math.round(n * 100) / 100;

/**
 * Adds up the prices carried by the selected options themselves: 0.3 and 1.5 give 1.8. Anything
 * but an array counts as no options, and an option without a numeric price adds nothing.
 */
function optionsTotal(options: unknown): number {
  if (!Array.isArray(options)) return 0;
  return options.reduce((sum: number, o) => sum + num((o as { price?: unknown }).price), 0);
}

/**
 * The profiles are typed `unknown` at their source, so this cast is where their shape gets fixed
 * for the loyalty code. An unlisted phone gives undefined, which callers have to handle.
 */
function profileOf(phone: unknown) {
  return sampleLoyaltyProfiles[String(phone ?? "")] as
    | { points: number; eurosPer100: number; kioskRedeem?: boolean; mode?: string }
    | undefined;
}

/**
 * Each call creates its own state, held in the variables below and shared by the returned `sim`
 * and `routes`. The two belong together: a `sim` from one call has no effect on routes from
 * another.
 */
export function createPaymentSim(hooks: PaymentSimHooks): { sim: PaymentSim; routes: Route[] } {
  // Reassigned by `reset`, so helpers must read the variable at each call and not keep a reference
  // to the array.
  let orders: SimOrder[] = [];
  // The last order number given out. It moves only once an order has passed its checks, so refused
  // orders leave no gap.
  let seq = 0;
  let terminal: TerminalScript = {};
  // `times` is the number of cuts still to come; the variable goes back to null when they are used
  // up.
  let cut: { kind: OrderCut; times: number } | null = null;
  let loyaltyRefusal: string | null = null;
  let feedback: unknown[] = [];
  let receiptSettings: unknown = sampleReceiptSettings();

  // The public part of an order. The idempotency key, payload and payment count stay out of HTTP
  // answers and are visible only through `sim.orders()`.
  const view = (o: SimOrder) => ({
    id: o.id,
    orderNumber: o.orderNumber,
    displayOrderNumber: o.displayOrderNumber,
    total: o.total,
    status: o.status,
  });

  /** The order's price as the back end computes it from its own menu. */
  function priceOf(body: Record<string, unknown>): number {
    const menu = hooks.menu();
    let total = 0;
    // The cast relies on `createOrder` having already refused a body whose `items` is not a
    // non-empty array.
    for (const raw of body.items as Record<string, unknown>[]) {
      // A missing, non-numeric or zero quantity counts as one.
      const quantity = num(raw.quantity) || 1;
      let unit: number;
      // A combo id takes precedence over a product id. The combo has one base price and each
      // selection adds its surcharge: "combo-lumiere" at 15.9 with "p-montagnard" at 1.5 extra
      // makes a unit price of 17.4.
      if (raw.comboMenuId) {
        const combo = menu.combos?.find((c) => c.id === raw.comboMenuId);
        unit = num(combo?.price);
        for (const s of (raw.comboSelections as Record<string, unknown>[] | undefined) ?? []) {
          const step = combo?.steps?.find((st) => st.id === s.stepId);
          // The product is looked up inside its own step, because the surcharge belongs to that
          // pairing. An unknown step or product adds 0 instead of failing the order.
          unit += num(step?.products.find((p) => p.productId === s.productId)?.extraPrice);
        }
      } else {
        const product = menu.products.find((p) => p.id === raw.productId);
        const variant = product?.variants?.find((v) => v.id === raw.variantId);
        // The variant's price replaces the product's, it is not added: "p-frites" costs 4.5 with
        // "v-frites-l", not 8. Without a matching variant the product's own price applies, and an
        // unknown product counts as 0.
        unit = num(variant?.price ?? product?.price);
      }
      // Options are multiplied along with the unit: two items at 11.5, each with a 1 euro option,
      // come to 25.
      total += (unit + optionsTotal(raw.selectedOptions)) * quantity;
    }
    // Codes match in either letter case, so "bienvenue" takes 2 euros off. An unknown code takes
    // nothing off here; only the promo route reports it as invalid.
    total -= samplePromoCodes[String(body.promoCode ?? "").toUpperCase()] ?? 0;
    const redeem = body.loyaltyRedeem as { phone?: string; points?: number } | undefined;
    const profile = redeem ? profileOf(redeem.phone) : undefined;
    // `eurosPer100` is the value of a hundred points: 100 points at a rate of 5 take 5 euros off.
    if (redeem && profile) total -= (num(redeem.points) * profile.eurosPer100) / 100;
    // Rounded once, after all the additions, and held at zero so that discounts larger than the
    // order cannot make it negative.
    return Math.max(0, cents(total));
  }

  // Returns null when the order may go ahead, otherwise the 422 answer to send. The checks run
  // from account to permission to balance, so the first one that fails decides the code.
  function loyaltyCheck(body: Record<string, unknown>): Answer | null {
    const refuse = (code: string, message: string): Answer => ({
      status: 422,
      body: { message, code },
    });
    // Comes before the look at `loyaltyRedeem`, so a scripted refusal also hits orders that redeem
    // nothing.
    if (loyaltyRefusal) return refuse(loyaltyRefusal, "Avantage fidélité refusé");
    const redeem = body.loyaltyRedeem as { phone?: string; points?: number } | undefined;
    if (!redeem) return null;
    const profile = profileOf(redeem.phone);
    // The points must belong to the customer placing the order: both phone fields have to be
    // strictly equal, formatting included.
    if (!profile || redeem.phone !== body.customerPhone) {
      return refuse("LOYALTY_REWARD_INVALID", "Compte fidélité inconnu");
    }
    // Only an explicit true allows redemption; a profile without the flag is refused.
    if (profile.kioskRedeem !== true) {
      return refuse("LOYALTY_KIOSK_FORBIDDEN", "Avantages non utilisables en borne");
    }
    // Zero, negative and non-numeric points are refused as well. With a balance of 240, redeeming
    // 240 passes and 241 does not.
    if (!(num(redeem.points) > 0) || num(redeem.points) > profile.points) {
      return refuse("LOYALTY_INSUFFICIENT_POINTS", "Points insuffisants");
    }
    return null;
  }

  function createOrder(body: Record<string, unknown>): Answer {
    const key = text(body.idempotencyKey);
    // Looked up before any validation, so a retry gets the stored order with a 200 even if its
    // body has changed or a loyalty refusal was scripted in between. Requests without a string key
    // never match and each create a new order.
    const known = key ? orders.find((o) => o.idempotencyKey === key) : undefined;
    if (known) return { status: 200, body: { order: view(known) } };
    if (!Array.isArray(body.items) || body.items.length === 0) {
      return { status: 400, body: { message: "Commande vide" } };
    }
    const refused = loyaltyCheck(body);
    if (refused) return refused;
    seq += 1;
    // Pads to four digits, 1 becoming "0001"; from 10000 on the number simply gets longer.
    const n = String(seq).padStart(4, "0");
    const order: SimOrder = {
      id: `ord-${randomUUID()}`,
      orderNumber: `LUM-${n}`,
      displayOrderNumber: n,
      total: priceOf(body),
      status: "PENDING",
      idempotencyKey: key,
      payload: body,
      counterPayments: 0,
    };
    orders.push(order);
    return { status: 201, body: { order: view(order) } };
  }

  /** Drops the connection the way the scripted cut says; true when it did. */
  function cutOrder(
    stage: "before" | "after",
    req: IncomingMessage,
    res: ServerResponse,
    answer?: Answer,
  ): boolean {
    if (!cut) return false;
    // The handler asks twice per request. "before-store" fires on the first call, "after-store"
    // and "mid-answer" on the second, once `createOrder` has run.
    const matches =
      (stage === "before" && cut.kind === "before-store") ||
      (stage === "after" && cut.kind !== "before-store");
    if (!matches) return false;
    // Counted only when the stage matches, so one request uses up one cut although this function
    // may run twice for it.
    cut.times -= 1;
    // Kept aside because `cut` may be cleared on the next line.
    const kind = cut.kind;
    if (cut.times <= 0) cut = null;
    if (kind === "mid-answer" && answer) {
      const payload = JSON.stringify(answer.body);
      // Announces the full length although only half the body follows, so the client can tell that
      // the answer was truncated.
      res.writeHead(answer.status, {
        "Content-Type": "application/json; charset=utf-8",
        "Content-Length": String(Buffer.byteLength(payload)),
      });
      res.write(payload.slice(0, Math.floor(payload.length / 2)));
      // The short wait gives the written half time to leave before the socket is destroyed.
      setTimeout(() => req.socket.destroy(), 20);
    } else {
      req.socket.destroy();
    }
    return true;
  }

  const findOrder = (id: unknown) => orders.find((o) => o.id === id);
  const notFound: Answer = { status: 404, body: { message: "Commande introuvable" } };

  // Computed from the sample profile, which is never updated, so balances do not build up from one
  // order to the next. Gives undefined when the customer has no profile, and the confirmation then
  // omits its loyalty part.
  function loyaltyResult(order: SimOrder) {
    const phone = order.payload.customerPhone;
    const profile = profileOf(phone);
    if (!profile) return undefined;
    const used = num((order.payload.loyaltyRedeem as { points?: number } | undefined)?.points);
    // Whole euros only, on the total left after discounts: 12.4 earns 12 points.
    const earned = Math.floor(order.total);
    // 240 points, less 100 redeemed, plus 12 earned, leave 152, worth 7.6 euros at 5 per hundred.
    const balance = profile.points - used + earned;
    return {
      mode: profile.mode ?? "POINTS",
      pointsEarned: earned,
      balance,
      balanceEuros: cents((balance * profile.eurosPer100) / 100),
    };
  }

  function terminalStatus(): Answer {
    const status = terminal.status ?? "ready";
    const data =
      status === "manual"
        ? { provider: "manual", connected: false }
        : {
            provider: "simulated",
            connected: status === "ready",
            displayName: "TPE simulé",
            ...(terminal.statusMessage ? { message: terminal.statusMessage } : {}),
          };
    return { status: 200, body: { data } };
  }

  // Returns null when it has taken over the response itself. A decline is still an HTTP 200: the
  // outcome is in `success`, not in the status code.
  function terminalPayment(body: Record<string, unknown>, res: ServerResponse): Answer | null {
    const mode = terminal.payment ?? "accept";
    const orderId = String(body.orderId ?? "");
    if (mode === "stall-body") {
      // Headers and the start of a JSON object go out, then the response is handed to `hold`
      // unfinished. A client that waits only for headers sees a success and then blocks on the
      // body.
      res.writeHead(200, { "Content-Type": "application/json; charset=utf-8" });
      res.write('{"data":');
      hooks.hold(res);
      return null;
    }
    const data =
      mode === "decline"
        ? { success: false, errorMessage: terminal.declineMessage ?? "Carte refusée" }
        : mode === "accept-without-transaction"
          ? { success: true, cardBrand: "VISA", cardLast4: "4242" }
          : { success: true, transactionId: `tx-${orderId}`, cardBrand: "VISA", cardLast4: "4242" };
    return { status: 200, body: { data } };
  }

  // Sends the answer itself after the scripted delay and returns null at once, as the other
  // handlers do when they write the response on their own.
  const later = (answer: Answer, res: ServerResponse): null => {
    setTimeout(() => {
      // The client may have left or the response may have been closed during the wait; writing
      // then would be useless.
      if (res.writableEnded || res.destroyed) return;
      res.statusCode = answer.status;
      res.setHeader("Content-Type", "application/json; charset=utf-8");
      res.end(JSON.stringify(answer.body));
    }, terminal.delayMs);
    return null;
  };

  const routes: Route[] = [
    {
      method: "POST",
      pattern: "/api/orders",
      auth: true,
      // After a cut before storing, no order exists and a retry creates one. After a later cut the
      // order is already stored, so a retry with the same idempotency key gets it back with a 200.
      handle: ({ body, req, res }) => {
        if (cutOrder("before", req, res)) return null;
        const answer = createOrder(body);
        if (cutOrder("after", req, res, answer)) return null;
        return answer;
      },
    },
    {
      method: "PATCH",
      pattern: "/api/orders/:orderId/status",
      auth: true,
      handle: ({ params, body }) => {
        const order = findOrder(params.orderId);
        if (!order) return notFound;
        order.status = text(body.status) ?? order.status;
        return { status: 200, body: { order: view(order) } };
      },
    },
    {
      method: "POST",
      pattern: "/api/payments/counter",
      auth: true,
      handle: ({ body }) => {
        const order = findOrder(body.orderId);
        if (!order) return notFound;
        order.counterPayments += 1;
        // Only a pending order moves, so a repeated registration cannot pull a paid one back. The
        // repeat still raises the count and gets the same payment id.
        if (order.status === "PENDING") order.status = "AWAITING_PAYMENT";
        return { status: 201, body: { payment: { id: `pay-${order.id}`, status: "PENDING" } } };
      },
    },
    {
      method: "POST",
      pattern: "/api/payments/counter/confirm",
      auth: true,
      handle: ({ body }) => {
        const order = findOrder(body.orderId);
        if (!order) return notFound;
        // A cancelled order cannot be paid. One that is already paid passes, so a repeated
        // confirmation succeeds again.
        if (order.status === "CANCELLED") {
          return { status: 409, body: { message: "Commande annulée" } };
        }
        order.status = "PAID";
        const loyalty = loyaltyResult(order);
        return {
          status: 200,
          body: {
            order: { ...view(order), fiscalNumber: `F-${order.displayOrderNumber}` },
            restaurant: { siret: "123 456 789 00012", tvaNumber: "FR12123456789" },
            ...(loyalty ? { loyalty } : {}),
          },
        };
      },
    },
    {
      method: "POST",
      pattern: "/api/promo/validate",
      auth: true,
      handle: ({ body }) => {
        const discount = samplePromoCodes[String(body.code ?? "").toUpperCase()];
        if (discount === undefined) {
          return { status: 404, body: { message: "Code promo invalide" } };
        }
        // The order must be worth at least the discount: BIENVENUE, worth 2, is refused at 1.5 and
        // accepted at 2.
        if (num(body.orderTotal) < discount) {
          return { status: 400, body: { message: "Montant minimum non atteint" } };
        }
        return { status: 200, body: { valid: true, discount } };
      },
    },
    {
      method: "POST",
      pattern: "/api/kiosk/feedback",
      auth: true,
      handle: ({ body }) => {
        feedback.push(body);
        return { status: 200, body: { success: true } };
      },
    },
    {
      method: "GET",
      pattern: "/api/kiosk/receipt-settings",
      auth: true,
      handle: () => ({ status: 200, body: { data: receiptSettings } }),
    },
    { method: "GET", pattern: "/api/admin/tpe/status", auth: true, handle: terminalStatus },
    {
      method: "GET",
      pattern: "/api/admin/tpe/readers",
      auth: true,
      handle: () => ({
        status: 200,
        body: { data: [{ id: "reader-1", label: "Comptoir", status: "online" }] },
      }),
    },
    {
      method: "POST",
      pattern: "/api/admin/tpe/payment",
      auth: true,
      handle: ({ body, res }) => {
        const answer = terminalPayment(body, res);
        // A stalled payment is already being written, so the delay does not apply to it.
        if (!answer) return null;
        return terminal.delayMs ? later(answer, res) : answer;
      },
    },
  ];

  const sim: PaymentSim = {
    // Copies each order so that callers hold a snapshot: later status changes do not show in it.
    // The `payload` objects are still shared.
    orders: () => orders.map((o) => ({ ...o })),
    terminal(script) {
      terminal = { ...(script ?? {}) };
    },
    cutOrders(kind, times = 1) {
      cut = kind ? { kind, times } : null;
    },
    refuseLoyalty(code) {
      loyaltyRefusal = code;
    },
    feedback: () => [...feedback],
    setReceiptSettings(settings) {
      receiptSettings = settings;
    },
    // Restores every variable declared at the top, so new state must be added here too. The next
    // order is numbered `LUM-0001` again.
    reset() {
      orders = [];
      seq = 0;
      terminal = {};
      cut = null;
      loyaltyRefusal = null;
      feedback = [];
      receiptSettings = sampleReceiptSettings();
    },
  };
  return { sim, routes };
}
