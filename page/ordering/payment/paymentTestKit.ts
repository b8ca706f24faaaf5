// Fake sources for the payment controller: a cart, a back end and a terminal in memory.
import { AxiosError, AxiosHeaders } from "axios";
import { vi } from "vitest";
import type { CartItem, DiningOption } from "../../core/cart/cartTypes";
import type { LoyaltyDiscount } from "../loyaltyRules";
import type { OrderPayload } from "../orderRecords";
import { memoryJournal } from "./attemptJournal";
import {
  type CartSnapshot,
  createPaymentController,
  type PaymentSources,
} from "./paymentController";

/**
 * The subtotal is computed once from the arguments, with no options to price: `line("p1", 12.5,
 * 2)` has id `line-p1` and subtotal 25. A test that changes `quantity` afterwards must change
 * `subtotal` too.
 */
export const line = (id: string, price: number, quantity = 1): CartItem => ({
  id: `line-${id}`,
  product: { id, name: `Produit ${id}`, price, categoryId: "c", vatRate: 10 },
  quantity,
  selectedOptions: [],
  subtotal: price * quantity,
});

/**
 * Passing a response as the fifth argument is what separates this error from `noAnswer`: the
 * request got a reply with this status. The axios code stays `ERR_BAD_REQUEST` for every status,
 * so a test that passes 500 still gets that code.
 */
export const answered = (status: number, data: Record<string, unknown> = {}) =>
  new AxiosError(`statut ${status}`, "ERR_BAD_REQUEST", undefined, null, {
    status,
    statusText: "",
    headers: {},
    config: { headers: new AxiosHeaders() },
    data,
  });
/**
 * With no response argument, `error.response` stays undefined, as when a request never gets a
 * reply.
 */
export const noAnswer = () => new AxiosError("Network Error", "ERR_NETWORK");

/**
 * Every call builds separate state, except for a journal handed in through `opts`. Passing one
 * kit's journal to a second kit lets a new controller start from what the first one recorded.
 */
export function paymentKit(opts: { journal?: ReturnType<typeof memoryJournal> } = {}) {
  const cart: CartSnapshot & { cleared: number } = {
    items: [line("p1", 12.5)],
    diningOption: "dine-in" as DiningOption,
    loyaltyPhone: null,
    promoCode: null,
    cleared: 0,
  };
  let discount: LoyaltyDiscount | null = null;
  let seq = 0;
  // Orders are kept by idempotency key, which lets a retry be told from a new order.
  const orders = new Map<string, { id: string; total: number | string }>();
  /** What the back end answers as the order's total; the cart's sum when unset. */
  const server = { total: undefined as number | string | undefined };
  // The discount can't push the sum below zero: a 12.5 cart with 15 euros off gives 0. It is
  // recomputed on each call, so cart and discount changes show at once.
  const payableTotal = () =>
    Math.max(0, cart.items.reduce((s, l) => s + l.subtotal, 0) - (discount?.euros ?? 0));
  const api = {
    createOrder: vi.fn(async (payload: OrderPayload) => {
      // A repeated key returns the stored order with the total fixed on its first call, even if
      // the cart or `server.total` has changed since. Only a new key advances `seq`.
      let order = orders.get(payload.idempotencyKey);
      if (!order) {
        seq += 1;
        // `??` lets a test set a total of 0, which `||` would replace with the cart's sum.
        order = { id: `ord-${seq}`, total: server.total ?? payableTotal() };
        orders.set(payload.idempotencyKey, order);
      }
      return {
        order: { ...order, orderNumber: `LUM-000${seq}`, displayOrderNumber: `00${seq}` },
      };
    }),
    cancelOrder: vi.fn(async (_id: string) => {}),
    createCounterPayment: vi.fn(async (_id: string) => {}),
    confirmCounterPayment: vi.fn(async () => ({
      order: { fiscalNumber: "F-1" },
      restaurant: { siret: "S", tvaNumber: "T" },
    })),
  };
  const terminal = {
    getTpeStatus: vi.fn(async () => ({ provider: "stripe", connected: true })),
    createTpePayment: vi.fn(async (req: { orderId: string }) => ({
      success: true,
      transactionId: `tx-${req.orderId}`,
    })),
  };
  const journal = opts.journal ?? memoryJournal();
  const navigate = vi.fn();
  const progress: boolean[] = [];
  const queued: { action: string; data: unknown }[] = [];
  // The wrapper object lets a test set `config.value = null` after the controller is built,
  // because the source reads `value` at each call.
  const config = { value: { restaurantId: "r1", kioskId: "k1" } as Record<string, string> | null };
  let keys = 0;
  const sources: PaymentSources = {
    api,
    terminal,
    cart: {
      // The item array is copied, but the lines inside it are shared with the kit's cart.
      read: () => ({ ...cart, items: [...cart.items] }),
      clear: () => {
        cart.items = [];
        cart.cleared += 1;
      },
    },
    payable: () => ({ total: payableTotal(), discount }),
    config: () => config.value,
    connectivity: { incrementPendingOrders: vi.fn() },
    queue: {
      nextDisplayNumber: () => "H07",
      enqueue: vi.fn(async (action, data) => {
        queued.push({ action, data });
      }),
    },
    loyalty: { clearChoice: vi.fn(() => (discount = null)), text: (key) => `texte ${key}` },
    progress: { setInProgress: (on) => progress.push(on) },
    navigate,
    clock: {
      // Looking up the global functions inside each call lets fake timers take effect even when
      // they are installed after the kit is built.
      now: () => Date.now(),
      setTimeout: (fn, ms) => setTimeout(fn, ms),
      clearTimeout: (h) => clearTimeout(h as ReturnType<typeof setTimeout>),
    },
    journal,
    logger: { warn: vi.fn(), error: vi.fn() },
    newKey: () => `key-${++keys}`,
  };
  const controller = createPaymentController(sources);
  return {
    controller,
    sources,
    cart,
    api,
    terminal,
    journal,
    navigate,
    progress,
    queued,
    config,
    server,
    // Assigns the variable that `payable` and the loyalty source's `clearChoice` close over, so
    // the next `payable()` call sees it.
    setDiscount: (d: LoyaltyDiscount | null) => {
      discount = d;
    },
    step: () => controller.getState().phase.step,
    // Keys come in call order with repeats kept, so a retry under the same key shows as two equal
    // entries.
    keysSent: () => api.createOrder.mock.calls.map(([p]) => p.idempotencyKey),
    lastPayload: () => api.createOrder.mock.calls.at(-1)?.[0] as OrderPayload,
    // Takes the state of the first navigation to `/confirmation`, and gives undefined when there
    // was none.
    confirmation: () => navigate.mock.calls.find(([to]) => to === "/confirmation")?.[1]?.state,
  };
}
