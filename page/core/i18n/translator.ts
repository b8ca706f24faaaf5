import i18next, { type i18n } from "i18next";
import { initReactI18next } from "react-i18next";
import {
  applyDocumentLanguage,
  DEFAULT_LANGUAGE,
  readStoredLanguage,
  writeStoredLanguage,
} from "./languages";
import { translationsAr } from "./translationsAr";
import { translationsEn } from "./translationsEn";
import { translationsEs } from "./translationsEs";
import { translationsFr } from "./translationsFr";

export const translationTables = {
  fr: translationsFr,
  en: translationsEn,
  ar: translationsAr,
  es: translationsEs,
} as const;

/** The page's one translator; screens reach it through react-i18next. */
export const translator: i18n = i18next.createInstance();

interface TranslatorEnvironment {
  storage: Pick<Storage, "getItem" | "setItem"> | undefined;
  document: Document;
}

/** Initialises `instance` synchronously in the stored language and keeps the document in step. */
export function initTranslator(instance: i18n, env: TranslatorEnvironment): i18n {
  const startLanguage = readStoredLanguage(env.storage);
  instance.use(initReactI18next).init({
    resources: {
      fr: { translation: translationTables.fr },
      en: { translation: translationTables.en },
      ar: { translation: translationTables.ar },
      es: { translation: translationTables.es },
    },
    lng: startLanguage,
    fallbackLng: DEFAULT_LANGUAGE,
    // A hand-edited "en-us" or "ar-MA" is none of the four: French texts, not another table's.
    load: "currentOnly",
    ns: ["translation"],
    defaultNS: "translation",
    // Dotted keys are whole keys, never paths into nested tables.
    keySeparator: false,
    nsSeparator: false,
    initAsync: false,
    interpolation: {
      // Texts are drawn as React text, never as HTML, so values go in unchanged.
      escapeValue: false,
      // A product name that looks like a placeholder or a nested key stays literal.
      skipOnVariables: true,
    },
    react: { useSuspense: false },
  });
  // The stored code as written: i18next would canonicalise "en-us" to "en-US".
  applyDocumentLanguage(startLanguage, env.document);
  // Subscribed after init so the start-up language is not written back.
  instance.on("languageChanged", (code: string) => {
    writeStoredLanguage(env.storage, code);
    applyDocumentLanguage(code, env.document);
  });
  return instance;
}

function pageStorage(): Storage | undefined {
  try {
    return globalThis.localStorage;
  } catch {
    return undefined;
  }
}

/** Called once by the page's start-up, after the stylesheet and before the stores. */
export function setupTranslator(): i18n {
  if (translator.isInitialized) return translator;
  return initTranslator(translator, { storage: pageStorage(), document });
}
