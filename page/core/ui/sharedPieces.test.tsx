/*
 * Renders the header, button and card in a DOM and checks what a user or a caller can observe:
 * roles, names, attributes, classes and navigation. Header tests drive the real stores through
 * `setState` and read the resulting route from a small probe. `cleanup` unmounts the trees but
 * leaves the stores as they are. The first header test reads the logo the theme store starts with,
 * so it has to run before those that set another one.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { createRef } from "react";
import { MemoryRouter, Route, Routes, useLocation } from "react-router";
import { afterEach, describe, expect, it, vi } from "vitest";
import { configStore } from "../configStore";
import { defaultTheme } from "../theme/themeConfig";
import { themeStore } from "../theme/themeStore";
import { Button } from "./Button";
import { KioskCard } from "./KioskCard";
import { PageHeader } from "./PageHeader";

/**
 * Prints the current path, so a test can check navigation without any real page behind the route.
 */
function Where() {
  return <output data-testid="where">{useLocation().pathname}</output>;
}

/**
 * The history holds two entries and starts on the second, which gives the back button somewhere to
 * go. The catch-all route keeps the header on screen whatever the path becomes.
 */
function renderHeader(header: React.ReactNode) {
  return render(
    <MemoryRouter initialEntries={["/previous", "/current"]} initialIndex={1}>
      <Routes>
        <Route path="*" element={header} />
      </Routes>
      <Where />
    </MemoryRouter>,
  );
}

afterEach(cleanup);

describe("PageHeader", () => {
  it("shows the page's own brand icon by default, never asked of the back end", () => {
    configStore.setState({ config: { localApiUrl: "http://10.0.0.2:3000" } });
    renderHeader(<PageHeader title="Payer" />);
    expect(screen.getByAltText("Logo")).toHaveAttribute("src", "./brand/kavri/icon.svg");
    // A title was passed, yet no heading appears: the logo takes its place.
    expect(screen.queryByRole("heading")).toBeNull();
  });

  it("falls back to the brand icon when the restaurant's logo fails, and tries a new logo again", () => {
    configStore.setState({ config: { localApiUrl: "http://10.0.0.2:3000" } });
    themeStore.setState({ config: { ...defaultTheme, logo: "/uploads/logo.png" } });
    renderHeader(<PageHeader />);
    const logo = screen.getByAltText("Logo");
    expect(logo).toHaveAttribute("src", "http://10.0.0.2:3000/uploads/logo.png");
    fireEvent.error(logo);
    expect(logo).toHaveAttribute("src", "./brand/kavri/icon.svg");
    // The second error hits the brand icon itself. It must not be recorded as the failed logo, or
    // the broken address would return.
    fireEvent.error(logo);
    expect(logo).toHaveAttribute("src", "./brand/kavri/icon.svg");
    // The store changes outside any React event, so `act` makes sure the new logo is drawn before
    // the check. The same `img` element is reused throughout; only its `src` changes.
    act(() => themeStore.setState({ config: { ...defaultTheme, logo: "/uploads/new.png" } }));
    expect(logo).toHaveAttribute("src", "http://10.0.0.2:3000/uploads/new.png");
  });

  it("shows the title when the theme has no logo", () => {
    themeStore.setState({ config: { ...defaultTheme, logo: null } });
    renderHeader(<PageHeader title="Payer" />);
    expect(screen.getByRole("heading", { name: "Payer" })).toBeInTheDocument();
    expect(screen.queryByAltText("Logo")).toBeNull();
  });

  it("without logo or title shows no heading but keeps both buttons", () => {
    themeStore.setState({ config: { ...defaultTheme, logo: null } });
    renderHeader(<PageHeader />);
    expect(screen.queryByRole("heading")).toBeNull();
    expect(screen.getByRole("button", { name: "Retour" })).toBeInTheDocument();
    expect(screen.getByRole("button", { name: "Accueil" })).toBeInTheDocument();
  });

  it("goes one step back, or runs the given back action instead", () => {
    const { unmount } = renderHeader(<PageHeader />);
    fireEvent.click(screen.getByRole("button", { name: "Retour" }));
    expect(screen.getByTestId("where")).toHaveTextContent("/previous");
    // The first tree has to go before the second render, or the queries by name and test id would
    // each find two matches. The new router also starts again at "/current".
    unmount();

    const onBack = vi.fn();
    renderHeader(<PageHeader onBack={onBack} />);
    fireEvent.click(screen.getByRole("button", { name: "Retour" }));
    expect(onBack).toHaveBeenCalledOnce();
    expect(screen.getByTestId("where")).toHaveTextContent("/current");
  });

  it("places the actions before the home button, which goes to the order page", () => {
    renderHeader(<PageHeader showBack={false} actions={<button type="button">Aide</button>} />);
    expect(screen.queryByRole("button", { name: "Retour" })).toBeNull();
    // `getAllByRole` returns document order, which is what shows that the actions come first. The
    // home button holds just an icon, so its name is taken from `aria-label`.
    const buttons = screen
      .getAllByRole("button")
      .map((button) => button.textContent || button.getAttribute("aria-label"));
    expect(buttons).toEqual(["Aide", "Accueil"]);
    fireEvent.click(screen.getByRole("button", { name: "Accueil" }));
    expect(screen.getByTestId("where")).toHaveTextContent("/order");
  });

  it("hides the home button on request and merges extra classes", () => {
    renderHeader(<PageHeader showHome={false} className="py-8" />);
    expect(screen.queryByRole("button", { name: "Accueil" })).toBeNull();
    // A `header` element has the banner role as long as no section or article encloses it.
    const header = screen.getByRole("banner");
    expect(header).toHaveClass("py-8");
    expect(header).not.toHaveClass("py-4");
  });
});

