/*
 * Exercises the loyalty rules through the folder's index: module mode, redeem options, discount
 * values, progress, receipt lines, phone checks, choosing a gift and looking a number up. Most
 * cases are tables of inputs and expected results for pure functions. The last two groups pass
 * hand-built sources with spies in place of the stores, which lets them check both the returned
 * value and which setters were called. Small factories supply valid records, and each test
 * overrides just the fields it is about.
 */
import { describe, expect, it, vi } from "vitest";
import type { CartItem, CartOption } from "../../core/cart/cartTypes";
import type { Product } from "../../core/menu/menuTypes";
import type { LoyaltyChoice, LoyaltyProfile } from "../../core/stores/loyaltyTypes";
import {
  buildLoyaltyAdvantage,
  buildLoyaltyRedeem,
  checkoutTarget,
  chooseReward,
  computeLoyaltyDiscount,
  estimatedPointsEarned,
  formatPhone,
  getRedeemOptions,
  isLoyaltyErrorCode,
  isValidPhone,
  lookupLoyaltyProfile,
  loyaltyAdjustedTotal,
  loyaltyModuleMode,
  loyaltyReceiptLines,
  offersLoyaltyStart,
  pointsForAmount,
  rewardsProgress,
  stampProgress,
  summarizeLoyaltyResult,
} from "./index";

/**
 * Redeeming is allowed by default but eurosPer100 is 0, so a test must set a rate before points
 * are worth anything.
 */
const profile = (extra: Partial<LoyaltyProfile> = {}): LoyaltyProfile => ({
  points: 0,
  totalEarned: 0,
  pointsPerEuro: 1,
  eurosPer100: 0,
  kioskRedeem: true,
  ...extra,
});

const product = (id: string, extra: Partial<Product> = {}): Product => ({
  id,
  categoryId: "c",
  name: id,
  price: 5,
  ...extra,
});

/**
 * A one-unit line at 5 € without options; quantity and subtotal must be overridden together,
 * because the unit price is derived from both.
 */
const line = (id: string, productId: string, extra: Partial<CartItem> = {}): CartItem => ({
  id,
  product: product(productId),
  quantity: 1,
  selectedOptions: [],
  subtotal: 5,
  ...extra,
});

describe("which loyalty module the kiosk offers", () => {
  // The last row turns both settings on and still expects "off", which shows that visibility is
  // checked first.
  it.each([
    [{ enabled: true, collectPhone: false }, true, "program"],
    [{ enabled: false, collectPhone: true }, true, "collect"],
    [{ enabled: false, collectPhone: false }, true, "off"],
    [{ enabled: true, collectPhone: true }, false, "off"],
  ] as const)("%j visible %s → %s", (settings, visible, mode) => {
    expect(loyaltyModuleMode(settings, visible)).toBe(mode);
  });

  // The first row alone leads to /loyalty; the others each break one of its conditions: mode,
  // unknown number or no dismissal.
  it.each([
    ["program", null, false, "/loyalty"],
    ["program", "0612345678", false, "/payment"],
    ["program", null, true, "/payment"],
    ["collect", null, false, "/payment"],
    ["off", null, false, "/payment"],
  ] as const)("pay with %s, phone %s, dismissed %s → %s", (mode, phone, dismissed, target) => {
    expect(checkoutTarget(mode, phone, dismissed)).toBe(target);
  });

  // Unlike checkoutTarget, this prompt also applies to "collect".
  it("the start prompt is offered for program and collect until a number or a refusal", () => {
    expect(offersLoyaltyStart("collect", null, false)).toBe(true);
    expect(offersLoyaltyStart("program", "0612345678", false)).toBe(false);
    expect(offersLoyaltyStart("program", null, true)).toBe(false);
    expect(offersLoyaltyStart("off", null, false)).toBe(false);
  });
});

