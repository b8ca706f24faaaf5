// Sample French restaurant served by the simulator: enough of every menu feature to drive the screens.
import type { KioskConfig } from "../domain/kioskConfig";
import type {
  Category,
  Combo,
  MenuResponse,
  OpeningHours,
  OptionGroup,
  Product,
  SpecialClosure,
  UpsellRule,
} from "../domain/menu";
import { INSTALL_TOKEN_PREFIX, PAIRING_CODE_PREFIX } from "../domain/settings";
import {
  configuredCombos,
  configuredLoyaltyProfiles,
  configuredProducts,
} from "./configuredSamples";

/**
 * A kiosk the simulator knows, with its `token` for Bearer authentication. `sessionToken` is
 * optional, and the second sample goes without one to cover that case.
 */
export interface SimKiosk {
  id: string;
  restaurantId: string;
  token: string;
  sessionToken?: string;
  name?: string;
}

/**
 * Ties the sample data together: the kiosks and the menu's restaurant carry this id.
 */
export const SAMPLE_RESTAURANT_ID = "resto-bistrot-lumiere";

/**
 * The order matters: `pairedSampleConfig` and the tests take the first entry, which is also the
 * one with a session token.
 */
export const SAMPLE_KIOSKS: SimKiosk[] = [
  {
    id: "kiosk-lumiere-1",
    restaurantId: SAMPLE_RESTAURANT_ID,
    token: "sim-token-lumiere-1",
    sessionToken: "sim-session-lumiere-1",
    name: "Borne entrée",
  },
  {
    id: "kiosk-lumiere-2",
    restaurantId: SAMPLE_RESTAURANT_ID,
    token: "sim-token-lumiere-2",
    name: "Borne terrasse",
  },
];

/** Codes accepted by the pairing routes; each pairs a new kiosk of the sample restaurant. */
export const SAMPLE_PAIRING_CODE = `${PAIRING_CODE_PREFIX}-1234-5678`;
/**
 * Like the pairing code above, built on the prefix from the settings module, so both follow a
 * change of prefix.
 */
export const SAMPLE_INSTALL_TOKEN = `${INSTALL_TOKEN_PREFIX}-AB12-CD34-EF56`;
export const SAMPLE_CONFIG_TOKEN = "sim-provisioning-token";
export const SAMPLE_LOGIN = { email: "gerant@bistrot-lumiere.fr", password: "lumiere" };
export const SAMPLE_ADMIN_PIN = "1234";

/**
 * Gives a path without a host, to be resolved against the address of whoever serves the menu.
 */
const img = (name: string) => `/images/${name}`;

/**
 * Two levels: the beef and chicken entries point to "cat-burgers" through `parentId` and have no
 * image, while the top-level ones do.
 */
const categories: Category[] = [
  { id: "cat-burgers", name: "Burgers", image: img("burgers.svg") },
  { id: "cat-burgers-boeuf", name: "Bœuf", parentId: "cat-burgers" },
  { id: "cat-burgers-poulet", name: "Poulet", parentId: "cat-burgers" },
  { id: "cat-salades", name: "Salades", image: img("salades.svg") },
  { id: "cat-boissons", name: "Boissons", image: img("boissons.svg") },
  { id: "cat-desserts", name: "Desserts", image: img("desserts.svg") },
];

/**
 * The required choice: exactly one item, with "À point" preselected. Its items cost nothing, so it
 * never changes a price.
 */
const cuisson: OptionGroup = {
  id: "og-cuisson",
  name: "Cuisson",
  type: "SINGLE",
  minSelect: 1,
  maxSelect: 1,
  items: [
    { id: "oi-saignant", name: "Saignant", price: 0 },
    { id: "oi-apoint", name: "À point", price: 0, isDefault: true },
    { id: "oi-biencuit", name: "Bien cuit", price: 0 },
  ],
};

/**
 * An optional group with a cap of two and one free item. It mixes two price levels and includes an
 * unavailable sauce, so both cases are present in one group.
 */
const sauces: OptionGroup = {
  id: "og-sauces",
  name: "Sauces",
  type: "MULTIPLE",
  minSelect: 0,
  maxSelect: 2,
  freeCount: 1,
  items: [
    { id: "oi-ketchup", name: "Ketchup", price: 0.3 },
    { id: "oi-mayo", name: "Mayonnaise", price: 0.3 },
    { id: "oi-bbq", name: "Barbecue", price: 0.5 },
    { id: "oi-samourai", name: "Samouraï", price: 0.5, isAvailable: false },
  ],
};

