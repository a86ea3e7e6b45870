// Re-pricing the whole catalogue of one kind from today's prices, in one
// transaction, and stamping DailyPrices so the buy lists know to refresh.
import type { BackendContext } from '../core/context';
import type { CatalogueKind } from './places';
import { DAILY_PRICES, itemPrices, readPriceDocuments, withPrices } from './pricing';
import { allFullRecords, changeRecord } from './store';

export const REPRICED_STAMP: Record<CatalogueKind, string> = { converter: 'lastUpdated', board: 'lastUpdatedBoards' };

/** Answers how many items were re-priced, or the error text when a price document is missing. */
export function repriceAll(ctx: BackendContext, kind: CatalogueKind): { count: number } | { error: string } {
  const prices = readPriceDocuments(ctx);
  if ('error' in prices) return prices;
  const now = ctx.clock.now();
  return ctx.docs.transaction(() => {
    let count = 0;
    for (const { id, data: full } of allFullRecords(ctx, kind)) {
      const changed = changeRecord(ctx, kind, id, (record) => ({ ...withPrices(record, itemPrices(kind, full, prices)), dateUpdated: now }));
      if (changed) count++;
    }
    ctx.docs.update(DAILY_PRICES, [{ field: [REPRICED_STAMP[kind]], value: now }]);
    return { count };
  });
}
