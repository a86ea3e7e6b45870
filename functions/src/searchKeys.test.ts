// The hosted form of the search keys: what a key decodes to, and that its
// one filter for all indices lets through what the local keys' per-index
// filters let through, checked on the local search endpoint.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { liteClient } from 'algoliasearch/lite';
import { saveItem } from '../../backend/catalogue/store';
import { createSearchKey, MATCH_NOTHING_FILTER, SEARCH_KEY_LIFETIME_MS, searchKeySecret, searchScopeFor, type SearchScope } from '../../backend/search/searchKeys';
import { demoUser } from '../../backend/testing/client';
import { startTestBackend, type TestBackend } from '../../backend/testing/testBackend';
import { decodeSecuredKey as decode } from '../test/securedKeys';
import { hostedFilter, hostedSearchClient, hostedSearchKey } from './searchKeys';

/**
 * Stands in for the deployment's parent key. The same text signs each hosted key below and checks
 * it on decoding.
 */
const PARENT = 'search-only-parent-key';
/**
 * A fixed time, so the expected validity can be computed. With a lifetime of whole seconds, its
 * 500 ms leave a fraction that validUntil has to round down.
 */
const now = Date.UTC(2027, 0, 1, 12, 0, 0, 500);

let b: TestBackend;
const scopes: Record<string, SearchScope> = {};

before(async () => {
  b = await startTestBackend({ seed: { converters: 0, boards: 0 } });
  const custom = demoUser(b, 'custom').uid;
  // These flags have to be stored before the scopes are worked out below. Africa and chips get no
  // flag, so the custom role has something withheld in both kinds; the spread keeps the user's
  // other members.
  b.ctx.docs.set(['users', custom], {
    ...b.ctx.docs.get(['users', custom]),
    customData: { navigation: { converters: true, boards: true }, continents: { europe: true, asia: true }, boards: { rams: true } },
  });
  for (const role of ['admin', 'custom', 'free']) scopes[role] = searchScopeFor(b.ctx, demoUser(b, role).uid, role);
  const converters: Array<[string, string]> = [
    ['EUROPE', 'ce'],
    ['ASIA', 'ca'],
    ['AFRICA', 'cf'],
    ['SOUTH AMERICA', 'cs'],
  ];
  for (const [continent, id] of converters) saveItem(b.ctx, 'converter', id, { code: id, continent }, {});
  for (const [category, id] of [
    ['RAMS', 'br'],
    ['CHIPS', 'bc'],
  ])
    saveItem(b.ctx, 'board', id, { code: id, category }, {});
});

// If the start-up fails, b is still undefined, and the optional call keeps a second error from
// hiding the first.
after(() => b?.close());

describe('a hosted key', () => {
  test('decodes to the role filter, the indices, the validity and the user', () => {
    const scope = scopes.custom;
    const restrictions = decode(hostedSearchKey(scope, 'app', PARENT, now), PARENT);
    // A decoded key is a parsed query string, so every value is text: the indices come back joined
    // by commas and validUntil as a string of whole seconds.
    assert.deepEqual(restrictions, {
      filters: `${scope.filters.converters2} AND ${scope.filters.boards2}`,
      restrictIndices: scope.indices.join(','),
      userToken: scope.uid,
      validUntil: String(Math.floor((now + SEARCH_KEY_LIFETIME_MS) / 1000)),
    });
    // Another parent gives another HMAC, so the decoder returns null instead of the restrictions.
    assert.equal(decode(hostedSearchKey(scope, 'app', PARENT, now), 'another parent'), null);
  });

  test('one filter per role: none for a full role, match-nothing once for free', () => {
    assert.equal(hostedFilter(scopes.admin), '');
    // An empty filter is left out of the restrictions altogether, hence undefined here and not an
    // empty string.
    assert.equal(decode(hostedSearchKey(scopes.admin, 'app', PARENT, now), PARENT)!.filters, undefined);
    // hostedFilter collects the per-index filters in a Set, so equal ones are not repeated in the
    // joined text.
    assert.equal(hostedFilter(scopes.free), MATCH_NOTHING_FILTER);
  });

  test('the one filter on every index lets through what the per-index filters do', async () => {
    const { port } = new URL(b.url);
    const search = async (scope: SearchScope, indexName: string) => {
      const key = createSearchKey(searchKeySecret(b.ctx), scope, b.ctx.clock.now());
      const client = liteClient(b.ctx.settings.searchAppId, key, { hosts: [{ url: `127.0.0.1:${port}`, protocol: 'http', accept: 'readWrite' }] });
      // The empty query leaves the selection to the key's filter, and the six fixture records fit
      // on one page, so whole results are compared.
      const { results } = await client.search({ requests: [{ indexName, query: '', hitsPerPage: 100 }] });
      return (results[0] as { hits: Array<{ objectID: string }> }).hits.map((h) => h.objectID);
    };
    for (const role of ['admin', 'custom', 'free']) {
      const scope = scopes[role];
      // A copy of the scope in which each index carries the joined filter. Made into a local key,
      // it lets the local endpoint apply the hosted form.
      const hosted = { ...scope, filters: Object.fromEntries(scope.indices.map((index) => [index, hostedFilter(scope)])) };
      for (const index of scope.indices) assert.deepEqual(await search(hosted, index), await search(scope, index), `${role} on ${index}`);
    }
    // The fixture shows something: the custom role sees some of each kind and not all (South America has no flag to withhold it).
    assert.deepEqual(await search(scopes.custom, 'converters2'), ['ca', 'ce', 'cs']);
    assert.deepEqual(await search(scopes.custom, 'boards2'), ['br']);
  });

  test("getSearchClient's answer is [application id, key] from the deployment's parameters", () => {
    // The parameters read the environment when value() is called, so setting them after the import
    // is early enough.
    process.env.SEARCH_APP_ID = 'HOSTEDAPP';
    process.env.SEARCH_API_KEY = PARENT;
    try {
      const [appId, key] = hostedSearchClient(scopes.admin, now);
      assert.equal(appId, 'HOSTEDAPP');
      assert.equal(decode(key, PARENT)!.userToken, scopes.admin.uid);
    } finally {
      // Runs after a failed assertion too, so the values do not outlive this test.
      delete process.env.SEARCH_APP_ID;
      delete process.env.SEARCH_API_KEY;
    }
  });
});
