// The price texts the catalogue shows beside every hit. Pure: they read only
// their arguments and the label table.
import { applyBracket, type DiscountBrackets } from '../domain/brackets';
import { roundToCents } from '../domain/money';

/**
 * The sign shown before an amount, by currency code. Single signs (and "R$")
 * stand right before the number; the other labels carry their own blank.
 * The Arabic labels are written as escapes so no editor reorders them.
 */
export const currencyLabels: Readonly<Record<string, string>> = {
  USD: '$',
  EUR: '€',
  GBP: '£',
  AUD: '$',
  CAD: '$',
  JPY: '¥',
  AED: '\u062F\u002E\u0625\u0020',
  RUB: '₽',
  CNY: '¥',
  KRW: '₩',
  INR: '₹',
  ZAR: 'R ',
  BRL: 'R$',
  MXN: '$',
  MYR: 'RM ',
  SEK: 'KR ',
  DKK: 'KR ',
  NOK: 'KR ',
  CHF: 'Fr. ',
  PLN: 'zł ',
  CZK: 'Kč ',
  BGN: 'Лв. ',
  HRK: 'kn ',
  TRY: '₺',
  RON: 'lei ',
  SAR: 'SR ',
  KWD: 'KD ',
  JOD: '\u062F\u002E\u0627\u0020',
  EGP: 'E£ ',
  MAD: 'DH ',
  DZD: '\u062F\u062C\u0020',
  TND: 'DT ',
  ETB: 'Br ',
  UZS: "so'm ",
};

/** The fields of a catalogue hit that its price text is made from. */
export interface PriceRecord {
  /** Chooses the discount bracket. */
  priceUSD?: number;
  /** The item's own discount in percent; a number or a text holding one. */
  discount?: number | string;
  /** `price` + currency code: the base price in that currency. */
  [priceField: string]: unknown;
}

/** `amount` less an item's own discount in percent, when it has one (absent, "", 0 mean none). */
export function afterItemDiscount(amount: number, discount: unknown): number {
  const has = discount !== undefined && discount !== null && discount !== '' && Number(discount) !== 0;
  return has ? (amount * (100 - Number(discount))) / 100 : amount;
}

function priceText(
  record: PriceRecord,
  currency: string,
  brackets: Partial<DiscountBrackets> | null | undefined,
  role: string,
  personalDiscount: number,
  suffix: string,
): string {
  if (role === 'free') return '';
  const field = record['price' + currency];
  const base = typeof field === 'number' ? field : NaN;
  const after = afterItemDiscount(base, record.discount);
  // The bracket goes by the undiscounted USD price, for boards as for converters.
  const amount = roundToCents((applyBracket(after, brackets, record.priceUSD) * (100 - personalDiscount)) / 100);
  return currency + ' ' + (currencyLabels[currency] ?? '') + String(amount) + suffix;
}

/** A converter's price text, e.g. "EUR €145.35"; "" for the role free. */
export function getPrice(record: PriceRecord, currency: string, brackets: Partial<DiscountBrackets> | null | undefined, role: string, personalDiscount: number): string {
  return priceText(record, currency, brackets, role, personalDiscount, '');
}

/** A board's price text, per kilogram: "EUR €145.35 /KG"; "" for the role free. */
export function getPriceBoard(
  record: PriceRecord,
  currency: string,
  brackets: Partial<DiscountBrackets> | null | undefined,
  role: string,
  personalDiscount: number,
): string {
  return priceText(record, currency, brackets, role, personalDiscount, ' /KG');
}
