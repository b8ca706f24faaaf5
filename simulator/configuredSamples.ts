// Sample products, combos and loyalty accounts for the configuration and loyalty screens:
// variants with every kind of option group, combos with fixed and empty steps.
import type { Combo, OptionGroup, Product } from "../domain/menu";

const img = (name: string) => `/images/${name}`;

/**
 * Minimum and maximum are both 1, so a wrap carries exactly one base. The three items cover a free
 * choice, a choice with a 0.5 supplement, and one that is listed but marked unavailable, which
 * leaves two to pick from.
 */
const wrapBase: OptionGroup = {
  id: "og-wrap-base",
  name: "Galette",
  type: "SINGLE",
  minSelect: 1,
  maxSelect: 1,
  items: [
    { id: "oi-ble", name: "Blé", price: 0 },
    { id: "oi-complet", name: "Complète", price: 0.5 },
    { id: "oi-epinard", name: "Épinard", price: 0.5, isAvailable: false },
  ],
};

/**
 * Up to three toppings with one of them free. The prices differ on purpose of the arithmetic:
 * Avocat at 2 and Feta at 1 come to 3 in full, but to 1 or 2 once one is free, depending on which
 * one the pricing code waives. Nothing here settles that choice. Piment is both free of charge and
 * unavailable.
 */
const wrapToppings: OptionGroup = {
  id: "og-wrap-garnitures",
  name: "Garnitures",
  type: "MULTIPLE",
  minSelect: 0,
  maxSelect: 3,
  freeCount: 1,
  items: [
    { id: "oi-avocat", name: "Avocat", price: 2, image: img("avocat.svg") },
    { id: "oi-feta", name: "Feta", price: 1, image: img("feta.svg") },
    { id: "oi-mais", name: "Maïs", price: 1, image: img("mais.svg") },
    { id: "oi-halloumi", name: "Halloumi", price: 2.5, image: img("halloumi.svg") },
    { id: "oi-piment", name: "Piment", price: 0, image: img("piment.svg"), isAvailable: false },
  ],
};

/**
 * The one group of this wrap without a maxSelect, so no upper bound is stated and a reader must
 * cope with the field being absent. Every item costs 0, so whatever is chosen here leaves the
 * price alone.
 */
const wrapIngredients: OptionGroup = {
  id: "og-wrap-ingredients",
  name: "Ingrédients",
  type: "INGREDIENT",
  minSelect: 0,
  items: [
    { id: "oi-wrap-salade", name: "Salade", price: 0 },
    { id: "oi-wrap-tomate", name: "Tomate", price: 0 },
    { id: "oi-wrap-oignon", name: "Oignon rouge", price: 0 },
    { id: "oi-wrap-coriandre", name: "Coriandre", price: 0 },
  ],
};

/**
 * Two limits per item meet here. The group allows 1 of each, while Sauce blanche sets its own
 * maximum of 3, Harissa sets 0, and Curry sets none and has just the group's limit. A maximum of 0
 * is a real value, so code that tests it for truthiness would confuse Harissa with Curry. With
 * three sauces, a maxSelect of 4 can be reached only through repeated quantities.
 */
const wrapSauces: OptionGroup = {
  id: "og-wrap-sauces",
  name: "Sauces",
  type: "QUANTITY",
  minSelect: 0,
  maxSelect: 4,
  maxQtyPerItem: 1,
  freeCount: 1,
  items: [
    { id: "oi-sauce-blanche", name: "Sauce blanche", price: 0.5, maxQuantity: 3 },
    { id: "oi-sauce-harissa", name: "Harissa", price: 0.5, maxQuantity: 0 },
    { id: "oi-sauce-curry", name: "Curry", price: 0.8 },
  ],
};

/**
 * The wrap has everything to configure: two active variants, an inactive one, and four option
 * groups. The iced tea has neither variants nor groups, so it shows the plain case and a second
 * VAT rate. Both ids are looked up again by configuredCombos, and the tea's also appears in a
 * loyalty reward, so a renamed id must change in those places too.
 */
