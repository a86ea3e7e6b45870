// The discount bracket rule: which of the user's six percentages applies to an
// item is decided by the item's US-dollar price. Every screen and service that
// prices catalogue items goes through here so the bands stay identical.

/** The six bracket keys, lowest band first. */
export const BRACKET_KEYS = ['0-50', '51-100', '101-200', '201-350', '351-500', '501+'] as const;

export type BracketKey = (typeof BRACKET_KEYS)[number];

/** One percentage per bracket (`getUserDiscount` leaves out a bracket it got no percentage for). */
export type DiscountBrackets = Record<BracketKey, number>;

/**
 * Inclusive upper bounds of the first five bands; anything above the last one
 * is "501+". Zero and negative prices fall in the lowest band.
 */
const UPPER_BOUNDS: readonly number[] = [50, 100, 200, 350, 500];

/**
 * The bracket of a US-dollar price, or undefined when the price is missing or
 * not a number (then no percentage applies and every amount derived from it is
 * NaN, which the screens show as a price that cannot be worked out).
 */
export function bracketKey(priceUSD: number | null | undefined): BracketKey | undefined {
  if (typeof priceUSD !== 'number' || Number.isNaN(priceUSD)) return undefined;
  const band = UPPER_BOUNDS.findIndex((upper) => priceUSD <= upper);
  return BRACKET_KEYS[band === -1 ? BRACKET_KEYS.length - 1 : band];
}

/**
 * The percentage that applies to a US-dollar price; NaN when the price falls in
 * no bracket, the brackets are missing, or they lack (or hold a non-number
 * for) the chosen key.
 */
export function bracketPercentage(brackets: Partial<DiscountBrackets> | null | undefined, priceUSD: number | null | undefined): number {
  const key = bracketKey(priceUSD);
  const pct = key === undefined || brackets == null ? undefined : brackets[key];
  return typeof pct === 'number' ? pct : NaN;
}

/**
 * `price` reduced by the bracket percentage: price × (100 − pct) / 100,
 * evaluated left to right and not rounded, so callers can chain further
 * deductions in the same order the amounts are specified in.
 *
 * The bracket is chosen by `priceForBracket` (the item's US-dollar price, or
 * that price after the item's own discount where the caller says so); left
 * out, it is `price` itself, for callers already working in dollars. Passed
 * explicitly as undefined (a record without `priceUSD`), no bracket applies.
 */
export function applyBracket(price: number, brackets: Partial<DiscountBrackets> | null | undefined, ...chooser: [priceForBracket?: number | null | undefined]): number {
  const priceForBracket = chooser.length > 0 ? chooser[0] : price;
  return (price * (100 - bracketPercentage(brackets, priceForBracket))) / 100;
}

/** All six brackets holding the same percentage (the role `custom` uses one discount for every band). */
export function uniformBrackets(percentage: number): DiscountBrackets {
  return Object.fromEntries(BRACKET_KEYS.map((key) => [key, percentage])) as DiscountBrackets;
}