describe("benefits offered after a lookup", () => {
  it("250 points at 5 € per 100 points are worth 12.50 €", () => {
    // The balance of 250.7 is floored to 250 before conversion: 250 × 5 / 100 = 12.50 €.
    expect(getRedeemOptions(profile({ points: 250.7, eurosPer100: 5 }))).toEqual([
      { kind: "points", points: 250, euros: 12.5 },
    ]);
  });

  // The first two rows have no mode and so reach the points branch; the stamp rows return early
  // for lack of a gift or of a positive requirement.
  it.each([
    ["no rate", profile({ points: 250 })],
    ["no points", profile({ points: -3, eurosPer100: 5 })],
    ["stamps without a gift", profile({ mode: "STAMPS", points: 4, stampsRequired: 10 })],
    [
      "stamps with 0 required",
      profile({ mode: "STAMPS", stampsRequired: 0, rewardProduct: { id: "p", name: "P" } }),
    ],
  ])("%s: nothing", (_label, p) => {
    expect(getRedeemOptions(p)).toEqual([]);
  });

  it("stamps: the gift with the stamps still missing", () => {
    const stamps = profile({
      mode: "STAMPS",
      points: 7,
      stampsRequired: 10,
      rewardProduct: { id: "cafe", name: "Café" },
    });
    // The cost is the full card of 10 stamps, and 10 - 7 leaves 3 missing. No rewardId is
    // expected.
    expect(getRedeemOptions(stamps)).toEqual([
      {
        kind: "product",
        productId: "cafe",
        name: "Café",
        points: 10,
        available: false,
        missing: 3,
      },
    ]);
  });

  it("catalogue gifts by rising cost, equal costs in catalogue order", () => {
    // The dearest gift comes first in the catalogue, so the order expected below can only come
    // from sorting; the two gifts at 100 check that ties keep their order.
    const rewards = profile({
      mode: "REWARDS",
      points: 150,
      rewards: [
        { id: "r300", productId: "p300", name: "Menu", pointsCost: 300 },
        { id: "r100a", productId: "pa", name: "Frites", pointsCost: 100 },
        { id: "r100b", productId: "pb", name: "Soda", pointsCost: 100 },
      ],
    });
    const options = getRedeemOptions(rewards);
    // The kind test narrows the union; a points option would map to false and fail the comparison.
    expect(
      options.map((o) => o.kind === "product" && [o.rewardId, o.available, o.missing]),
    ).toEqual([
      ["r100a", true, 0],
      ["r100b", true, 0],
      ["r300", false, 150],
    ]);
  });
});

