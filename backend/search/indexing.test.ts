// The indexing calls over real HTTP, written by the search service's own full
// client and read back through the query route with a restricted key.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { algoliasearch } from 'algoliasearch';
import { liteClient } from 'algoliasearch/lite';
import { call, demoUser, request } from '../testing/client';
import { startTestBackend, type TestBackend } from '../testing/testBackend';
import { MAX_BATCH_REQUESTS, searchAdminKey } from './indexing';

/**
 * Set once in the before hook and shared by the whole file. The tests write into one running back
 * end, so each uses record ids of its own.
 */
let b: TestBackend;
let adminKey: string;
let searchKey: string;

/**
 * A function, because the port is known only once the back end has started. 'readWrite' lets one
 * host take both the writes and the reads, task polls included.
 */
const hosts = () => [{ url: `127.0.0.1:${new URL(b.url).port}`, protocol: 'http' as const, accept: 'readWrite' as const }];
/**
 * The defaults are evaluated at each call, so they pick up the key the before hook sets.
 */
const writer = (key = adminKey, appId = b.ctx.settings.searchAppId) => algoliasearch(appId, key, { hosts: hosts() });

/**
 * Searches with the restricted key and returns the hits whole: the deepEqual checks on them would
 * also fail on an attribute beside objectID and data.
 */
async function find(query: string, indexName = 'converters2') {
  const { results } = await liteClient(b.ctx.settings.searchAppId, searchKey, { hosts: hosts() }).search({ requests: [{ indexName, query }] });
  return (results[0] as { hits: Array<{ objectID: string; data: Record<string, unknown> }> }).hits;
}

const record = (objectID: string, data: Record<string, unknown>) => ({ objectID, data });

before(async () => {
  b = await startTestBackend({ seed: { converters: 0, boards: 0 } });
  // The same function the route compares against, so the key matches whether it comes from the
  // settings or from the data folder.
  adminKey = searchAdminKey(b.ctx);
  const answer = await call(b, 'getSearchClient', { version: b.ctx.settings.minimumAppVersion }, demoUser(b, 'admin').token);
  searchKey = answer.body.result.message[1];
});

// The optional call covers a start that failed and left no back end to close.
after(() => b?.close());

describe('the full client writes, a search sees it', () => {
  test('save, replace, partial update with and without creating, delete; waiting for the tasks', async () => {
    const client = writer();
    await client.saveObjects({ indexName: 'converters2', objects: [record('w1', { code: 'WX-1', brand: 'FORD', priceUSD: 5 })], waitForTasks: true });
    assert.deepEqual(await find('WX-1'), [record('w1', { code: 'WX-1', brand: 'FORD', priceUSD: 5 })]);

    // A save replaces the whole record: the brand is gone, so is what a search found by it.
    await client.saveObjects({ indexName: 'converters2', objects: [record('w1', { code: 'WX-1', priceUSD: 6 })] });
    // No wait is needed after the save above: the batch is answered only after its transaction
    // commits, and the next search applies the logged change.
    assert.deepEqual(await find('ford'), []);
    assert.deepEqual(await find('WX-1'), [record('w1', { code: 'WX-1', priceUSD: 6 })]);

    // The one attribute `data` is replaced whole, so the code is sent again along with the new
    // price; without it the next search for WX-1 would find nothing.
    await client.partialUpdateObjects({ indexName: 'converters2', objects: [record('w1', { code: 'WX-1', priceUSD: 7 })], waitForTasks: true });
    assert.equal((await find('WX-1'))[0].data.priceUSD, 7);
    // Left without createIfNotExists, the client sends the NoCreate action, and applyBatch skips
    // the absent w2 without failing the batch.
    await client.partialUpdateObjects({ indexName: 'converters2', objects: [record('w2', { code: 'WX-2' })] });
    assert.deepEqual(await find('WX-2'), [], 'no record is made without createIfNotExists');
    await client.partialUpdateObjects({ indexName: 'converters2', objects: [record('w2', { code: 'WX-2' })], createIfNotExists: true });
    assert.deepEqual(await find('WX-2'), [record('w2', { code: 'WX-2' })]);

    // An id that was never stored does not make the batch fail, so the two real deletes still go
    // through.
    await client.deleteObjects({ indexName: 'converters2', objectIDs: ['w1', 'w2', 'never-there'], waitForTasks: true });
    assert.deepEqual(await find('WX'), []);
  });

  test('each index writes its own collection', async () => {
    await writer().saveObjects({ indexName: 'boards2', objects: [record('wb', { code: 'WB-7', category: 'RAMS' })] });
    assert.deepEqual(await find('WB-7', 'boards2'), [record('wb', { code: 'WB-7', category: 'RAMS' })]);
    assert.deepEqual(await find('WB-7'), []);
    // The store holds the public document alone; the objectID lives in the path.
    assert.deepEqual(b.ctx.docs.get(['publicBoards', 'wb']), { code: 'WB-7', category: 'RAMS' });
  });

  test('a batch that fails part way writes nothing', async () => {
    const answer = await writer()
      .batch({
        indexName: 'converters2',
        batchWriteParams: {
          requests: [
            { action: 'addObject', body: record('w3', { code: 'WX-3' }) },
            // Arrays directly inside arrays are something the document store refuses.
            { action: 'addObject', body: record('w4', { code: 'WX-4', nested: [[1]] }) },
          ],
        },
      })
      .then(
        () => 'written',
        (err: { status?: number }) => err.status,
      );
    // The store refuses w4 while the transaction is open, after w3 has been set. The error becomes
    // a 400 and the rollback takes w3 away again.
    assert.equal(answer, 400);
    assert.equal(b.ctx.docs.get(['publicConverters', 'w3']), undefined);
  });
});

