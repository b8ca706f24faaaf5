/*
 * Mounts two copies of a small component under one translator and switches the language, checking
 * that both redraw and that an inserted name stays text. The translator is handed over by the
 * provider, so the page's shared instance is not touched.
 */
import { act, cleanup, render, screen } from "@testing-library/react";
import i18next from "i18next";
import { I18nextProvider, useTranslation } from "react-i18next";
import { afterEach, expect, it } from "vitest";
import { initTranslator } from "./translator";

afterEach(cleanup);

/**
 * The name carries markup on purpose: if it were drawn as HTML, a b element would appear in the
 * document.
 */
function Welcome() {
  const { t } = useTranslation();
  return (
    <>
      <h1>{t("welcome")}</h1>
      <p>{t("cart.reconciliationUnavailable", { name: "<b>Frites</b> & co" })}</p>
    </>
  );
}

it("redraws every mounted text at once when the language changes, as plain text", async () => {
  const storage = new Map<string, string>();
  const translator = initTranslator(i18next.createInstance(), {
    storage: {
      getItem: (key) => storage.get(key) ?? null,
      setItem: (k, v) => void storage.set(k, v),
    },
    document,
  });
  render(
    <I18nextProvider i18n={translator}>
      <Welcome />
      <Welcome />
    </I18nextProvider>,
  );
  expect(screen.getAllByRole("heading").map((h) => h.textContent)).toEqual([
    "Bienvenue",
    "Bienvenue",
  ]);

  // act waits for the promise of changeLanguage and flushes the redraws it causes, so the headings
  // can be read straight after.
  await act(() => translator.changeLanguage("es"));
  expect(screen.getAllByRole("heading").map((h) => h.textContent)).toEqual([
    "Bienvenido",
    "Bienvenido",
  ]);
  // The name is shown as typed, never parsed as markup.
  expect(document.querySelector("b")).toBeNull();
  // Finding the tags within the visible text, once per copy, shows they were neither parsed nor
  // escaped twice.
  expect(screen.getAllByText(/<b>Frites<\/b> & co ya no está disponible/)).toHaveLength(2);
});