/**
 * All items are selected by default and free, and no upper limit is set: the group describes what
 * a customer may take out.
 */
const ingredients: OptionGroup = {
  id: "og-ingredients",
  name: "Ingrédients",
  type: "INGREDIENT",
  minSelect: 0,
  items: [
    { id: "oi-salade", name: "Salade", price: 0, isDefault: true },
    { id: "oi-tomate", name: "Tomate", price: 0, isDefault: true },
    { id: "oi-oignon", name: "Oignons", price: 0, isDefault: true },
  ],
};

/**
 * Limits at three levels: four for the group, two per item by default, and bacon with its own
 * maximum of one.
 */
const supplements: OptionGroup = {
  id: "og-supplements",
  name: "Suppléments",
  type: "QUANTITY",
  minSelect: 0,
  maxSelect: 4,
  maxQtyPerItem: 2,
  items: [
    { id: "oi-cheddar", name: "Cheddar", price: 1, image: img("cheddar.png") },
    { id: "oi-bacon", name: "Bacon", price: 1.5, maxQuantity: 1 },
  ],
};

/**
 * Each entry covers a different case. "p-classique" carries all four group types, which the server
 * test expects to find in the menu. "p-montagnard" has an offer price, "p-cesar" a time window,
 * "p-frites" an inactive variant and "p-tarte" a price label. Stock appears as null, 12 and 0, the
 * last one marked unavailable. Configured products come last.
 */
const products: Product[] = [
  {
    id: "p-classique",
    categoryId: "cat-burgers-boeuf",
    categoryLinks: [{ categoryId: "cat-burgers", order: 1 }],
    name: "Le Classique",
    description: "Bœuf charolais, cheddar affiné, sauce maison",
    price: 11.5,
    vatRate: 10,
    image: img("classique.png"),
    allergens: ["gluten", "lait", "moutarde"],
    stock: { quantity: null, isAvailable: true },
    optionGroups: [cuisson, sauces, ingredients, supplements],
  },
  {
    id: "p-montagnard",
    categoryId: "cat-burgers-boeuf",
    name: "Le Montagnard",
    description: "Bœuf, raclette, lard fumé",
    price: 13.9,
    effectivePrice: 12.5,
    originalPrice: 13.9,
    offerBadge: "-10 %",
    image: img("montagnard.png"),
    allergens: ["gluten", "lait"],
    optionGroups: [cuisson],
  },
  {
    id: "p-poulet-croustillant",
    categoryId: "cat-burgers-poulet",
    name: "Poulet croustillant",
    price: 10.9,
    image: img("poulet.png"),
    allergens: ["gluten", "oeufs"],
    optionGroups: [sauces, ingredients],
  },
  {
    id: "p-cesar",
    categoryId: "cat-salades",
    name: "Salade César",
    price: 9.8,
    image: img("cesar.svg"),
    allergens: ["gluten", "oeufs", "poissons", "lait"],
    availableFrom: "11:00",
    availableTo: "15:00",
  },
  {
    id: "p-frites",
    categoryId: "cat-salades",
    name: "Frites maison",
    price: 3.5,
    variants: [
      { id: "v-frites-m", name: "Moyenne", price: 3.5 },
      { id: "v-frites-l", name: "Grande", price: 4.5 },
      { id: "v-frites-xl", name: "Géante", price: 5.5, active: false },
    ],
  },
  {
    id: "p-limonade",
    categoryId: "cat-boissons",
    name: "Limonade artisanale",
    price: 3.2,
    vatRate: 5.5,
    image: img("limonade.svg"),
    stock: { quantity: 12, isAvailable: true },
    variants: [
      { id: "v-limonade-33", name: "33 cl", price: 3.2 },
      { id: "v-limonade-50", name: "50 cl", price: 4.2 },
    ],
  },
  {
    id: "p-eau",
    categoryId: "cat-boissons",
    name: "Eau minérale",
    price: 2,
    vatRate: 5.5,
    stock: { quantity: 0, isAvailable: false },
  },
  {
    id: "p-fondant",
    categoryId: "cat-desserts",
    name: "Fondant au chocolat",
    price: 5.5,
    image: img("fondant.png"),
    allergens: ["gluten", "oeufs", "lait", "fruits-a-coque"],
  },
  {
    id: "p-tarte",
    categoryId: "cat-desserts",
    name: "Tarte du jour",
    price: 4.9,
    priceLabel: "Prix du jour",
  },
  ...configuredProducts,
];

