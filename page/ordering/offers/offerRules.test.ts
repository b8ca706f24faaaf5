import { describe, expect, it, vi } from "vitest";
import {
  activeOffers,
  bannerOffers,
  isOfferActiveNow,
  minutesOfDay,
  type Offer,
} from "./offerRules";
import { createOffersStore } from "./offersStore";

const offer = (extra: Partial<Offer> = {}): Offer => ({
  id: "o",
  name: "Offre",
  productIds: [],
  categoryIds: [],
  startsAt: "2026-01-01T00:00:00",
  ...extra,
});

// 2027-01-04 is a Monday; local times, as the kiosk reads them.
const at = (time: string, day = "2027-01-04") => new Date(`${day}T${time}:00`);

describe("whether an offer applies now", () => {
  it.each([
    ["22:00", "02:00", "23:30", true],
    ["22:00", "02:00", "01:15", true],
    ["22:00", "02:00", "02:00", false],
    ["22:00", "02:00", "12:00", false],
    ["11:00", "14:00", "11:00", true],
    ["11:00", "14:00", "13:59", true],
    ["11:00", "14:00", "14:00", false],
    ["12:00", "12:00", "03:00", true],
    ["9:00", "10:30", "09:45", true],
    ["9:00", "10:30", "10:45", false],
    ["22:00", "2:00", "01:59", true],
    ["11:00", null, "10:59", false],
    [null, "14:00", "14:00", false],
    [null, "14:00", "13:00", true],
    ["bientôt", "14:00", "15:00", false],
  ])("window %s–%s at %s: %s", (from, to, time, active) => {
    expect(isOfferActiveNow(offer({ availableFrom: from, availableTo: to }), at(time))).toBe(
      active,
    );
  });

  it.each([
    ["weekdays on a Sunday", { availableDays: [1, 2, 3, 4, 5] }, "2027-01-03", false],
    ["weekdays on a Monday", { availableDays: [1, 2, 3, 4, 5] }, "2027-01-04", true],
    ["empty day list", { availableDays: [] }, "2027-01-03", true],
    ["ended", { endsAt: "2027-01-01T00:00:00Z" }, "2027-01-04", false],
    ["not started", { startsAt: "2027-02-01T00:00:00Z" }, "2027-01-04", false],
    ["unreadable dates", { startsAt: "demain", endsAt: "jamais" }, "2027-01-04", true],
    ["no start date", { startsAt: "" }, "2027-01-04", true],
  ])("%s: %s", (_label, extra, day, active) => {
    expect(isOfferActiveNow(offer(extra), at("12:00", day))).toBe(active);
  });

  it.each([
    ["9:00", 540],
    ["09:05", 545],
    ["23:59", 1439],
    ["25:00", null],
    ["9h", null],
    [null, null],
  ])("minutesOfDay(%s) = %s", (text, minutes) => {
    expect(minutesOfDay(text)).toBe(minutes);
  });

  it("the banner keeps active offers with a picture, in list order", () => {
    const list = [
      offer({ id: "a", image: "a.png" }),
      offer({ id: "b" }),
      offer({ id: "c", image: "c.png", availableDays: [0] }),
      offer({ id: "d", image: "d.png" }),
    ];
    expect(activeOffers(list, at("12:00")).map((o) => o.id)).toEqual(["a", "b", "d"]);
    expect(bannerOffers(list, at("12:00")).map((o) => o.id)).toEqual(["a", "d"]);
  });
});

describe("loading offers", () => {
  const sources = (fetchOffers: () => Promise<Offer[]>, cached: Offer[] | null | "broken") => ({
    fetchOffers: vi.fn(fetchOffers),
    cacheOffers: vi.fn(async () => {
      throw new Error("quota");
    }),
    getCachedOffers: vi.fn(async () => {
      if (cached === "broken") throw new Error("db");
      return cached ? { offers: cached } : null;
    }),
    now: () => 1000,
  });
  const down = async (): Promise<Offer[]> => {
    throw new Error("Network Error");
  };
  vi.spyOn(console, "error").mockImplementation(() => {});

  it("keeps the answer and stamps it, even when the offline copy cannot be written", async () => {
    const src = sources(async () => [offer({ id: "new" })], null);
    const store = createOffersStore(src);
    await store.getState().loadOffers("r1");
    expect(store.getState()).toMatchObject({
      offers: [{ id: "new" }],
      loading: false,
      lastFetch: 1000,
    });
    expect(src.cacheOffers).toHaveBeenCalledWith("r1", [{ ...offer({ id: "new" }) }]);
  });

  it.each([
    ["the cached offers, whatever their age", [offer({ id: "cached" })], ["cached"]],
    ["the previous offers without a copy", null, ["previous"]],
    ["the previous offers when the copy is unreadable", "broken" as const, ["previous"]],
  ])("an unreachable back end leaves %s", async (_label, cached, ids) => {
    const store = createOffersStore(sources(down, cached));
    store.setState({ offers: [offer({ id: "previous" })], lastFetch: 5 });
    await store.getState().loadOffers("r1");
    expect(store.getState().offers.map((o) => o.id)).toEqual(ids);
    expect(store.getState()).toMatchObject({ loading: false, lastFetch: 5 });
  });
});
