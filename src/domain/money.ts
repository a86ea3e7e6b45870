// Money rounding shared by every price the app shows or stores.

/** round(100 × x) / 100, halves going up (towards +∞), as Math.round does. */
export function roundToCents(x: number): number {
  return Math.round(100 * x) / 100;
}

/**
 * An amount in US dollars in the given currency, rounded to cents. The rate is
 * the daily-prices field named by the lower-case code followed by "USD"
 * (units of the currency per dollar); without a rate the answer is NaN.
 */
export function getPriceInCurrency(dailyPrices: object, amountUSD: number, code: string): number {
  const rate = (dailyPrices as Record<string, unknown>)[code.toLowerCase() + 'USD'];
  return roundToCents(amountUSD * (typeof rate === 'number' ? rate : NaN));
}
