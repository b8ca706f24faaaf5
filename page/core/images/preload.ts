import type { Category, Combo, Product } from "../menu/menuTypes";
import { resolveCachedImageSrc } from "./cachedImageSrc";
import { resolveImageUrl } from "./resolveImageUrl";

export const PRELOAD_LOADERS = 6;
export const RETRY_FAILED_AFTER_MS = 60_000;
/** Pictures kept beyond the current menu's (logos, slides, a previous menu's recent ones). */
export const EXTRA_REMEMBERED_IMAGES = 64;

export interface PreloadResult {
  src: string;
  failed: boolean;
}

interface RememberedImage extends PreloadResult {
  image: HTMLImageElement | null;
  checkedAt: number;
}

// Map order is the order of last use, oldest first.
const remembered = new Map<string, RememberedImage>();
const inFlight = new Map<string, Promise<PreloadResult>>();
let currentMenuImages = new Set<string>();

function touch(key: string, record: RememberedImage): void {
  remembered.delete(key);
  remembered.set(key, record);
}

function release(record: RememberedImage): void {
  if (record.src.startsWith("blob:")) URL.revokeObjectURL(record.src);
}

// Without a bound, every menu refresh with new addresses would keep its decoded pictures forever.
function pruneRemembered(): void {
  let extra = 0;
  for (const key of remembered.keys()) if (!currentMenuImages.has(key)) extra++;
  for (const [key, record] of remembered) {
    if (extra <= EXTRA_REMEMBERED_IMAGES) break;
    if (currentMenuImages.has(key)) continue;
    release(record);
    remembered.delete(key);
    extra--;
  }
}

function remember(key: string, record: RememberedImage): void {
  const previous = remembered.get(key);
  if (previous && previous.src !== record.src) release(previous);
  touch(key, record);
  if (remembered.size > currentMenuImages.size + EXTRA_REMEMBERED_IMAGES) pruneRemembered();
}

async function decode(src: string): Promise<{ failed: boolean; image: HTMLImageElement | null }> {
  if (typeof Image === "undefined") return { failed: false, image: null };
  const image = new Image();
  image.decoding = "async";
  image.src = src;
  if (typeof image.decode !== "function") return { failed: false, image };
  try {
    await image.decode();
    return { failed: false, image };
  } catch {
    return { failed: true, image: null };
  }
}

async function load(key: string): Promise<PreloadResult> {
  try {
    const src = await resolveCachedImageSrc(key);
    const { failed, image } = await decode(src);
    remember(key, { src, failed, image, checkedAt: Date.now() });
    return { src, failed };
  } finally {
    inFlight.delete(key);
  }
}

function isFresh(record: RememberedImage): boolean {
  return !record.failed || Date.now() - record.checkedAt <= RETRY_FAILED_AFTER_MS;
}

export function preloadImage(src: string | null | undefined): Promise<PreloadResult> {
  const key = resolveImageUrl(src);
  if (!key) return Promise.resolve({ src: "", failed: true });
  const known = remembered.get(key);
  if (known && isFresh(known)) {
    touch(key, known);
    return Promise.resolve({ src: known.src, failed: known.failed });
  }
  const running = inFlight.get(key);
  if (running) return running;
  const started = load(key);
  inFlight.set(key, started);
  return started;
}

export function lookupPreloadedImage(src: string | null | undefined): PreloadResult | null {
  if (!src) return null;
  const known = remembered.get(resolveImageUrl(src));
  return known ? { src: known.src, failed: known.failed } : null;
}

export async function preloadImagePool(list: readonly string[]): Promise<void> {
  const queue = [...new Set(list)];
  let next = 0;
  const loader = async () => {
    while (next < queue.length) {
      const src = queue[next++];
      await preloadImage(src).catch(() => undefined);
    }
  };
  await Promise.all(Array.from({ length: Math.min(PRELOAD_LOADERS, queue.length) }, loader));
}

export interface MenuImages {
  primary: string[];
  secondary: string[];
}

interface Pictured {
  image?: string | null;
  imageThumbnail?: string | null;
}

export function collectMenuImages(
  categories: readonly Category[],
  products: readonly Product[],
  combos: readonly Combo[] = [],
): MenuImages {
  const primary: string[] = [];
  const secondary: string[] = [];
  const add = (item: Pictured) => {
    const card = item.imageThumbnail || item.image;
    if (card) primary.push(card);
    if (item.image && item.image !== card) secondary.push(item.image);
  };
  for (const category of categories) add(category);
  for (const product of products) {
    add(product);
    for (const group of product.optionGroups ?? []) {
      for (const option of group.items) if (option.image) secondary.push(option.image);
    }
  }
  for (const combo of combos) {
    add(combo);
    for (const step of combo.steps ?? []) {
      for (const choice of step.products ?? []) if (choice.product) add(choice.product);
    }
  }
  return { primary, secondary };
}

/** Thumbnails first for the cards, then the larger pictures of the details screens. */
export async function preloadMenuImages(
  categories: readonly Category[],
  products: readonly Product[],
  combos?: readonly Combo[] | null,
): Promise<void> {
  const { primary, secondary } = collectMenuImages(categories, products, combos ?? []);
  if (primary.length === 0 && secondary.length === 0) return;
  currentMenuImages = new Set([...primary, ...secondary].map((src) => resolveImageUrl(src)));
  pruneRemembered();
  await preloadImagePool(primary);
  await preloadImagePool(secondary);
}
