// Reloads the page without interrupting a customer: at once with an empty cart, else when
// the cart empties or ten minutes later, whichever comes first.
import { cartStore } from "../cart/cartStore";
import { pageLogger } from "../pageLogger";

export const SAFE_RELOAD_MAX_WAIT_MS = 600_000;

interface CartPort {
  getState(): { items: readonly unknown[] };
  subscribe(listener: (state: { items: readonly unknown[] }) => void): () => void;
}

export function createSafeReload(
  cart: CartPort,
  reload: () => void = () => window.location.reload(),
) {
  let pending = false;
  return function safeReload(reason: string): void {
    if (pending) return;
    pageLogger.info(`[SafeReload] ${reason}`);
    if (cart.getState().items.length === 0) {
      reload();
      return;
    }
    pending = true;
    const go = () => {
      clearTimeout(timer);
      unsubscribe();
      reload();
    };
    const timer = setTimeout(go, SAFE_RELOAD_MAX_WAIT_MS);
    const unsubscribe = cart.subscribe((state) => {
      if (state.items.length === 0) go();
    });
  };
}

export const safeReload = createSafeReload(cartStore);
