// Helpers of the payment runs: carts seeded as the cart store keeps them, screenshots,
// and a record of the print dialogs the web receipt opens.
import { mkdirSync } from "node:fs";
import { join } from "node:path";
import type { Browser, Page } from "playwright-core";
import type { CartItem } from "../page/core/cart/cartTypes";
import { linePrice } from "../page/core/pricing";
import { sampleMenu } from "../simulator/sampleData";
import type { Simulator } from "../simulator/server";
import { type OpenedPage, openPage, pairedConfig } from "./pageHarness";

/**
 * Builds a cart line without options, priced by the page's own `linePrice` so the subtotal follows
 * the same rule as the screens. The id comes from the product alone: for several of one product,
 * raise `quantity` rather than adding a second line with the same id.
 */
export function cartLine(productId: string, quantity = 1): CartItem {
  const product = sampleMenu().products.find((p) => p.id === productId);
  if (!product) throw new Error(`no sample product ${productId}`);
  return {
    id: `line-${productId}`,
    product,
    quantity,
    selectedOptions: [],
    subtotal: linePrice(product, [], quantity),
  };
}

/**
 * Returns the text to put under `cart-storage`. Fields left out get the values of a plain cart:
 * eating in, no phone, no promo code and a discount of 0.
 */
export function cartStorage(
  items: CartItem[],
  extra: {
    promoCode?: string;
    promoDiscount?: number;
    loyaltyPhone?: string;
    diningOption?: string;
  } = {},
): string {
  return JSON.stringify({
    state: {
      items,
      diningOption: extra.diningOption ?? "dine-in",
      loyaltyPhone: extra.loyaltyPhone ?? null,
      promoCode: extra.promoCode ?? null,
      promoDiscount: extra.promoDiscount ?? 0,
    },
    version: 0,
  });
}

const SCREENS = join(import.meta.dirname, "..", "dist", "e2e-screens");

/**
 * Writes `dist/e2e-screens/<lang>/<name>.png`, creating the folders when needed. A later picture
 * with the same language and name replaces the earlier one.
 */
export async function screenshot(page: Page, lang: string, name: string): Promise<void> {
  mkdirSync(join(SCREENS, lang), { recursive: true });
  // Let entry animations settle before the picture.
  await page.waitForTimeout(400);
  await page.screenshot({ path: join(SCREENS, lang, `${name}.png`) });
}

/** In every frame: a print request records the frame's document instead of opening a dialog. */
export const capturePrints = {
  // This function is sent to the browser as source text, so it cannot use imports or variables of
  // this module. Frames write to the top window's list, which lets one read there find the
  // receipts of all of them.
  fn: () => {
    window.print = () => {
      const top = window.top as unknown as { __prints?: string[] };
      top.__prints ??= [];
      top.__prints.push(document.documentElement.outerHTML);
    };
  },
  arg: "",
};

/**
 * Empty until something is printed. The list lives on the window, so a reload starts it afresh.
 */
export const printedDocuments = (page: Page) =>
  page.evaluate(() => (window as unknown as { __prints?: string[] }).__prints ?? []);

/** The offline database's queue as the page holds it. */
export function readSyncQueue(page: Page) {
  return page.evaluate(
    () =>
      new Promise<{ action: string; data: Record<string, unknown>; retries: number }[]>(
        (resolve, reject) => {
          // Opened without a version, which takes the database as it stands. The page must have
          // created its stores by then, since `transaction` throws on a store that does not exist.
          const open = indexedDB.open("kiosk-offline-db");
          open.onerror = () => reject(open.error);
          open.onsuccess = () => {
            const db = open.result;
            const all = db.transaction("syncQueue").objectStore("syncQueue").getAll();
            all.onsuccess = () => {
              resolve(all.result);
              // An open connection would block the page from upgrading or deleting the database.
              db.close();
            };
          };
        },
      ),
  );
}

/**
 * Reads the entries moved out of the queue, in the same way and with the same precondition as
 * `readSyncQueue`.
 */
export function readArchive(page: Page) {
  return page.evaluate(
    () =>
      new Promise<{ action: string; retries: number; backendNotified: boolean }[]>((resolve) => {
        const open = indexedDB.open("kiosk-offline-db");
        open.onsuccess = () => {
          const db = open.result;
          const all = db
            .transaction("abandonedSyncItems")
            .objectStore("abandonedSyncItems")
            .getAll();
          all.onsuccess = () => {
            resolve(all.result);
            db.close();
          };
        };
      }),
  );
}

/** Adds queue entries the way the payment screen writes them. */
export function seedSyncQueue(
  page: Page,
  entries: { action: string; data: Record<string, unknown>; retries?: number }[],
) {
  // The entries are passed as an argument because the function runs in the browser and cannot see
  // this scope.
  return page.evaluate(
    (list) =>
      new Promise<void>((resolve, reject) => {
        const open = indexedDB.open("kiosk-offline-db");
        open.onsuccess = () => {
          const db = open.result;
          const tx = db.transaction("syncQueue", "readwrite");
          for (const e of list) {
            tx.objectStore("syncQueue").add({
              action: e.action,
              data: e.data,
              timestamp: Date.now(),
              retries: e.retries ?? 0,
            });
          }
          // Resolves when the transaction completes, not after each `add`: by then all entries are
          // stored, and a failure stores none of them.
          tx.oncomplete = () => {
            db.close();
            resolve();
          };
          tx.onerror = () => reject(tx.error);
        };
      }),
    entries,
  );
}

/** The built page opened straight on the payment screen with a seeded cart, as a plain browser. */
export async function openPaymentPage(
  browser: Browser,
  sim: Simulator,
  cart: string,
  opts: { lang?: string; clock?: boolean; storage?: Record<string, string> } = {},
): Promise<OpenedPage> {
  // `opts.storage` is spread last, so a test can replace the seeded cart or language as well as
  // add keys. The print recorder is installed before the page's scripts, so it also catches a
  // receipt printed without a tap.
  const opened = await openPage(browser, {
    config: pairedConfig(sim),
    storage: { "cart-storage": cart, "kiosk-language": opts.lang ?? "fr", ...opts.storage },
    hash: "#/payment",
    clock: opts.clock,
    initScript: capturePrints,
  });
  // Returns only when the payment choice is ready, so callers can press a button straight away.
  await opened.page.waitForSelector('[data-screen="payment"][data-step="idle"]', {
    timeout: 15_000,
  });
  return opened;
}
