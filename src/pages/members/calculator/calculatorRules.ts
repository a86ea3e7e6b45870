// The calculator's arithmetic and what it stores: the value of the typed converter, its deducted and
// undeducted prices, the price per kilogram, the entry it puts on a list, and the hand-over from a
// list. Plain functions, so the screen keeps only the order of events and the node tests reach them.
import { buildPriceSet, calculatorValueUSD, formulaNumber, type ChargesValues, type DailyPricesValues, type PriceSet } from '../../../domain/calculatorFormula';
import { roundToCents } from '../../../domain/money';
import { CALCULATOR, type CalculatorItem } from '../../../services/buyListRecords';

export const CALCULATOR_TEXTS = {
  fillIn: 'Please fill in the data properly.',
  addFailed: 'Encountered an error when adding to list.',
  accessDenied: 'Access Denied',
  /** Who is signed in, or what the role may open, could not be read; nothing else is known then. */
  loadFailed: 'The calculator could not be loaded. Please try again later.',
} as const;

export const WEIGHT_UNITS = ['KG', 'GM'] as const;
export type WeightUnit = (typeof WEIGHT_UNITS)[number];

export const DEFAULT_MOISTURE = '0.9';

/** The form as typed: every field keeps its text. */
export interface CalculatorForm {
  pt: string;
  pd: string;
  rh: string;
  /** In the selected unit. */
  weightCeramic: string;
  selectedWeight: WeightUnit;
  moisture: string;
  shippingCost: string;
  /** US dollars per troy ounce: the day's prices until overridden. */
  marketPT: string;
  marketPD: string;
  marketRH: string;
}

export const EMPTY_FORM: CalculatorForm = {
  pt: '',
  pd: '',
  rh: '',
  weightCeramic: '',
  selectedWeight: 'KG',
  moisture: DEFAULT_MOISTURE,
  shippingCost: '',
  marketPT: '',
  marketPD: '',
  marketRH: '',
};

/** What the prices are worked out with besides the form. A price document that could not be read is null. */
export interface PriceTerms {
  dailyPrices: DailyPricesValues | null;
  charges: ChargesValues | null;
  /** ISO code of the currency shown. */
  currency: string;
  /** The user's deduction in percent. */
  userDiscount: number;
  /** The screen's own deduction in percent. */
  discount: number;
}

/** Multiplying by 1000 leaves float noise (1.1 kg is 1100.0000000000002 g); six decimals are more than any scale reads. */
function clean(x: number): number {
  return Math.round(x * 1e6) / 1e6;
}

/** A weight typed with a decimal comma reads as the same number with a point. */
export function setWeight(text: string): string {
  return text.replace(/,/g, '.');
}

/** The typed weight in grams. */
export function gramsOf(form: Pick<CalculatorForm, 'weightCeramic' | 'selectedWeight'>): number {
  const typed = formulaNumber(form.weightCeramic);
  return form.selectedWeight === 'KG' ? typed * 1000 : typed;
}

/** The day's market prices as the form's fields show them; empty without the day's prices. */
export function marketFields(dailyPrices: DailyPricesValues | null): Pick<CalculatorForm, 'marketPT' | 'marketPD' | 'marketRH'> {
  const text = (v: unknown) => (typeof v === 'number' ? String(v) : '');
  return { marketPT: text(dailyPrices?.platUSD), marketPD: text(dailyPrices?.pallUSD), marketRH: text(dailyPrices?.rhodUSD) };
}

/** Units of `code` per US dollar; NaN without a rate. */
export function rateOf(dailyPrices: DailyPricesValues | null, code: string): number {
  const rate = dailyPrices?.[code.toLowerCase() + 'USD'];
  return typeof rate === 'number' ? rate : NaN;
}

