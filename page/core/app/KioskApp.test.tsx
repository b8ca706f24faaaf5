import "fake-indexeddb/auto";
import "../app/setupLanguage";
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { configStore } from "../configStore";
import type { KioskConfig } from "../kioskConfig";
import { accessibilityStore } from "../stores/accessibilityStore";
import { menuStore } from "./appStores";
import { AppErrorBoundary, CrashScreen } from "./CrashScreen";
import { KioskApp } from "./KioskApp";

const fetchMenu = vi.hoisted(() => vi.fn());
vi.mock("../api/apiService", async (original) => ({
  ...(await original<typeof import("../api/apiService")>()),
  fetchMenu,
  // The heartbeat and the setup screen's server tests never leave the machine here.
  sendHeartbeat: () => new Promise(() => {}),
}));
vi.mock("../../admin/setup/pairingApi", async (original) => {
  const real = await original<typeof import("../../admin/setup/pairingApi")>();
  return { ...real, pairingApi: { ...real.pairingApi, checkServerHealth: async () => false } };
});

const paired: KioskConfig = {
  kioskId: "k",
  restaurantId: "r",
  token: "t",
  localApiUrl: "http://l",
};

function hostWithConfig(record: KioskConfig | null) {
  let answer: (value: KioskConfig | null) => void = () => {};
  const read = vi.fn(() => new Promise<KioskConfig | null>((r) => (answer = r)));
  (globalThis as { hostBridge?: unknown }).hostBridge = {
    config: {
      read,
      write: async () => ({ success: true }),
      reset: async () => ({ success: true }),
    },
  };
  return { answer: () => act(async () => answer(record)) };
}

beforeEach(() => {
  window.location.hash = "";
  vi.spyOn(console, "error").mockImplementation(() => {});
});
afterEach(() => {
  cleanup();
  delete (globalThis as { hostBridge?: unknown }).hostBridge;
  // A menu load still on its way after the test must find an answer that never comes.
  fetchMenu.mockReset().mockReturnValue(new Promise(() => {}));
  vi.restoreAllMocks();
});

describe("KioskApp", () => {
  it("draws a spinner, and never setup, on a configured kiosk whose record is still loading", async () => {
    fetchMenu.mockReturnValue(new Promise(() => {}));
    const host = hostWithConfig(paired);
    const { container } = render(<KioskApp />);
    expect(screen.getByRole("status", { name: "Chargement" })).toBeInTheDocument();
    expect(container.querySelector('[data-screen="setup"]')).toBeNull();
    await host.answer();
    expect(container.querySelector('[data-screen="startup-wait"]')).not.toBeNull();
    expect(container.querySelector('[data-screen="setup"]')).toBeNull();
    await vi.waitFor(() => expect(fetchMenu.mock.calls[0]?.[0]).toBe("r"));
  });

  it("draws setup once an empty record has been read", async () => {
    const host = hostWithConfig(null);
    render(<KioskApp />);
    await host.answer();
    // The setup screen is loaded on first need: its first import may take a while here.
    expect(
      await screen.findByText("Configuration KAVRI", {}, { timeout: 10_000 }),
    ).toBeInTheDocument();
    expect(fetchMenu).not.toHaveBeenCalled();
  });

  it("opens the kiosk on a failed menu and keeps the routes up without asking again", async () => {
    fetchMenu.mockRejectedValue(new Error("Network Error"));
    const host = hostWithConfig(paired);
    render(<KioskApp />);
    await host.answer();
    await vi.waitFor(() => expect(document.querySelector(ATTRACT)).not.toBeNull());
    // A later reload of the menu turns it not ready for a moment: the routes stay.
    act(() => menuStore.setState({ error: null, loading: true }));
    expect(document.querySelector(ATTRACT)).not.toBeNull();
    await act(() => new Promise((r) => setTimeout(r, 50)));
    expect(fetchMenu).toHaveBeenCalledTimes(1);
  });
});

describe("waiting screen timers", () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  it("count from the first drawing, not from the first showing of the waiting screen", async () => {
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "setInterval", "clearInterval"] });
    fetchMenu.mockReturnValue(new Promise(() => {}));
    const host = hostWithConfig(paired);
    render(<KioskApp />);
    await act(() => vi.advanceTimersByTimeAsync(10_000));
    await host.answer();
    expect(screen.queryByTestId("diagnostic")).toBeNull();
    await act(() => vi.advanceTimersByTimeAsync(4_900));
    expect(screen.queryByTestId("diagnostic")).toBeNull();
    await act(() => vi.advanceTimersByTimeAsync(100));
    expect(screen.getByTestId("diagnostic")).toBeInTheDocument();
    expect(screen.queryByRole("button", { name: /Maintenir 5 s/ })).toBeNull();
    await act(() => vi.advanceTimersByTimeAsync(5_000));
    expect(screen.getByRole("button", { name: /Maintenir 5 s/ })).toBeInTheDocument();
  });

  it("never reopens by itself a panel the operator opened and closed before 15 s", async () => {
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "setInterval", "clearInterval"] });
    fetchMenu.mockReturnValue(new Promise(() => {}));
    const host = hostWithConfig(paired);
    render(<KioskApp />);
    await host.answer();
    await act(() => vi.advanceTimersByTimeAsync(5_000));
    fireEvent.click(screen.getByRole("button", { name: "Diagnostic" }));
    expect(screen.getByTestId("diagnostic")).toBeInTheDocument();
    fireEvent.click(screen.getByRole("button", { name: "×" }));
    await act(() => vi.advanceTimersByTimeAsync(15_000));
    expect(screen.queryByTestId("diagnostic")).toBeNull();
    expect(screen.getByRole("button", { name: /Maintenir 5 s/ })).toBeInTheDocument();
  });
});