/**
 * Returns the very object held in `products`, so combos and upsell rules share it with the product
 * list. It has to stay below that array, because the constants that follow call it while the
 * module loads.
 */
const byId = (id: string): Product => {
  // The first match wins: if a configured product reused a built-in id, the built-in one would be
  // returned.
  const found = products.find((p) => p.id === id);
  // Thrown during loading for the constants below, so a mistyped id stops the import at once
  // instead of leaving a combo with a hole in it.
  if (!found) throw new Error(`produit inconnu ${id}`);
  return found;
};

/**
 * The price covers one product per step, and `extraPrice` is added on top: choosing "p-montagnard"
 * brings 15.9 to 17.4. The drinks step includes "p-eau", which is out of stock, so a step with an
 * unavailable choice can be shown. Configured combos receive `byId` to resolve their products the
 * same way.
 */
const combos: Combo[] = [
  {
    id: "combo-lumiere",
    name: "Menu Lumière",
    description: "Burger, accompagnement et boisson",
    price: 15.9,
    image: img("menu-lumiere.png"),
    vatRate: 10,
    steps: [
      {
        id: "step-burger",
        name: "Burger",
        order: 1,
        products: [
          { id: "sp-1", productId: "p-classique", product: byId("p-classique"), extraPrice: 0 },
          { id: "sp-2", productId: "p-montagnard", product: byId("p-montagnard"), extraPrice: 1.5 },
        ],
      },
      {
        id: "step-accomp",
        name: "Accompagnement",
        order: 2,
        products: [{ id: "sp-3", productId: "p-frites", product: byId("p-frites"), extraPrice: 0 }],
      },
      {
        id: "step-boisson",
        name: "Boisson",
        order: 3,
        products: [
          { id: "sp-4", productId: "p-limonade", product: byId("p-limonade"), extraPrice: 0 },
          { id: "sp-5", productId: "p-eau", product: byId("p-eau"), extraPrice: 0 },
        ],
      },
    ],
  },
  ...configuredCombos(byId),
];

/**
 * One rule per kind of trigger: the first names a product and leaves the categories empty, the
 * second has a null product and names a category.
 */
const upsellRules: UpsellRule[] = [
  {
    triggerProductId: "p-classique",
    triggerCategoryIds: [],
    suggestedProducts: [byId("p-frites"), byId("p-limonade")],
    message: "Un petit accompagnement ?",
  },
  {
    triggerProductId: null,
    triggerCategoryIds: ["cat-salades"],
    suggestedProducts: [byId("p-fondant")],
    message: "Une douceur pour finir ?",
  },
];

/**
 * `as const` keeps values such as "rounded" as literal types instead of plain strings. It also
 * makes `serviceTypes` read-only, which is why `sampleMenu` copies that list.
 */
const kioskSettings = {
  primaryColor: "#C2410C",
  secondaryColor: "#1F2937",
  font: "Inter",
  idleTimeout: 90,
  buttonRadius: "rounded",
  attractTitle: "Bienvenue au Bistrot Lumière",
  attractSubtitle: "Touchez l'écran pour commander",
  attractButtonText: "Commander",
  kioskProductColumns: 3,
  kioskOptionColumns: 3,
  kioskOptionImageFit: "cover",
  serviceTypes: ["dine_in", "takeaway"],
  loyaltyEnabled: true,
  loyaltyPointsPerEuro: 1,
  loyaltyMode: "POINTS",
  loyaltyKioskRedeem: true,
  loyaltyCollectPhone: false,
} as const;

/**
 * Builds the menu for one service type. The outer object, `restaurant` and `config` are new on
 * each call, but categories, products, combos and upsell rules are the module's own objects. A
 * caller that edits a product in place therefore changes it in later menus too; copy it first.
 */
export function sampleMenu(mode: "dine-in" | "takeaway" = "dine-in"): MenuResponse {
  // Take-away drops the dine-in-only salad so the two lists differ visibly.
  const list = mode === "takeaway" ? products.filter((p) => p.id !== "p-cesar") : products;
  return {
    restaurant: {
      id: SAMPLE_RESTAURANT_ID,
      name: "Bistrot Lumière",
      address: "12 rue des Lilas, 69003 Lyon",
      phone: "04 72 00 00 00",
      logo: img("logo.svg"),
    },
    categories,
    products: list,
    combos,
    upsellRules,
    config: { ...kioskSettings, serviceTypes: [...kioskSettings.serviceTypes] },
  };
}