describe("value of the chosen benefit", () => {
  const points: LoyaltyChoice = { kind: "points" };
  // Worth 12.50 € in full, so totals below that amount exercise the cap.
  const rich = profile({ points: 250, eurosPer100: 5 });

  // At 20 € the whole balance is used. At 10 € only 200 points are needed. At 7.33 € the quotient
  // 146.6 is floored to 146 points, worth 7.30 €, and 0.03 € stays to pay.
  it.each([
    [20, 250, 12.5, 7.5],
    [10, 200, 10, 0],
    [7.33, 146, 7.3, 0.03],
  ])(
    "points on a total of %s € use %s points worth %s €, %s € to pay",
    (total, used, euros, pay) => {
      const discount = computeLoyaltyDiscount(rich, points, [], total);
      expect(discount).toMatchObject({ kind: "points", points: used, euros, name: null });
      // An exact comparison, which holds because the subtraction is rounded to cents.
      expect(loyaltyAdjustedTotal(total, discount)).toBe(pay);
    },
  );

  // In floating point 0.29 × 100 and 1.13 × 100 fall just under 29 and 113, so these rows fail if
  // the small tolerance before flooring is removed.
  it.each([
    [0.29, 1, 29],
    [1.13, 1, 113],
    [10, 5, 200],
    [3, 0, 0],
    [3, -1, 0],
  ])("pointsForAmount(%s, %s) = %s", (amount, rate, expected) => {
    expect(pointsForAmount(amount, rate)).toBe(expected);
  });

  // In the last row 1 point at 0.4 € per 100 is worth 0.004 €, which rounds to 0, so no point is
  // spent.
  it.each([
    ["no choice", rich, null, 10],
    [
      "redemption not allowed",
      profile({ points: 250, eurosPer100: 5, kioskRedeem: false }),
      points,
      10,
    ],
    ["no profile", null, points, 10],
    ["empty cart total", rich, points, 0],
    ["negative total", rich, points, -4],
    ["too few points for a cent", profile({ points: 1, eurosPer100: 0.4 }), points, 10],
  ])("%s: no discount", (_label, p, choice, total) => {
    expect(computeLoyaltyDiscount(p, choice, [], total)).toBeNull();
  });

  // The gift costs 10 points whatever its price; its value in euros comes from the cart line.
  const gift: LoyaltyChoice = {
    kind: "product",
    productId: "menu",
    name: "Menu",
    points: 10,
    rewardId: "r1",
  };
  const withOption: CartOption[] = [{ id: "o", name: "Sauce", price: 1 }];

  it("a gift line of 2 units at 19.00 € with a 1.00 € option per unit takes off 8.50 €", () => {
    // The combo line holds the same product and comes first, so the test fails if combo lines stop
    // being skipped. For l2 the unit price is 19 / 2 = 9.50 €, less the 1.00 € option, giving 8.50
    // € for one unit.
    const items = [
      line("combo", "menu", { comboMenuId: "k", subtotal: 30 }),
      line("l2", "menu", { quantity: 2, subtotal: 19, selectedOptions: withOption }),
    ];
    expect(computeLoyaltyDiscount(rich, gift, items, 49)).toEqual({
      kind: "product",
      points: 10,
      euros: 8.5,
      name: "Menu",
      rewardId: "r1",
      lineId: "l2",
    });
  });

  it("the gift is worth at most the cart total, and nothing while it is not in the cart", () => {
    const items = [line("l1", "menu", { subtotal: 9.5 })];
    // The line is worth 9.50 €, but the discount stops at the 6 € total.
    expect(computeLoyaltyDiscount(rich, gift, items, 6)?.euros).toBe(6);
    // The choice alone is not enough: without a matching line there is nothing to give free.
    expect(computeLoyaltyDiscount(rich, gift, [line("x", "other")], 6)).toBeNull();
  });

  it("order and receipt records of a discount", () => {
    // Shadows the product factory inside this test; here it is a discount record.
    const product = {
      kind: "product" as const,
      points: 10,
      euros: 8.5,
      name: "Menu",
      rewardId: "r1",
    };
    const pts = { kind: "points" as const, points: 200, euros: 10, name: null };
    // The record sent with the order carries points and rewardId, not the value in euros.
    expect(buildLoyaltyRedeem("0612345678", product)).toEqual({
      phone: "0612345678",
      points: 10,
      rewardId: "r1",
    });
    expect(buildLoyaltyRedeem("0612345678", pts)).toEqual({ phone: "0612345678", points: 200 });
    // A named gift is labelled by its name, while a points discount is labelled by the points
    // spent.
    expect(buildLoyaltyAdvantage(product)).toEqual({ label: "Offert : Menu", amount: 8.5 });
    expect(buildLoyaltyAdvantage(pts)).toEqual({ label: "Reduction 200 pts", amount: 10 });
  });

  it("points an order will earn are whole and never negative", () => {
    // 12.99 is floored, not rounded, so the estimate is 12 and not 13.
    expect(estimatedPointsEarned(12.99, 1)).toBe(12);
    expect(estimatedPointsEarned(7.5, 2)).toBe(15);
    expect(estimatedPointsEarned(-3, 1)).toBe(0);
  });
});

