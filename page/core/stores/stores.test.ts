/*
 * Checks the rules of the in-memory state: device health steps, loyalty config filtering, flag
 * merging, counters and the allergen filter. The stores are imported once and not rebuilt between
 * cases, so state carries over within the file and the order of cases and table rows counts. Cases
 * that need a known time replace Date.now and restore it at their end.
 */
import { describe, expect, it, vi } from "vitest";
import { allergenFilterStore } from "./allergenFilterStore";
import { connectivityStore } from "./connectivityStore";
import { type DeviceHealth, nextHealth, UNKNOWN_HEALTH } from "./deviceHealth";
import { deviceHealthStore } from "./deviceHealthStore";
import { isFeatureOn, kioskControlStore } from "./kioskControlStore";
import { loyaltyConfigStore } from "./loyaltyConfigStore";

describe("nextHealth", () => {
  it("goes degraded, down, then ok, keeping lastOkAt through failures", () => {
    // One success first, so that lastOkAt has a real time to carry through the failures.
    const okAt100 = nextHealth(UNKNOWN_HEALTH, true, 100);
    // The third failure stays down and only raises the count; a single success at 500 then clears
    // it and moves both times.
    const steps: [boolean, number, Partial<DeviceHealth>][] = [
      [false, 200, { status: "degraded", consecutiveFailures: 1, lastCheckAt: 200, lastOkAt: 100 }],
      [false, 300, { status: "down", consecutiveFailures: 2, lastCheckAt: 300, lastOkAt: 100 }],
      [false, 400, { status: "down", consecutiveFailures: 3, lastCheckAt: 400, lastOkAt: 100 }],
      [true, 500, { status: "ok", consecutiveFailures: 0, lastCheckAt: 500, lastOkAt: 500 }],
    ];
    let health = okAt100;
    for (const [ok, now, expected] of steps) {
      // Each result feeds the next step, which is what makes the failures consecutive.
      health = nextHealth(health, ok, now);
      expect(health).toEqual(expected);
    }
  });

  // One failure is not enough for down, even for a device that has never answered, and lastOkAt
  // stays null instead of taking the check time.
  it("starts a never-seen device as degraded with no ok time", () => {
    expect(nextHealth(UNKNOWN_HEALTH, false, 7)).toEqual({
      status: "degraded",
      consecutiveFailures: 1,
      lastCheckAt: 7,
      lastOkAt: null,
    });
  });

  // Two printer failures reach down while the tpe, reported once as ok, shows a count of 0:
  // neither report leaks into the other's record.
  it("moves the printer and terminal records apart through the store", () => {
    vi.spyOn(Date, "now").mockReturnValue(42);
    deviceHealthStore.getState().reportPrinterCheck(false);
    deviceHealthStore.getState().reportPrinterCheck(false);
    deviceHealthStore.getState().reportTpeCheck(true);
    const { printer, tpe } = deviceHealthStore.getState();
    expect(printer.status).toBe("down");
    expect(tpe).toEqual({ status: "ok", consecutiveFailures: 0, lastCheckAt: 42, lastOkAt: 42 });
    vi.restoreAllMocks();
  });
});

