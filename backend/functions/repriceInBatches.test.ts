// The hosted back end's re-pricing, in pages and batches over the rules'
// store, run here on the local store: it must leave every public record (in
// whichever collection its material put it) exactly as the local back end's
// own run does.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import { BOARD_PLACE, CONVERTER_PLACES, type CatalogueKind } from '../catalogue/places';
import { DAILY_PRICES } from '../catalogue/pricing';
import { repriceAll } from '../catalogue/reprice';
import { startTestBackend, type TestBackend } from '../testing/testBackend';
import { SqliteStore } from './local/sqliteStore';
import { repriceInBatches } from './repriceInBatches';

let b: TestBackend;
before(async () => {
  b = await startTestBackend({ seed: { converters: 40, boards: 15 } });
});
after(() => b.close());

const COLLECTIONS = [...Object.values(CONVERTER_PLACES).map((p) => p.collection), BOARD_PLACE.collection];
const catalogue = () => JSON.stringify(COLLECTIONS.map((c) => b.ctx.docs.list([c])));

test('re-pricing in batches leaves the catalogue as the local run does, page by page, and stamps the prices', async () => {
  const NOW = Date.UTC(2027, 2, 1);
  b.ctx.clock.set!(NOW);
  b.ctx.docs.update(DAILY_PRICES, [
    { field: ['platUSD'], value: 1234 },
    { field: ['goldUSD'], value: 3100 },
  ]);
  const before = catalogue();
  const store = new SqliteStore(b.ctx);
  const stamps = { converter: 'lastUpdated', board: 'lastUpdatedBoards' } as const;
  for (const kind of ['converter', 'board'] as CatalogueKind[]) {
    // A page smaller than the catalogue, and one that divides nothing evenly.
    const done = await repriceInBatches(store, kind, NOW, 7);
    assert.ok('count' in done && done.count > 7, kind);
    assert.equal(b.ctx.docs.get(DAILY_PRICES)![stamps[kind]], NOW);
  }
  const batched = catalogue();
  assert.notEqual(batched, before, 'the new prices reached the records');
  for (const kind of ['converter', 'board'] as CatalogueKind[]) await repriceAll(b.ctx, kind);
  assert.equal(batched, catalogue());
});

test('without the price documents nothing changes and the missing one is named', async () => {
  const store = new SqliteStore(b.ctx);
  const charges = b.ctx.docs.get(['prices', 'Charges'])!;
  b.ctx.docs.delete(['prices', 'Charges']);
  const before = catalogue();
  assert.deepEqual(await repriceInBatches(store, 'converter', Date.now()), { error: 'Charges unavailable.' });
  assert.equal(catalogue(), before);
  b.ctx.docs.set(['prices', 'Charges'], charges);
});