describe("stamps, gifts and the paid order's result", () => {
  // An exactly full card starts again at 0 with one reward. In the third row the requirement of 0
  // is raised to 1, so 3.9 floors to 3 stamps and each one is a reward.
  it.each([
    [12, 10, { current: 2, required: 10, remaining: 8, rewards: 1 }],
    [10, 10, { current: 0, required: 10, remaining: 10, rewards: 1 }],
    [3.9, 0, { current: 0, required: 1, remaining: 1, rewards: 3 }],
    [-2, 5, { current: 0, required: 5, remaining: 5, rewards: 0 }],
  ])("stampProgress(%s, %s)", (balance, required, expected) => {
    expect(stampProgress(balance, required)).toEqual(expected);
  });

  it("gift progress lists the gifts within reach and the next one", () => {
    // Listed dearest first, so both withinReach and next depend on the sort inside
    // rewardsProgress.
    const catalogue = [
      { id: "a", productId: "a", name: "Menu", pointsCost: 300 },
      { id: "b", productId: "b", name: "Frites", pointsCost: 100 },
    ];
    expect(rewardsProgress(150, catalogue)).toEqual({
      withinReach: ["Frites"],
      next: { name: "Menu", missing: 150 },
    });
  });

  // With 10 of 10 stamps the remainder is 0 but a reward is due, so 10 are drawn. In the third
  // case the balance of 2 earns nothing by itself; the gift comes from rewardsAvailable. Fractions
  // go in opposite directions: 12.8 earned points become 12, while 59.2 missing become 60.
  it.each([
    [
      "card just completed draws every stamp",
      { mode: "STAMPS", pointsEarned: 1, balance: 10, stampsRequired: 10, rewardName: "  Café " },
      ["Fidelite : 10/10 tampons", "Carte complete : Café offert"],
    ],
    [
      "stamps in progress",
      { mode: "STAMPS", pointsEarned: 1, balance: 3, stampsRequired: 10, rewardName: " " },
      ["Fidelite : 3/10 tampons", "Encore 7 avant le cadeau"],
    ],
    [
      "gift ready from the answer's count, no name",
      { mode: "STAMPS", pointsEarned: 1, balance: 2, stampsRequired: 10, rewardsAvailable: 1 },
      ["Fidelite : 2/10 tampons", "Carte complete : cadeau offert"],
    ],
    [
      "points with euros",
      { mode: "POINTS", pointsEarned: 12.8, balance: 1, balanceEuros: 0.05 },
      ["Fidelite : +12 points", "Solde : 1 point (0.05E)"],
    ],
    [
      "zero points, no euros",
      { pointsEarned: 0, balance: 0, balanceEuros: null },
      ["Fidelite : +0 point", "Solde : 0 point"],
    ],
    [
      "rewards with a next gift",
      {
        mode: "REWARDS",
        pointsEarned: 2,
        balance: 40,
        nextReward: { name: "Menu", missing: 59.2 },
      },
      ["Fidelite : +2 points", "Solde : 40 points", "Encore 60 pts : Menu"],
    ],
  ])("%s", (_label, result, lines) => {
    // The whole array is compared, so the order and number of printed lines matter too.
    expect(loyaltyReceiptLines(result)).toEqual(lines);
  });

  it("a stamps result with no stamps required reads as points", () => {
    // A requirement of 0 fails isStampsMode, and since the mode is not "REWARDS" either, the
    // result falls through to points.
    expect(summarizeLoyaltyResult({ mode: "STAMPS", balance: 4, stampsRequired: 0 }).kind).toBe(
      "points",
    );
  });
});

describe("telephone numbers and error codes", () => {
  // The second digit must be 1 to 9, which rejects 0012345678. The last row is ten characters
  // long, so it is refused for its space and not for its length.
  it.each([
    ["0612345678", true],
    ["0012345678", false],
    ["1612345678", false],
    ["061234567", false],
    ["06123456789", false],
    ["06 1234567", false],
  ])("isValidPhone(%s) = %s", (digits, valid) => {
    expect(isValidPhone(digits)).toBe(valid);
  });

  // No space follows the last pair, so "06" stays as typed and the gap appears with the third
  // digit.
  it.each([
    ["0612345678", "06 12 34 56 78"],
    ["061", "06 1"],
    ["06", "06"],
    ["", ""],
  ])("formatPhone(%s) = %s", (digits, shown) => {
    expect(formatPhone(digits)).toBe(shown);
  });

  it("the seven refusal codes and nothing else", () => {
    // A code from the middle and the last one of the list are sampled, next to an unrelated code
    // and the two empty values.
    expect(isLoyaltyErrorCode("LOYALTY_REWARD_NOT_IN_ORDER")).toBe(true);
    expect(isLoyaltyErrorCode("LOYALTY_DISABLED")).toBe(true);
    expect(isLoyaltyErrorCode("PAYMENT_FAILED")).toBe(false);
    expect(isLoyaltyErrorCode(null)).toBe(false);
    expect(isLoyaltyErrorCode(undefined)).toBe(false);
  });
});