describe("a configuration that cannot be read", () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  it("shows the start-up error with the panel and the hold-to-reset, then setup after a reset", async () => {
    vi.useFakeTimers({
      toFake: ["setTimeout", "clearTimeout", "setInterval", "clearInterval", "Date"],
    });
    const reset = vi.fn(async () => ({ success: true }));
    (globalThis as { hostBridge?: unknown }).hostBridge = {
      config: { read: () => new Promise(() => {}), write: async () => ({ success: true }), reset },
    };
    const { container } = render(<KioskApp />);
    await act(() => vi.advanceTimersByTimeAsync(60_000));
    expect(container.querySelector('[data-screen="startup-error"]')).not.toBeNull();
    expect(screen.getByRole("alert")).toHaveTextContent("Lecture de la configuration impossible");
    expect(screen.getByTestId("diagnostic")).toBeInTheDocument();
    expect(screen.queryByText("Configuration KAVRI")).toBeNull();

    const hold = screen.getByRole("button", { name: /Maintenir 5 s/ });
    fireEvent.pointerDown(hold);
    await act(() => vi.advanceTimersByTimeAsync(5_100));
    fireEvent.pointerUp(hold);
    vi.useRealTimers();
    expect(
      await screen.findByText("Configuration KAVRI", {}, { timeout: 10_000 }),
    ).toBeInTheDocument();
    expect(reset).toHaveBeenCalledOnce();
  });
});

const ATTRACT = '[data-screen="attract"]';

function Broken(): never {
  throw new Error("boom");
}

describe("kiosk frame", () => {
  it("shows the accessible-mode panel and its quit button only while the mode is on", async () => {
    configStore.setState({ config: paired, isConfigured: true, loaded: true });
    menuStore.setState({ lastUpdate: Date.now() });
    fetchMenu.mockReturnValue(new Promise(() => {}));
    hostWithConfig(paired);
    render(<KioskApp />);
    await vi.waitFor(() => expect(document.querySelector(ATTRACT)).not.toBeNull());
    expect(screen.queryByRole("button", { name: "Quitter" })).toBeNull();
    act(() => accessibilityStore.getState().setAccessibility(true));
    expect(screen.getByText("Mode Accessible")).toBeInTheDocument();
    fireEvent.click(screen.getByRole("button", { name: "Quitter" }));
    expect(accessibilityStore.getState().isAccessible).toBe(false);
  });

  it.each([
    ["#/cart", "#/order", "order"],
    // A product the menu lacks leaves for the order page in place.
    ["#/product/p%201", "#/order", "order"],
    ["#/nulle-part", "#/nulle-part", null],
  ])("on %s shows %s with %s", async (start, end, screenName) => {
    configStore.setState({ config: paired, isConfigured: true, loaded: true });
    menuStore.setState({ lastUpdate: Date.now() });
    fetchMenu.mockReturnValue(new Promise(() => {}));
    hostWithConfig(paired);
    window.location.hash = start;
    const entries = window.history.length;
    const { container } = render(<KioskApp />);
    await vi.waitFor(() => expect(window.location.hash).toBe(end));
    expect(window.history.length).toBe(entries);
    expect(container.querySelector('[data-screen="kiosk"]')).not.toBeNull();
    const shown = [...container.querySelectorAll("[data-placeholder], [data-screen]")]
      .map((e) => e.getAttribute("data-placeholder") ?? e.getAttribute("data-screen"))
      .filter((name) => name !== "kiosk");
    expect(shown).toEqual(screenName ? [screenName] : []);
  });

  it("shows the crash screen instead of an app that fails to draw, and reloads only on demand", () => {
    const reload = vi.fn();
    vi.spyOn(window, "location", "get").mockReturnValue({ ...window.location, reload });
    render(
      <AppErrorBoundary fallback={<CrashScreen />}>
        <Broken />
      </AppErrorBoundary>,
    );
    expect(screen.getByRole("heading", { name: "Erreur" })).toBeInTheDocument();
    expect(screen.getByText("La borne a rencontré un problème.")).toBeInTheDocument();
    expect(reload).not.toHaveBeenCalled();
    fireEvent.click(screen.getByRole("button", { name: "Redémarrer" }));
    expect(reload).toHaveBeenCalledTimes(1);
  });
});
