/*
 * Renders the confirmation page at its route with printing hardware, web printing and feedback
 * replaced by mocks, then checks what the customer sees and what those mocks receive. The order
 * arrives as navigation state or, after a reload, from session storage. Time is faked, so the
 * countdown moves only when a test advances it, and promises are let through with flush. The
 * attract route is a plain text, which makes its appearance the proof that the page was left.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import i18next from "i18next";
import { I18nextProvider } from "react-i18next";
import { MemoryRouter, Route, Routes } from "react-router";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { initTranslator } from "../../core/i18n/translator";
import { receiptSettingsStore } from "../../core/stores/receiptSettingsStore";
import { CONFIRMATION_STORAGE_KEY, type ConfirmationData } from "../orderRecords";
import { ConfirmationPage } from "./ConfirmationPage";

/**
 * Mock factories are moved above the imports, so the objects they return must be hoisted as well
 * to exist by then.
 */
const hardware = vi.hoisted(() => ({
  isAvailable: true,
  printer: {
    print: vi.fn(
      async (_r: unknown) => ({ success: true }) as { success: boolean; error?: string },
    ),
  },
}));
const web = vi.hoisted(() => ({ webPrintReceipt: vi.fn() }));
const api = vi.hoisted(() => ({ sendFeedback: vi.fn(async () => {}) }));
vi.mock("../../core/hardware", () => ({ platformHardware: hardware }));
vi.mock("../../../printing/webReceipt", () => web);
// Keeps the rest of the API module real and replaces only the two calls that would leave the test.
vi.mock("../../core/api/apiService", async (original) => ({
  ...(await original<object>()),
  sendFeedback: api.sendFeedback,
  fetchReceiptSettings: async () => null,
}));

/**
 * The stub storage answers "fr", so the tests can look for the French texts.
 */
const translator = initTranslator(i18next.createInstance(), {
  storage: { getItem: () => "fr", setItem: () => {} },
  document,
});

/**
 * The default total of 30 is above the 25 € limit, so this order prints without asking unless a
 * test lowers it.
 */
const order = (extra: Partial<ConfirmationData> = {}): ConfirmationData => ({
  orderNumber: "LUM-0042",
  displayOrderNumber: "42",
  orderId: "ord-42",
  total: 30,
  paymentMethod: "card",
  diningOption: "dine-in",
  items: [{ name: "Menu", quantity: 1, price: 30, options: [], taxRate: 10 }],
  ...extra,
});

/**
 * Passing null imitates opening the page without navigation state, as after a reload.
 */
function show(state: ConfirmationData | null) {
  return render(
    <I18nextProvider i18n={translator}>
      <MemoryRouter initialEntries={[{ pathname: "/confirmation", state }]}>
        <Routes>
          <Route path="/confirmation" element={<ConfirmationPage />} />
          <Route path="/" element={<p>attract</p>} />
        </Routes>
      </MemoryRouter>
    </I18nextProvider>,
  );
}
/**
 * An empty async act lets waiting promises settle and React re-render without moving the fake
 * clock.
 */
const flush = () => act(async () => {});

