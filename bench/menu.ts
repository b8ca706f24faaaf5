// Menu, pricing and cart figures for generated menus of growing size.
// Run: npx tsx bench/menu.ts  (targets: each figure under 50 ms, growing linearly)
import "./memoryStorage";
import "fake-indexeddb/auto";
import type { Combo, MenuResponse, OptionGroup, Product } from "../domain/menu";
import { cartStore, initialCartData } from "../page/core/cart/cartStore";
import { createMenuStore } from "../page/core/menu/menuStore";
import { cacheMenu, getCachedMenu, isCacheFresh } from "../page/core/offlineDb";
import {
  buildCartOptions,
  configuredProductTotal,
  defaultSelections,
  type OptionSelections,
} from "../page/core/pricing";

/**
 * An odd count, so the median is a real middle sample: the fourth of seven.
 */
const RUNS = 7;
const TARGET_MS = 50;

/**
 * Builds the menu from indexes alone, without randomness, so a given size is the same menu each
 * time. Groups and combos grow with the products: 500 products give 75 groups and 50 combos, 2000
 * give 300 and 200.
 */
function generateMenu(productCount: number): MenuResponse {
  const groupCount = Math.round(productCount * 0.15);
  const comboCount = Math.round(productCount * 0.1);
  const types = ["SINGLE", "MULTIPLE", "INGREDIENT", "QUANTITY"] as const;
  // The four types take turns, and the same remainder sets the limits: SINGLE groups need one
  // choice, QUANTITY groups allow up to six. The last of the six items is unavailable, so
  // configure has something to leave out.
  const groups: OptionGroup[] = Array.from({ length: groupCount }, (_, g) => ({
    id: `g${g}`,
    name: `Groupe ${g}`,
    type: types[g % 4],
    minSelect: g % 4 === 0 ? 1 : 0,
    maxSelect: g % 4 === 3 ? 6 : 0,
    freeCount: g % 3,
    items: Array.from({ length: 6 }, (_, i) => ({
      id: `g${g}-i${i}`,
      name: `Choix ${i}`,
      price: (i % 4) * 0.5,
      isDefault: i === 0,
      isAvailable: i !== 5,
      productId: i === 4 ? `p${i}` : null,
    })),
  }));
  // The first ten are top-level categories, the other thirty hang under them: c23 has c3 as its
  // parent.
  const categories = Array.from({ length: 40 }, (_, c) => ({
    id: `c${c}`,
    name: `Catégorie ${c}`,
    parentId: c >= 10 ? `c${c % 10}` : null,
  }));
  // Each product takes three neighbouring groups, wrapping at the end: with 75 groups, p30 gets
  // g15, g16 and g17. The group objects are shared between products, not copied.
  const products: Product[] = Array.from({ length: productCount }, (_, p) => ({
    id: `p${p}`,
    categoryId: `c${p % 40}`,
    name: `Produit ${p}`,
    description: "Pain brioché, steak, cheddar, oignons, sauce maison",
    price: 5 + (p % 17) * 0.35,
    effectivePrice: p % 9 === 0 ? 4.5 : null,
    vatRate: 10,
    image: `/images/p${p}.webp`,
    imageThumbnail: `/images/p${p}-thumb.webp`,
    allergens: ["gluten", "lait"],
    stock: { quantity: p % 50 === 0 ? 0 : null, isAvailable: true },
    optionGroups: [0, 1, 2].map((k) => groups[(p * 3 + k) % groupCount]),
    variants: p % 10 === 0 ? [{ id: `p${p}-xl`, name: "XL", price: 9 }] : [],
  }));
  const combos: Combo[] = Array.from({ length: comboCount }, (_, c) => ({
    id: `m${c}`,
    name: `Menu ${c}`,
    price: 11,
    steps: [0, 1, 2].map((s) => ({
      id: `m${c}-s${s}`,
      name: `Étape ${s}`,
      order: s,
      products: [0, 1, 2, 3].map((k) => {
        // Spreads the choices over the menu: combo 2, step 1, choice 3 takes index 14 + 4 + 3 =
        // 21. The remainder keeps the index inside the product list.
        const product = products[(c * 7 + s * 4 + k) % productCount];
        return { id: `m${c}-s${s}-${k}`, productId: product.id, product, extraPrice: k * 0.5 };
      }),
    })),
  }));
  return {
    restaurant: { id: "bench", name: "Bistrot Banc d'essai" },
    categories,
    products,
    combos,
    upsellRules: [],
  };
}

/**
 * Starts from the default selections and replaces those of every group, so that pricing has real
 * work to do. It reads up to the fourth available item, and the generated groups have five. In a
 * QUANTITY group, repeating an item stands for its count: here two of one and one of another.
 */
