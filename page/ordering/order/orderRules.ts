import type { Category, Product } from "../../core/menu/menuTypes";
import { COMBOS_CATEGORY } from "../../core/stores/categoryNavStore";

/** A profile may hide categories, but never the whole menu. */
export function visibleCategories(
  categories: Category[],
  hiddenCategoryIds: readonly string[] | null | undefined,
): Category[] {
  if (!hiddenCategoryIds || hiddenCategoryIds.length === 0) return categories;
  const hidden = new Set(hiddenCategoryIds);
  const kept = categories.filter(
    (c) => !hidden.has(c.id) && !(c.parentId && hidden.has(c.parentId)),
  );
  return kept.some((c) => !c.parentId) ? kept : categories;
}

export function productColumnCount(configured: unknown, cardCount: number): number {
  if (typeof configured === "number" && Number.isInteger(configured)) {
    if (configured >= 2 && configured <= 6) return configured;
  }
  if (cardCount <= 4) return 2;
  if (cardCount <= 9) return 3;
  if (cardCount <= 16) return 4;
  return 5;
}

/** c columns when they fit, fewer on a narrow screen, never narrower than 180 px. */
export function productGridTemplate(columns: number): string {
  const c = Math.max(1, Math.floor(columns));
  return `repeat(auto-fill, minmax(max(180px, calc((100% - ${c - 1} * var(--grid-gap)) / ${c})), 1fr))`;
}

const hasExcluded = (product: Product, excluded: ReadonlySet<string>) =>
  excluded.size > 0 && (product.allergens ?? []).some((a) => excluded.has(a));

const linkOrder = (product: Product, categoryId: string) =>
  product.categoryLinks?.find((l) => l.categoryId === categoryId)?.order ?? 0;

/** Own products first in menu order, then linked ones by link order. */
export function productsOfCategory(
  products: Product[],
  categoryId: string,
  excludedAllergens: readonly string[],
): Product[] {
  const excluded = new Set(excludedAllergens);
  const own: Product[] = [];
  const linked: Product[] = [];
  for (const product of products) {
    if (hasExcluded(product, excluded)) continue;
    if (product.categoryId === categoryId) own.push(product);
    else if (product.categoryLinks?.some((l) => l.categoryId === categoryId)) linked.push(product);
  }
  if (linked.length === 0) return own;
  // Stable sort keeps menu order between equal link orders.
  linked.sort((a, b) => linkOrder(a, categoryId) - linkOrder(b, categoryId));
  return [...own, ...linked];
}

export function productCountByCategory(
  products: Product[],
  excludedAllergens: readonly string[],
): Map<string, number> {
  const excluded = new Set(excludedAllergens);
  const counts = new Map<string, number>();
  for (const product of products) {
    if (hasExcluded(product, excluded)) continue;
    const ids = new Set([
      product.categoryId,
      ...(product.categoryLinks ?? []).map((l) => l.categoryId),
    ]);
    for (const id of ids) counts.set(id, (counts.get(id) ?? 0) + 1);
  }
  return counts;
}

/** The active category to switch to, or null when the current one stays. */
export function repairedActiveCategory(
  active: string,
  visible: Category[],
  hasCombos: boolean,
): string | null {
  if (visible.length === 0) return null;
  const valid = (active === COMBOS_CATEGORY && hasCombos) || visible.some((c) => c.id === active);
  if (valid) return null;
  const first = visible.find((c) => !c.parentId);
  return first && first.id !== active ? first.id : null;
}

/** Where an offer's tap leads: its first category, when the customer can see it. */
export function offerTarget(
  categoryIds: readonly string[],
  visible: Category[],
): { category: string; subcategory: string | null } | null {
  const first = categoryIds[0];
  if (!first) return null;
  const category = visible.find((c) => c.id === first);
  if (!category) return null;
  return category.parentId
    ? { category: category.parentId, subcategory: category.id }
    : { category: category.id, subcategory: null };
}

/** A product goes to the quick editor only when there is nothing to choose. */
export function isSimpleProduct(product: Product): boolean {
  return (product.optionGroups?.length ?? 0) === 0 && (product.variants?.length ?? 0) === 0;
}
