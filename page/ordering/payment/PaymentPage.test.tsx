/*
 * Runs the payment page in a memory router against the real cart, config, menu, connectivity and
 * kiosk stores, with the promo check, order creation and attempt journal replaced. Each case puts
 * state into the stores, calls `show`, then `flush` so that effects and mocked answers settle
 * before the assertions. The stores are shared by all cases, so `beforeEach` puts back the fields
 * the cases change. Results are read both from the screen and from the cart store, since a promo
 * code or a menu change alters both.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { AxiosError, AxiosHeaders } from "axios";
import i18next from "i18next";
import { I18nextProvider } from "react-i18next";
import { MemoryRouter, Route, Routes } from "react-router";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { cartStore } from "../../core/cart/cartStore";
import { configStore } from "../../core/configStore";
import { initTranslator } from "../../core/i18n/translator";
import { menuStore } from "../../core/menu";
import { connectivityStore } from "../../core/stores/connectivityStore";
import { kioskControlStore } from "../../core/stores/kioskControlStore";
import { PaymentPage } from "./PaymentPage";
import { line } from "./paymentTestKit";

/**
 * `vi.mock` calls are lifted above the imports, so the functions their factories use must be
 * created by `vi.hoisted`; a plain constant would not be initialised yet.
 */
const api = vi.hoisted(() => ({
  validatePromoCode: vi.fn(
    async (_code: string, _r: string, _total: number) => 2 as number | undefined,
  ),
  createOrder: vi.fn(),
}));
// The original module is spread first, so its other exports stay real and just these two calls are
// replaced.
vi.mock("../../core/api/apiService", async (original) => ({
  ...(await original<object>()),
  validatePromoCode: api.validatePromoCode,
  createOrder: api.createOrder,
}));
// Gives the page a journal held in memory, so no case depends on IndexedDB or on a record left by
// another. The import sits inside the factory because the factory runs before this file's own
// imports are ready.
vi.mock("./recoverInterruptedOrder", async () => {
  const { memoryJournal } = await import("./attemptJournal");
  return { journalAfterRecovery: memoryJournal() };
});

/**
 * The storage stub answers "fr" to every key, which fixes the language; the French texts asserted
 * below depend on it.
 */
const translator = initTranslator(i18next.createInstance(), {
  storage: { getItem: () => "fr", setItem: () => {} },
  document,
});

/**
 * Passes a response to the error, which is what tells a refusal by the back end from a network
 * failure. Without a message the body is an empty object.
 */
const answered = (status: number, message?: string) =>
  new AxiosError("Request failed", "ERR_BAD_REQUEST", undefined, null, {
    status,
    statusText: "",
    headers: {},
    config: { headers: new AxiosHeaders() },
    data: message ? { message } : {},
  });

function show() {
  return render(
    <I18nextProvider i18n={translator}>
      <MemoryRouter initialEntries={["/payment"]}>
        <Routes>
          <Route path="/payment" element={<PaymentPage />} />
          <Route path="/order" element={<p>order</p>} />
        </Routes>
      </MemoryRouter>
    </I18nextProvider>,
  );
}
/**
 * An empty async `act` lets resolved promises and the state updates they cause finish before the
 * next assertion.
 */
const flush = () => act(async () => {});
const tile = (id: string) => screen.getByTestId(id);

// The two lines add up to the 20 that the promo cases expect as subtotal. The empty product list
// keeps menu reconciliation from touching them. `mockReset` also drops queued one-time answers, so
// the default discount of 2 has to be set again.
beforeEach(() => {
  cartStore.setState({ items: [line("p1", 12), line("p2", 8)], promoCode: null, promoDiscount: 0 });
  configStore.setState({ config: { restaurantId: "r1", kioskId: "k1" } });
  menuStore.setState({ products: [] });
  connectivityStore.setState({ isServerReachable: true });
  kioskControlStore.setState({ featureFlags: {} });
  api.validatePromoCode.mockReset();
  api.validatePromoCode.mockResolvedValue(2);
  api.createOrder.mockReset();
});
afterEach(cleanup);

