// The indices are built when the back end starts, while it answers everything else.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import { liteClient } from 'algoliasearch/lite';
import { CONVERTER_PLACES } from '../catalogue/places';
import { demoUser, request } from '../testing/client';
import { startTestBackend, type TestBackend } from '../testing/testBackend';
import { startServer } from '../server/server';
import { INDEX_DEFINITIONS } from './indices';
import { readRequests } from './params';
import { SearchIndex } from './SearchIndex';
import { createSearchKey, searchKeySecret, searchScopeFor } from './searchKeys';
import { searchService } from './SearchService';

/**
 * Shared backend whose first test must run while its indices are still unbuilt.
 */
let b: TestBackend;
before(async () => {
  b = await startTestBackend();
});
after(() => b?.close());

/**
 * Signs with the backend's own secret and clock and reads the scope from its store, so the
 * endpoint accepts the key as one of its own.
 */
function keyFor(backend: TestBackend, role: string): string {
  return createSearchKey(searchKeySecret(backend.ctx), searchScopeFor(backend.ctx, demoUser(backend, role).uid, role), backend.ctx.clock.now());
}

test('a search right after start waits for the indices and answers every hit; other requests are answered meanwhile', async () => {
  // Readiness is read before anything is awaited here, since a later look could find the build
  // finished.
  const service = searchService(b.ctx);
  assert.equal(service.isReady, false, 'the server listens before the indices are built');
  const { port } = new URL(b.url);
  const client = liteClient(b.ctx.settings.searchAppId, keyFor(b, 'admin'), { hosts: [{ url: `127.0.0.1:${port}`, protocol: 'http', accept: 'readWrite' }] });
  const indices = Object.values(CONVERTER_PLACES).map((p) => p.index);
  // Left unawaited on purpose: the health request below has to be answered while this search is
  // pending.
  const searched = client.search({ requests: indices.map((indexName) => ({ indexName, facets: ['data.brand'] })) });

  const health = await request(b.url, 'GET', '/healthz');
  assert.deepEqual([health.status, service.isReady], [200, false], 'answered while the indices were still being built');

  const { results } = (await searched) as { results: Array<{ nbHits: number; hits: unknown[]; facets: Record<string, Record<string, number>> }> };
  // Built from the same CONVERTER_PLACES order as the requests, so sizes and results line up by
  // position.
  const sizes = Object.values(CONVERTER_PLACES).map((p) => b.ctx.docs.list([p.collection]).length);
  assert.deepEqual(
    results.map((r) => r.nbHits),
    sizes,
  );
  // No hitsPerPage was sent, so each index returns a default page of 20 hits while nbHits counts
  // them all.
  assert.ok(results.every((r) => r.hits.length === 20));
  const brands = Object.values(results[0].facets['data.brand']).reduce((x, y) => x + y, 0);
  assert.ok(brands > 0 && brands <= sizes[0]);
});

test('a search still waiting for the indices when its answer head is due gets the head at once and the answer when they are ready', async (t) => {
  // Needs a backend of its own, because the shared one has finished building by the time the first
  // test ends.
  const late = await startTestBackend();
  t.after(() => late.close());
  const service = searchService(late.ctx);
  // With zero milliseconds allowed, the head is due immediately, however fast the indices are
  // built.
  service.headWithinMs = 0;
  const query = new URLSearchParams({ 'x-algolia-application-id': late.ctx.settings.searchAppId, 'x-algolia-api-key': keyFor(late, 'premium') });
  // Plain fetch instead of the search client, because the test looks at the status and headers
  // before the body is complete.
  const send = (requests: unknown[]) =>
    fetch(`${late.url}/1/indexes/*/queries?${query}`, { method: 'POST', headers: { 'content-type': 'text/plain' }, body: JSON.stringify({ requests }) });
  // fetch resolves once the head arrives; the body is read further down with res.json(), which
  // waits for the indices.
  const res = await send([{ indexName: 'converters2', hitsPerPage: 3 }]);
  // The length is null because the head left before the answer's size was known.
  assert.deepEqual([res.status, res.headers.get('content-length'), service.isReady], [200, null, false], 'the head came before the indices were ready');
  // A 400 is still possible only if the parameters are checked before the 200 head goes out.
  assert.equal((await send([{ indexName: 'converters2', page: -1 }])).status, 400, 'a bad call is refused at once, as ever');
  const { results } = (await res.json()) as { results: Array<{ nbHits: number; hits: unknown[] }> };
  assert.deepEqual([results[0].nbHits, results[0].hits.length], [late.ctx.docs.list(['publicConverters']).length, 3]);
});

test('at scale, reader threads build indices that answer exactly as indices built in the server thread', async (t) => {
  const warnings: unknown[][] = [];
  const warn = console.warn;
  // Replaced before the service starts, so a warning raised during the build is caught and fails
  // the last assertion on warnings.
  console.warn = (...args: unknown[]) => warnings.push(args);
  t.after(() => {
    console.warn = warn;
  });
  // Large enough a seed for the reader threads to be used, which the empty warnings list confirms
  // at the end.
  const big = await startTestBackend({ seed: { converters: 20_000, boards: 100 } });
  t.after(() => big.close());
  const service = searchService(big.ctx);
  await service.start();

  const caller = { uid: demoUser(big, 'admin').uid, deniedFacets: new Set<string>() };
  // Two leading characters of a stored code, so the query is made from text that occurs in the
  // data.
  const code = String(big.ctx.docs.list(['publicConverters'])[4321].data.code).slice(0, 2);
  // Parsed once and run against every index; the name "any" is never looked up, because the params
  // go straight to each index's search.
  const requests = readRequests({
    requests: [
      { indexName: 'any', facets: '*', hitsPerPage: 50 },
      { indexName: 'any', query: code, facets: ['data.brand', 'data.country'], page: 1 },
      { indexName: 'any', facetFilters: [['data.brand:BMW', 'data.brand:FORD']], facets: ['data.country'], page: 4 },
      { indexName: 'any', query: 'eur', filters: 'NOT data.material:CERAMIC' },
    ],
  });
  for (const definition of INDEX_DEFINITIONS.values()) {
    // The reference index is filled in this thread, one upsert per document in store order.
    const here = new SearchIndex(definition);
    for (const { id, data } of big.ctx.docs.list([definition.collection])) here.upsert(id, data);
    const read = service.index(definition.name)!;
    assert.equal(read.size, here.size, definition.name);
    // Compares whole results, so hit order, facet counts and paging must agree too, not just
    // totals.
    for (const { params } of requests)
      assert.deepEqual(read.search(params, params.filter, caller), here.search(params, params.filter, caller), `${definition.name} ${params.echo}`);
  }
  assert.deepEqual(warnings, [], 'the reader threads did the reading');

  // A server closed while its readers read ends them.
  const again = await startServer({ dataDir: big.dataDir, port: 0, quiet: true });
  // Closes without waiting for the indices, on the same large data folder so there is plenty left
  // to read. Nothing is asserted: the test passes when close() resolves.
  await again.close();
});
