/*
 * Checks the search client from its parts up to real searches: the hosts made from settings, the
 * answer cache alone, a slow server, and then a test back end. The cache tests count the calls
 * that get past the cache, which shows whether an answer came from memory. The last tests share
 * one back end, started before the tests and closed after them, and get their key pair from the
 * data service as a signed-in manager.
 */
import assert from 'node:assert/strict';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { after, before, test } from 'node:test';
import { startTestBackend, type TestBackend } from '../../backend/testing/testBackend';
import { serviceFor } from '../testing/testService';
import { clearCache, createLruCache, createSearchClient, RESPONSE_CACHE_LIMITS, searchHosts } from './search';

test("host settings become the client's hosts; anything that is no web address is left out", () => {
  assert.deepEqual(searchHosts(['http://127.0.0.1:5055', 'https://search.example.test', 'ftp://x', 'not an address']), [
    { url: '127.0.0.1', port: 5055, protocol: 'http', accept: 'readWrite' },
    { url: 'search.example.test', protocol: 'https', accept: 'readWrite' },
  ]);
});

/** Asks `cache` for `key`, counting the calls that reach the "service". */
async function ask(cache: ReturnType<typeof createLruCache>, key: string, calls: string[]) {
  // The function runs only when the key is not in the cache; its answer is stored by the miss
  // hook, so without that hook nothing would be kept.
  return cache.get(key, () => (calls.push(key), Promise.resolve({ answer: key })), { miss: (value) => cache.set(key, value) });
}

test('the answer cache keeps the most recently used answers within its entries and bytes, and answers them from memory', async () => {
  const cases: Array<{ name: string; limits: { entries: number; bytes: number }; asked: string[]; kept: string[]; dropped: string[] }> = [
    // "a" is used again before "d" comes, so "b" is the oldest and goes.
    { name: 'by entries', limits: { entries: 3, bytes: 1e6 }, asked: ['a', 'b', 'c', 'a', 'd'], kept: ['a', 'c', 'd'], dropped: ['b'] },
    // Each entry is its key's JSON (3 characters) and its answer's (16): two fit in 40, a third does not.
    { name: 'by bytes', limits: { entries: 100, bytes: 40 }, asked: ['a', 'b', 'c'], kept: ['b', 'c'], dropped: ['a'] },
  ];
  for (const c of cases) {
    const cache = createLruCache(c.limits);
    const calls: string[] = [];
    for (const key of c.asked) await ask(cache, key, calls);
    // Each different key reaches the service once, in the order first asked: a, b, c, a, d gives
    // a, b, c, d.
    assert.deepEqual(calls, [...new Set(c.asked)], c.name);
    assert.ok(cache.size <= c.limits.entries && cache.bytes <= c.limits.bytes, c.name);
    calls.length = 0;
    // The kept keys are asked first. Asking for a dropped key stores it again and could push out
    // one that should still be there.
    for (const key of c.kept) assert.deepEqual(await ask(cache, key, calls), { answer: key }, c.name);
    assert.deepEqual(calls, [], `${c.name}: kept answers come from memory`);
    for (const key of c.dropped) await ask(cache, key, calls);
    assert.deepEqual(calls, c.dropped, `${c.name}: dropped answers are asked for again`);
  }

  // An answer over the whole budget is handed on but not kept; changing a handed-out answer does not change the kept one.
  const small = createLruCache({ entries: 5, bytes: 30 });
  // The forty letters alone are more than the budget of 30.
  await small.set('big', { text: 'x'.repeat(40) });
  assert.equal(small.size, 0);
  await small.set('k', { n: 1 });
  // The fallback rejects, so this line passes only if the answer comes from memory.
  const first = await small.get<{ n: number }>('k', () => Promise.reject(new Error('not from memory')));
  first.n = 2;
  assert.deepEqual(await small.get('k', () => Promise.reject(new Error('not from memory'))), { n: 1 });
  await small.delete('k');
  // Deleting gives the bytes back; if it did not, the budget would shrink with each deletion.
  assert.equal(small.bytes, 0);
});

