// Receipt and kitchen-ticket settings of a restaurant, with their defaults.

export type PaperWidth = "58" | "80";

export interface ReceiptCustomization {
  paperWidth: PaperWidth;
  logoDataUrl: string | null;
  showLogo: boolean;
  headerTitle: string;
  headerSubtitle: string;
  footerMessage: string;
  legalNote: string;
  showAddress: boolean;
  showPhone: boolean;
  showSiret: boolean;
  showTvaNumber: boolean;
  showFiscalNumber: boolean;
  showVatBreakdown: boolean;
  showItemOptions: boolean;
  showPoweredBy: boolean;
  showQr: boolean;
  cutFeedLines: number;
}

export interface KitchenReceiptCustomization {
  cutFeedLines: number;
  largeText: boolean;
  showOptions: boolean;
  showKitchenNote: boolean;
  showOrigin: boolean;
  showRouteDateTime: boolean;
  showFooterLineCount: boolean;
}

/** The back end's receipt settings record; both customizations travel raw. */
export interface ReceiptSettings {
  receiptCustomization: Partial<ReceiptCustomization> | null;
  kitchenReceiptCustomization: Partial<KitchenReceiptCustomization> | null;
  offlineLetter?: string | null;
}

export interface RenderOptions {
  /** Characters a line: 32 on 58 mm paper, 48 otherwise. */
  width: 32 | 48;
  /** Line feeds before the cut, 0 to 12. */
  cutFeedLines: number;
}

export const PAPER_58MM_CHARS = 32;
export const PAPER_80MM_CHARS = 48;
export const DEFAULT_CUT_FEED_LINES = 2;
export const KITCHEN_MIN_CUT_FEED_LINES = 6;
export const MAX_CUT_FEED_LINES = 12;

export const DEFAULT_RECEIPT_CUSTOMIZATION: Readonly<ReceiptCustomization> = Object.freeze({
  paperWidth: "80",
  logoDataUrl: null,
  showLogo: true,
  headerTitle: "",
  headerSubtitle: "",
  footerMessage: "Merci de votre visite !",
  legalNote: "Prix TTC - TVA incluse",
  showAddress: true,
  showPhone: true,
  showSiret: true,
  showTvaNumber: true,
  showFiscalNumber: true,
  showVatBreakdown: true,
  showItemOptions: true,
  showPoweredBy: true,
  showQr: true,
  cutFeedLines: DEFAULT_CUT_FEED_LINES,
});

export const DEFAULT_KITCHEN_RECEIPT_CUSTOMIZATION: Readonly<KitchenReceiptCustomization> =
  Object.freeze({
    cutFeedLines: KITCHEN_MIN_CUT_FEED_LINES,
    largeText: true,
    showOptions: true,
    showKitchenNote: true,
    showOrigin: true,
    showRouteDateTime: true,
    showFooterLineCount: true,
  });

/** Settings as the back end sent them: any subset, and values not always of the right type. */
export type RawCustomization<T> = { [K in keyof T]?: unknown } | null | undefined;

export function charsPerLine(paperWidth: unknown = "80"): 32 | 48 {
  return paperWidth === "58" ? PAPER_58MM_CHARS : PAPER_80MM_CHARS;
}

export function normalizeCutFeedLines(
  value: unknown,
  fallback: number = DEFAULT_CUT_FEED_LINES,
  min = 0,
): number {
  const lines = typeof value === "number" && Number.isFinite(value) ? Math.round(value) : fallback;
  return Math.min(MAX_CUT_FEED_LINES, Math.max(min, lines));
}

/**
 * Every field of the defaults, taken from the raw record when it holds a value of the
 * default's type (a text or null where the default is null); a null or a value of
 * another type keeps the default, so the ticket builders can trust every field.
 */
export function pick<T extends object>(defaults: Readonly<T>, raw: RawCustomization<T>): T {
  const result = { ...defaults } as T;
  if (raw == null || typeof raw !== "object") return result;
  const source = raw as Record<string, unknown>;
  for (const key of Object.keys(defaults) as (keyof T & string)[]) {
    if (!Object.hasOwn(source, key)) continue;
    const value = source[key];
    const fallback = defaults[key] as unknown;
    const accepted =
      fallback === null
        ? value === null || typeof value === "string"
        : value !== null && typeof value === typeof fallback;
    if (accepted) result[key] = value as T[keyof T & string];
  }
  return result;
}

export function resolveReceiptCustomization(
  raw?: RawCustomization<ReceiptCustomization>,
): ReceiptCustomization {
  const settings = pick<ReceiptCustomization>(DEFAULT_RECEIPT_CUSTOMIZATION, raw);
  settings.paperWidth = settings.paperWidth === "58" ? "58" : "80";
  settings.cutFeedLines = normalizeCutFeedLines(settings.cutFeedLines);
  return settings;
}

export function resolveKitchenReceiptCustomization(
  raw?: RawCustomization<KitchenReceiptCustomization>,
): KitchenReceiptCustomization {
  const settings = pick<KitchenReceiptCustomization>(DEFAULT_KITCHEN_RECEIPT_CUSTOMIZATION, raw);
  settings.cutFeedLines = normalizeCutFeedLines(
    settings.cutFeedLines,
    KITCHEN_MIN_CUT_FEED_LINES,
    KITCHEN_MIN_CUT_FEED_LINES,
  );
  return settings;
}

export function receiptRenderOptions(
  receiptRaw?: RawCustomization<ReceiptCustomization>,
): RenderOptions {
  const settings = resolveReceiptCustomization(receiptRaw);
  return { width: charsPerLine(settings.paperWidth), cutFeedLines: settings.cutFeedLines };
}

/** The kitchen ticket prints on the receipt's paper width. */
export function kitchenRenderOptions(
  receiptRaw?: RawCustomization<ReceiptCustomization>,
  kitchenRaw?: RawCustomization<KitchenReceiptCustomization>,
): RenderOptions {
  return {
    width: charsPerLine(resolveReceiptCustomization(receiptRaw).paperWidth),
    cutFeedLines: resolveKitchenReceiptCustomization(kitchenRaw).cutFeedLines,
  };
}

/** The web receipt's settings: raw fields win whatever their value; nothing is bounded. */
export function mergeReceiptCustomization(
  raw?: RawCustomization<ReceiptCustomization>,
): ReceiptCustomization {
  if (raw == null || typeof raw !== "object") return { ...DEFAULT_RECEIPT_CUSTOMIZATION };
  return { ...DEFAULT_RECEIPT_CUSTOMIZATION, ...raw } as ReceiptCustomization;
}
