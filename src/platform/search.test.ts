import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import { startTestBackend, type TestBackend } from '../../backend/testing/testBackend';
import { serviceFor } from '../testing/testService';
import { clearCache, createSearchClient, searchHosts } from './search';

test("host settings become the client's hosts; anything that is no web address is left out", () => {
  assert.deepEqual(searchHosts(['http://127.0.0.1:5055', 'https://search.example.test', 'ftp://x', 'not an address']), [
    { url: '127.0.0.1', port: 5055, protocol: 'http', accept: 'readWrite' },
    { url: 'search.example.test', protocol: 'https', accept: 'readWrite' },
  ]);
});

let tb: TestBackend;
before(async () => {
  tb = await startTestBackend();
});
after(() => tb.close());

test("a client made from getSearchClient's pair searches the back end; a made-up key is refused", async () => {
  const { ds } = await serviceFor(tb, 'manager');
  const answer = await ds.getSearchClient('2.3.2');
  const pair = answer.data.message;
  assert.ok(pair, JSON.stringify(answer));
  const client = createSearchClient(pair, [tb.url]);
  const { results } = await client.search({ requests: [{ indexName: 'converters2', query: '', facets: ['data.brand'], hitsPerPage: 3 }] });
  const first = results[0] as { hits: Array<{ objectID: string; data: { code: string } }>; nbHits: number; facets?: Record<string, Record<string, number>> };
  assert.equal(first.hits.length, 3);
  assert.ok(first.nbHits > 3);
  assert.ok(Object.keys(first.facets?.['data.brand'] ?? {}).length > 0);

  // A word of a code finds that converter.
  const code = first.hits[0].data.code.split(',')[0];
  const { results: found } = await client.search({ requests: [{ indexName: 'converters2', query: code }] });
  assert.ok((found[0] as typeof first).hits.some((h) => h.objectID === first.hits[0].objectID));
  await clearCache(client);
  await clearCache(undefined);

  const forged = createSearchClient([pair[0], pair[1] + 'x'], [tb.url]);
  await assert.rejects(forged.search({ requests: [{ indexName: 'converters2', query: '' }] }), (e: Error & { status?: number }) => e.status === 403);
});
