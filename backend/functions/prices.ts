// updateDailyPrices and updateDailyPricesCharts: the administrators' price
// entry. Values come as the prices screen holds them (numbers or typed texts);
// each must be a finite number above zero, or nothing is stored. The re-pricing
// stamps (lastUpdated, lastUpdatedBoards) are left alone: only a re-pricing
// run may move them, since the buy lists refresh by comparing them.
import { requireRole } from '../roles';
import { defineFunction } from './registry';

export const DAILY_PRICE_FIELDS = ['platUSD', 'pallUSD', 'rhodUSD', 'goldUSD', 'silverUSD', 'copperUSD'] as const;
export const CHART_PRICE_FIELDS = ['platUSD', 'pallUSD', 'rhodUSD'] as const;
export const PRICES_UPDATED = 'Prices updated.';

const ADMIN = ['admin'];

/** A positive finite price from a number or a plain decimal text ("1023.5"), else undefined. */
export function priceValue(v: unknown): number | undefined {
  const n = typeof v === 'number' ? v : typeof v === 'string' && /^\s*(\d+(\.\d*)?|\.\d+)\s*$/.test(v) ? Number(v) : NaN;
  return Number.isFinite(n) && n > 0 ? n : undefined;
}

/** The fields as numbers, or the first field that is not a valid price. */
function readPrices<F extends string>(data: unknown, fields: readonly F[]): { prices: Record<F, number> } | { bad: F } {
  const given = (typeof data === 'object' && data !== null ? data : {}) as Record<string, unknown>;
  const prices = {} as Record<F, number>;
  for (const f of fields) {
    const n = priceValue(given[f]);
    if (n === undefined) return { bad: f };
    prices[f] = n;
  }
  return { prices };
}

function badPrice(field: string): { error: string } {
  return { error: `${field} must be a number greater than 0.` };
}

/** A history id that sorts by time as text: "2027-03-05 14:07:03" (UTC). */
export function historyId(ms: number): string {
  return new Date(ms).toISOString().slice(0, 19).replace('T', ' ');
}

defineFunction('updateDailyPrices', (req, ctx) => {
  requireRole(req, ctx, ADMIN);
  const read = readPrices(req.data, DAILY_PRICE_FIELDS);
  if ('bad' in read) return badPrice(read.bad);
  ctx.docs.transaction(() => {
    ctx.docs.set(['prices', 'DailyPrices'], read.prices, { merge: true });
    ctx.docs.set(['prices', 'History', 'DailyPrices', historyId(ctx.clock.now())], read.prices);
  });
  return { success: PRICES_UPDATED };
});

defineFunction('updateDailyPricesCharts', (req, ctx) => {
  requireRole(req, ctx, ADMIN);
  const read = readPrices(req.data, CHART_PRICE_FIELDS);
  if ('bad' in read) return badPrice(read.bad);
  ctx.docs.set(['prices', 'DailyPricesCharts'], read.prices, { merge: true });
  return { success: PRICES_UPDATED };
});
