/*
 * Exercises the loyalty screens through what a customer sees: keypad presses, button labels and
 * the route reached. The entry, benefits view and earned card are rendered directly with props,
 * while the start screen runs on a test route with real stores and a mocked lookup. Those stores
 * are shared between tests, so the start-screen group resets them before each case and then sets
 * the loyalty mode it needs.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { MemoryRouter } from "react-router";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { cartStore, initialCartData } from "../../core/cart/cartStore";
import { configStore } from "../../core/configStore";
import { kioskControlStore } from "../../core/stores/kioskControlStore";
import { loyaltyConfigStore } from "../../core/stores/loyaltyConfigStore";
import type { LoyaltyProfile } from "../../core/stores/loyaltyTypes";
import { renderOnRoute } from "../screenTestKit";
import { LoyaltyBenefitsView } from "./LoyaltyBenefitsView";
import { LoyaltyEarnedCard } from "./LoyaltyEarnedCard";
import { LoyaltyPhoneEntry } from "./LoyaltyPhoneEntry";
import { LoyaltyStartPage } from "./LoyaltyStartPage";

/**
 * Vitest moves vi.mock above the imports, so the mock function must be hoisted too or the factory
 * would reference it before it exists.
 */
const lookupLoyalty = vi.hoisted(() => vi.fn());
// Only the lookup is replaced; the rest of the API module keeps its real exports.
vi.mock("../../core/api/apiService", async (original) => ({
  ...(await original<object>()),
  lookupLoyalty,
}));

// Real timers are restored here because the collect-mode test installs fake ones, which would
// otherwise leak into later tests that wait for the screen.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/**
 * Presses the keypad button whose accessible name is the digit; each click is flushed before the
 * next, so every press sees the updated digits.
 */
const typeDigits = (digits: string) => {
  for (const d of digits) fireEvent.click(screen.getByRole("button", { name: d }));
};
/**
 * A function, so that each assertion queries the current element.
 */
const display = () => screen.getByTestId("phone-display");

describe("telephone entry", () => {
  it("ignores an eleventh digit and refuses a number starting 00", () => {
    const onSubmit = vi.fn();
    render(
      <LoyaltyPhoneEntry
        title="T"
        subtitle="S"
        skipLabel="Passer"
        onSkip={() => {}}
        onSubmit={onSubmit}
        checking={false}
      />,
    );
    // The placeholder is shown while no digit has been entered.
    expect(display()).toHaveTextContent("06 •• •• •• ••");
    // Nine digits, one short of PHONE_DIGITS, so the button must still be disabled.
    typeDigits("001234567");
    expect(screen.getByRole("button", { name: "Valider" })).toBeDisabled();
    // The 8 is the tenth digit and is accepted, while the 9 is the eleventh and is dropped, which
    // is why the display ends in 78.
    typeDigits("89");
    expect(display()).toHaveTextContent("00 12 34 56 78");
    fireEvent.click(screen.getByRole("button", { name: "Valider" }));
    expect(screen.getByRole("alert")).toHaveTextContent("Numéro invalide");
    // The mark alone is not enough: a refused number must not reach the parent.
    expect(onSubmit).not.toHaveBeenCalled();
    // Any key clears the mark; the example number goes through.
    fireEvent.click(screen.getByRole("button", { name: "Effacer" }));
    expect(screen.queryByRole("alert")).toBeNull();
    typeDigits("0612345678");
    fireEvent.click(screen.getByRole("button", { name: "Valider" }));
    expect(onSubmit).toHaveBeenCalledWith("0612345678");
  });
});

