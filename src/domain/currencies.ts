// The 34 currencies: the order every price set lists them in, and the labels
// the settings (and the calculator) offer them under.

/** The currencies of every price set, in the order prices are listed, copied and sent. */
export const PRICE_CURRENCIES = [
  'USD',
  'EUR',
  'GBP',
  'AUD',
  'CAD',
  'JPY',
  'AED',
  'RUB',
  'CNY',
  'KRW',
  'INR',
  'ZAR',
  'BRL',
  'MXN',
  'MYR',
  'SEK',
  'DKK',
  'NOK',
  'CHF',
  'PLN',
  'CZK',
  'BGN',
  'HRK',
  'TRY',
  'RON',
  'SAR',
  'KWD',
  'JOD',
  'EGP',
  'MAD',
  'DZD',
  'TND',
  'ETB',
  'UZS',
] as const;

export type PriceCurrency = (typeof PRICE_CURRENCIES)[number];

/**
 * The currency choices: symbol, a blank, the ISO 4217 code. The stored code is
 * always a label's last three letters, the right-to-left symbols included.
 */
export const currencyList = [
  '€ EUR',
  '$ USD',
  '£ GBP',
  '$ CAD',
  '$ AUD',
  '¥ CNY',
  '₩ KRW',
  '¥ JPY',
  '₽ RUB',
  'KR SEK',
  'KR DKK',
  'KR NOK',
  'Fr. CHF',
  'zł PLN',
  'Kč CZK',
  'Лв. BGN',
  'kn HRK',
  'lei RON',
  '₺ TRY',
  '₹ INR',
  'R ZAR',
  'R$ BRL',
  '$ MXN',
  'RM MYR',
  'د.إ AED',
  'SR SAR',
  'KD KWD',
  'د.ا JOD',
  'E£ EGP',
  'DH MAD',
  'دج DZD',
  'DT TND',
  'Br ETB',
  "so'm UZS",
] as const;

export type CurrencyLabel = (typeof currencyList)[number];

/** The code a label stands for; "" for no label. */
export function currencyCode(label: string): string {
  return label.slice(-3);
}

/** The label of a stored code, or "" when the code is none of ours. */
export function currencyLabelFor(code: unknown): CurrencyLabel | '' {
  return currencyList.find((label) => typeof code === 'string' && code.length === 3 && currencyCode(label) === code) ?? '';
}
