// Prices of catalogue items. Converters: the calculator formula over the
// item's ceramic and metal contents. Boards: the metal value of one kilogram.
// Both in all 34 currencies; a currency without a rate is left out rather
// than stored as a price that is not a number.
import {
  buildPriceSet,
  calculatorValueUSD,
  formulaNumber,
  PRICE_FIELDS,
  TROY_OUNCE_GRAMS,
  type ChargesValues,
  type DailyPricesValues,
  type PriceSet,
} from '../../src/domain/calculatorFormula';
import type { BackendContext } from '../core/context';
import type { DocumentData } from '../store/documents';
import type { CatalogueKind } from './places';

export const DAILY_PRICES = ['prices', 'DailyPrices'];
export const CHARGES = ['prices', 'Charges'];

export interface PriceDocuments {
  daily: DailyPricesValues;
  charges: ChargesValues;
}

/** The day's prices and the charges, or the text that says which is missing. */
export function readPriceDocuments(ctx: BackendContext): PriceDocuments | { error: string } {
  return priceDocumentsOf(ctx.docs.get(DAILY_PRICES), ctx.docs.get(CHARGES));
}

/** The two documents as read, or the text that says which is missing. */
export function priceDocumentsOf(daily: DocumentData | undefined, charges: DocumentData | undefined): PriceDocuments | { error: string } {
  if (!daily) return { error: 'Prices unavailable.' };
  if (!charges) return { error: 'Charges unavailable.' };
  return { daily, charges };
}

function finite(set: PriceSet): PriceSet {
  const out: PriceSet = {};
  for (const field of PRICE_FIELDS) {
    const v = set[field];
    if (typeof v === 'number' && Number.isFinite(v)) out[field] = v;
  }
  return out;
}

/** A converter's prices from its full record; nothing is shipped, so no shipping cost. */
export function converterPrices(full: DocumentData, prices: PriceDocuments): PriceSet {
  const { pt, pd, rh, weightCeramic, moisture } = full as Record<string, number | string | undefined>;
  return finite(buildPriceSet(prices.daily, calculatorValueUSD({ pt, pd, rh, weightCeramic, moisture }, prices.daily, prices.charges)));
}

/**
 * The metal value of one kilogram of boards in US dollars: gold, silver and
 * palladium in grams per kilogram at their troy-ounce prices, copper in percent
 * of the weight at its price per kilogram.
 */
export function boardValueUSD(full: DocumentData, daily: DailyPricesValues): number {
  const d = daily as Record<string, unknown>;
  const ounces = (grams: unknown, price: unknown) => (formulaNumber(grams) / TROY_OUNCE_GRAMS) * formulaNumber(price);
  const value = ounces(full.au, d.goldUSD) + ounces(full.ag, d.silverUSD) + ounces(full.pd, d.pallUSD) + (formulaNumber(full.cu) / 100) * formulaNumber(d.copperUSD);
  return value <= 0 ? 0 : value;
}

export function boardPrices(full: DocumentData, prices: PriceDocuments): PriceSet {
  return finite(buildPriceSet(prices.daily, boardValueUSD(full, prices.daily)));
}

/** An item's prices by its kind. */
export function itemPrices(kind: CatalogueKind, full: DocumentData, prices: PriceDocuments): PriceSet {
  return kind === 'board' ? boardPrices(full, prices) : converterPrices(full, prices);
}

/** The record with its price members replaced by `prices` (members missing there are dropped). */
export function withPrices(record: DocumentData, prices: PriceSet): DocumentData {
  const out: DocumentData = {};
  for (const [k, v] of Object.entries(record)) if (!(PRICE_FIELDS as readonly string[]).includes(k)) out[k] = v;
  return { ...prices, ...out };
}