describe("start-of-order screen", () => {
  beforeEach(() => {
    localStorage.clear();
    cartStore.setState({ ...initialCartData });
    kioskControlStore.setState({ featureFlags: {} });
    configStore.setState({ config: { restaurantId: "r1" } });
    // Clears recorded calls as well as the resolved value, so the "not called" assertion is not
    // affected by other tests.
    lookupLoyalty.mockReset();
  });

  it("in collect mode thanks the customer, keeps the number and looks nothing up", async () => {
    // Installed before rendering so that the timeout set by the thanks view is under the test's
    // control.
    vi.useFakeTimers();
    // With the programme disabled and phone collection on, the screen runs in collect mode.
    loyaltyConfigStore.setState({ enabled: false, collectPhone: true });
    renderOnRoute(<LoyaltyStartPage />, { route: "/loyalty-start", at: "/loyalty-start" });
    expect(screen.getByRole("heading")).toHaveTextContent("Laissez votre numéro");
    typeDigits("0611223344");
    // The async act lets the submit handler finish and the effect start its timer before the
    // assertions run.
    await act(async () => fireEvent.click(screen.getByRole("button", { name: "Valider" })));
    expect(screen.getByText("Merci !").closest("[role=status]")).not.toBeNull();
    // The thanks view has no back button, since it leaves by itself.
    expect(screen.queryByRole("button", { name: "Retour" })).toBeNull();
    // Checks both sides of THANKS_MS: at 1499 ms the route is unchanged, and one more millisecond
    // reaches 1500 and navigates.
    await act(() => vi.advanceTimersByTime(1499));
    expect(screen.getByTestId("where")).toHaveTextContent("/loyalty-start");
    await act(() => vi.advanceTimersByTime(1));
    expect(screen.getByTestId("where")).toHaveTextContent("/order");
    // The number must survive the navigation, because the cart is where collect mode keeps it.
    expect(cartStore.getState().loyaltyPhone).toBe("0611223344");
    expect(lookupLoyalty).not.toHaveBeenCalled();
  });

  it("in program mode shows the profile the lookup found", async () => {
    loyaltyConfigStore.setState({ enabled: true, collectPhone: false });
    // 7 points with 10 stamps required should appear as "7/10 tampons" once the lookup resolves.
    lookupLoyalty.mockResolvedValue({
      data: {
        points: 7,
        totalEarned: 7,
        pointsPerEuro: 1,
        eurosPer100: 0,
        mode: "STAMPS",
        stampsRequired: 10,
        kioskRedeem: true,
      },
    });
    renderOnRoute(<LoyaltyStartPage />, { route: "/loyalty-start", at: "/loyalty-start" });
    typeDigits("0611223344");
    await act(async () => fireEvent.click(screen.getByRole("button", { name: "Valider" })));
    expect(await screen.findByText("7/10 tampons")).toBeInTheDocument();
    // The second argument is the restaurant id put into the config store before each test.
    expect(lookupLoyalty).toHaveBeenCalledWith("0611223344", "r1");
    fireEvent.click(screen.getByRole("button", { name: "Commencer ma commande" }));
    expect(screen.getByTestId("where")).toHaveTextContent("/order");
  });

  it("skipping dismisses the prompt and leaves for the order page", () => {
    // Starts from false so that the later true can only come from the skip button.
    loyaltyConfigStore.setState({ enabled: true, promptDismissed: false });
    renderOnRoute(<LoyaltyStartPage />, { route: "/loyalty-start", at: "/loyalty-start" });
    fireEvent.click(screen.getByRole("button", { name: "Commander sans" }));
    expect(loyaltyConfigStore.getState().promptDismissed).toBe(true);
    expect(screen.getByTestId("where")).toHaveTextContent("/order");
  });
});

