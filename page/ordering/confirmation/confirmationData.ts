// The confirmation survives a reload of its screen through the page's session storage.
import { CONFIRMATION_STORAGE_KEY, type ConfirmationData } from "../orderRecords";

export function takeConfirmationData(
  navigationState: unknown,
  storage: Storage | undefined = globalThis.sessionStorage,
): ConfirmationData | null {
  const given = navigationState as Partial<ConfirmationData> | null | undefined;
  if (given && typeof given === "object" && given.orderNumber) {
    try {
      storage?.setItem(CONFIRMATION_STORAGE_KEY, JSON.stringify(given));
    } catch {
      // shown all the same; only a reload would lose it
    }
    return given as ConfirmationData;
  }
  try {
    const text = storage?.getItem(CONFIRMATION_STORAGE_KEY);
    const stored = text ? (JSON.parse(text) as ConfirmationData) : null;
    return stored && typeof stored === "object" && stored.orderNumber ? stored : null;
  } catch {
    return null;
  }
}

export function dropConfirmationData(storage: Storage | undefined = globalThis.sessionStorage) {
  try {
    storage?.removeItem(CONFIRMATION_STORAGE_KEY);
  } catch {
    // nothing to clean
  }
}