beforeEach(() => {
  // Faked before anything is rendered, so the page's countdown starts on the fake clock.
  vi.useFakeTimers();
  sessionStorage.clear();
  hardware.isAvailable = true;
  hardware.printer.print.mockClear();
  // Clearing a mock forgets its calls but keeps its answer, so success is set again after a test
  // that made printing fail.
  hardware.printer.print.mockResolvedValue({ success: true });
  web.webPrintReceipt.mockReset();
  // Keeps expected errors out of the output and lets the failure cases assert on them.
  vi.spyOn(console, "error").mockImplementation(() => {});
  receiptSettingsStore.setState({ receiptCustomization: null });
});
afterEach(() => {
  // Unmounts while the clock is still faked, so timers are cleared on the clock that made them.
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe("ConfirmationPage", () => {
  it("prints at once from 25 €, keeps the order for a reload, and drops it when left", async () => {
    // Exactly 25 is the lowest total that prints without a question.
    const view = show(order({ total: 25 }));
    await flush();
    expect(screen.getByTestId("order-number").textContent).toBe("42");
    expect(hardware.printer.print).toHaveBeenCalledTimes(1);
    expect(hardware.printer.print.mock.calls[0][0]).toMatchObject({
      orderNumber: "LUM-0042",
      orderId: "ord-42",
    });
    expect(screen.getByTestId("receipt-status").textContent).toBe("Votre ticket s'imprime...");
    expect(JSON.parse(sessionStorage.getItem(CONFIRMATION_STORAGE_KEY) ?? "{}").orderNumber).toBe(
      "LUM-0042",
    );
    // Unmounting stands for leaving the page; until then the stored order must survive for a
    // reload.
    view.unmount();
    expect(sessionStorage.getItem(CONFIRMATION_STORAGE_KEY)).toBeNull();
  });

  it("after a reload shows the stored order without navigation state", async () => {
    sessionStorage.setItem(
      CONFIRMATION_STORAGE_KEY,
      JSON.stringify(order({ displayOrderNumber: "77" })),
    );
    show(null);
    await flush();
    expect(screen.getByTestId("order-number").textContent).toBe("77");
  });

  it("with nothing stored goes back to the attract screen", async () => {
    // Unreadable JSON must count as nothing stored instead of breaking the page.
    sessionStorage.setItem(CONFIRMATION_STORAGE_KEY, "{not json");
    show(null);
    await flush();
    expect(screen.getByText("attract")).toBeTruthy();
  });

  it("under 25 € asks; 'Non merci' leaves no receipt line, 'Oui' prints", async () => {
    // One cent under the limit: nothing may print until the customer agrees.
    show(order({ total: 24.99, paymentMethod: "counter" }));
    await flush();
    expect(hardware.printer.print).not.toHaveBeenCalled();
    expect(screen.getByTestId("pay-at-counter").textContent).toBe("A regler au comptoir — 24.99 €");
    fireEvent.click(screen.getByText("Oui, imprimer"));
    await flush();
    expect(hardware.printer.print).toHaveBeenCalledTimes(1);
    // The first page is removed before the second is shown, so the queries for the refusal find
    // only one.
    cleanup();
    show(order({ total: 24.99 }));
    await flush();
    fireEvent.click(screen.getByText("Non merci"));
    expect(screen.queryByTestId("receipt-question")).toBeNull();
    expect(screen.queryByTestId("receipt-status")).toBeNull();
  });

  // Each row gives a way to fail and the log prefix it must produce. All three end in the same
  // message to the customer, and only the log tells them apart.
  it.each<[string, () => void, string]>([
    [
      "a refused print",
      () =>
        hardware.printer.print.mockResolvedValue({
          success: false,
          error: "Imprimante hors ligne",
        }),
      "Erreur impression:",
    ],
    [
      "a failed print request",
      () => hardware.printer.print.mockRejectedValue(new Error("x")),
      "Erreur impression (exception):",
    ],
    [
      "a failing web receipt",
      () => {
        hardware.isAvailable = false;
        web.webPrintReceipt.mockImplementation(() => {
          throw new Error("y");
        });
      },
      "Erreur impression web (exception):",
    ],
  ])("%s shows the print error and logs it", async (_label, arrange, logged) => {
    // The failure has to be in place before rendering, because a 30 € order prints as soon as the
    // page mounts.
    arrange();
    show(order());
    await flush();
    expect(screen.getByTestId("receipt-status").textContent).toBe(
      "Ticket non imprimé — signalez-le à un employé",
    );
    expect(console.error).toHaveBeenCalledWith(logged, expect.anything());
  });

  it("without printing hardware prints the web receipt with the settings", async () => {
    hardware.isAvailable = false;
    // A recognisable setting shows that the web receipt is given the stored customization along
    // with the order.
    receiptSettingsStore.setState({ receiptCustomization: { paperWidth: "58" } });
    show(order());
    await flush();
    expect(web.webPrintReceipt).toHaveBeenCalledWith(
      expect.objectContaining({ orderId: "ord-42" }),
      { paperWidth: "58" },
    );
    expect(hardware.printer.print).not.toHaveBeenCalled();
  });

  it("an offline order shows its banner, no counter banner and no feedback", async () => {
    // Paying at the counter would normally bring up its banner, so its absence here comes from the
    // order being offline.
    show(
      order({ orderId: "offline-1", isOfflineOrder: true, paymentMethod: "counter", total: 30 }),
    );
    await flush();
    expect(screen.getByTestId("offline-order")).toBeTruthy();
    expect(screen.queryByTestId("pay-at-counter")).toBeNull();
    expect(screen.queryByTestId("feedback")).toBeNull();
    // The order carries the id "offline-1", but the receipt data must not contain it.
    expect(hardware.printer.print.mock.calls[0][0]).not.toHaveProperty("orderId");
  });

  it("returns to the attract screen after 15 s, or 30 s after the last feedback tap", async () => {
    // A total of 10 leaves the receipt question open, and the countdown runs all the same.
    show(order({ total: 10 }));
    await flush();
    // 15 s less 12 s leaves the 3 s shown on the button.
    await act(() => vi.advanceTimersByTimeAsync(12_000));
    expect(screen.getByText("Nouvelle commande (3s)")).toBeTruthy();
    // The tap restarts the countdown at a full 30 s and does not add to the 3 s left, so the page
    // is still there after 29 s and gone one second later.
    fireEvent.click(screen.getByText("J'ai aimé"));
    expect(screen.getByText("Nouvelle commande (30s)")).toBeTruthy();
    await act(() => vi.advanceTimersByTimeAsync(29_000));
    expect(screen.queryByText("attract")).toBeNull();
    await act(() => vi.advanceTimersByTimeAsync(1_000));
    expect(screen.getByText("attract")).toBeTruthy();
  });

  it("sends the rating with the tags in the order chosen; a new rating empties them", async () => {
    show(order());
    await flush();
    fireEvent.click(screen.getByText("À améliorer"));
    // This tag is chosen under the first rating and must be missing from what is sent after the
    // rating changes.
    fireEvent.click(screen.getByText("Trop sucré"));
    fireEvent.click(screen.getByText("J'ai aimé"));
    expect(screen.getByText("Frais").getAttribute("aria-pressed")).toBe("false");
    fireEvent.click(screen.getByText("Frais"));
    fireEvent.click(screen.getByText("Savoureux"));
    fireEvent.click(screen.getByText("Bien présenté"));
    // The second tap takes the tag off again, leaving only the first two in the order they were
    // tapped.
    fireEvent.click(screen.getByText("Bien présenté"));
    // Even when sending fails, the customer must still be thanked.
    api.sendFeedback.mockRejectedValueOnce(new Error("hors ligne"));
    fireEvent.click(screen.getByText("Envoyer"));
    await flush();
    expect(api.sendFeedback).toHaveBeenCalledWith({
      orderId: "ord-42",
      rating: "UP",
      tags: ["Frais", "Savoureux"],
    });
    expect(screen.getByText("Merci pour votre avis !")).toBeTruthy();
  });
});