export const configuredProducts: Product[] = [
  {
    id: "p-wrap",
    categoryId: "cat-salades",
    name: "Wrap du marché",
    description: "Galette garnie, crudités du jour et sauce au choix",
    price: 8.5,
    vatRate: 10,
    image: img("wrap.svg"),
    allergens: ["gluten", "lait", "sesame"],
    variants: [
      { id: "v-wrap-simple", name: "Simple", price: 8.5 },
      { id: "v-wrap-double", name: "Double", price: 10.5 },
      { id: "v-wrap-xxl", name: "XXL", price: 12.5, active: false },
    ],
    optionGroups: [wrapBase, wrapToppings, wrapIngredients, wrapSauces],
  },
  {
    id: "p-the-glace",
    categoryId: "cat-boissons",
    name: "Thé glacé maison",
    price: 3.5,
    vatRate: 5.5,
    image: img("the-glace.svg"),
  },
];

/** Combos built from the sample menu's products, passed in to keep one copy of each. */
export function configuredCombos(byId: (id: string) => Product): Combo[] {
  // byId runs for each choice while the list is being built, so it must already know the wrap and
  // the iced tea as well as the other menu products. Extra prices adjust the combo's 13.9 in both
  // directions: p-classique adds 2 and p-fondant adds 1, giving 16.9, while p-wrap takes off 0.5,
  // giving 13.4 with the tea and p-tarte.
  return [
    {
      id: "combo-wrap",
      name: "Menu Wrap",
      description: "Un plat, une boisson et un dessert",
      price: 13.9,
      image: img("menu-wrap.svg"),
      vatRate: 10,
      steps: [
        {
          id: "step-wrap-plat",
          name: "plat",
          order: 1,
          products: [
            {
              id: "spw-1",
              productId: "p-poulet-croustillant",
              product: byId("p-poulet-croustillant"),
              extraPrice: 0,
            },
            { id: "spw-2", productId: "p-classique", product: byId("p-classique"), extraPrice: 2 },
            { id: "spw-3", productId: "p-wrap", product: byId("p-wrap"), extraPrice: -0.5 },
          ],
        },
        // A step the back office left without products: nothing to choose, never a dead end.
        { id: "step-wrap-sauce", name: "sauce offerte", order: 2, products: [] },
        {
          id: "step-wrap-boisson",
          name: "boisson",
          order: 3,
          products: [
            { id: "spw-4", productId: "p-the-glace", product: byId("p-the-glace"), extraPrice: 0 },
          ],
        },
        {
          id: "step-wrap-dessert",
          name: "dessert",
          order: 4,
          products: [
            { id: "spw-5", productId: "p-tarte", product: byId("p-tarte"), extraPrice: 0 },
            { id: "spw-6", productId: "p-fondant", product: byId("p-fondant"), extraPrice: 1 },
          ],
        },
      ],
    },
  ];
}

/** Accounts of the three programme kinds, one of them closed to kiosk redemption. */
export const configuredLoyaltyProfiles: Record<string, unknown> = {
  "0611223344": {
    points: 7,
    totalEarned: 27,
    pointsPerEuro: 1,
    eurosPer100: 0,
    mode: "STAMPS",
    stampsRequired: 10,
    rewardProduct: { id: "p-fondant", name: "Fondant au chocolat" },
    kioskRedeem: true,
  },
  "0622334455": {
    points: 180,
    totalEarned: 400,
    pointsPerEuro: 1,
    eurosPer100: 0,
    mode: "REWARDS",
    rewards: [
      { id: "rw-fondant", productId: "p-fondant", name: "Fondant au chocolat", pointsCost: 150 },
      { id: "rw-limonade", productId: "p-the-glace", name: "Thé glacé maison", pointsCost: 80 },
      { id: "rw-menu", productId: "p-classique", name: "Le Classique", pointsCost: 400 },
    ],
    kioskRedeem: true,
  },
  "0633445566": {
    points: 320,
    totalEarned: 320,
    pointsPerEuro: 1,
    eurosPer100: 5,
    mode: "POINTS",
  },
};