describe("choosing a benefit", () => {
  const setup = (products: Product[], items: CartItem[] = []) => {
    // addItem is a spy that leaves items unchanged, so a test controls what the cart holds through
    // the second argument of setup.
    const src = {
      products,
      freeLabel: "Offert",
      cartItems: () => items,
      addItem: vi.fn(),
      choose: vi.fn(),
    };
    return src;
  };
  const giftOption = (productId: string) => ({
    kind: "product" as const,
    productId,
    name: "Cadeau",
    points: 100,
    rewardId: "r",
    available: true,
    missing: 0,
  });
  // One choice is mandatory, so the gift cannot be added without asking the customer.
  const required = {
    id: "g",
    name: "Sauce",
    type: "SINGLE" as const,
    minSelect: 1,
    items: [{ id: "s", name: "Ketchup", price: 0 }],
  };

  // The first row stops at the product search, the second at quickAddDecision, which is not mocked
  // here.
  it.each([
    ["missing from the menu", [] as Product[]],
    ["out of stock", [product("gift", { stock: { quantity: 0 } })]],
  ])("a gift %s is refused and nothing is stored", (_label, products) => {
    const src = setup(products);
    expect(chooseReward(src, giftOption("gift"))).toEqual({ kind: "unavailable" });
    // An unavailable gift must not leave a stored choice behind, hence the check on choose as well
    // as on the outcome.
    expect(src.choose).not.toHaveBeenCalled();
    expect(src.addItem).not.toHaveBeenCalled();
  });

  it("a simple gift is stored and added with its default options", () => {
    const src = setup([product("gift")]);
    expect(chooseReward(src, giftOption("gift"))).toEqual({ kind: "added" });
    // The stored choice drops available and missing, which describe the offer and not the choice.
    expect(src.choose).toHaveBeenCalledWith({
      kind: "product",
      productId: "gift",
      name: "Cadeau",
      points: 100,
      rewardId: "r",
    });
    expect(src.addItem).toHaveBeenCalledWith(expect.objectContaining({ id: "gift" }), []);
  });

  it("a gift with required choices opens its details, unless the cart already holds it", () => {
    const gift = product("gift", { optionGroups: [required] });
    expect(chooseReward(setup([gift]), giftOption("gift"))).toEqual({
      kind: "details",
      productId: "gift",
    });
    // The same gift and option as above, with only the cart differing: the cart check comes before
    // the "details" answer, so no second line is requested.
    const held = setup([gift], [line("l", "gift")]);
    expect(chooseReward(held, giftOption("gift"))).toEqual({ kind: "added" });
    expect(held.addItem).not.toHaveBeenCalled();
  });

  it("points are stored as the choice", () => {
    // The menu is empty on purpose: the points branch returns before any product is searched.
    const src = setup([]);
    expect(chooseReward(src, { kind: "points", points: 200, euros: 10 })).toEqual({
      kind: "points",
    });
    expect(src.choose).toHaveBeenCalledWith({ kind: "points" });
  });
});

describe("looking a number up", () => {
  // The default id applies only when the argument is omitted, so passing null really tests a kiosk
  // without a restaurant id.
  const sources = (
    lookup: () => Promise<{ data?: unknown }>,
    restaurantId: string | null = "r1",
  ) => ({
    restaurantId,
    lookupLoyalty: vi.fn(lookup),
    // Differs from the factory's rate of 1, so a 2 in the result must come from this source.
    pointsPerEuro: () => 2,
    setMode: vi.fn(),
    setLoyaltyPhone: vi.fn(),
    setProfile: vi.fn(),
    warn: vi.fn(),
  });

  it("a known account gives its profile and its programme kind", async () => {
    const data = profile({ points: 40, mode: "STAMPS" });
    const src = sources(async () => ({ data }));
    // Checks identity: the answer's own object is returned, not a copy.
    expect(await lookupLoyaltyProfile(src, "0612345678")).toBe(data);
    expect(src.lookupLoyalty).toHaveBeenCalledWith("0612345678", "r1");
    expect(src.setMode).toHaveBeenCalledWith("STAMPS");
    expect(src.setProfile).toHaveBeenCalledWith(data);
  });

  // The second row's request would answer with 9 points, so getting the empty profile proves that
  // its answer was not used.
  it.each([
    ["no account", sources(async () => ({ data: null }))],
    ["no restaurant id", sources(async () => ({ data: profile({ points: 9 }) }), null)],
  ])("%s: the empty profile", async (_label, src) => {
    const empty = { points: 0, totalEarned: 0, pointsPerEuro: 2, eurosPer100: 0 };
    expect(await lookupLoyaltyProfile(src, "0612345678")).toEqual(empty);
    expect(src.setLoyaltyPhone).toHaveBeenCalledWith("0612345678");
  });

  it("a failed lookup keeps the number, stores no profile and logs no number", async () => {
    // Throwing in an async function rejects the promise, which the await inside the try block
    // turns into a caught error.
    const src = sources(async () => {
      throw new Error("Network Error");
    });
    expect(await lookupLoyaltyProfile(src, "0612345678")).toBeNull();
    expect(src.setLoyaltyPhone).toHaveBeenCalledWith("0612345678");
    expect(src.setProfile).toHaveBeenCalledWith(null);
    expect(src.warn).toHaveBeenCalledWith("[Loyalty] lookup indisponible");
    // Searches every argument of every warning for the first digits, so a number embedded in a
    // longer message would be found too.
    expect(JSON.stringify(src.warn.mock.calls)).not.toContain("0612");
  });
});