describe("loyalty settings", () => {
  // The rows share one store, and a refused value leaves the current one, so refused rows must
  // come before accepted ones. After the 2.5 row, for example, a refused 0 would leave 2.5 and not
  // the 1 expected here.
  it.each([
    [{ loyaltyPointsPerEuro: 0 }, { pointsPerEuro: 1 }],
    [{ loyaltyPointsPerEuro: "2" }, { pointsPerEuro: 1 }],
    [{ loyaltyPointsPerEuro: Number.NaN }, { pointsPerEuro: 1 }],
    [{ loyaltyPointsPerEuro: 2.5 }, { pointsPerEuro: 2.5 }],
    [{ loyaltyMode: "points" }, { mode: "POINTS" }],
    [{ loyaltyMode: "STAMPS" }, { mode: "STAMPS" }],
    [
      { loyaltyEnabled: "yes", loyaltyKioskRedeem: 1 },
      { enabled: false, kioskRedeem: false },
    ],
    [
      { loyaltyEnabled: true, loyaltyKioskRedeem: true, loyaltyCollectPhone: true },
      { enabled: true, kioskRedeem: true, collectPhone: true },
    ],
  ])("applyConfig(%j) gives %j", (config, expected) => {
    loyaltyConfigStore.getState().applyConfig(config);
    expect(loyaltyConfigStore.getState()).toMatchObject(expected);
  });

  // Two configs are tried after the dismissal: undefined changes nothing, and {loyaltyEnabled:
  // false} changes only that key, leaving mode "REWARDS" and the dismissed prompt as they were.
  it("leaves everything, the dismissed prompt included, for a missing config", () => {
    loyaltyConfigStore.getState().applyConfig({ loyaltyEnabled: true, loyaltyMode: "REWARDS" });
    loyaltyConfigStore.getState().dismissPrompt();
    loyaltyConfigStore.getState().applyConfig(undefined);
    loyaltyConfigStore.getState().applyConfig({ loyaltyEnabled: false });
    expect(loyaltyConfigStore.getState()).toMatchObject({
      enabled: false,
      mode: "REWARDS",
      promptDismissed: true,
    });
  });
});

describe("kiosk control and counters", () => {
  // The second call does not mention cardPayment, which must stay false. A flag never sent, like
  // loyalty, counts as on.
  it("merges feature flags key by key; only exactly false is off", () => {
    const { setFeatureFlags } = kioskControlStore.getState();
    setFeatureFlags({ cardPayment: false });
    setFeatureFlags({ upsell: false });
    const flags = kioskControlStore.getState().featureFlags;
    expect(flags).toEqual({ cardPayment: false, upsell: false });
    expect(isFeatureOn(flags, "loyalty")).toBe(true);
    expect(isFeatureOn(flags, "cardPayment")).toBe(false);
    // The cast lets null past the types, as run-time data could; it is not exactly false, so the
    // feature stays on.
    expect(isFeatureOn({ loyalty: null as unknown as boolean }, "loyalty")).toBe(true);
  });

  it("never lets the pending count go below 0 and resets failures on contact", () => {
    // The actions on this snapshot stay usable, but its values do not update, so each expectation
    // calls getState again.
    const store = connectivityStore.getState();
    // Had this gone to -1, the two increments and one decrement below would end at 0 instead of 1.
    store.decrementPendingOrders();
    expect(connectivityStore.getState().pendingOrdersCount).toBe(0);
    store.incrementPendingOrders();
    store.incrementPendingOrders();
    store.decrementPendingOrders();
    expect(connectivityStore.getState().pendingOrdersCount).toBe(1);

    store.markServerUnreachable();
    store.markServerUnreachable();
    expect(connectivityStore.getState()).toMatchObject({
      isServerReachable: false,
      consecutiveFailures: 2,
    });
    // Pins the clock so that the contact time can be compared exactly.
    vi.spyOn(Date, "now").mockReturnValue(1234);
    store.markServerReachable();
    expect(connectivityStore.getState()).toMatchObject({
      isServerReachable: true,
      consecutiveFailures: 0,
      lastServerContact: 1234,
    });
    vi.restoreAllMocks();
  });

  // The second "gluten" removes it from the middle, and "lait" and "soja" keep their order. The
  // panel is opened before reset to show that reset closes it as well as emptying the list.
  it("keeps excluded allergens in the order chosen and toggles them off", () => {
    const { toggleAllergen, openPanel, reset } = allergenFilterStore.getState();
    toggleAllergen("lait");
    toggleAllergen("gluten");
    toggleAllergen("soja");
    toggleAllergen("gluten");
    expect(allergenFilterStore.getState().excludedAllergens).toEqual(["lait", "soja"]);
    openPanel();
    reset();
    expect(allergenFilterStore.getState()).toMatchObject({
      excludedAllergens: [],
      isFilterPanelOpen: false,
    });
  });
});
