// The search sync against the local back end's search endpoint over real
// HTTP: the service's full client writes, the app's own search client reads.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { algoliasearch } from 'algoliasearch';
import { createSearchClient } from '../../src/platform/search';
import { saveItem } from '../../backend/catalogue/store';
import { publicRecord } from '../../backend/catalogue/records';
import { INDEX_DEFINITIONS } from '../../backend/search/indices';
import { searchAdminKey } from '../../backend/search/indexing';
import { call, demoUser } from '../../backend/testing/client';
import { startTestBackend, type TestBackend } from '../../backend/testing/testBackend';
import * as triggers from './searchSync';
import { syncRecord, type IndexWriter } from './searchSync';

type Hit = { objectID: string; data: Record<string, unknown> };

/**
 * Both ends of one back end: the writer holds the admin key, as the sync does, and searchKey is
 * the restricted key the app would get.
 */
interface Endpoint {
  backend: TestBackend;
  writer: IndexWriter;
  searchKey: string;
}

/**
 * Starts a back end without seeded converters or boards, so what a search finds there was put
 * there by the tests.
 */
async function endpoint(): Promise<Endpoint> {
  const backend = await startTestBackend({ seed: { converters: 0, boards: 0 } });
  const { port } = new URL(backend.url);
  // The hosts option sends the service's real client to the back end's port on loopback instead of
  // the hosted service.
  const writer = algoliasearch(backend.ctx.settings.searchAppId, searchAdminKey(backend.ctx), {
    hosts: [{ url: `127.0.0.1:${port}`, protocol: 'http', accept: 'readWrite' }],
  });
  // The call goes out as the admin user and with the minimum app version. The answer's message is
  // a pair, application id first, so index 1 below is the key.
  const answer = await call(backend, 'getSearchClient', { version: backend.ctx.settings.minimumAppVersion }, demoUser(backend, 'admin').token);
  return { backend, writer, searchKey: answer.body.result.message[1] };
}

/** What the catalogue shows for `query`, through a client made as a catalogue screen makes one. */
async function find({ backend, searchKey }: Endpoint, indexName: string, query: string): Promise<Hit[]> {
  const client = createSearchClient([backend.ctx.settings.searchAppId, searchKey], [backend.url]);
  const { results } = await client.search({ requests: [{ indexName, query }] });
  return (results[0] as { hits: Hit[] }).hits;
}

/**
 * One back end shared by the tests of this file. Each test that writes to it uses an object id and
 * code of its own, so leftovers of one do not show in another's search.
 */
let hosted: Endpoint;
before(async () => {
  hosted = await endpoint();
});
after(() => hosted?.backend.close());

/**
 * Builds a new object, with a new favorited_by array, on each call. Two results are equal in
 * content but never the same object.
 */
const converter = (more: Record<string, unknown> = {}) => ({
  code: 'SY-100',
  brand: 'FORD',
  continent: 'EUROPE',
  priceUSD: 10,
  dateUpdated: 1,
  favorited_by: [],
  ...more,
});

