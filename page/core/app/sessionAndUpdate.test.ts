/*
 * Covers two things that happen between customers: the end of a session and the installation of a
 * downloaded update. The session tests dirty the real stores, reset them and read them back, with
 * only the menu reload faked. The update tests put a fake host bridge on the global object,
 * announce a download through the callback it captured, and move fake time forward while the
 * address hash and the cart decide whether the kiosk is at rest.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { cartStore } from "../cart/cartStore";
import { configStore } from "../configStore";
import type { Product } from "../menu/menuTypes";
import { accessibilityStore } from "../stores/accessibilityStore";
import { allergenFilterStore } from "../stores/allergenFilterStore";
import { categoryNavStore } from "../stores/categoryNavStore";
import { loyaltyConfigStore } from "../stores/loyaltyConfigStore";
import { loyaltySessionStore } from "../stores/loyaltySessionStore";
import { menuStore } from "./appStores";
import { resetKioskSession } from "./resetKioskSession";
import { UPDATE_IDLE_CHECK_MS, watchDownloadedUpdates } from "./useInstallUpdateWhenIdle";

const product: Product = { id: "p", categoryId: "c", name: "Frites", price: 3 };

describe("resetKioskSession", () => {
  beforeEach(() => {
    // The restaurant id is required here: without one the reset skips the menu reload and the
    // takeaway row would fail.
    configStore.setState({ config: { restaurantId: "r", token: "t" }, isConfigured: true });
  });

  it.each([
    ["takeaway", 1],
    ["dine-in", 0],
  ] as const)(
    "ends the session; products shown for %s reload dine-in %i time(s)",
    (mode, calls) => {
      // Takes the place of the store's own action, so no real reload runs and the calls can be
      // counted.
      const refresh = vi.fn(async () => {});
      menuStore.setState({ productsMode: mode, refreshMenuForServiceMode: refresh });
      // From here each store gets a value other than the one expected after the reset, so the
      // checks cannot pass on untouched state.
      cartStore.getState().addItem(product, []);
      accessibilityStore.getState().setAccessibility(true);
      allergenFilterStore.setState({ isFilterPanelOpen: true });
      loyaltySessionStore.setState({ choice: { kind: "points" } as never });
      categoryNavStore.setState({ activeCategory: "c", activeSubcategory: "s" });
      loyaltyConfigStore.getState().dismissPrompt();

      resetKioskSession();
      expect(cartStore.getState().items).toEqual([]);
      expect(accessibilityStore.getState().isAccessible).toBe(false);
      expect(allergenFilterStore.getState().isFilterPanelOpen).toBe(false);
      expect(loyaltySessionStore.getState().choice).toBeNull();
      expect(categoryNavStore.getState()).toMatchObject({
        activeCategory: "",
        activeSubcategory: null,
      });
      expect(loyaltyConfigStore.getState().promptDismissed).toBe(false);
      expect(refresh).toHaveBeenCalledTimes(calls);
      if (calls) expect(refresh).toHaveBeenCalledWith("r", "dine-in");
    },
  );
});

describe("installing a downloaded update at rest", () => {
  // Filled when the watcher subscribes; calling it plays the host announcing a downloaded update.
  let notify: (event: { version: string }) => void;
  const install = vi.fn(async () => {});
  const unsubscribe = vi.fn();

  beforeEach(() => {
    vi.useFakeTimers();
    // The spy is shared by the tests, so its call count and the rejection set by one of them must
    // not carry over.
    install.mockReset();
    (globalThis as { hostBridge?: unknown }).hostBridge = {
      update: {
        install,
        onDownloaded: (cb: typeof notify) => {
          notify = cb;
          return unsubscribe;
        },
      },
    };
  });
  // Bridge, cart and hash outlive a test, and a leftover line or route would keep the next one
  // from being at rest.
  afterEach(() => {
    vi.useRealTimers();
    delete (globalThis as { hostBridge?: unknown }).hostBridge;
    cartStore.getState().clearCart();
    window.location.hash = "";
  });

  it("waits while a customer orders, then installs once at the attract screen", async () => {
    const stop = watchDownloadedUpdates();
    window.location.hash = "#/order";
    cartStore.getState().addItem(product, []);
    notify({ version: "1.2.0" });
    // Checks fall at 30, 60 and 90 seconds; each finds an order in progress and leaves the timer
    // running.
    await vi.advanceTimersByTimeAsync(UPDATE_IDLE_CHECK_MS * 3);
    expect(install).not.toHaveBeenCalled();

    window.location.hash = "#/";
    await vi.advanceTimersByTimeAsync(UPDATE_IDLE_CHECK_MS);
    expect(install).not.toHaveBeenCalled(); // cart still holds a line
    cartStore.getState().clearCart();
    // The cart is emptied at 120 seconds, but nothing reacts to that by itself: the next check
    // comes at 150 seconds, so one millisecond earlier there is still no installation.
    await vi.advanceTimersByTimeAsync(UPDATE_IDLE_CHECK_MS - 1);
    expect(install).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(install).toHaveBeenCalledTimes(1);
    // The timer was cleared before installing, so three more periods at rest bring no second call.
    await vi.advanceTimersByTimeAsync(UPDATE_IDLE_CHECK_MS * 3);
    expect(install).toHaveBeenCalledTimes(1);
    stop();
    expect(unsubscribe).toHaveBeenCalled();
  });

  it("writes a failed installation to the console and checks no more", async () => {
    const log = vi.spyOn(console, "error").mockImplementation(() => {});
    install.mockRejectedValue(new Error("signature"));
    watchDownloadedUpdates();
    notify({ version: "1.2.0" });
    // Hash and cart are at rest from the start, so the first check installs and fails; the second
    // period shows there is no retry.
    await vi.advanceTimersByTimeAsync(UPDATE_IDLE_CHECK_MS * 2);
    expect(install).toHaveBeenCalledTimes(1);
    expect(log).toHaveBeenCalledWith("[Update] echec installation", expect.any(Error));
  });

  it("does nothing without the host's update group", () => {
    delete (globalThis as { hostBridge?: unknown }).hostBridge;
    // The watcher still answers a function when there is nothing to watch, so callers can stop it
    // without a test.
    expect(() => watchDownloadedUpdates()()).not.toThrow();
  });
});
