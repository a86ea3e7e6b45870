// updateDailyPrices and updateDailyPricesCharts: the administrators' price
// entry. Values come as the prices screen holds them (numbers or typed texts);
// each must be a finite number above zero, or nothing is stored and the call
// fails with INVALID_ARGUMENT naming the field. The re-pricing
// stamps (lastUpdated, lastUpdatedBoards) are left alone: only a re-pricing
// run may move them, since the buy lists refresh by comparing them.
import { ownValue } from '../core/input';
import { requireAdmin } from './access';
import { defineFunction, HttpsError } from './registry';

export const DAILY_PRICE_FIELDS = ['platUSD', 'pallUSD', 'rhodUSD', 'goldUSD', 'silverUSD', 'copperUSD'] as const;
export const CHART_PRICE_FIELDS = ['platUSD', 'pallUSD', 'rhodUSD'] as const;
export const PRICES_UPDATED = 'Prices updated.';

/** A positive finite price from a number or a plain decimal text ("1023.5"), else undefined. */
export function priceValue(v: unknown): number | undefined {
  const n = typeof v === 'number' ? v : typeof v === 'string' && /^\s*(\d+(\.\d*)?|\.\d+)\s*$/.test(v) ? Number(v) : NaN;
  return Number.isFinite(n) && n > 0 ? n : undefined;
}

/** The fields as numbers; the first field that is not a valid price refuses the call. */
function readPrices<F extends string>(data: unknown, fields: readonly F[]): Record<F, number> {
  const prices = {} as Record<F, number>;
  for (const f of fields) {
    const n = priceValue(ownValue(data, f));
    if (n === undefined) throw new HttpsError('INVALID_ARGUMENT', `${f} must be a number greater than 0.`);
    prices[f] = n;
  }
  return prices;
}

/** A history id that sorts by time as text: "2027-03-05 14:07:03" (UTC). */
export function historyId(ms: number): string {
  return new Date(ms).toISOString().slice(0, 19).replace('T', ' ');
}

defineFunction('updateDailyPrices', async (req, store, services) => {
  await requireAdmin(req, store);
  const prices = readPrices(req.data, DAILY_PRICE_FIELDS);
  const batch = store.batch();
  batch.set(['prices', 'DailyPrices'], prices, { merge: true });
  batch.set(['prices', 'History', 'DailyPrices', historyId(services.now())], prices);
  await batch.commit();
  return { success: PRICES_UPDATED };
});

defineFunction('updateDailyPricesCharts', async (req, store) => {
  await requireAdmin(req, store);
  const batch = store.batch();
  batch.set(['prices', 'DailyPricesCharts'], readPrices(req.data, CHART_PRICE_FIELDS), { merge: true });
  await batch.commit();
  return { success: PRICES_UPDATED };
});