describe("payment choice", () => {
  // The columns after the label are the store change, the card tile's text, whether that tile
  // accepts taps, and whether the offline banner shows. The first row fixes that an absent flag
  // counts as on.
  it.each<[string, () => void, string, boolean, boolean]>([
    ["flag absent, server reachable", () => {}, "Visa, Mastercard, Sans contact", true, false],
    [
      "flag true",
      () => kioskControlStore.setState({ featureFlags: { cardPayment: true } }),
      "Visa, Mastercard, Sans contact",
      true,
      false,
    ],
    [
      "flag false",
      () => kioskControlStore.setState({ featureFlags: { cardPayment: false } }),
      "Paiement carte indisponible : réglez au comptoir",
      false,
      false,
    ],
    [
      "server unreachable",
      () => connectivityStore.setState({ isServerReachable: false }),
      "Indisponible hors-connexion",
      false,
      true,
    ],
  ])("%s", async (_label, arrange, description, enabled, banner) => {
    arrange();
    show();
    await flush();
    expect(tile("pay-card").textContent).toContain(description);
    expect(tile("pay-card").getAttribute("aria-disabled")).toBe(String(!enabled));
    expect(tile("pay-counter").getAttribute("aria-disabled")).toBe("false");
    expect(screen.queryByTestId("offline-banner") !== null).toBe(banner);
    // The tile is marked with `aria-disabled`, so the click still reaches its handler; staying on
    // the idle step shows that the handler ignored it.
    if (!enabled) {
      fireEvent.click(tile("pay-card"));
      await flush();
      expect(document.querySelector('[data-step="idle"]')).not.toBeNull();
    }
  });

  it("an empty cart goes back to the order page", async () => {
    cartStore.setState({ items: [] });
    show();
    await flush();
    expect(screen.getByText("order")).toBeTruthy();
  });
});

describe("promo code", () => {
  // Exact matching is case-sensitive, so characters must be given as the keys show them. The first
  // match is taken because a character may appear more than once on the screen.
  const typeCode = (text: string) => {
    fireEvent.click(screen.getByTestId("promo-field"));
    for (const ch of text) {
      if (ch === " ") fireEvent.click(screen.getByText("Espace"));
      else fireEvent.click(screen.getAllByText(ch, { exact: true })[0]);
    }
  };

  it("sends the typed code trimmed and in capitals, with the subtotal, and applies it", async () => {
    show();
    await flush();
    // The surrounding spaces and small letters must come out as "BIEN". The discount of 2 on 12 +
    // 8 = 20 then gives the total of 18.00.
    typeCode(" bien ");
    fireEvent.click(screen.getByText("OK"));
    await flush();
    expect(api.validatePromoCode).toHaveBeenCalledWith("BIEN", "r1", 20);
    expect(cartStore.getState()).toMatchObject({ promoCode: "BIEN", promoDiscount: 2 });
    expect(screen.getByTestId("promo-applied").textContent).toContain("-2.00 €");
    expect(screen.getByTestId("payment-total").textContent).toBe("18.00 EUR");
  });

  it("a refused code shows the back end's message and is not applied", async () => {
    // No code is in the cart when the page opens, so the silent check does not run and this
    // one-time refusal is left for the OK button.
    api.validatePromoCode.mockRejectedValueOnce(answered(404, "Code promo expiré"));
    show();
    await flush();
    typeCode("x");
    fireEvent.click(screen.getByText("OK"));
    await flush();
    expect(screen.getByTestId("promo-error").textContent).toBe("Code promo expiré");
    expect(cartStore.getState().promoCode).toBeNull();
  });

  // The last column is the code expected to remain: a 4xx answer removes it, while a server
  // failure or no answer at all says nothing about the code and keeps it.
  it.each<[string, () => unknown, string | null]>([
    ["400: dropped silently", () => answered(400, "Montant minimum"), null],
    ["503: kept", () => answered(503), "PROMO"],
    ["no answer: kept", () => new AxiosError("Network Error", "ERR_NETWORK"), "PROMO"],
  ])("re-validated after a line is removed, %s", async (_label, failure, kept) => {
    cartStore.setState({ promoCode: "PROMO", promoDiscount: 2 });
    show();
    await flush();
    expect(api.validatePromoCode).toHaveBeenLastCalledWith("PROMO", "r1", 20);
    // Queued after the check made on opening has taken the default answer, so the failure meets
    // the check caused by the subtotal falling from 20 to 12.
    api.validatePromoCode.mockRejectedValueOnce(failure());
    act(() => cartStore.setState({ items: [line("p1", 12)] }));
    await flush();
    expect(api.validatePromoCode).toHaveBeenLastCalledWith("PROMO", "r1", 12);
    expect(cartStore.getState().promoCode).toBe(kept);
    expect(screen.queryByTestId("promo-error")).toBeNull();
  });
});

describe("menu changes", () => {
  it("removes a product gone from the menu, reprices another and names both", async () => {
    const p1 = line("p1", 12).product;
    // The menu holds p1 at 13 instead of 12 and no p2, so one pass yields both kinds of change.
    menuStore.setState({ products: [{ ...p1, price: 13 }] });
    show();
    await flush();
    const notice = screen.getByTestId("reconciliation-notice");
    expect(notice.textContent).toContain("Produit p1 : nouveau prix 13.00 €");
    expect(notice.textContent).toContain(
      "Produit p2 n'est plus disponible et a ete retire du panier",
    );
    expect(cartStore.getState().items.map((l) => l.product.id)).toEqual(["p1"]);
    fireEvent.click(screen.getByLabelText("Fermer"));
    expect(screen.queryByTestId("reconciliation-notice")).toBeNull();
  });
});
