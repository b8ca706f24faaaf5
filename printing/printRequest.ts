import { isRecord } from "../domain/isRecord";
// Shape checks of the print requests that come from the page. A request is refused before
// any line is built, so a bad field never reaches paper as "undefined" or "NaN €".

/** Far above any order, far below what would print in exponent form. */
export const MAX_PRINT_AMOUNT = 1_000_000;
export const MAX_PRINT_QUANTITY = 10_000;
/** The longest text of a ticket field: a few lines of paper. */
export const MAX_PRINT_TEXT_CHARS = 4_096;

type Check = (value: unknown) => boolean;

const text: Check = (value) => typeof value === "string" && value.length <= MAX_PRINT_TEXT_CHARS;
const amount: Check = (value) =>
  typeof value === "number" && Number.isFinite(value) && Math.abs(value) <= MAX_PRINT_AMOUNT;
const quantity: Check = (value) =>
  Number.isInteger(value) && (value as number) >= 1 && (value as number) <= MAX_PRINT_QUANTITY;
const textList: Check = (value) => Array.isArray(value) && value.every(text);
/** Absent and null both mean "not given" to the ticket builders. */
const optional =
  (check: Check): Check =>
  (value) =>
    value === undefined || value === null || check(value);

type Fields = ReadonlyArray<readonly [field: string, check: Check, label: string]>;

/** The label of the first field that fails its check, if any. */
function firstBadField(record: Record<string, unknown>, fields: Fields): string | undefined {
  return fields.find(([field, check]) => !check(record[field]))?.[2];
}

function badItem(items: unknown, fields: Fields): string | undefined {
  if (items === undefined || items === null) return undefined;
  if (!Array.isArray(items)) return "articles";
  for (let i = 0; i < items.length; i++) {
    const item = items[i];
    if (!isRecord(item)) return `article ${i + 1}`;
    const label = firstBadField(item, fields);
    if (label) return `${label} de l'article ${i + 1}`;
  }
  return undefined;
}

const RECEIPT_ITEM: Fields = [
  ["name", text, "nom"],
  ["quantity", quantity, "quantite"],
  ["price", amount, "prix"],
  ["options", optional(textList), "options"],
];

const KITCHEN_ITEM: Fields = [
  ["name", text, "nom"],
  ["quantity", quantity, "quantite"],
  ["options", optional(textList), "options"],
];

const RESTAURANT: Fields = ["name", "address", "phone", "siret", "tvaNumber"].map(
  (field) => [field, optional(text), "restaurant"] as const,
);

const isRate = (key: string) => key.trim() !== "" && Number.isFinite(Number(key));

function badVat(breakdown: unknown): string | undefined {
  if (breakdown === undefined || breakdown === null) return undefined;
  if (!isRecord(breakdown)) return "TVA";
  for (const [rate, amounts] of Object.entries(breakdown)) {
    const fine =
      isRate(rate) &&
      isRecord(amounts) &&
      amount(amounts.ht) &&
      amount(amounts.tva) &&
      optional(amount)(amounts.ttc);
    if (!fine) return `TVA ${rate.slice(0, 16)}`;
  }
  return undefined;
}

const advantage: Check = (value) =>
  isRecord(value) && amount(value.amount) && optional(text)(value.label);
const restaurant: Check = (value) =>
  isRecord(value) && firstBadField(value, RESTAURANT) === undefined;
const fiscalNumber: Check = (value) => text(value) || amount(value);

const RECEIPT: Fields = [
  ["orderNumber", text, "numero de commande"],
  ["displayOrderNumber", optional(text), "numero affiche"],
  ["date", optional(text), "date"],
  ["total", amount, "total"],
  ["paymentMethod", optional(text), "moyen de paiement"],
  ["fiscalNumber", optional(fiscalNumber), "numero fiscal"],
  ["diningOption", optional(text), "mode de service"],
  ["discount", optional(amount), "remise"],
  ["loyaltyAdvantage", optional(advantage), "avantage fidelite"],
  ["loyaltyLines", optional(textList), "lignes fidelite"],
  ["orderId", optional(text), "identifiant de commande"],
  ["restaurant", optional(restaurant), "restaurant"],
  ["receiptCustomization", optional(isRecord), "reglages du ticket"],
];

const KITCHEN: Fields = [
  ["orderNumber", text, "numero de commande"],
  ["displayOrderNumber", optional(text), "numero affiche"],
  ["date", optional(text), "date"],
  ["diningOption", optional(text), "mode de service"],
  ["receiptCustomization", optional(isRecord), "reglages du ticket"],
  ["kitchenReceiptCustomization", optional(isRecord), "reglages du bon cuisine"],
];

const refusal = (label: string) => `Demande d'impression invalide (${label})`;

/** Why a receipt request cannot be printed, or undefined when it can. */
export function receiptRequestRefusal(request: unknown): string | undefined {
  if (!isRecord(request)) return refusal("demande");
  const label =
    firstBadField(request, RECEIPT) ??
    badItem(request.items, RECEIPT_ITEM) ??
    badVat(request.tvaBreakdown);
  return label === undefined ? undefined : refusal(label);
}

/** Why a kitchen-ticket request cannot be printed, or undefined when it can. */
export function kitchenRequestRefusal(request: unknown): string | undefined {
  if (!isRecord(request)) return refusal("demande");
  const label = firstBadField(request, KITCHEN) ?? badItem(request.items, KITCHEN_ITEM);
  return label === undefined ? undefined : refusal(label);
}
