// Benefits of a loyalty account and their value on the current cart.
import type { LoyaltyAdvantage } from "../../../printing/receiptModel";
import type { CartItem } from "../../core/cart/cartTypes";
import { roundToCents } from "../../core/money";
import type { LoyaltyChoice, LoyaltyProfile } from "../../core/stores/loyaltyTypes";
import type { LoyaltyDiscount, LoyaltyRedeem, RedeemOption } from "./loyaltyRecords";

export const roundCents = roundToCents;

const finite = (n: unknown): number => (typeof n === "number" && Number.isFinite(n) ? n : 0);

/**
 * The single reading of the balance for redeeming: whole and at least 0, so 250.7 counts as 250
 * and -3 as 0.
 */
export function pointBalance(profile: Pick<LoyaltyProfile, "points">): number {
  return Math.max(0, Math.floor(finite(profile.points)));
}

/**
 * Must be exactly true; a null profile or an absent flag, as in emptyLoyaltyProfile, forbids
 * redeeming.
 */
export function canRedeemAtKiosk(profile: Pick<LoyaltyProfile, "kioskRedeem"> | null): boolean {
  return profile?.kioskRedeem === true;
}

/** The profile of a customer the back end does not know yet. */
export function emptyLoyaltyProfile(pointsPerEuro: number): LoyaltyProfile {
  return { points: 0, totalEarned: 0, pointsPerEuro, eurosPer100: 0 };
}

/**
 * Availability reflects the balance alone; the kioskRedeem permission is tested in
 * computeLoyaltyDiscount.
 */
export function getRedeemOptions(profile: LoyaltyProfile): RedeemOption[] {
  const balance = pointBalance(profile);
  if (profile.mode === "STAMPS") {
    const required = finite(profile.stampsRequired);
    const gift = profile.rewardProduct;
    // Without a gift or a positive requirement there is nothing to offer, and a requirement of 0
    // would otherwise make the gift available to everyone.
    if (!gift || required <= 0) return [];
    return [
      {
        kind: "product",
        productId: gift.id,
        name: gift.name,
        points: required,
        available: balance >= required,
        missing: Math.max(0, required - balance),
      },
    ];
  }
  if (profile.mode === "REWARDS") {
    // Array sort is stable: equal costs keep the catalogue's order.
    return [...(profile.rewards ?? [])]
      .sort((a, b) => a.pointsCost - b.pointsCost)
      .map((reward) => ({
        kind: "product" as const,
        productId: reward.productId,
        name: reward.name,
        points: reward.pointsCost,
        rewardId: reward.id,
        available: reward.pointsCost <= balance,
        missing: Math.max(0, reward.pointsCost - balance),
      }));
  }
  // Reached by every mode other than "STAMPS" and "REWARDS", including none.
  const rate = finite(profile.eurosPer100);
  if (rate <= 0 || balance <= 0) return [];
  // Value of the whole balance, before any cart total limits it.
  return [{ kind: "points", points: balance, euros: roundCents((balance * rate) / 100) }];
}

/** Whole points worth at most `amount` euros at `rate` euros per 100 points. */
export function pointsForAmount(amount: number, rate: number): number {
  // Written as a negation so that NaN returns 0 as well as zero and negative rates.
  if (!(rate > 0)) return 0;
  // The 1e-9 keeps an exact quotient (0.29 € at 1 €: 28.999…) from losing a point.
  return Math.floor((roundCents(amount) * 100) / rate + 1e-9);
}

/**
 * Value of one unit without its paid options, whatever the quantity: 19.00 € for 2 units with a
 * 1.00 € option gives 9.50 - 1.00 = 8.50 €. The caller must pass a quantity above 0.
 */
function giftLineValue(line: CartItem, cap: number): number {
  const unit = roundCents(line.subtotal / line.quantity);
  let options = 0;
  // A negative option price counts as 0, otherwise subtracting it would raise the gift's value.
  for (const option of line.selectedOptions) options += Math.max(0, option.price);
  return Math.min(cap, roundCents(Math.max(0, unit - options)));
}

export function computeLoyaltyDiscount(
  profile: LoyaltyProfile | null,
  choice: LoyaltyChoice | null,
  items: CartItem[],
  cartTotal: number,
): LoyaltyDiscount | null {
  if (!choice || !profile || !canRedeemAtKiosk(profile)) return null;
  // The discount can never exceed this amount, and a zero or negative total ends the calculation.
  const cap = Math.max(0, roundCents(cartTotal));
  if (!(cap > 0)) return null;
  if (choice.kind === "points") {
    const rate = finite(profile.eurosPer100);
    // The smaller of what the customer owns and what the cart can absorb. With 250 points at 5 €
    // per 100 and a cart of 10 €, 200 points are spent.
    const points = Math.min(pointBalance(profile), pointsForAmount(cap, rate));
    const euros = roundCents((points * rate) / 100);
    // A discount worth less than a cent would spend points for nothing.
    if (points <= 0 || euros < 0.01) return null;
    return { kind: "points", points, euros, name: null };
  }
  // Takes the first matching line; the quantity test also protects the division in giftLineValue.
  const line = items.find(
    (l) => !l.comboMenuId && l.product.id === choice.productId && l.quantity > 0,
  );
  if (!line) return null;
  const euros = giftLineValue(line, cap);
  if (!(euros > 0)) return null;
  const discount: LoyaltyDiscount = {
    kind: "product",
    points: choice.points,
    euros,
    name: choice.name,
  };
  if (choice.rewardId) discount.rewardId = choice.rewardId;
  // Identifies the line that holds the free unit; the key is left out when the line has no id.
  if (line.id) discount.lineId = line.id;
  return discount;
}

/** The cart total less the loyalty discount, never below 0. */
export function loyaltyAdjustedTotal(baseTotal: number, discount: LoyaltyDiscount | null): number {
  // Rounded after subtracting, since 7.33 - 7.30 is not exactly 0.03 in floating point.
  return Math.max(0, roundCents(baseTotal - (discount?.euros ?? 0)));
}

export function buildLoyaltyRedeem(phone: string, discount: LoyaltyDiscount): LoyaltyRedeem {
  const redeem: LoyaltyRedeem = { phone, points: discount.points };
  if (discount.rewardId) redeem.rewardId = discount.rewardId;
  return redeem;
}

export function buildLoyaltyAdvantage(discount: LoyaltyDiscount): LoyaltyAdvantage {
  // A gift without a name falls back to the points label.
  const label =
    discount.kind === "product" && discount.name
      ? `Offert : ${discount.name}`
      : `Reduction ${discount.points} pts`;
  return { label, amount: discount.euros };
}

export function estimatedPointsEarned(cartTotal: number, pointsPerEuro: number): number {
  // Floors the product, so 12.99 € at 1 point per euro earns 12; a negative total or a non-finite
  // input gives 0.
  return Math.max(0, Math.floor(finite(cartTotal) * finite(pointsPerEuro)));
}