test('a host of our own that is slow to answer (a back end just started) is waited for, not given up on after the service defaults', async (t) => {
  // The body comes 5.5 s after the head: past the service's defaults for reading an answer (2 s in browsers, 5 s in node).
  const server = createServer((req, res) => {
    // Reads the request body to its end and throws it away, as the answer does not depend on it.
    req.resume();
    setTimeout(() => {
      res.writeHead(200, { 'Content-Type': 'application/json' });
      // Sends the head at once. Otherwise node holds it back until the body, and the long wait
      // would fall before the head instead of after it.
      res.flushHeaders();
      setTimeout(() => res.end(JSON.stringify({ results: [{ hits: [], nbHits: 0, page: 0, nbPages: 0, hitsPerPage: 20, query: '', params: '' }] })), 5_500);
    }, 300);
  });
  // Port 0 lets the system choose a free port, which is read back below for the client's address.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  // Registered before the search, so the server is closed even when the search or the assertion
  // fails.
  t.after(() => new Promise<void>((resolve) => server.close(() => resolve())));
  const client = createSearchClient(['app', 'key'], [`http://127.0.0.1:${(server.address() as AddressInfo).port}`]);
  const { results } = await client.search({ requests: [{ indexName: 'converters2', query: '' }] });
  assert.equal((results[0] as { nbHits: number }).nbHits, 0);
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
  // Prints the whole answer on failure, since a missing pair says nothing about the reason.
  assert.ok(pair, JSON.stringify(answer));
  const client = createSearchClient(pair, [tb.url]);
  const { results } = await client.search({ requests: [{ indexName: 'converters2', query: '', facets: ['data.brand'], hitsPerPage: 3 }] });
  const first = results[0] as { hits: Array<{ objectID: string; data: { code: string } }>; nbHits: number; facets?: Record<string, Record<string, number>> };
  assert.equal(first.hits.length, 3);
  // The total counts matches beyond the three that the page was limited to.
  assert.ok(first.nbHits > 3);
  assert.ok(Object.keys(first.facets?.['data.brand'] ?? {}).length > 0);

  // A word of a code finds that converter.
  const code = first.hits[0].data.code.split(',')[0];
  const { results: found } = await client.search({ requests: [{ indexName: 'converters2', query: code }] });
  // Looks for the converter anywhere among the hits, because others may match the same word and
  // rank above it.
  assert.ok((found[0] as typeof first).hits.some((h) => h.objectID === first.hits[0].objectID));
  await clearCache(client);
  // Clearing without a client has to resolve quietly too.
  await clearCache(undefined);

  // The same first half with one character added to the key, so the refusal can only come from the
  // key.
  const forged = createSearchClient([pair[0], pair[1] + 'x'], [tb.url]);
  await assert.rejects(forged.search({ requests: [{ indexName: 'converters2', query: '' }] }), (e: Error & { status?: number }) => e.status === 403);
});

test("the client's answers are bounded: a repeated search is answered from memory, old ones are dropped", async () => {
  const { ds } = await serviceFor(tb, 'manager');
  const pair = (await ds.getSearchClient('2.3.2')).data.message;
  assert.ok(pair);
  const client = createSearchClient(pair, [tb.url]);
  const { requester } = client.transporter;
  const send = requester.send.bind(requester);
  let sent = 0;
  // Wraps the client's own sender to count the requests that really go out; an answer from memory
  // does not pass here.
  requester.send = (request) => {
    sent += 1;
    return send(request);
  };
  const search = (query: string) => client.search({ requests: [{ indexName: 'converters2', query, hitsPerPage: 1 }] });
  const first = await search('a');
  assert.deepEqual(await search('a'), first);
  assert.equal(sent, 1);
  for (let i = 0; i < 80; i += 1) await search(`q${i}`);
  // One request for "a" and 80 for the new queries; the repeated "a" added none.
  assert.equal(sent, 81);
  const cache = client.transporter.responsesCache as ReturnType<typeof createLruCache>;
  assert.ok(cache.size <= RESPONSE_CACHE_LIMITS.entries, `kept ${cache.size}`);
  // "a" was last used before the 80 others, so it is the first to go, and asking again costs
  // request 82.
  await search('a');
  assert.equal(sent, 82, 'the oldest answer was dropped');
});