describe("benefits view", () => {
  // Empty balance and no mode; each case overrides just the fields it is about.
  const base: LoyaltyProfile = { points: 0, totalEarned: 0, pointsPerEuro: 1, eurosPer100: 0 };
  // The estimate and willEarn are fixed, so cases differ only by profile and configured mode.
  const show = (
    profile: LoyaltyProfile | null,
    settingsMode: "POINTS" | "STAMPS" | "REWARDS" = "POINTS",
  ) =>
    render(
      <MemoryRouter>
        <LoyaltyBenefitsView
          profile={profile}
          settingsMode={settingsMode}
          estimatedPoints={12}
          willEarn
          continueLabel="Continuer vers le paiement"
          onContinue={() => {}}
          onChangeNumber={() => {}}
          onUse={() => {}}
          notice={null}
        />
      </MemoryRouter>,
    );
  // Takes the second-to-last button, so it depends on the view keeping exactly one button after
  // the main one.
  const mainButton = () => screen.getAllByRole("button").at(-2)!;
  // The balance is fixed at 100 points, so the cost alone decides reach: 300 is unavailable and 80
  // is usable.
  const catalogue = (cost: number) => ({
    ...base,
    points: 100,
    mode: "REWARDS" as const,
    rewards: [{ id: "r", productId: "p", name: "Fondant", pointsCost: cost }],
  });

  // The first tuple entry serves only as the test name; the label expected on the main button is
  // the last one.
  it.each<[string, LoyaltyProfile, string]>([
    [
      "only unavailable gifts: the continue label",
      { ...catalogue(300), kioskRedeem: true },
      "Continuer vers le paiement",
    ],
    [
      "one usable gift: keep it for later",
      { ...catalogue(80), kioskRedeem: true },
      "Garder pour plus tard",
    ],
  ])("%s", (_label, profile, label) => {
    show(profile);
    expect(mainButton()).toHaveTextContent(label);
  });

  // A missing flag must behave like an explicit false.
  it.each([undefined, false])(
    "kioskRedeem %s: the summary and the counter, nothing to use",
    (kioskRedeem) => {
      // Balance and euro rate are both above zero, so the absence of a use button comes from the
      // flag and not from having nothing to redeem.
      show({ ...base, points: 320, eurosPer100: 5, kioskRedeem });
      expect(screen.getByRole("heading")).toHaveTextContent("Merci !");
      expect(screen.queryByRole("button", { name: "Utiliser" })).toBeNull();
      expect(screen.getByText("Vous avez 320 points")).toBeInTheDocument();
      expect(
        screen.getByText("Pour utiliser vos points, adressez-vous à la caisse."),
      ).toBeInTheDocument();
    },
  );

  it("a failed lookup in stamps settings says the stamp comes after payment", () => {
    // The null profile represents the failed lookup, leaving the configured mode to select the
    // stamps wording.
    show(null, "STAMPS");
    expect(screen.getByText("Votre tampon sera ajouté après le paiement")).toBeInTheDocument();
    expect(
      screen.getByText("Pour profiter de votre cadeau, adressez-vous à la caisse."),
    ).toBeInTheDocument();
  });

  it("7 of 10 stamps: seven filled, two empty and the gift tinted", () => {
    show({
      ...base,
      points: 7,
      mode: "STAMPS",
      stampsRequired: 10,
      rewardProduct: { id: "p", name: "Fondant" },
      kioskRedeem: true,
    });
    const card = screen.getByRole("img", { name: "Carte de fidélité : 7 tampons sur 10" });
    const stamps = [...card.querySelectorAll("[data-stamp]")].map((s) =>
      s.getAttribute("data-stamp"),
    );
    // The unfilled gift is also marked "empty", so the three empties are two plain circles plus
    // the gift.
    expect(stamps).toEqual([...Array(7).fill("filled"), ...Array(3).fill("empty")]);
    // The gift is the last circle, and its tint shows that it has not been reached yet.
    expect(card.lastElementChild).toHaveClass("tint-primary");
    expect(screen.getByText("7/10 tampons")).toBeInTheDocument();
    expect(screen.getByText("Encore 3 tampons")).toBeInTheDocument();
  });

  it("offers the points as a euro amount with a comma", () => {
    // 250 points at 5 euros per 100 give 250 / 100 × 5 = 12.5, displayed as "12,50".
    show({ ...base, points: 250, eurosPer100: 5, kioskRedeem: true });
    expect(screen.getByText("Utiliser 12,50 € de réduction")).toBeInTheDocument();
  });
});

describe("earned card", () => {
  // A balance equal to the required count must show as a full card, not as a new one starting at
  // zero.
  it("a full 10 of 10 card draws every stamp, the gift text and no progress", () => {
    render(
      <LoyaltyEarnedCard
        result={{
          mode: "STAMPS",
          balance: 10,
          stampsRequired: 10,
          pointsEarned: 1,
          rewardName: "Fondant",
        }}
      />,
    );
    const stamps = [...document.querySelectorAll("[data-stamp]")].map((s) =>
      s.getAttribute("data-stamp"),
    );
    expect(stamps).toEqual(Array(10).fill("filled"));
    expect(screen.getByText(/Carte complète : votre cadeau \(Fondant\)/)).toBeInTheDocument();
    // The progress wording has to disappear once the gift text is shown.
    expect(screen.queryByText(/tampons —/)).toBeNull();
  });

  // A null balanceEuros leaves out the bracketed amount, while 2 is formatted as "2,00".
  it.each([
    [null, "Votre solde : 40 points"],
    [2, "Votre solde : 40 points (2,00 €)"],
  ])("a points result with balanceEuros %s", (balanceEuros, text) => {
    render(
      <LoyaltyEarnedCard
        result={{ mode: "POINTS", balance: 40, pointsEarned: 12, balanceEuros }}
      />,
    );
    expect(screen.getByText("+12 points fidélité")).toBeInTheDocument();
    // Expected and rendered text get the same whitespace replacement, so a different kind of
    // space, such as a no-break one, cannot fail the match.
    expect(
      screen.getByText(text.replace(/\s/g, " "), { normalizer: (s) => s.replace(/\s/g, " ") }),
    ).toBeInTheDocument();
  });
});
