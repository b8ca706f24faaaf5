// Binary floats put 10.075 at 10.07499…; trimming to 15 significant digits first gives back
// the decimal value a person computes, so halves really round upward.
function decimalCents(amount: number): number {
  return Number((amount * 100).toPrecision(15));
}

/** Rounds euros to the cent, halves upward, on the decimal value of the amount. */
export function roundToCents(amount: number): number {
  if (!Number.isFinite(amount)) return amount;
  // `+ 0` turns -0 into 0 so totals never print as "-0.00".
  return Math.round(decimalCents(amount)) / 100 + 0;
}

/** Whole cents of an amount in euros, rounded like `roundToCents`. */
export function toCents(amount: number): number {
  return Math.round(decimalCents(amount)) + 0;
}