function configure(product: Product): OptionSelections {
  const selections = defaultSelections(product.optionGroups);
  for (const group of product.optionGroups ?? []) {
    const available = group.items.filter((i) => i.isAvailable !== false);
    if (group.type === "SINGLE") selections[group.id] = [available[1]];
    else if (group.type === "INGREDIENT") selections[group.id] = available.slice(1);
    else if (group.type === "QUANTITY")
      selections[group.id] = [available[2], available[2], available[3]];
    else selections[group.id] = [available[0], available[3], available[2]];
  }
  return selections;
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

/**
 * Runs the step once unmeasured, then returns the median of RUNS samples. Awaiting the result lets
 * synchronous and asynchronous steps share this code. An error in a step passes through and ends
 * the benchmark.
 */
async function time(run: () => Promise<void> | void): Promise<number> {
  const samples: number[] = [];
  await run(); // warm-up
  for (let i = 0; i < RUNS; i++) {
    const start = performance.now();
    await run();
    samples.push(performance.now() - start);
  }
  return median(samples);
}

async function measure(productCount: number) {
  const menu = generateMenu(productCount);
  const restaurantId = `bench-${productCount}`;
  // Stored before the timing, under an id of its own per size, so that loadMenu can find it in the
  // offline database.
  await cacheMenu(restaurantId, menu);

  const store = createMenuStore({
    fetchMenu: async () => menu,
    getCachedMenu,
    cacheMenu: async () => {},
    isCacheFresh,
    currentServiceMode: () => "dine-in",
    updateTheme: () => {},
    applyConfig: () => {},
    preloadMenuImages: () => {},
    describeError: String,
  });

  const load = await time(async () => {
    await store.getState().loadMenu(restaurantId);
    const { products, categories } = store.getState();
    const byId = new Map(products.map((p) => [p.id, p]));
    const byCategory = new Map(categories.map((c) => [c.id, [] as Product[]]));
    for (const p of products) byCategory.get(p.categoryId)?.push(p);
    // Catches a load that ended without throwing yet left products out; its time would otherwise
    // look excellent.
    if (byId.size !== productCount) throw new Error("menu not fully loaded");
  });

  // 37 shares no factor with 500, 1000 or 2000, so the 100 picks are all different and spread over
  // the menu: with 500 products, pick 14 is index 518 - 500 = 18.
  const picked = Array.from({ length: 100 }, (_, i) => menu.products[(i * 37) % productCount]);
  const configured = picked.map((p) => ({ product: p, selections: configure(p) }));
  const add = await time(() => {
    // Empties the cart for each sample; otherwise every sample would add to a longer cart than the
    // one before.
    cartStore.setState({ ...initialCartData });
    for (const { product, selections } of configured) {
      configuredProductTotal(product, selections, 1);
      cartStore.getState().addItem(product, buildCartOptions(product, selections, "Offert"));
    }
  });

  cartStore.setState({ ...initialCartData });
  for (const { product, selections } of configured.slice(0, 50)) {
    cartStore.getState().addItem(product, buildCartOptions(product, selections, "Offert"));
  }
  const fiftyLines = cartStore.getState().items;
  // Drops one product in 25 and raises the price of every seventh one left, counted after the
  // filter. Picks 19 and 44 fall among the dropped ones at all three sizes (indexes 203 and 128
  // with 500 products), so two products in the cart are missing from the new menu.
  const changed = menu.products
    .filter((_, i) => i % 25 !== 3)
    .map((p, i) => (i % 7 === 0 ? { ...p, price: p.price + 0.2 } : p));
  const reconcile = await time(() => {
    // Puts the same lines back, so each sample starts from the full cart and not from the last
    // sample's result.
    cartStore.setState({ items: fiftyLines });
    cartStore.getState().reconcileWithMenu(changed);
  });

  return { productCount, load, add, reconcile };
}

const rows = [];
// One size after the other: the sizes share cartStore, and parallel runs would disturb each
// other's times.
for (const size of [500, 1000, 2000]) rows.push(await measure(size));

const fmt = (ms: number) => `${ms.toFixed(2)} ms`.padStart(10);
console.log("products | load+index (offline DB) | price+add 100 lines | reconcile 50 lines");
for (const r of rows) {
  console.log(
    `${String(r.productCount).padStart(8)} | ${fmt(r.load).padStart(23)} | ${fmt(r.add).padStart(19)} | ${fmt(r.reconcile).padStart(18)}`,
  );
}
const [small, , large] = rows;
for (const key of ["load", "add", "reconcile"] as const) {
  // The menu is four times larger, so 2 ms growing to 8 ms gives 4.00, plain linear growth. The
  // lower bound avoids a division by zero when the small figure is too short to measure.
  const ratio = large[key] / Math.max(small[key], 0.001);
  const verdict = large[key] < TARGET_MS ? "under target" : "OVER TARGET";
  console.log(
    `${key}: 2000 products ${fmt(large[key]).trim()} (${verdict}), 2000/500 ratio ${ratio.toFixed(2)} (linear ≈ 4 or less)`,
  );
}
// Ends at once, without waiting for anything the imported modules may still hold open.
process.exit(0);
