import { create } from "zustand";
import { localApiClient } from "../../core/api/createApiClient";
import { cacheOffers, getCachedOffers } from "../../core/offlineDb";
import type { OfferRecord } from "../../core/offlineDb/records";
import { pageLogger } from "../../core/pageLogger";
import { registerStore } from "../../core/storeRegistry";
import type { Offer } from "./offerRules";

export interface OffersSources {
  fetchOffers(restaurantId: string): Promise<Offer[]>;
  cacheOffers(restaurantId: string, offers: Offer[]): Promise<unknown>;
  getCachedOffers(restaurantId: string): Promise<{ offers: Offer[] } | null>;
  now(): number;
}

export interface OffersState {
  offers: Offer[];
  loading: boolean;
  lastFetch: number | null;
  /** Never fails: an unreachable back end leaves the cached or the previous offers. */
  loadOffers(restaurantId: string): Promise<void>;
}

export function createOffersStore(sources: OffersSources) {
  return create<OffersState>()((set) => ({
    offers: [],
    loading: false,
    lastFetch: null,
    loadOffers: async (restaurantId) => {
      set({ loading: true });
      try {
        const offers = await sources.fetchOffers(restaurantId);
        set({ offers, loading: false, lastFetch: sources.now() });
        await Promise.resolve()
          .then(() => sources.cacheOffers(restaurantId, offers))
          .catch(() => {});
        return;
      } catch (error) {
        pageLogger.error("Erreur chargement offres:", error);
      }
      try {
        const cached = await sources.getCachedOffers(restaurantId);
        if (cached) set({ offers: cached.offers });
      } catch {
        // No readable copy: the previous offers stay.
      }
      set({ loading: false });
    },
  }));
}

async function fetchOffers(restaurantId: string): Promise<Offer[]> {
  const res = await localApiClient().get<{ offers?: unknown }>(
    `/api/kiosk/offers/${encodeURIComponent(restaurantId)}`,
  );
  const offers = res.data?.offers;
  return Array.isArray(offers) ? (offers as Offer[]) : [];
}

export const offersStore = createOffersStore({
  fetchOffers,
  cacheOffers: (id, offers) => cacheOffers(id, offers as unknown as OfferRecord[]),
  getCachedOffers: async (id) => {
    const cached = await getCachedOffers(id);
    return cached ? { offers: cached.offers as unknown as Offer[] } : null;
  },
  now: () => Date.now(),
});
registerStore(offersStore);

export const loadOffers = (restaurantId: string) => offersStore.getState().loadOffers(restaurantId);