/** The value T in US dollars at the form's market prices; NaN while a price document is missing. */
export function getValueUSD(form: CalculatorForm, terms: Pick<PriceTerms, 'dailyPrices' | 'charges'>): number {
  const { dailyPrices, charges } = terms;
  if (!dailyPrices || !charges) return NaN;
  const market: DailyPricesValues = {
    ...dailyPrices,
    platUSD: formulaNumber(form.marketPT),
    pallUSD: formulaNumber(form.marketPD),
    rhodUSD: formulaNumber(form.marketRH),
  };
  const item = { pt: form.pt, pd: form.pd, rh: form.rh, weightCeramic: gramsOf(form), moisture: form.moisture, shippingCost: form.shippingCost };
  return calculatorValueUSD(item, market, charges);
}

export interface CalculatorPrice {
  /** T in US dollars. */
  value: number;
  /** T in the chosen currency, in cents: what goes on the list. */
  undeducted: number;
  /** After the user's and the screen's deductions, in cents: what "Total: " shows. */
  displayed: number;
}

export function getPrice(form: CalculatorForm, terms: PriceTerms): CalculatorPrice {
  const value = getValueUSD(form, terms);
  const r = rateOf(terms.dailyPrices, terms.currency);
  return {
    value,
    undeducted: roundToCents(value * r),
    displayed: roundToCents(((((value * (100 - terms.userDiscount)) / 100) * (100 - terms.discount)) / 100) * r),
  };
}

/** The shown price per kilogram of the weight as typed (before the moisture); 0 when it cannot be worked out. */
export function getPricePerWeight(displayed: number, form: CalculatorForm): number {
  const perKg = roundToCents(displayed / (gramsOf(form) / 1000));
  return Number.isFinite(perKg) ? perKg : 0;
}

/** A number as the calculator shows it: its shortest form. */
export function numberText(n: number): string {
  return String(n);
}

/**
 * The entry for the list, or null when its price is 0 or cannot be worked out. Its prices come from
 * the undeducted price in the chosen currency, so they can differ by a cent from what the list's
 * refresh later works out from T itself.
 */
export function buildCalculatorItem(form: CalculatorForm, terms: PriceTerms, imgURL: string): CalculatorItem | null {
  const usd = getPrice(form, terms).undeducted / rateOf(terms.dailyPrices, terms.currency);
  if (!usd || !terms.dailyPrices) return null;
  return {
    material: CALCULATOR,
    code: CALCULATOR,
    brand: CALCULATOR,
    pt: form.pt,
    pd: form.pd,
    rh: form.rh,
    weight: 0,
    weightCeramic: form.selectedWeight === 'KG' ? clean(gramsOf(form)) : form.weightCeramic,
    moisture: form.moisture,
    shippingCost: form.shippingCost,
    imgURL,
    prices: finitePrices(buildPriceSet(terms.dailyPrices, usd)),
  };
}

/** A currency without a rate is left out rather than stored as a price that is no number. */
function finitePrices(set: PriceSet): PriceSet {
  return Object.fromEntries(Object.entries(set).filter(([, v]) => Number.isFinite(v))) as PriceSet;
}

/** A list's calculator entry as the list hands it over: the fields the calculator reads back. */
export interface HandOver {
  objectID: string;
  listName: string;
  pt?: unknown;
  pd?: unknown;
  rh?: unknown;
  /** Grams. */
  weightCeramic?: unknown;
  moisture?: unknown;
  shippingCost?: unknown;
}

/** The entry to correct, when the context holds one (a record with at least one field); null otherwise. */
export function handOverEntry(value: unknown): HandOver | null {
  if (typeof value !== 'object' || value === null || Array.isArray(value) || Object.keys(value).length === 0) return null;
  return value as HandOver;
}

/** The form filled from an entry: its grams shown as kilograms, so 1500 g reads 1.5 with "KG". */
export function formFromEntry(entry: HandOver): Pick<CalculatorForm, 'pt' | 'pd' | 'rh' | 'weightCeramic' | 'selectedWeight' | 'moisture' | 'shippingCost'> {
  const text = (v: unknown) => (v === undefined || v === null ? '' : String(v));
  return {
    pt: text(entry.pt),
    pd: text(entry.pd),
    rh: text(entry.rh),
    weightCeramic: String(clean(formulaNumber(entry.weightCeramic) / 1000)),
    selectedWeight: 'KG',
    moisture: text(entry.moisture),
    shippingCost: text(entry.shippingCost),
  };
}
