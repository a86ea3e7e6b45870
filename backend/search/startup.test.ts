// The indices are built when the back end starts, while it answers everything else.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import { liteClient } from 'algoliasearch/lite';
import { CONVERTER_PLACES } from '../catalogue/places';
import { demoUser, request } from '../testing/client';
import { startTestBackend, type TestBackend } from '../testing/testBackend';
import { createSearchKey, searchKeySecret, searchScopeFor } from './searchKeys';
import { searchService } from './SearchService';

let b: TestBackend;
before(async () => {
  b = await startTestBackend();
});
after(() => b?.close());

test('a search right after start waits for the indices and answers every hit; other requests are answered meanwhile', async () => {
  const service = searchService(b.ctx);
  assert.equal(service.isReady, false, 'the server listens before the indices are built');
  const key = createSearchKey(searchKeySecret(b.ctx), searchScopeFor(b.ctx, demoUser(b, 'admin').uid, 'admin'), b.ctx.clock.now());
  const { port } = new URL(b.url);
  const client = liteClient(b.ctx.settings.searchAppId, key, { hosts: [{ url: `127.0.0.1:${port}`, protocol: 'http', accept: 'readWrite' }] });
  const indices = Object.values(CONVERTER_PLACES).map((p) => p.index);
  const searched = client.search({ requests: indices.map((indexName) => ({ indexName, facets: ['data.brand'] })) });

  const health = await request(b.url, 'GET', '/healthz');
  assert.deepEqual([health.status, service.isReady], [200, false], 'answered while the indices were still being built');

  const { results } = (await searched) as { results: Array<{ nbHits: number; hits: unknown[]; facets: Record<string, Record<string, number>> }> };
  const sizes = Object.values(CONVERTER_PLACES).map((p) => b.ctx.docs.list([p.collection]).length);
  assert.deepEqual(
    results.map((r) => r.nbHits),
    sizes,
  );
  assert.ok(results.every((r) => r.hits.length === 20));
  const brands = Object.values(results[0].facets['data.brand']).reduce((x, y) => x + y, 0);
  assert.ok(brands > 0 && brands <= sizes[0]);
});
