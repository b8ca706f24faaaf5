// The ordering screens' side of the simulated back end: offers with daily windows, the loyalty
// lookup over the sample accounts (every programme kind), and a generated large menu for load runs.
import type { Category, MenuResponse, Product } from "../domain/menu";
import { SAMPLE_RESTAURANT_ID, sampleLoyaltyProfiles, sampleOffers } from "./sampleData";

/**
 * What a handler here reads from a request: the named parts of the path, the query string, and the
 * kiosk, which is null when none was recognised.
 */
interface OrderingCtx {
  params: Record<string, string>;
  query: Record<string, string>;
  kiosk: { restaurantId: string } | null;
}

interface OrderingRoute {
  method: string;
  pattern: string;
  auth: boolean;
  handle(ctx: OrderingCtx): { status: number; body?: unknown };
}

const img = (name: string) => `/images/${name}`;
const notOurs = { status: 404, body: { message: "Restaurant introuvable" } };

/** Offers with windows of every shape: unpadded, across midnight, expired, always on. */
export const orderingOffers = () => [
  ...sampleOffers(),
  {
    id: "offer-douceur",
    name: "Douceur du moment",
    description: "Nos desserts maison, faits chaque matin",
    image: img("offre-desserts.svg"),
    badgeText: "Nouveau",
    productIds: ["p-fondant", "p-tarte"],
    categoryIds: ["cat-desserts"],
    startsAt: "2026-01-01T00:00:00.000Z",
    availableDays: [],
  },
  {
    id: "offer-poulet",
    name: "Semaine du poulet",
    description: "Le croustillant à l'honneur",
    image: img("offre-poulet.svg"),
    productIds: ["p-poulet-croustillant"],
    categoryIds: ["cat-burgers-poulet"],
    startsAt: "2026-01-01T00:00:00.000Z",
    availableFrom: "0:00",
    availableTo: "23:59",
  },
  {
    id: "offer-nuit",
    name: "Fringale de nuit",
    image: img("offre-nuit.svg"),
    productIds: [],
    categoryIds: ["cat-burgers"],
    startsAt: "2026-01-01T00:00:00.000Z",
    availableFrom: "22:00",
    availableTo: "2:00",
  },
  {
    id: "offer-passee",
    name: "Offre terminée",
    image: img("offre-passee.svg"),
    productIds: [],
    categoryIds: ["cat-boissons"],
    startsAt: "2026-01-01T00:00:00.000Z",
    endsAt: "2026-02-01T00:00:00.000Z",
  },
];

// Raster pictures, as a real back end serves: they decode off the main thread.
const GENERATED_CATEGORIES = 20;

/** A menu of `count` simple products spread over twenty categories, each with its picture. */
export function generatedMenu(count: number): MenuResponse {
  // The twenty categories exist whatever the count, so a menu of 5 products leaves fifteen of them
  // empty.
  const categories: Category[] = Array.from({ length: GENERATED_CATEGORIES }, (_, i) => ({
    id: `gen-cat-${i + 1}`,
    name: `Rayon ${i + 1}`,
    image: img(`rayon-${i + 1}.png`),
  }));
  // Products go round the categories in turn: the 21st, at index 20, is back in gen-cat-1. Prices
  // run from 3 to 11 in steps of 0.5 and repeat every 17 products, so neighbours in one category
  // differ: the 1st costs 3 and the 21st costs 4.5.
  const products: Product[] = Array.from({ length: count }, (_, i) => ({
    id: `gen-p-${i + 1}`,
    categoryId: `gen-cat-${(i % GENERATED_CATEGORIES) + 1}`,
    name: `Produit ${i + 1}`,
    description: "Préparé à la commande avec des produits frais",
    price: 3 + (i % 17) * 0.5,
    image: img(`produit-${i + 1}.png`),
    allergens: i % 3 === 0 ? ["gluten"] : [],
  }));
  return {
    restaurant: { id: SAMPLE_RESTAURANT_ID, name: "Bistrot Lumière" },
    categories,
    products,
    combos: [],
    upsellRules: [],
  };
}

/**
 * Bounds the work one request can cause: asking for 50,000 products returns 10,000.
 */
const MAX_GENERATED = 10_000;

/**
 * The sample menu comes in as a function, called on each plain menu request with the mode that
 * request asked for.
 */
export function orderingRoutes(
  menuOf: (mode: "dine-in" | "takeaway") => MenuResponse,
): OrderingRoute[] {
  return [
    {
      method: "GET",
      pattern: "/api/menu/:restaurantId",
      auth: true,
      handle: ({ params, query, kiosk }) => {
        // With no kiosk the right-hand side is undefined, which never equals a path parameter, so
        // that case gets the same 404 as another restaurant's id.
        if (params.restaurantId !== kiosk?.restaurantId) return notOurs;
        // A missing parameter becomes NaN and fails the integer test. So do 2.5 and plain words,
        // while 0 and negative numbers fail the second test; all of them fall through to the
        // sample menu.
        const asked = Number(query.products);
        if (Number.isInteger(asked) && asked > 0) {
          return { status: 200, body: generatedMenu(Math.min(asked, MAX_GENERATED)) };
        }
        // Only the exact word takeaway selects that menu; a missing or unknown mode is treated as
        // dine-in.
        return { status: 200, body: menuOf(query.mode === "takeaway" ? "takeaway" : "dine-in") };
      },
    },
    {
      method: "GET",
      pattern: "/api/kiosk/offers/:restaurantId",
      auth: true,
      // The offer list is rebuilt for each request, so no answer shares its array with another.
      handle: ({ params, kiosk }) =>
        params.restaurantId !== kiosk?.restaurantId
          ? notOurs
          : { status: 200, body: { offers: orderingOffers() } },
    },
    {
      method: "GET",
      pattern: "/api/loyalty/lookup",
      auth: true,
      // The restaurant is named in the query here, not in the path. A phone number without an
      // account is still a 200, with data set to null, so the caller must look at the body to tell
      // the two apart.
      handle: ({ query, kiosk }) =>
        query.restaurantId !== kiosk?.restaurantId
          ? notOurs
          : { status: 200, body: { data: sampleLoyaltyProfiles[query.phone ?? ""] ?? null } },
    },
  ];
}