describe('refusals', () => {
  // Sends raw requests, so a test can post bodies the client would not build. The defaults use ??,
  // so an empty key is sent as empty and not replaced by the write key.
  const batch = (requests: unknown, opts: { key?: string; appId?: string; index?: string } = {}) =>
    request(b.url, 'POST', `/1/indexes/${opts.index ?? 'converters2'}/batch`, {
      json: { requests },
      headers: { 'x-algolia-application-id': opts.appId ?? b.ctx.settings.searchAppId, 'x-algolia-api-key': opts.key ?? adminKey },
    });
  const save = (body: unknown) => [{ action: 'addObject', body }];

  test('only the write key of this back end may write', async () => {
    // Each case spoils one credential and leaves the other valid, so neither is enough alone.
    const cases: Array<[string, { key?: string; appId?: string }]> = [
      ['a restricted search key', { key: searchKey }],
      ['no key', { key: '' }],
      ['a wrong key', { key: `${adminKey}x` }],
      ['another application', { appId: 'someone-else' }],
    ];
    for (const [what, opts] of cases) {
      const answer = await batch(save(record('k1', { code: 'K' })), opts);
      assert.deepEqual([answer.status, answer.body], [403, { message: 'Invalid Application-ID or API key', status: 403 }], what);
    }
    assert.equal(b.ctx.docs.get(['publicConverters', 'k1']), undefined);
  });

  test('malformed batches are refused before anything is written', async () => {
    // Each delete is valid in itself, so only the count, 1001 against a limit of 1000, can cause
    // the refusal.
    const tooMany = Array.from({ length: MAX_BATCH_REQUESTS + 1 }, (_, i) => ({ action: 'deleteObject', body: { objectID: `x${i}` } }));
    const cases: Array<[string, unknown, number]> = [
      ['a field transform in the record', save(record('r1', { priceUSD: { __fieldTransform: 'increment', by: 1 } })), 400],
      ['an attribute beside data', save({ objectID: 'r1', data: {}, code: 'X' }), 400],
      ['no data', save({ objectID: 'r1' }), 400],
      ['data that is not a map', save({ objectID: 'r1', data: ['x'] }), 400],
      ['an id holding a slash', save(record('a/b', {})), 400],
      ['an empty id', save(record('', {})), 400],
      ['a reserved id', save(record('__proto__', {})), 400],
      ['an action this index does not take', [{ action: 'clear', body: {} }], 400],
      ['a service-side operation', save(record('r1', { priceUSD: { _operation: 'Increment', value: 1 } })), 200],
      ['more requests than a chunk holds', tooMany, 400],
      ['no list of requests', 'nothing', 400],
    ];
    for (const [what, requests, status] of cases) {
      const answer = await batch(requests);
      assert.equal(answer.status, status, `${what}: ${JSON.stringify(answer.body)}`);
      if (status === 400) assert.equal(typeof answer.body.message, 'string', what);
    }
    // The service's own operations are data here: nothing acts on the stored value.
    assert.deepEqual(b.ctx.docs.get(['publicConverters', 'r1']), { priceUSD: { _operation: 'Increment', value: 1 } });
    // The id 'a/b' must not have ended up as a record 'a' either.
    assert.equal(b.ctx.docs.get(['publicConverters', 'a']), undefined);
  });

  test('an index that is not a catalogue index is not there', async () => {
    // The first two names are not in the index definitions and give 404. The last is a cut-off
    // percent escape, on which decodeURIComponent throws, giving 400.
    for (const index of ['users', '__proto__', '%E0%A4%A']) {
      const answer = await batch(save(record('r2', {})), { index });
      assert.ok([400, 404].includes(answer.status), `${index}: ${answer.status}`);
    }
    // The index is looked up before the task number, so even a low number gives 404 here.
    const task = await request(b.url, 'GET', '/1/indexes/users/task/1', {
      headers: { 'x-algolia-application-id': b.ctx.settings.searchAppId, 'x-algolia-api-key': adminKey },
    });
    assert.equal(task.status, 404);
  });

  test('a task number never given out is no task', async () => {
    const task = (id: number) =>
      request(b.url, 'GET', `/1/indexes/converters2/task/${id}`, {
        headers: { 'x-algolia-application-id': b.ctx.settings.searchAppId, 'x-algolia-api-key': adminKey },
      });
    // The client answers with one response per chunk, and a single record makes one chunk.
    const [{ taskID: given }] = await writer().saveObjects({ indexName: 'converters2', objects: [record('t1', { code: 'T' })] });
    assert.deepEqual((await task(given)).body, { status: 'published', pendingTask: false });
    // The route compares with the last number in the change log. If the save got 12, then 12 is
    // published and 13 is unknown, which holds only while nothing else writes in between.
    assert.equal((await task(given + 1)).status, 404);
  });
});