describe("Button", () => {
  // The form matters here: inside it, a button without an explicit type would submit.
  it("is a plain button by default, submits only when asked, and exposes its element", () => {
    const ref = createRef<HTMLButtonElement>();
    render(
      <form>
        <Button ref={ref}>Ajouter</Button>
        <Button type="submit">Valider</Button>
      </form>,
    );
    expect(screen.getByRole("button", { name: "Ajouter" })).toHaveAttribute("type", "button");
    expect(screen.getByRole("button", { name: "Valider" })).toHaveAttribute("type", "submit");
    expect(ref.current).toBe(screen.getByRole("button", { name: "Ajouter" }));
  });

  // Both rows end in the same `disabled` attribute, which is what keeps React from calling the
  // click handler.
  it.each([
    ["disabled", { disabled: true }],
    ["busy", { isLoading: true }],
  ])("does not act while %s", (_state, props) => {
    const onClick = vi.fn();
    render(
      <Button {...props} onClick={onClick}>
        Payer
      </Button>,
    );
    const button = screen.getByRole("button", { name: "Payer" });
    fireEvent.click(button);
    expect(onClick).not.toHaveBeenCalled();
    expect(button).toBeDisabled();
  });

  it("shows that it is busy", () => {
    render(<Button isLoading>Payer</Button>);
    expect(screen.getByRole("button", { name: "Payer" })).toHaveAttribute("aria-busy", "true");
  });

  // `h-24` displaces the `h-10` of size "sm", and `bg-secondary` the `bg-primary` of the variant,
  // because each pair sets one property.
  it("lets caller classes win over its own", () => {
    render(
      <Button variant="primary" size="sm" className="h-24 bg-secondary" aria-label="Plus">
        +
      </Button>,
    );
    const button = screen.getByRole("button", { name: "Plus" });
    expect(button).toHaveClass("h-24", "bg-secondary");
    expect(button).not.toHaveClass("h-10");
    expect(button).not.toHaveClass("bg-primary");
  });
});

describe("KioskCard", () => {
  it("passes taps and its element to the caller, and drops padding on request", () => {
    const ref = createRef<HTMLDivElement>();
    const onClick = vi.fn();
    render(
      <KioskCard ref={ref} variant="interactive" padding="none" className="p-2" onClick={onClick}>
        Burger
      </KioskCard>,
    );
    // The text sits directly in the card's div, so this query returns the card itself.
    const card = screen.getByText("Burger");
    fireEvent.click(card);
    expect(onClick).toHaveBeenCalledOnce();
    expect(ref.current).toBe(card);
    expect(card).toHaveClass("p-2");
    // "none" contributes `p-0`, which then gives way to the caller's `p-2`.
    expect(card).not.toHaveClass("p-0");
  });
});
