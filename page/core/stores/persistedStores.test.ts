/*
 * Checks how the stores start from local storage, what they write back and how receipt settings
 * refresh. Because stores read storage when their module is evaluated, each case first fills
 * localStorage, then calls freshStores, then looks at the state. Records that are damaged or only
 * partly sound must yield initial values for the bad fields and never an exception.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { ReceiptSettings } from "../../../printing/customization";

// Each case builds the stores afresh so that they read local storage as at page start.
async function freshStores() {
  // Without the reset, import would hand back the cached modules, whose stores already read
  // storage in an earlier case.
  vi.resetModules();
  return import("./index");
}

beforeEach(() => localStorage.clear());
// The stub must go before the next case: it has no clear method, which beforeEach calls on
// localStorage.
afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe("values read at page start", () => {
  // Only the exact text "1" locks; "true" does not, and a missing key starts unlocked.
  it.each([
    ["1", true],
    ["0", false],
    ["true", false],
    [null, false],
  ])("kiosk_locked %j starts locked: %s", async (stored, locked) => {
    // A null row stands for a key that was never written, since setItem would store the text
    // "null" instead.
    if (stored !== null) localStorage.setItem("kiosk_locked", stored);
    const { kioskControlStore } = await freshStores();
    expect(kioskControlStore.getState().isLocked).toBe(locked);
  });

  // The empty and worded rows fail the integer pattern and give null, so NaN never reaches the
  // state.
  it.each([
    ["1767225600000", 1767225600000],
    [null, null],
    ["", null],
    ["soon", null],
  ])("kiosk_last_heartbeat %j gives lastServerContact %j", async (stored, expected) => {
    if (stored !== null) localStorage.setItem("kiosk_last_heartbeat", stored);
    const { connectivityStore } = await freshStores();
    expect(connectivityStore.getState().lastServerContact).toBe(expected);
  });

  it("starts with initial values and keeps working when storage throws", async () => {
    // Throws on every call, as a browser does when access to storage is denied.
    const denied = () => {
      throw new Error("SecurityError");
    };
    // Has to be in place before freshStores, because the first reads happen during import.
    vi.stubGlobal("localStorage", { getItem: denied, setItem: denied, removeItem: denied });
    const { kioskControlStore, receiptSettingsStore } = await freshStores();
    expect(kioskControlStore.getState().isLocked).toBe(false);
    expect(receiptSettingsStore.getState().offlineLetter).toBe("H");
    // The write throws and is swallowed, and the in-memory lock must still change.
    kioskControlStore.getState().setLocked(true);
    expect(kioskControlStore.getState().isLocked).toBe(true);
  });
});

describe("receipt-settings and loyalty-session records", () => {
  const custom = { headerTitle: "Merci" };

  // The first two rows show a field-by-field merge: an absent offlineLetter keeps "H" while the
  // customization beside it is taken, and a stored null counts as a value. The last three are
  // refused whole by the storage layer, which wants version exactly 0 and a plain object as state.
  it.each([
    [
      "a record without offlineLetter",
      { state: { receiptCustomization: custom }, version: 0 },
      "H",
      custom,
    ],
    [
      "a full record",
      { state: { offlineLetter: "K", receiptCustomization: null }, version: 0 },
      "K",
      null,
    ],
    ["another version", { state: { offlineLetter: "K" }, version: 1 }, "H", null],
    ["a record without version", { state: { offlineLetter: "K" } }, "H", null],
    ["a state that is not a record", { state: "K", version: 0 }, "H", null],
  ])("%s", async (_name, record, letter, customization) => {
    localStorage.setItem("receipt-settings", JSON.stringify(record));
    const { receiptSettingsStore } = await freshStores();
    expect(receiptSettingsStore.getState().offlineLetter).toBe(letter);
    expect(receiptSettingsStore.getState().receiptCustomization).toEqual(customization);
  });

  // Here the record itself is sound, so each field stands or falls alone: the letter 7 is dropped
  // for "H" while the customization next to it is kept. The blank letter " " is a string, but
  // trims to nothing and is refused too.
  it.each<[string, Record<string, unknown>, Record<string, unknown>]>([
    ["customization as text", { receiptCustomization: "80mm" }, { receiptCustomization: null }],
    [
      "kitchen customization as a list",
      { kitchenReceiptCustomization: [1] },
      { kitchenReceiptCustomization: null },
    ],
    ["an empty letter", { offlineLetter: " " }, { offlineLetter: "H" }],
    ["a letter as a number", { offlineLetter: 7 }, { offlineLetter: "H" }],
    [
      "one bad field among good ones",
      { offlineLetter: 7, receiptCustomization: custom },
      { offlineLetter: "H", receiptCustomization: custom },
    ],
  ])("a receipt-settings record with %s keeps the defaults for it", async (_l, state, expected) => {
    localStorage.setItem("receipt-settings", JSON.stringify({ state, version: 0 }));
    const { receiptSettingsStore } = await freshStores();
    expect(receiptSettingsStore.getState()).toMatchObject(expected);
  });

  // The smallest profile that passes: all four numbers are required, the other fields may be
  // absent.
  const profile = { points: 40, totalEarned: 90, pointsPerEuro: 1, eurosPer100: 5 };
  const gift = { kind: "product", productId: "p", name: "Cookie", points: 30 };
  // A profile is taken or refused as a whole, so one bad field such as mode "MILES" loses it all.
  // A bad choice costs only the choice. The reverse does not hold: in the last row {kind:
  // "points"} is well formed, yet falls because profile 5 fails its check.
  it.each<[string, Record<string, unknown>, unknown, unknown]>([
    ["a sound profile and choice", { profile, choice: gift }, profile, gift],
    ["points as text", { profile: { ...profile, points: "40" }, choice: null }, null, null],
    ["a profile without its rates", { profile: { points: 40 } }, null, null],
    ["an unknown mode", { profile: { ...profile, mode: "MILES" } }, null, null],
    ["rewards that are not a list", { profile: { ...profile, rewards: {} } }, null, null],
    ["a choice of an unknown kind", { profile, choice: { kind: "cash" } }, profile, null],
    [
      "a product choice without points",
      { profile, choice: { ...gift, points: null } },
      profile,
      null,
    ],
    ["a choice with a broken profile", { profile: 5, choice: { kind: "points" } }, null, null],
  ])("a loyalty-session record with %s", async (_l, state, expectedProfile, expectedChoice) => {
    localStorage.setItem("loyalty-session", JSON.stringify({ state, version: 0 }));
    const { loyaltySessionStore } = await freshStores();
    expect(loyaltySessionStore.getState().profile).toEqual(expectedProfile);
    expect(loyaltySessionStore.getState().choice).toEqual(expectedChoice);
  });

  // Parsing "{not json" throws inside getItem and counts as no record. The stored refresh text is
  // skipped because merge walks only the listed fields; taking it would replace the action with a
  // string, while "Z" beside it still arrives.
  it("ignores unreadable text and stored keys that are not persisted fields", async () => {
    localStorage.setItem("loyalty-session", "{not json");
    localStorage.setItem(
      "receipt-settings",
      JSON.stringify({ state: { refresh: "boom", offlineLetter: "Z" }, version: 0 }),
    );
    const { loyaltySessionStore, receiptSettingsStore } = await freshStores();
    expect(loyaltySessionStore.getState().profile).toBeNull();
    expect(typeof receiptSettingsStore.getState().refresh).toBe("function");
    expect(receiptSettingsStore.getState().offlineLetter).toBe("Z");
  });

  it("writes the persisted fields in full after every change", async () => {
    const { loyaltySessionStore, kioskControlStore } = await freshStores();
    const profile = { points: 40, totalEarned: 90, pointsPerEuro: 1, eurosPer100: 5 };
    // The order matters: setProfile clears the choice, so choosing first would leave null in the
    // record.
    loyaltySessionStore.getState().setProfile(profile);
    loyaltySessionStore.getState().choose({ kind: "points" });
    // Compares the entire record, so an extra key, such as a field outside the persisted list,
    // would fail the case.
    expect(JSON.parse(localStorage.getItem("loyalty-session") ?? "")).toEqual({
      state: { profile, choice: { kind: "points" } },
      version: 0,
    });
    kioskControlStore.getState().setLocked(true);
    expect(localStorage.getItem("kiosk_locked")).toBe("1");

    // New modules over the same localStorage act as a page reload: what they hold can only have
    // come from the stored text.
    const reloaded = await freshStores();
    expect(reloaded.loyaltySessionStore.getState().choice).toEqual({ kind: "points" });
    expect(reloaded.kioskControlStore.getState().isLocked).toBe(true);
  });
});

describe("receipt settings refresh", () => {
  // A successful answer replaces all three fields. A missing, null or non-string letter becomes
  // "H", and an absent customization becomes null.
  it.each([
    [
      { offlineLetter: null, receiptCustomization: { headerTitle: "A" } },
      "H",
      { headerTitle: "A" },
    ],
    [{ offlineLetter: "K" }, "K", null],
    [{}, "H", null],
    [{ offlineLetter: 5 }, "H", null],
  ] as [Partial<ReceiptSettings>, string, unknown][])(
    "answer %j gives letter %s",
    async (answer, letter, customization) => {
      const { receiptSettingsStore } = await freshStores();
      // A letter that is neither the default nor in any answer shows that refresh overwrote it,
      // and did not just leave the initial "H".
      receiptSettingsStore.setState({ offlineLetter: "Q" });
      await receiptSettingsStore.getState().refresh(async () => answer);
      const state = receiptSettingsStore.getState();
      expect(state.offlineLetter).toBe(letter);
      expect(state.receiptCustomization).toEqual(customization);
      expect(state.kitchenReceiptCustomization).toBeNull();
    },
  );

  // The first refresh sets "K"; the second rejects, refresh catches that and returns before set,
  // so its promise still resolves and "K" stays.
  it("keeps a letter received earlier when a refresh fails", async () => {
    const { receiptSettingsStore } = await freshStores();
    await receiptSettingsStore.getState().refresh(async () => ({ offlineLetter: "K" }));
    await receiptSettingsStore.getState().refresh(async () => {
      throw new Error("Network Error");
    });
    expect(receiptSettingsStore.getState().offlineLetter).toBe("K");
  });
});