/**
 * A function, so each caller gets new objects it may change. The first offer has an image, a badge
 * and a weekday time window; the second leaves those out and has empty day and product lists, to
 * exercise the fallbacks.
 */
export const sampleOffers = () => [
  {
    id: "offer-midi",
    name: "Formule midi",
    description: "Le Montagnard à prix doux",
    image: img("offre-midi.png"),
    badgeText: "Midi",
    productIds: ["p-montagnard"],
    categoryIds: ["cat-burgers"],
    startsAt: "2026-01-01T00:00:00.000Z",
    availableDays: [1, 2, 3, 4, 5],
    availableFrom: "11:30",
    availableTo: "14:30",
  },
  {
    id: "offer-sans-image",
    name: "Offre sans visuel",
    productIds: [],
    categoryIds: ["cat-desserts"],
    startsAt: "2026-01-01T00:00:00.000Z",
    availableDays: [],
  },
];

/**
 * One announcement of each of two types, built anew on each call.
 */
export const sampleAnnouncements = () => [
  {
    id: "ann-1",
    type: "PROMO",
    title: "Nouveau !",
    content: "Découvrez notre tarte du jour",
  },
  { id: "ann-2", type: "INFO", title: "Paiement", content: "Carte bancaire dès 1 €" },
];

/**
 * A single shared object, unlike the offers. Sunday keeps its hours although `closed` is true, so
 * a reader has to test the flag before using the times.
 */
export const sampleOpeningHours: OpeningHours = {
  monday: { open: "11:00", close: "23:00", closed: false },
  tuesday: { open: "11:00", close: "23:00", closed: false },
  wednesday: { open: "11:00", close: "23:00", closed: false },
  thursday: { open: "11:00", close: "23:00", closed: false },
  friday: { open: "11:00", close: "23:30", closed: false },
  saturday: { open: "11:00", close: "23:30", closed: false },
  sunday: { open: "12:00", close: "22:00", closed: true },
};

export const sampleSpecialClosures: SpecialClosure[] = [
  { date: "2027-05-01", reason: "Fête du travail" },
];

/**
 * Returns a new object each time, which lets the payment simulator's reset start from unchanged
 * settings. The kitchen part is null while the customer part is filled, so both forms are covered.
 */
export const sampleReceiptSettings = () => ({
  receiptCustomization: {
    headerSubtitle: "Cuisine de bistrot depuis 1998",
    footerMessage: "Merci de votre visite, à bientôt !",
    showLogo: false,
  },
  kitchenReceiptCustomization: null,
  offlineLetter: "L",
});

/**
 * Keyed by the phone number exactly as a request sends it: digits only, without spaces. Values are
 * `unknown`, and `profileOf` gives them their shape. Configured profiles are spread last, so one
 * with the same number replaces the built-in one. The 240 points here are worth 12 euros at 5 per
 * hundred.
 */
export const sampleLoyaltyProfiles: Record<string, unknown> = {
  "0612345678": {
    points: 240,
    totalEarned: 520,
    pointsPerEuro: 1,
    eurosPer100: 5,
    mode: "POINTS",
    kioskRedeem: true,
  },
  ...configuredLoyaltyProfiles,
};

/**
 * Keys must be in capitals, because lookups convert the entered code to upper case first. Values
 * are amounts in euros, not percentages: LUMIERE10 takes 1.5 off.
 */
export const samplePromoCodes: Record<string, number> = { BIENVENUE: 2, LUMIERE10: 1.5 };

/** The configuration of the first sample kiosk, paired to a simulator at `apiUrl`. */
export function pairedSampleConfig(apiUrl: string, extra: KioskConfig = {}): KioskConfig {
  // The first kiosk is the one with a session token, so the configuration comes out complete.
  // `extra` is spread last and can override any field, including the address and the tokens.
  const kiosk = SAMPLE_KIOSKS[0];
  return {
    kioskId: kiosk.id,
    restaurantId: kiosk.restaurantId,
    token: kiosk.token,
    sessionToken: kiosk.sessionToken,
    localApiUrl: apiUrl,
    cloudApiUrl: "",
    language: "fr",
    networkMode: "hybrid",
    ...extra,
  };
}
