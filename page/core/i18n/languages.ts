export type LanguageCode = "fr" | "en" | "ar" | "es";

export interface InterfaceLanguage {
  code: LanguageCode;
  /** Text of the language button on the attract screen. */
  label: string;
  dir: "ltr" | "rtl";
}

/** In the order of the attract screen's language buttons. */
export const interfaceLanguages: readonly InterfaceLanguage[] = [
  { code: "fr", label: "FR", dir: "ltr" },
  { code: "en", label: "EN", dir: "ltr" },
  { code: "ar", label: "AR", dir: "rtl" },
  { code: "es", label: "ES", dir: "ltr" },
];

export const DEFAULT_LANGUAGE: LanguageCode = "fr";
export const LANGUAGE_STORAGE_KEY = "kiosk-language";

type LanguageStorage = Pick<Storage, "getItem" | "setItem">;

export function readStoredLanguage(storage: LanguageStorage | undefined): string {
  try {
    // A hand-edited unknown code is kept as it is: texts then fall back to French.
    return storage?.getItem(LANGUAGE_STORAGE_KEY) || DEFAULT_LANGUAGE;
  } catch {
    return DEFAULT_LANGUAGE;
  }
}

export function writeStoredLanguage(storage: LanguageStorage | undefined, code: string): void {
  try {
    storage?.setItem(LANGUAGE_STORAGE_KEY, code);
  } catch {
    // A full or refused storage only loses the choice at the next reload.
  }
}

/** The stylesheet's mirrored and start-aligned rules read `lang` and `dir` of the root element. */
export function applyDocumentLanguage(code: string, doc: Document = document): void {
  const root = doc.documentElement;
  root.lang = code;
  root.dir = interfaceLanguages.find((language) => language.code === code)?.dir ?? "ltr";
}
