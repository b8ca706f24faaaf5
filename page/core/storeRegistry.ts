// Every long-lived store of the page, so that tests can put them all back as they were created.
import type { StoreApi } from "zustand";

const stores = new Set<StoreApi<object>>();

/** Called once by each store module after creating its store. */
export function registerStore(store: StoreApi<object>): void {
  stores.add(store);
}

/** Each registered store back to its initial state, actions included. */
export function resetRegisteredStores(): void {
  for (const store of stores) store.setState(store.getInitialState(), true);
}
