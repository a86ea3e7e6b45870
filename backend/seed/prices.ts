// Market prices for the demo: the day's metal prices (USD per troy ounce,
// copper per kg), all 34 exchange rates, the calculator's charges, and a year
// of daily history.
import type { BackendContext } from '../core/context';
import { PRICE_CURRENCIES, type PriceCurrency } from '../../src/domain/currencies';

const DAY_MS = 24 * 60 * 60 * 1000;

export const DEMO_METAL_PRICES = { platUSD: 982.4, pallUSD: 1013.7, rhodUSD: 4725, goldUSD: 2651.3, silverUSD: 31.18, copperUSD: 9.42 };

/** Units of each currency per US dollar. */
export const DEMO_RATES: Record<PriceCurrency, number> = {
  USD: 1,
  EUR: 0.921,
  GBP: 0.787,
  AUD: 1.518,
  CAD: 1.371,
  JPY: 151.42,
  AED: 3.6725,
  RUB: 92.5,
  CNY: 7.238,
  KRW: 1368.5,
  INR: 83.41,
  ZAR: 18.63,
  BRL: 5.09,
  MXN: 17.12,
  MYR: 4.721,
  SEK: 10.61,
  DKK: 6.874,
  NOK: 10.79,
  CHF: 0.893,
  PLN: 3.982,
  CZK: 23.21,
  BGN: 1.801,
  HRK: 6.94,
  TRY: 32.27,
  RON: 4.582,
  SAR: 3.75,
  KWD: 0.3074,
  JOD: 0.709,
  EGP: 47.52,
  MAD: 10.03,
  DZD: 134.6,
  TND: 3.112,
  ETB: 57.05,
  UZS: 12605,
};

export const DEMO_CHARGES = {
  metalDeductionPlat: 0.98,
  metalDeductionPall: 0.98,
  metalDeductionRhod: 0.9,
  ounceDeductionPlat: 15,
  ounceDeductionPall: 15,
  ounceDeductionRhod: 150,
  treatmentCharge: 2.5,
  refiningCostPlat: 2,
  refiningCostPall: 2,
  refiningCostRhod: 12,
  leasingPlat: 0.05,
  leasingPall: 0.06,
  leasingRhod: 0.1,
  leasingPlatDays: 30,
  leasingPallDays: 30,
  leasingRhodDays: 45,
};

export function rateFields(): Record<string, number> {
  return Object.fromEntries(PRICE_CURRENCIES.map((c) => [`${c.toLowerCase()}USD`, DEMO_RATES[c]]));
}

const round2 = (x: number) => Math.round(x * 100) / 100;

/** Day `i` of the history (0 = a year ago): a smooth, repeatable wobble around today's prices. */
function historyEntry(i: number, withBaseMetals: boolean): Record<string, number> {
  const wobble = (amplitude: number, period: number, phase: number) => 1 + amplitude * Math.sin((2 * Math.PI * (i + phase)) / period);
  const entry: Record<string, number> = {
    platUSD: round2(DEMO_METAL_PRICES.platUSD * wobble(0.08, 97, 0)),
    pallUSD: round2(DEMO_METAL_PRICES.pallUSD * wobble(0.12, 131, 20)),
    rhodUSD: round2(DEMO_METAL_PRICES.rhodUSD * wobble(0.15, 173, 40)),
  };
  if (withBaseMetals) {
    entry.goldUSD = round2(DEMO_METAL_PRICES.goldUSD * wobble(0.05, 149, 10));
    entry.silverUSD = round2(DEMO_METAL_PRICES.silverUSD * wobble(0.09, 89, 30));
    entry.copperUSD = round2(DEMO_METAL_PRICES.copperUSD * wobble(0.07, 113, 50));
  }
  return entry;
}

export const HISTORY_DAYS = 365;

export function seedPrices(ctx: BackendContext): void {
  const now = ctx.clock.now();
  if (!ctx.docs.get(['prices', 'DailyPrices'])) {
    ctx.docs.set(['prices', 'DailyPrices'], { ...DEMO_METAL_PRICES, ...rateFields(), lastUpdated: now, lastUpdatedBoards: now });
  }
  if (!ctx.docs.get(['prices', 'Charges'])) ctx.docs.set(['prices', 'Charges'], { ...DEMO_CHARGES });
  if (ctx.docs.list(['prices', 'History', 'DailyPrices']).length > 0) return;
  ctx.docs.transaction(() => {
    for (let i = 0; i < HISTORY_DAYS; i++) {
      const id = new Date(now - (HISTORY_DAYS - i) * DAY_MS).toISOString().slice(0, 10);
      // The oldest quarter predates gold, silver and copper in the history.
      ctx.docs.set(['prices', 'History', 'DailyPrices', id], historyEntry(i, i >= 90));
    }
  });
}