describe('each write of a public record reaches its index', () => {
  test('saved when new or changed, a partial update for a re-pricing, deleted when gone', async () => {
    const first = converter();
    // With no earlier version there is nothing to compare, so syncRecord goes straight to the full
    // save.
    assert.equal(await syncRecord('converters2', undefined, first, 's1', hosted.writer), 'saved');
    assert.deepEqual(await find(hosted, 'converters2', 'SY-100'), [{ objectID: 's1', data: first }]);

    const rebranded = converter({ brand: 'TOYOTA/LEXUS' });
    assert.equal(await syncRecord('converters2', first, rebranded, 's1', hosted.writer), 'saved');
    // The old brand no longer matches, which shows that the save replaced the record under s1
    // rather than adding to it.
    assert.deepEqual(await find(hosted, 'converters2', 'ford'), []);
    assert.equal((await find(hosted, 'converters2', 'toyota')).length, 1);

    // Three members differ from rebranded: priceUSD, dateUpdated and priceEUR, which the earlier
    // version lacked. changedFields takes names from both versions, so an added price counts as
    // well, and all three are pricing fields.
    const repriced = { ...rebranded, priceUSD: 12.5, priceEUR: 11, dateUpdated: 2 };
    assert.equal(await syncRecord('converters2', rebranded, repriced, 's1', hosted.writer), 'prices updated');
    // The partial update carries the whole document, so the brand is still there beside the new
    // prices.
    assert.deepEqual(await find(hosted, 'converters2', 'SY-100'), [{ objectID: 's1', data: repriced }]);

    assert.equal(await syncRecord('converters2', repriced, undefined, 's1', hosted.writer), 'deleted');
    assert.deepEqual(await find(hosted, 'converters2', 'SY-100'), []);

    // A re-pricing heard after the removal does not bring the record back.
    assert.equal(await syncRecord('converters2', rebranded, repriced, 's1', hosted.writer), 'prices updated');
    // The outcome above names what was sent, not what it did: with createIfNotExists false the
    // update leaves a missing record missing.
    assert.deepEqual(await find(hosted, 'converters2', 'SY-100'), []);
  });

  test('a converter whose material moves it leaves one index and enters the other', async () => {
    const ceramic = converter({ code: 'SY-200', material: 'CERAMIC' });
    const metal = { ...ceramic, material: 'METAL' };
    await syncRecord('converters2', undefined, ceramic, 's2', hosted.writer);
    // What the two collections' triggers hear when the record moves.
    assert.equal(await syncRecord('converters2', ceramic, undefined, 's2', hosted.writer), 'deleted');
    // The second collection has no earlier version of s2, so its trigger hears a creation and the
    // whole record is saved there under the same id.
    assert.equal(await syncRecord('metals2', undefined, metal, 's2', hosted.writer), 'saved');
    assert.deepEqual(await find(hosted, 'converters2', 'SY-200'), []);
    assert.deepEqual(await find(hosted, 'metals2', 'SY-200'), [{ objectID: 's2', data: metal }]);
  });

  test('a write that changes nothing, or nothing there before and after, sends nothing', async () => {
    // A client without methods: any call would throw.
    const silent = {} as IndexWriter;
    // Each case is a description, the version before and the version after. The first pair are
    // separate objects, so it passes only because members are compared by content.
    const cases: Array<[string, Record<string, unknown> | undefined, Record<string, unknown> | undefined]> = [
      ['the same record written again', converter(), converter()],
      ['a delete of what never was', undefined, undefined],
    ];
    for (const [what, before, after] of cases) assert.equal(await syncRecord('converters2', before, after, 's3', silent), 'unchanged', what);
  });

  test('a change beside the prices is a save, not a partial update', async () => {
    // Each case differs from the plain converter in at least one member that is not a pricing
    // field. In the second, priceUSD alone would be a partial update; the brand beside it makes it
    // a save.
    const cases: Array<[string, Record<string, unknown>]> = [
      ['a favourite marked', { favorited_by: ['someone'] }],
      ['a price and the brand', { priceUSD: 11, brand: 'OTHER' }],
      ['a member removed', { continent: undefined }],
    ];
    for (const [what, change] of cases) {
      const sent: string[] = [];
      // Notes which method was called and sends nothing. syncRecord only awaits the calls, so they
      // need not return an answer.
      const recorder = {
        saveObjects: async () => void sent.push('save'),
        partialUpdateObjects: async () => void sent.push('partial'),
        deleteObjects: async () => void sent.push('delete'),
      } as unknown as IndexWriter;
      // The JSON round trip drops members set to undefined, so in the last case continent is
      // really absent, as in a stored document.
      const changed = JSON.parse(JSON.stringify(converter(change))) as Record<string, unknown>;
      assert.equal(await syncRecord('converters2', converter(), changed, 's4', recorder), 'saved', what);
      // Compares the whole list, so a further call beside the save would fail too.
      assert.deepEqual(sent, ['save'], what);
    }
  });
});

test('the record written is what the local index holds for the same document', async () => {
  // The catalogue's own write on one back end; the same document passed on by the sync to another.
  const local = await endpoint();
  try {
    const full = { code: 'SY-300', brand: 'BMW', continent: 'EUROPE', country: 'GERMANY', material: 'CERAMIC', dateAdded: '2026-12-01', weightCeramic: 1000, pt: 1 };
    saveItem(local.backend.ctx, 'converter', 's5', publicRecord('converter', full, { priceUSD: 40, priceEUR: 37 }, 5, []), full);
    // Read back after the save, so the sync is given the document as the catalogue stored it, as a
    // trigger would be.
    const stored = local.backend.ctx.docs.get(['publicConverters', 's5'])!;
    await syncRecord('converters2', undefined, stored, 's5', hosted.writer);
    // The local search endpoint keeps what is written to converters2 as documents of
    // publicConverters, so the stored forms can be compared directly, before the search answers
    // are.
    assert.deepEqual(hosted.backend.ctx.docs.get(['publicConverters', 's5']), stored);
    assert.deepEqual(await find(hosted, 'converters2', 'SY-300'), await find(local, 'converters2', 'SY-300'));
  } finally {
    await local.backend.close();
  }
});

test('every catalogue index has its trigger, on its own collection', () => {
  // The module's other exports, such as syncRecord, have no event trigger; they map to undefined
  // and are filtered out.
  const heard = Object.values(triggers)
    .map((t) => (t as { __endpoint?: { eventTrigger?: { eventFilterPathPatterns?: { document?: string } } } }).__endpoint?.eventTrigger)
    .filter((t) => t !== undefined)
    .map((t) => t.eventFilterPathPatterns?.document)
    .sort();
  // Both lists are sorted, so the order of exports does not matter, while an index without a
  // trigger or a collection heard twice fails. For converters2 the expected path is
  // publicConverters/{objectID}, whose wildcard gives the trigger its object id.
  assert.deepEqual(heard, [...INDEX_DEFINITIONS.values()].map((d) => `${d.collection}/{objectID}`).sort());
});
