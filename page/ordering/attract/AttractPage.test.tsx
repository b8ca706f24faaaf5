/*
 * Renders the attract page on a test route and checks what reaches the shared stores, the texts
 * and the current path. State is seeded straight into the module-level stores and read back from
 * them after clicks. Because the stores and the translator outlive a test, the hooks put the theme
 * and the language back between cases.
 */
import { act, cleanup, fireEvent, screen } from "@testing-library/react";
import { MotionGlobalConfig } from "motion";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { cartStore } from "../../core/cart/cartStore";
import { translator } from "../../core/i18n/translator";
import { accessibilityStore } from "../../core/stores/accessibilityStore";
import { allergenFilterStore } from "../../core/stores/allergenFilterStore";
import { themeStore } from "../../core/theme/themeStore";
import { renderOnRoute } from "../screenTestKit";
import { AttractPage } from "./AttractPage";

// The test DOM rejects cancelled animations where browsers stay silent.
MotionGlobalConfig.skipAnimations = true;

const show = () => renderOnRoute(<AttractPage />, { route: "/", at: "/" });

beforeEach(() => {
  // The whole config is replaced, so an attractTitle set by an earlier test is gone and the
  // heading falls back to the translated welcome text.
  themeStore.setState({ config: { logo: null } });
});
afterEach(async () => {
  cleanup();
  // The language belongs to the shared translator, not to the rendered tree: without this, the
  // Arabic chosen in one test would carry over into the next.
  await act(() => translator.changeLanguage("fr"));
});

describe("attract screen", () => {
  it("ends the previous session when shown", () => {
    cartStore.setState({
      items: [
        {
          id: "l",
          product: { id: "p", categoryId: "c", name: "P", price: 1 },
          quantity: 1,
          selectedOptions: [],
          subtotal: 1,
        },
      ],
    });
    // Both stores must be filled before show(), since the page clears the session in an effect
    // that runs on mounting.
    allergenFilterStore.setState({ excludedAllergens: ["lait"] });
    show();
    expect(cartStore.getState().items).toEqual([]);
    expect(allergenFilterStore.getState().excludedAllergens).toEqual([]);
  });

  it("switches the texts from the tables at once, but keeps a theme title as given", async () => {
    show();
    expect(screen.getByRole("heading")).toHaveTextContent("Bienvenue");
    await act(async () => {
      fireEvent.click(screen.getByRole("button", { name: "AR" }));
    });
    expect(screen.getByRole("heading")).toHaveTextContent("أهلاً وسهلاً");
    expect(screen.getByRole("button", { name: "AR" })).toHaveAttribute("aria-pressed", "true");
    expect(screen.getByTestId("where")).toHaveTextContent("/");
    // A theme title takes precedence over the translated one, so the heading changes although the
    // language is still Arabic.
    act(() => themeStore.setState({ config: { attractTitle: "Chez Lumière" } }));
    expect(screen.getByRole("heading")).toHaveTextContent("Chez Lumière");
  });

  it("the accessibility button switches the mode without leaving the screen", () => {
    show();
    fireEvent.click(screen.getByRole("button", { name: "Mode Accessible" }));
    expect(accessibilityStore.getState().isAccessible).toBe(true);
    expect(screen.getByTestId("where")).toHaveTextContent("/");
  });

  it("a touch anywhere else starts an order", () => {
    show();
    // The heading has no click handler; the click bubbles up to the page's root element, which
    // navigates.
    fireEvent.click(screen.getByRole("heading"));
    expect(screen.getByTestId("where")).toHaveTextContent("/eat-mode");
  });
});
