// The converter value formula and the 34-currency price set. Pure and shared:
// the app prices calculator entries with it and the back end prices the whole
// converter catalogue with it, so both always agree to the cent.
import { PRICE_CURRENCIES, type PriceCurrency } from './currencies';
import { getPriceInCurrency } from './money';

export type PriceField = `price${PriceCurrency}`;

/** The field names of a price set, in order: "priceUSD" ... "priceUZS". */
export const PRICE_FIELDS: readonly PriceField[] = PRICE_CURRENCIES.map((c) => `price${c}` as PriceField);

/** An item's prices, one per currency; a member may be missing. */
export type PriceSet = Partial<Record<PriceField, number>>;

/** Grams to the troy ounce. */
export const TROY_OUNCE_GRAMS = 31.1034768;

/** The market side of the formula: metal prices per troy ounce and the exchange rates (`eurUSD` ...). */
export interface DailyPricesValues {
  platUSD?: number;
  pallUSD?: number;
  rhodUSD?: number;
  [field: string]: unknown;
}

/** The terms of the formula, as the prices/Charges document holds them. */
export interface ChargesValues {
  metalDeductionPlat?: number;
  metalDeductionPall?: number;
  metalDeductionRhod?: number;
  ounceDeductionPlat?: number;
  ounceDeductionPall?: number;
  ounceDeductionRhod?: number;
  treatmentCharge?: number;
  refiningCostPlat?: number;
  refiningCostPall?: number;
  refiningCostRhod?: number;
  leasingPlat?: number;
  leasingPall?: number;
  leasingRhod?: number;
  leasingPlatDays?: number;
  leasingPallDays?: number;
  leasingRhodDays?: number;
  [field: string]: unknown;
}

/** What the formula reads of an item; numbers or the texts a user typed ("" counts as 0). */
export interface FormulaInput {
  pt?: number | string;
  pd?: number | string;
  rh?: number | string;
  weightCeramic?: number | string;
  moisture?: number | string;
  shippingCost?: number | string;
}

/** A value read as a number: an empty text or nothing counts as 0. */
export function formulaNumber(value: unknown): number {
  if (value === undefined || value === null || value === '') return 0;
  return Number(value);
}

const METALS = [
  { content: 'pt', price: 'platUSD', suffix: 'Plat' },
  { content: 'pd', price: 'pallUSD', suffix: 'Pall' },
  { content: 'rh', price: 'rhodUSD', suffix: 'Rhod' },
] as const;

/**
 * The value of a converter's ceramic in US dollars, never below 0 (NaN when an
 * input is no number). Contents
 * are ppm, weights grams; refining goes by the paid content, treatment and
 * shipping by the kilogram of dry ceramic, leasing is a yearly rate over 360 days.
 */
export function calculatorValueUSD(item: FormulaInput, dailyPrices: DailyPricesValues, charges: ChargesValues): number {
  const c = charges as Record<string, unknown>;
  const d = dailyPrices as Record<string, unknown>;
  const dryWeight = formulaNumber(item.weightCeramic) * ((100 - formulaNumber(item.moisture)) / 100);
  const parts = METALS.map((m) => {
    const paid = formulaNumber(item[m.content]) * formulaNumber(c['metalDeduction' + m.suffix]);
    const ounce = formulaNumber(d[m.price]) - formulaNumber(c['ounceDeduction' + m.suffix]);
    const value = (paid * (ounce / TROY_OUNCE_GRAMS) * dryWeight) / 1000000;
    return { paid, value, suffix: m.suffix };
  });
  let total = 0;
  for (const p of parts) total += p.value - (p.paid / 1000) * formulaNumber(c['refiningCost' + p.suffix]);
  total -= dryWeight * (formulaNumber(c.treatmentCharge) / 1000);
  for (const p of parts) {
    total -= ((p.value * formulaNumber(c['leasing' + p.suffix])) / 360) * formulaNumber(c['leasing' + p.suffix + 'Days']);
  }
  total -= formulaNumber(item.shippingCost) * (dryWeight / 1000);
  // A value that cannot be worked out (a text that is no number) stays NaN, so callers can refuse it.
  return total <= 0 ? 0 : total;
}

/** An amount in US dollars in all 34 currencies, in order, each rounded to cents. */
export function buildPriceSet(dailyPrices: object, amountUSD: number): PriceSet {
  const set: PriceSet = {};
  for (const code of PRICE_CURRENCIES) set[`price${code}`] = getPriceInCurrency(dailyPrices, amountUSD, code);
  return set;
}

/** The price set of a calculator entry (or a converter's private content). */
export function calculatorPriceSet(item: FormulaInput, dailyPrices: DailyPricesValues, charges: ChargesValues): PriceSet {
  return buildPriceSet(dailyPrices, calculatorValueUSD(item, dailyPrices, charges));
}

/** The 34 price members of a record (or a hit's data), in order; missing ones stay missing. */
export function pickPriceSet(record: object): PriceSet {
  const r = record as Record<string, unknown>;
  const set: PriceSet = {};
  for (const field of PRICE_FIELDS) if (typeof r[field] === 'number') set[field] = r[field] as number;
  return set;
}
