// Re-pricing the whole catalogue of one kind from today's prices, then
// stamping DailyPrices so the buy lists know to refresh.
//
// At 100,000 converters one transaction would hold the server for many
// seconds, so the work goes in short chunks (each its own transaction, at most
// CHUNK_RECORDS records or about CHUNK_MS of work), and other requests are
// answered between them. The stamp moves only after the last chunk: until
// then the lists see no new prices, and a run that stops part way (a crash,
// a failing record) leaves the old stamp, so the next run prices everything
// again and completes it. Runs of one kind take turns, so a later run's
// prices and stamp are never overwritten by an earlier one still going.
import { setImmediate as nextTurn } from 'node:timers/promises';
import type { BackendContext } from '../core/context';
import type { CatalogueKind } from './places';
import { DAILY_PRICES, itemPrices, readPriceDocuments } from './pricing';
import { fullRecordsPage, setItemPrices } from './store';

export const REPRICED_STAMP: Record<CatalogueKind, string> = { converter: 'lastUpdated', board: 'lastUpdatedBoards' };

const CHUNK_RECORDS = 2000;
const CHUNK_MS = 15;
/** Records read at a time within a chunk, so a chunk can stop soon after its time is up. */
const PAGE = 50;

export type RepriceResult = { count: number } | { error: string };

const runs = new WeakMap<BackendContext, Map<CatalogueKind, Promise<RepriceResult>>>();

/** Answers how many items were re-priced, or the error text when a price document is missing. */
export function repriceAll(ctx: BackendContext, kind: CatalogueKind): Promise<RepriceResult> {
  let byKind = runs.get(ctx);
  if (!byKind) runs.set(ctx, (byKind = new Map()));
  const previous = byKind.get(kind);
  const run = previous ? previous.catch(() => undefined).then(() => repriceInChunks(ctx, kind)) : repriceInChunks(ctx, kind);
  byKind.set(kind, run);
  const forget = () => {
    if (byKind.get(kind) === run) byKind.delete(kind);
  };
  run.then(forget, forget);
  return run;
}

async function repriceInChunks(ctx: BackendContext, kind: CatalogueKind): Promise<RepriceResult> {
  const prices = readPriceDocuments(ctx);
  if ('error' in prices) return prices;
  const now = ctx.clock.now();
  let after: string | undefined;
  let count = 0;
  let finished = false;
  while (!finished) {
    ctx.docs.transaction(() => {
      const started = performance.now();
      for (let inChunk = 0; inChunk < CHUNK_RECORDS && performance.now() - started < CHUNK_MS;) {
        const page = fullRecordsPage(ctx, kind, after, Math.min(PAGE, CHUNK_RECORDS - inChunk));
        if (page.length === 0) {
          finished = true;
          return;
        }
        for (const { id, data: full } of page) if (setItemPrices(ctx, kind, id, full, itemPrices(kind, full, prices), now)) count++;
        after = page[page.length - 1].id;
        inChunk += page.length;
      }
    });
    if (!finished) await nextTurn();
  }
  ctx.docs.update(DAILY_PRICES, [{ field: [REPRICED_STAMP[kind]], value: now }]);
  return { count };
}
