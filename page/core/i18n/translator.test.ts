/*
 * Runs the translator against an in-memory storage and the test document. The first group follows
 * the language from storage through start-up and changes to the root element's lang and dir; the
 * second covers how keys, defaults, counts and inserted values become text. Each start uses a
 * fresh i18next instance, so the tests share only the document, which is reset before each one.
 */
import i18next from "i18next";
import { beforeEach, describe, expect, it } from "vitest";
import { interfaceLanguages, LANGUAGE_STORAGE_KEY } from "./languages";
import { initTranslator } from "./translator";

/**
 * Returns null for a missing key, as the browser's Storage does, and exposes the map so tests can
 * see what was written.
 */
function memoryStorage(initial: Record<string, string> = {}) {
  const values = new Map(Object.entries(initial));
  return {
    values,
    getItem: (key: string) => values.get(key) ?? null,
    setItem: (key: string, value: string) => void values.set(key, value),
  };
}

/**
 * Passing the storage of an earlier start imitates a page reload: the instance is new, the stored
 * choice is kept.
 */
function start(storage = memoryStorage()) {
  return { storage, t: initTranslator(i18next.createInstance(), { storage, document }) };
}

beforeEach(() => {
  document.documentElement.lang = "fr";
  // Left empty rather than "ltr", so a later "ltr" proves that start-up set it.
  document.documentElement.dir = "";
});

describe("translator start-up and language", () => {
  it("starts a new kiosk in French, left to right, without writing the language", () => {
    const { storage, t } = start();
    expect(t.language).toBe("fr");
    expect(t.t("welcome")).toBe("Bienvenue");
    expect(document.documentElement.lang).toBe("fr");
    expect(document.documentElement.dir).toBe("ltr");
    // The choice is written only on a language change, so a kiosk nobody has touched keeps
    // following the default.
    expect(storage.values.has(LANGUAGE_STORAGE_KEY)).toBe(false);
  });

  it("switches to Arabic, mirrors the document and keeps the choice for the next start", async () => {
    const { storage, t } = start();
    await t.changeLanguage("ar");
    expect(storage.values.get(LANGUAGE_STORAGE_KEY)).toBe("ar");
    expect(document.documentElement.lang).toBe("ar");
    expect(document.documentElement.dir).toBe("rtl");

    // Cleared so that the "rtl" expected below can only come from the second start.
    document.documentElement.dir = "";
    const reloaded = start(storage).t;
    expect(reloaded.language).toBe("ar");
    expect(reloaded.t("idle.continue")).toBe("متابعة طلبي");
    expect(document.documentElement.dir).toBe("rtl");
  });

  it.each([
    ["es", "Bienvenido", "ltr"],
    ["en", "Welcome", "ltr"],
    ["", "Bienvenue", "ltr"],
  ])("starts from stored code %j", (stored, welcome, dir) => {
    // An empty stored code is falsy and so counts as no choice: French is used.
    const { t } = start(memoryStorage({ [LANGUAGE_STORAGE_KEY]: stored }));
    expect(t.t("welcome")).toBe(welcome);
    expect(document.documentElement.dir).toBe(dir);
  });

  // "de" has no table at all, while "en-us" and "ar-MA" have a base language that does; none of
  // them may borrow that table.
  it.each(["de", "en-us", "ar-MA"])(
    "keeps a hand-edited unknown code %j, with French texts left to right",
    (stored) => {
      const { t } = start(memoryStorage({ [LANGUAGE_STORAGE_KEY]: stored }));
      expect(t.t("welcome")).toBe("Bienvenue");
      expect(t.t("order.productCount", { count: 2 })).toBe("2 Produit(s)");
      expect(document.documentElement.lang).toBe(stored);
      expect(document.documentElement.dir).toBe("ltr");
      // The translator keeps the unknown code as its language, so code that looks it up in the
      // button list must expect no match.
      expect(interfaceLanguages.some((language) => language.code === t.language)).toBe(false);
    },
  );

  it("still changes language when the storage refuses to write", async () => {
    const storage = {
      getItem: () => null,
      setItem: () => {
        throw new Error("QuotaExceededError");
      },
    };
    const t = initTranslator(i18next.createInstance(), { storage, document });
    // The refused write is swallowed before the document is updated, so both the texts and the
    // lang attribute still change.
    await t.changeLanguage("es");
    expect(t.t("back")).toBe("Volver");
    expect(document.documentElement.lang).toBe("es");
  });

  it("lists the four languages in button order", () => {
    expect(interfaceLanguages.map((language) => language.label)).toEqual(["FR", "EN", "AR", "ES"]);
  });
});

describe("text lookup", () => {
  it("fills placeholders and leaves the rest of the text as written", () => {
    const { t } = start();
    expect(t.t("allergenFilter.activeCount", { count: 3 })).toBe("3 allergene(s) filtre(s)");
  });

  // If dots were read as paths, "cart.promoCode" would be sought inside the text of "cart" and
  // never found.
  it("uses the whole dotted key even where a plain key shares its first word", () => {
    const { t } = start();
    expect(t.t("cart")).toBe("Panier");
    expect(t.t("cart.promoCode")).toBe("Code promo");
    expect(t.t("closed")).toBe("Ferme");
    expect(t.t("closed.currentTime", { time: "14:05" })).toBe("Il est actuellement 14:05");
  });

  it.each(["fr", "en", "ar", "es"])(
    "gives the default text of an absent key in %s",
    async (code) => {
      const { t } = start();
      await t.changeLanguage(code);
      // The second argument is the text for a key that no table has; without it, the key itself
      // comes back.
      expect(t.t("cart.promoInvalid", "Code invalide")).toBe("Code invalide");
      expect(t.t("nowhere.toBeFound")).toBe("nowhere.toBeFound");
    },
  );

  it("takes a count-carrying key from the current table, not the French one", async () => {
    // A count makes i18next look for plural forms first; the plain key must still win.
    const { t } = start();
    await t.changeLanguage("ar");
    expect(t.t("order.productCount", { count: 2 })).toBe("2 منتج(ات)");
    await t.changeLanguage("es");
    // A count of 1 has no singular text of its own: "(s)" stays as written.
    expect(t.t("order.productCount", { count: 1 })).toBe("1 Producto(s)");
  });

  // The names cover HTML characters, quotes, i18next's own placeholder and nesting syntax, and
  // "$&" and "$1", which String.replace would expand in a replacement text. All must come out
  // literally.
  it.each([
    ["Fish & Chips <XL>", "Fish & Chips <XL> n'est plus disponible et a ete retire du panier"],
    ['Menu "Kids"', 'Menu "Kids" n\'est plus disponible et a ete retire du panier'],
    [
      "{{name}} $t(welcome)",
      "{{name}} $t(welcome) n'est plus disponible et a ete retire du panier",
    ],
    ["$&$1", "$&$1 n'est plus disponible et a ete retire du panier"],
  ])("inserts %j unchanged", (name, shown) => {
    const { t } = start();
    expect(t.t("cart.reconciliationUnavailable", { name })).toBe(shown);
  });
});
