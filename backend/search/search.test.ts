// The search endpoint over real HTTP, with the app's own search client.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { setTimeout as sleep } from 'node:timers/promises';
import { liteClient } from 'algoliasearch/lite';
import { changeRecord, removeItem, saveItem } from '../catalogue/store';
import { CONVERTER_PLACES } from '../catalogue/places';
import { closeContext, openContext } from '../core/context';
import { generateCatalogue } from '../seed/catalogueData';
import { runCli } from '../testing/cli';
import { searchService } from './SearchService';
import { categoryFilters, continentFilterString } from '../../src/domain/searchFilters';
import { pickFields } from '../../src/domain/pickFields';
import { createSearchKey, searchKeySecret, searchScopeFor } from './searchKeys';
import { call, demoUser, docUrl, request } from '../testing/client';
import { startTestBackend, type TestBackend } from '../testing/testBackend';
import type { DocumentData } from '../store/documents';

type Params = Record<string, unknown>;
// The answers are checked field by field below.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Result = any;

/**
 * The path holds a literal asterisk, one of the three spellings the route accepts; the other two
 * are its percent-encoded forms in upper and lower case. The search client builds its own path, so
 * this constant serves the calls sent by hand.
 */
const QUERIES = '/1/indexes/*/queries';
/**
 * Converter indices only, without the board index. A seeded converter may land in any of them
 * depending on its material, so the last test asks them together.
 */
const INDEX_NAMES = Object.values(CONVERTER_PLACES).map((p) => p.index);

// Favourites hold uids, known only once the back end runs: fixtures and
// requests name a demo user as uid('admin'), filled in by withUids.
const uid = (role: string) => `<uid of ${role}>`;
/**
 * Empty until the before hook fills it. Whatever reads it, withUids included, has to run inside a
 * hook or a test, not while the tables are being built.
 */
const uids: Record<string, string> = {};
/**
 * Goes through JSON text, so a placeholder is replaced wherever it stands, also in the middle of a
 * longer filter: `data.favorited_by:<uid of admin>` becomes `data.favorited_by:` followed by
 * admin's uid. It returns a copy and leaves the fixture as it is. Only JSON values survive the
 * trip, and a field set to undefined is dropped. A role missing from uids would put the word
 * "undefined" in the text.
 */
function withUids<T>(value: T): T {
  return JSON.parse(JSON.stringify(value).replace(/<uid of (\w+)>/g, (_, role: string) => uids[role])) as T;
}

/**
 * The extra fields are spread last, so they override the defaults: c02 replaces both material and
 * date this way. A record given no favorited_by has no such field at all, which is a different
 * case from one with an empty list.
 */
function converter(code: string, brand: string, country: string, continent: string, more: DocumentData = {}): DocumentData {
  return { code, reference: '', brand, country, continent, material: 'CERAMIC', dateAdded: '2021-03-05', priceUSD: 10, ...more };
}

// Ids sort in this order, which is the order of hits for an empty query.
const FIXTURE: Array<[string, DocumentData]> = [
  ['c01', converter('1K0-131-701', 'AUDI/VOLKSWAGEN', 'GERMANY', 'EUROPE', { reference: 'VW 77', favorited_by: [uid('admin')] })],
  ['c02', converter('KT 1234', 'MERCEDES BENZ', 'GERMANY', 'EUROPE', { material: 'CERAMIC + DPF', dateAdded: '2021-04-01' })],
  ['c03', converter('K 123', 'PEUGOT/CITROËN', 'FRANCE', 'EUROPE')],
  ['c04', converter('25056', 'TOYOTA/LEXUS', 'JAPAN', 'ASIA', { favorited_by: [uid('admin'), uid('premium')] })],
  ['c05', converter('F-450', 'FORD', 'UNITED STATES', 'NORTH AMERICA', { material: 'DPF' })],
  ['c06', converter('AU 77', 'OTHER', 'AUSTRALIA', 'OCEANIA, AUSTRALIA')],
  ['c07', converter('ZA1', 'TOYOTA/LEXUS', 'SOUTH AFRICA', 'AFRICA')],
  ['c08', converter('BR1', 'FIAT/ALFA ROMERO/LANCIA', 'BRAZIL', 'SOUTH AMERICA')],
  ['c09', converter('MX9', '-DASHED', 'MEXICO', 'NORTH AMERICA')],
];
// 45 of one brand, for paging.
const BMW = Array.from({ length: 45 }, (_, i): [string, DocumentData] => [
  `p${String(i).padStart(2, '0')}`,
  converter(`75 ${String(500 + i)}`, 'BMW', 'AUSTRIA', 'EUROPE'),
]);
/**
 * One board per category, so a category filter shows by the ids alone which categories it let
 * through.
 */
const BOARDS: Array<[string, DocumentData]> = [
  ['b01', { code: 'MB-100', category: 'BOARDS', dateAdded: '2021-03-05', favorited_by: [uid('admin')] }],
  ['b02', { code: 'PH 7', category: 'PHONE BOARDS', dateAdded: '2021-03-05' }],
  ['b03', { code: 'RAM-DDR4', category: 'RAMS', dateAdded: '2021-03-05' }],
];
/**
 * The 54 ids of converters2: nine from the fixture and 45 BMWs. It serves as the expected order
 * too, since "c.." sorts before "p..". The metal and truck records saved by the before hook belong
 * to other indices and must stay out of it.
 */
const ALL = [...FIXTURE, ...BMW].map(([id]) => id);
/**
 * What the app's filter for `europe: true` finds: c08, the one record from Brazil, comes along
 * with the European ones. That makes 3 + 1 + 45 = 49 ids, more than the default page of 20, so the
 * cases using this list ask for 100 hits.
 */
const EUROPE_AND_SOUTH_AMERICA = ['c01', 'c02', 'c03', 'c08', ...BMW.map(([id]) => id)];

/**
 * Assigned in the before hook. Code that runs while a describe body is being read, such as a table
 * of cases, may mention it only inside a function that is called later.
 */
let b: TestBackend;
const ROLES = ['admin', 'manager', 'custom', 'free', 'premium'];
/**
 * One search key per role, filled as the last step of the before hook.
 */
const keys: Record<string, string> = {};

/**
 * The client takes host and protocol as separate fields, hence only the port is read from the back
 * end's address. Naming the hosts here replaces the client's own default ones, so the calls stay
 * on this machine.
 */
function clientFor(key: string) {
  const { port } = new URL(b.url);
  return liteClient(b.ctx.settings.searchAppId, key, { hosts: [{ url: `127.0.0.1:${port}`, protocol: 'http', accept: 'readWrite' }] });
}

/**
 * Results come back in the order of the requests, and callers destructure them by position. The
 * cast to never switches off the client's parameter types, because the cases also send values
 * those types would refuse. An answer with an error status rejects the promise, so tests of the
 * error body use raw instead.
 */
async function search(key: string, requests: Array<Params & { indexName: string }>): Promise<Result[]> {
  const { results } = await clientFor(key).search({ requests } as never);
  return results as Result[];
}

/**
 * Keeps the order of the hits, so comparing with a list of ids checks the ranking as well as the
 * matches.
 */
const ids = (r: Result): string[] => r.hits.map((h: { objectID: string }) => h.objectID);

/**
 * Gets the key the way the app does, through the call that hands it out, so these tests cover the
 * key's making as well as its checking. The key is the second entry of the message. The answer's
 * body is the assertion's text, because a failure here stops the before hook and would otherwise
 * say little.
 */
async function searchKey(role: string): Promise<string> {
  const answer = await call(b, 'getSearchClient', { version: b.ctx.settings.minimumAppVersion }, demoUser(b, role).token);
  assert.equal(answer.status, 200, JSON.stringify(answer.body));
  return answer.body.result.message[1];
}

// The order of the steps matters: uids first, since withUids needs them for the records; then the
// records and the custom user's choices; the keys last, because a key carries its filters inside
// it and has to be made after the choices they come from.
before(async () => {
  // The demo data without a catalogue: the fixture below is all the indices hold.
  b = await startTestBackend({ seed: { converters: 0, boards: 0 } });
  for (const role of ROLES) uids[role] = demoUser(b, role).uid;
  // The material is passed beside the record as well as in it. These 54 records all end up in
  // converters2, because none has the material METAL or TRUCK.
  for (const [id, record] of withUids([...FIXTURE, ...BMW])) saveItem(b.ctx, 'converter', id, record, { material: record.material });
  for (const [id, record] of withUids(BOARDS)) saveItem(b.ctx, 'board', id, record, {});
  // The only record of metals2. It is a German BMW, so a search that mixed up the indices would
  // show it among the converters2 results.
  saveItem(b.ctx, 'converter', 'm01', converter('M-1', 'BMW', 'GERMANY', 'EUROPE', { material: 'METAL' }), { material: 'METAL' });
  // The brand is a name with a special meaning on plain JavaScript objects. A facet count kept by
  // simple assignment on such an object would lose it, and the trucks2 case checks that it is
  // counted as 1.
  saveItem(b.ctx, 'converter', 't01', converter('T-1', '__proto__', 'GERMANY', 'EUROPE', { material: 'TRUCK' }), { material: 'TRUCK' });
  // The custom role's access comes from these choices: Europe among the continents, and of the
  // board categories only rams. That is why the cases expect b03 alone from boards2. The user's
  // present fields are spread in first, so the write adds to them.
  const custom = demoUser(b, 'custom').uid;
  b.ctx.docs.set(['users', custom], {
    ...b.ctx.docs.get(['users', custom]),
    customData: { navigation: { converters: true, boards: true }, continents: { europe: true }, boards: { rams: true } },
  });
  // One key per role is enough for the whole run: a key stays usable while records change, since
  // it holds filters and not results.
  for (const role of ROLES) keys[role] = await searchKey(role);
});

// The optional call covers a before hook that failed before the back end was there; without it a
// second error would hide the first.
after(() => b?.close());

// The table is built when this body runs, before the before hook, so its rows hold uid
// placeholders instead of real ids. The custom continent filter names no user and can be computed
// straight away.
describe('queries through the search client', () => {
  const customFilter = continentFilterString({ europe: true });
  // [what, key's role, request (converters2 unless named), expected ids in order, or a check]
  const cases: Array<[string, string, Params, string[] | ((r: Result) => void)]> = [
    ['an empty query finds everything in a stable order', 'admin', { hitsPerPage: 100 }, ALL],
    ['accents and case fold away', 'admin', { query: 'citroen' }, ['c03']],
    ['an accented query finds the plain spelling too', 'admin', { query: 'CITROËN' }, ['c03']],
    ['the last word matches as a prefix', 'admin', { query: 'peugot citr' }, ['c03']],
    ['every word must match', 'admin', { query: 'peugot zzz' }, []],
    ['only the last word is a prefix', 'admin', { query: 'peug citroen' }, []],
    ['punctuation splits words', 'admin', { query: '1K0-13' }, ['c01']],
    ['a code typed without its separators is found', 'admin', { query: '1k0131' }, ['c01']],
    ['reference codes are searchable', 'admin', { query: 'vw 77' }, ['c01']],
    ['whole-word matches rank before prefix matches', 'admin', { query: '123' }, ['c03', 'c02']],
    ['continent words are searchable', 'admin', { query: 'oceania' }, ['c06']],
    ['a quoted value with blanks and commas', 'admin', { filters: 'data.continent:"OCEANIA, AUSTRALIA"' }, ['c06']],
    ['values match whatever their case', 'admin', { filters: 'data.country:france' }, ['c03']],
    [
      'NOT, AND, OR and parentheses',
      'admin',
      { filters: '(data.country:JAPAN OR data.country:FRANCE OR data.country:"UNITED STATES") AND NOT data.brand:FORD' },
      ['c03', 'c04'],
    ],
    ['NOT binds tighter than AND, AND tighter than OR', 'admin', { filters: 'data.country:JAPAN OR data.country:FRANCE AND NOT data.continent:EUROPE' }, ['c04']],
    ['the favourites filter matches inside the array', 'admin', { filters: `data.favorited_by:${uid('admin')}` }, ['c01', 'c04']],
    ['a bare tag term matches nothing', 'admin', { filters: 'data.continent.WHATEVER' }, []],
    ['the custom continent string as the app sends it', 'admin', { filters: customFilter, hitsPerPage: 100 }, EUROPE_AND_SOUTH_AMERICA],
    [
      'the custom string with favourites',
      'admin',
      { filters: `${continentFilterString({ europe: true, asia: true })} AND data.favorited_by:${uid('admin')}` },
      ['c01', 'c04'],
    ],
    [
      'facetFilters: OR-arrays ANDed',
      'admin',
      { facetFilters: [['data.country:FRANCE', 'data.country:JAPAN', 'data.country:GERMANY'], 'data.material:CERAMIC'] },
      ['c01', 'c03', 'c04'],
    ],
    ['facetFilters: a leading "-" negates', 'admin', { facetFilters: ['data.continent:-EUROPE', 'data.continent:-SOUTH AMERICA'] }, ['c04', 'c05', 'c06', 'c07', 'c09']],
    ['facetFilters: "\\-" is a literal dash', 'admin', { facetFilters: [['data.brand:\\-DASHED']] }, ['c09']],
    ['facetFilters as one JSON text', 'admin', { facetFilters: '[["data.brand:FORD"]]' }, ['c05']],
    [
      'filters and facetFilters together',
      'admin',
      { filters: 'data.continent:EUROPE', facetFilters: [['data.brand:BMW', 'data.brand:FORD']], hitsPerPage: 1 },
      (r) => assert.equal(r.nbHits, 45),
    ],
    ['an attribute that is not a facet matches nothing', 'admin', { filters: 'data.code:ZA1' }, []],
    [
      'facet counts: top values by count, ties by value',
      'admin',
      { facets: ['data.brand', 'data.continent', 'data.favorited_by'], maxValuesPerFacet: 3, hitsPerPage: 0 },
      (r) => {
        // Compared as entries, because comparing objects would ignore the order of their keys.
        // Toyota has two records, c04 and c07. Seven other brands have one each, and with room for
        // three values only the first of them by value gets in: "-DASHED", whose dash sorts before
        // the letters.
        assert.deepEqual(Object.entries(r.facets['data.brand']), [
          ['BMW', 45],
          ['TOYOTA/LEXUS', 2],
          ['-DASHED', 1],
        ]);
        // Europe counts c01, c02, c03 and the 45 BMWs, so 48; North America has c05 and c09.
        // Africa, Asia, South America and "OCEANIA, AUSTRALIA" tie at one, and Africa comes first
        // by value.
        assert.deepEqual(Object.entries(r.facets['data.continent']), [
          ['EUROPE', 48],
          ['NORTH AMERICA', 2],
          ['AFRICA', 1],
        ]);
        // The index definition lists this attribute as per-user and not as a facet: it can be
        // filtered on, but asking for its counts leaves it out of the answer. Counts would list
        // the uids of other users.
        assert.equal(r.facets['data.favorited_by'], undefined, 'favourites are never counted');
      },
    ],
    [
      'facet counts follow the query and filters',
      'admin',
      { query: 'toyota', facets: '*', filters: 'NOT data.country:JAPAN' },
      (r) => {
        // The query matches c04 and c07, and the filter drops c04, the one from Japan. The country
        // counts below are therefore taken from a single record.
        assert.deepEqual(ids(r), ['c07']);
        assert.deepEqual(r.facets['data.country'], { 'SOUTH AFRICA': 1 });
        // "*" stands for the facets of the index definition that this key may see. An admin sees
        // all five, and favourites are not among them. Both sides are in sorted order, so the
        // order of the answer does not matter here.
        assert.deepEqual(Object.keys(r.facets).sort(), ['data.brand', 'data.continent', 'data.country', 'data.dateAdded', 'data.material']);
      },
    ],
    [
      'facet counts over most of the index',
      'admin',
      { facets: ['data.country'], filters: 'NOT data.country:JAPAN', hitsPerPage: 0 },
      (r) =>
        assert.deepEqual(Object.entries(r.facets['data.country']), [
          ['AUSTRIA', 45],
          ['GERMANY', 2],
          ['AUSTRALIA', 1],
          ['BRAZIL', 1],
          ['FRANCE', 1],
          ['MEXICO', 1],
          ['SOUTH AFRICA', 1],
          ['UNITED STATES', 1],
        ]),
    ],
    [
      'paging with the default of 20',
      'admin',
      { query: 'bmw', page: 2 },
      (r) => {
        // Pages count from 0. 45 hits at 20 a page make 3 pages, so page 2 is the last and holds
        // the five records p40 to p44.
        assert.deepEqual([r.nbHits, r.nbPages, r.page, r.hitsPerPage], [45, 3, 2, 20]);
        assert.deepEqual(
          ids(r),
          BMW.slice(40).map(([id]) => id),
        );
      },
    ],
    ['a page past the end is empty', 'admin', { query: 'bmw', page: 3 }, (r) => assert.deepEqual([r.hits.length, r.nbHits, r.nbPages], [0, 45, 3])],
    ['hitsPerPage 0 counts without hits', 'admin', { query: 'bmw', hitsPerPage: 0 }, (r) => assert.deepEqual([r.hits.length, r.nbHits, r.nbPages], [0, 45, 0])],
    ['each index has its own records', 'admin', { indexName: 'metals2' }, ['m01']],
    ['board codes by prefix', 'admin', { indexName: 'boards2', query: 'ram-dd' }, ['b03']],
    ['the custom category string as the app sends it', 'admin', { indexName: 'boards2', filters: categoryFilters({ boards: true, phoneBoards: true }) }, ['b01', 'b02']],
    [
      'the custom category string with favourites',
      'admin',
      { indexName: 'boards2', filters: `${categoryFilters({ phoneBoards: true, rams: true })} AND data.favorited_by:${uid('admin')}` },
      [],
    ],
    ['board favourites', 'admin', { indexName: 'boards2', filters: `data.favorited_by:${uid('admin')}` }, ['b01']],
    ['a custom key sees only its categories', 'custom', { indexName: 'boards2', query: '' }, ['b03']],
    ['a custom key sees only its continents, whatever the request asks', 'custom', { filters: '', hitsPerPage: 100 }, EUROPE_AND_SOUTH_AMERICA],
    ['a custom key ANDs the app’s own filter', 'custom', { filters: customFilter, facetFilters: [['data.country:BRAZIL', 'data.country:JAPAN']] }, ['c08']],
    ['an index the key does not open answers no hits', 'custom', { indexName: 'metals2' }, []],
    [
      'a manager sees dates',
      'manager',
      { facets: ['data.dateAdded'], hitsPerPage: 0 },
      (r) => assert.deepEqual(r.facets['data.dateAdded'], { '2021-03-05': 53, '2021-04-01': 1 }),
    ],
    [
      'a role without the date list neither counts nor filters on dates',
      'premium',
      { facets: ['data.dateAdded', 'data.material'], facetFilters: [['data.dateAdded:2021-04-01']] },
      (r) => {
        // The two parts differ: the date facet, which this role may not see, is missing
        // altogether, while material, which it may see, is there but empty because nothing
        // matched. The filter names a date that c02 really has, so the 0 hits come from the role
        // and not from the data.
        assert.deepEqual(r.facets, { 'data.material': {} });
        assert.equal(r.nbHits, 0);
      },
    ],
    [
      'a stored value named like a prototype key is counted like any other',
      'admin',
      { indexName: 'trucks2', facets: ['data.brand'] },
      (r) => assert.deepEqual([Object.hasOwn(r.facets['data.brand'], '__proto__'), r.facets['data.brand']['__proto__']], [true, 1]),
    ],
    [
      'a free key finds nothing',
      'free',
      { hitsPerPage: 100, facets: ['data.brand'] },
      (r) => assert.deepEqual([r.nbHits, r.hits.length, r.facets['data.brand'] ?? {}], [0, 0, {}]),
    ],
  ];
  // Each row becomes a test of its own, so one failing case does not hide those after it.
  for (const [what, role, params, expected] of cases) {
    test(what, async () => {
      // The row is spread after the index name, so a row with its own indexName replaces
      // converters2. The uids are filled in here, inside the test, because they do not exist yet
      // when the table is built.
      const [r] = await search(keys[role], [{ indexName: 'converters2', ...withUids(params) }]);
      if (typeof expected === 'function') expected(r);
      else assert.deepEqual(ids(r), expected);
    });
  }

  test('a catalogue request: hits queries and disjunctive facet queries in one call', async () => {
    // The inner list is an OR: France or Japan. A facet list built this way lets a user tick
    // several countries at once.
    const chosen = [['data.country:FRANCE', 'data.country:JAPAN']];
    // The highlight tags and the empty tagFilters are parameters the engine accepts and ignores.
    // They are sent because a real catalogue call carries them, and they must not cause an error
    // or change the result.
    const hitsQuery = {
      query: '',
      facets: ['data.brand', 'data.continent', 'data.country', 'data.material'],
      facetFilters: chosen,
      maxValuesPerFacet: 50,
      tagFilters: '',
      highlightPreTag: '__ais-highlight__',
      highlightPostTag: '__/ais-highlight__',
    };
    // The third query starts from the same fields and then overrides some: it drops the country
    // choice, asks for the country counts only and wants no hits. It also gives facets as a text
    // instead of a list, the other form that is accepted.
    const results = await search(keys.admin, [
      { indexName: 'converters2', ...hitsQuery },
      { indexName: 'metals2', ...hitsQuery },
      { indexName: 'converters2', ...hitsQuery, facets: 'data.country', facetFilters: [], hitsPerPage: 0, page: 0, analytics: false, clickAnalytics: false },
    ]);
    assert.deepEqual(
      results.map((r) => r.index),
      ['converters2', 'metals2', 'converters2'],
    );
    assert.deepEqual(ids(results[0]), ['c03', 'c04']);
    // This query does filter on the chosen countries, so its own counts cover those two alone. The
    // wider list a user picks from has to come from the third query.
    assert.deepEqual(results[0].facets['data.country'], { FRANCE: 1, JAPAN: 1 });
    // The one metal record is German, so the same choice finds nothing there. The query still gets
    // its place in the results.
    assert.deepEqual(results[1].nbHits, 0);
    // The disjunctive query counts every country, as if the country choice were not made.
    assert.equal(Object.keys(results[2].facets['data.country']).length, 9);
    // The counts of the third query ignore the choice: Austria, which was not chosen, has its 45,
    // and France has 1 as before. hitsPerPage 0 leaves the list of hits empty without affecting
    // the counts.
    assert.deepEqual([results[2].facets['data.country'].AUSTRIA, results[2].facets['data.country'].FRANCE, results[2].hits.length], [45, 1, 0]);
    // A hit is the id and the stored record under `data`. c03 suits a comparison with the store
    // because nobody marked it: on a marked record the hit would show the reader's own mark at
    // most.
    assert.deepEqual(results[0].hits[0], { objectID: 'c03', data: b.ctx.docs.get(['publicConverters', 'c03']) });
  });
});

/** A call sent as it is, not through the search client. */
function raw(body: string, opts: { key?: string; inQuery?: boolean; appId?: string } = {}) {
  // `??` and not `||`, here and for the key: the case without a key passes an empty text, which
  // has to be sent as it is instead of being replaced by admin's key.
  const appId = opts.appId ?? b.ctx.settings.searchAppId;
  const key = opts.key ?? keys.admin;
  const credentials = { 'x-algolia-application-id': appId, 'x-algolia-api-key': key };
  // The two ways a client sends its credentials. With them in the query string the body goes out
  // as text/plain although it is JSON, so these calls also check that the route parses the body
  // whatever its declared type.
  return opts.inQuery
    ? request(b.url, 'POST', `${QUERIES}?${new URLSearchParams(credentials)}`, { body, headers: { 'content-type': 'text/plain' } })
    : request(b.url, 'POST', QUERIES, { body, headers: { 'content-type': 'application/json', ...credentials } });
}

/** A search of the older wire form: each query's parameters as one url-encoded text. */
function legacy(key: string, indexName: string, params: Record<string, string>) {
  // Values are texts here, so a list has to be passed as JSON text; the server parses it when it
  // begins with a bracket. The query has no fields besides indexName and params.
  return raw(JSON.stringify({ requests: [{ indexName, params: new URLSearchParams(params).toString() }] }), { key, inQuery: true });
}

describe('favourites are private to each user', () => {
  // admin marked c01, c04 and b01; premium marked c04; the manager marked nothing.
  const marks: Record<string, { converters2: string[]; boards2: string[] }> = {
    admin: { converters2: ['c01', 'c04'], boards2: ['b01'] },
    premium: { converters2: ['c04'], boards2: [] },
  };
  // Both directions are tried because the marks overlap: c04 is marked by both users, c01 by admin
  // only. A leak would show differently each way, for instance as c01 turning up among premium's
  // results.
  const pairs = [
    ['admin', 'premium'],
    ['premium', 'admin'],
  ];
  // [what, the request made by `me` that names `them`, what it finds]
  const forms: Array<[string, (me: string, them: string) => Params, 'mine' | 'nothing' | 'everything']> = [
    ['its own uid', (me) => ({ filters: `data.favorited_by:${me}` }), 'mine'],
    ['another uid', (_, them) => ({ filters: `data.favorited_by:${them}` }), 'nothing'],
    ['another uid quoted', (_, them) => ({ filters: `data.favorited_by:"${them}"` }), 'nothing'],
    ['another uid in other letter case', (_, them) => ({ filters: `data.favorited_by:${them.toUpperCase()}` }), 'nothing'],
    ['NOT another uid', (_, them) => ({ filters: `NOT data.favorited_by:${them}` }), 'everything'],
    ['its own OR another uid', (me, them) => ({ filters: `data.favorited_by:${me} OR data.favorited_by:${them}` }), 'mine'],
    ['its own AND NOT another uid', (me, them) => ({ filters: `data.favorited_by:${me} AND NOT data.favorited_by:${them}` }), 'mine'],
    ['facetFilters: another uid', (_, them) => ({ facetFilters: [`data.favorited_by:${them}`] }), 'nothing'],
    ['facetFilters: an OR-array with its own', (me, them) => ({ facetFilters: [[`data.favorited_by:${them}`, `data.favorited_by:${me}`]] }), 'mine'],
    ['facetFilters: another uid negated', (_, them) => ({ facetFilters: [`data.favorited_by:-${them}`] }), 'everything'],
    ['facetFilters: its own and another uid negated', (me, them) => ({ facetFilters: [`data.favorited_by:${me}`, `data.favorited_by:-${them}`] }), 'mine'],
    ['facetFilters as JSON text: another uid', (_, them) => ({ facetFilters: JSON.stringify([[`data.favorited_by:${them}`]]) }), 'nothing'],
  ];
  for (const indexName of ['converters2', 'boards2'] as const) {
    for (const [me, them] of pairs) {
      test(`${indexName}: ${me} filters on favourites`, async () => {
        // What this reader finds without a filter, as the measure for the negated forms. 100 hits
        // is more than either index holds, so the list is complete.
        const everything = (await search(keys[me], [{ indexName, hitsPerPage: 100 }]))[0];
        // A term naming another user matches nothing, so its negation matches everything the
        // reader can see. Hence "its own AND NOT another uid" still finds c04 for admin, though
        // premium marked it too: dropping it would tell admin about premium's mark.
        const expected = { mine: marks[me][indexName], nothing: [], everything: ids(everything) };
        // The forms are functions because the real uids are known only now. The form's name goes
        // into the assertion, since one test runs through the whole list.
        for (const [what, params, finds] of forms) {
          const [r] = await search(keys[me], [{ indexName, hitsPerPage: 100, ...params(uids[me], uids[them]) }]);
          assert.deepEqual(ids(r), expected[finds], what);
        }
        // The same filter as url-encoded text takes another way through the parameter reader, so
        // it gets its own check that it ends in the same result.
        const older = await legacy(keys[me], indexName, { facetFilters: JSON.stringify([[`data.favorited_by:${uids[them]}`]]) });
        assert.deepEqual(ids(older.body.results[0]), [], 'the older wire form');
      });
    }
  }

  test('hits and public records show at most the reader’s own mark; the stored record keeps every mark', async () => {
    // Each row is a role, the marks it should see, and the record and index to look in. Where a
    // record carries only other users' marks, as c01 does for premium, the field stays but its
    // list is empty.
    const seen: Array<[string, string[], string, string]> = [
      ['admin', [uids.admin], 'c04', 'converters2'],
      ['premium', [uids.premium], 'c04', 'converters2'],
      ['manager', [], 'c04', 'converters2'],
      ['premium', [], 'c01', 'converters2'],
      ['admin', [uids.admin], 'b01', 'boards2'],
      ['premium', [], 'b01', 'boards2'],
    ];
    for (const [role, expected, id, indexName] of seen) {
      // Facets are requested with "*" so that the search for a foreign uid below covers the counts
      // as well as the hits.
      const [r] = await search(keys[role], [{ indexName, hitsPerPage: 100, facets: '*' }]);
      const hit = r.hits.find((h: { objectID: string }) => h.objectID === id);
      assert.deepEqual(hit.data.favorited_by, expected, `${role} searching ${id}`);
      // Looks through the whole answer as text, so it would also notice a uid in a place no other
      // assertion looks at. The uid searched for is admin's, or premium's when admin is the
      // reader.
      assert.ok(!JSON.stringify(r).includes(uids[role === 'admin' ? 'premium' : 'admin']), `${role}'s answer names no other user`);
      const collection = indexName === 'boards2' ? 'publicBoards' : 'publicConverters';
      // The same record read directly, past the search: both ways of reading have to hide the same
      // marks.
      const doc = await request(b.url, 'GET', docUrl(collection, id), { token: demoUser(b, role).token });
      assert.deepEqual(doc.body.data.favorited_by, expected, `${role} reading ${collection}/${id}`);
    }
    // Hiding happens on the way out. The store must keep both marks, or one reader's view would
    // delete another user's favourite.
    assert.deepEqual(b.ctx.docs.get(['publicConverters', 'c04'])!.favorited_by, [uids.admin, uids.premium]);
  });

  test('the star: a user’s mark shows in that user’s hits and filter only', async () => {
    // The call flips the mark and takes no wanted state, so it has to run exactly twice for c01 to
    // end as it began.
    const toggle = () => call(b, 'updateFavoriteConverters', { data: { objectID: 'c01', uid: uids.premium } }, demoUser(b, 'premium').token);
    // Asks two things in one call: what the record shows this user, and what the user's own filter
    // finds. The code typed without separators matches c01 alone, so the first hit is the right
    // one.
    const favouriteOf = async (role: string) => {
      const [all, own] = await search(keys[role], [
        { indexName: 'converters2', query: '1k0131' },
        { indexName: 'converters2', filters: `data.favorited_by:${uids[role]}` },
      ]);
      return [all.hits[0].data.favorited_by, ids(own)];
    };
    assert.equal((await toggle()).body.result.favorite, true);
    // The mark is taken off in finally, so a failed assertion does not leave c01 marked for the
    // tests that follow.
    try {
      assert.deepEqual(await favouriteOf('premium'), [[uids.premium], ['c01', 'c04']]);
      // Admin's view is the same as before premium's click: its own mark on c01, and nothing about
      // the new one.
      assert.deepEqual(await favouriteOf('admin'), [[uids.admin], ['c01', 'c04']]);
    } finally {
      assert.equal((await toggle()).body.result.favorite, false);
    }
    assert.deepEqual(await favouriteOf('premium'), [[], ['c04']]);
  });
});

describe('attributesToRetrieve', () => {
  // What a hit list asks for: its card's fields under `data`, the star's mark among them.
  const CARD = ['data.code', 'data.brand', 'data.priceUSD', 'data.favorited_by', 'data.imgURL'];
  // The manager marked nothing, so the stored marks show as none.
  const record = () => ({ ...b.ctx.docs.get(['publicConverters', 'c04'])!, favorited_by: [] });
  // Expected hits are built from the stored record when the test runs, not written out by hand, so
  // a change to the fixture does not break them. Being called late also matters because the store
  // is not open while the table is built.
  const only = (...fields: string[]) => ({ objectID: 'c04', data: pickFields(record(), fields) });
  const whole = () => ({ objectID: 'c04', data: record() });
  // [what, attributesToRetrieve, the hit of c04 it answers (as the manager, who marked nothing)]
  const cases: Array<[string, unknown, () => Result]> = [
    ['not given: the whole record', undefined, whole],
    ['null, as not given', null, whole],
    ['"*" keeps everything, whatever else the list names', ['data.code', '*'], whole],
    ['"*" as a text', '*', whole],
    ['names inside data keep just those fields', ['data.code', 'data.brand'], () => only('code', 'brand')],
    [
      'a card’s list: those of its fields the record has (no picture here), the favourites as the reader may see them',
      CARD,
      () => only('code', 'brand', 'priceUSD', 'favorited_by', 'imgURL'),
    ],
    ['the parent named: all of it', ['data'], whole],
    ['a parent and one of its fields, in either order: all of the parent', ['data.code', 'data', 'data.brand'], whole],
    ['a comma-separated text, blanks around the names', ' data.code , data.brand', () => only('code', 'brand')],
    ['an empty list: the objectID alone', [], () => ({ objectID: 'c04' })],
    ['objectID is kept whether named or not', ['objectID', 'data.code'], () => only('code')],
    ['names the record lacks are left out', ['data.nothing', 'nothing', 'data.code.deeper', 'data.code'], () => only('code')],
    ['only names the record lacks: the objectID alone', ['data.nothing', 'data.brand.x', 'data.'], () => ({ objectID: 'c04' })],
  ];
  // Two rows worth tracing: "data.code.deeper" followed by "data.code" first keeps a deeper name
  // and then replaces it by the whole value, so the code comes through. "data." asks for a field
  // with an empty name inside data; the record has none, and data, left with nothing, is dropped.
  for (const [what, attributesToRetrieve, expected] of cases) {
    test(what, async () => {
      // The code matches c04 only, so one hit is the whole list. In the first row the value is
      // undefined, which JSON leaves out of the body; null does get sent, and the server treats
      // both as not given.
      const [r] = await search(keys.manager, [{ indexName: 'converters2', query: '25056', attributesToRetrieve }]);
      assert.deepEqual(r.hits, [expected()]);
    });
  }

  test('the reader’s own mark, the older wire form, and each query its own list', async () => {
    // Each query carries its own list, and neither may affect the other's hits.
    const [mine, plain] = await search(keys.admin, [
      { indexName: 'converters2', query: '25056', attributesToRetrieve: ['data.favorited_by'] },
      { indexName: 'boards2', query: 'mb-100', attributesToRetrieve: ['data.code'] },
    ]);
    // c04 is marked by admin and premium. Asking for the favourites by name gets admin its own
    // mark only, so choosing fields does not go round the hiding.
    assert.deepEqual([mine.hits, plain.hits], [[{ objectID: 'c04', data: { favorited_by: [uids.admin] } }], [{ objectID: 'b01', data: { code: 'MB-100' } }]]);
    const older = await legacy(keys.premium, 'converters2', { query: '25056', attributesToRetrieve: JSON.stringify(['data.favorited_by', 'data.code']) });
    assert.deepEqual(older.body.results[0].hits, [{ objectID: 'c04', data: { code: '25056', favorited_by: [uids.premium] } }]);
    // A plain name does not start with a bracket, so it is not parsed as JSON but read as a
    // comma-separated text with one name in it.
    const olderText = await legacy(keys.premium, 'converters2', { query: '25056', attributesToRetrieve: 'data.code' });
    assert.deepEqual(olderText.body.results[0].hits, [{ objectID: 'c04', data: { code: '25056' } }]);
  });
});

describe('the wire', () => {
  test('the older url-encoded params form, credentials in the query string', async () => {
    // The numbers travel as text in this form: hitsPerPage goes out as "5" and the answer has to
    // report the number 5.
    const params = new URLSearchParams({
      query: 'citroen',
      facets: JSON.stringify(['data.country']),
      facetFilters: JSON.stringify([['data.continent:EUROPE']]),
      hitsPerPage: '5',
    });
    const answer = await raw(JSON.stringify({ requests: [{ indexName: 'converters2', params: params.toString() }] }), { inQuery: true });
    assert.equal(answer.status, 200);
    const [r] = answer.body.results;
    // The parameters come back exactly as sent, because the query had no fields outside that text.
    // With further fields the echo would be built anew from all of them.
    assert.deepEqual([ids(r), r.hitsPerPage, r.facets, r.params], [['c03'], 5, { 'data.country': { FRANCE: 1 } }, params.toString()]);
  });

  test('a bad filter is a clear 400 and the server goes on answering', async () => {
    // Each row pairs a bad parameter with the part of the message that shows where the trouble is.
    // The limits are missed by one: 513 characters against 512, and 1001 terms against 1000.
    // Columns count from 1, which puts the ">" of "price > 10" at 7.
    const bad: Array<[Params, RegExp]> = [
      [{ filters: 'data.brand:FORD AND' }, /filters: expected .*end of the filter/],
      [{ filters: '(data.brand:FORD' }, /expected '\)'/],
      [{ filters: 'data.brand:"FORD' }, /never closed/],
      [{ filters: 'price > 10' }, /'>' at column 7/],
      [{ filters: '('.repeat(10000) }, /too deeply nested/],
      [{ facetFilters: ['FORD'] }, /attribute:value/],
      [{ facetFilters: { a: 1 } }, /must be a list/],
      [{ hitsPerPage: -1 }, /hitsPerPage/],
      [{ page: 'two' }, /page/],
      [{ query: 'x'.repeat(513) }, /query: longer than 512/],
      [{ facetFilters: [Array.from({ length: 1001 }, (_, i) => `data.brand:B${i}`)] }, /more than 1000 filter terms/],
      [{ attributesToRetrieve: { 'data.code': true } }, /attributesToRetrieve: expected a text or a list of texts/],
      [{ attributesToRetrieve: ['data.code', 7] }, /attributesToRetrieve: expected a text or a list of texts/],
    ];
    // Sent by hand so that the error body can be read. The status has to be in the body as well as
    // on the response, since that is the shape the search client expects.
    for (const [params, message] of bad) {
      const answer = await raw(JSON.stringify({ requests: [{ indexName: 'converters2', ...params }] }), { inQuery: true });
      assert.equal(answer.status, 400, JSON.stringify(params));
      assert.equal(answer.body.status, 400);
      assert.match(answer.body.message, message);
    }
    // The same kind of mistake through the real client: it must surface as an error with status
    // 400, not as an endless retry or a connection failure.
    await assert.rejects(search(keys.admin, [{ indexName: 'converters2', filters: 'AND' }]), (err: Error & { status?: number }) => err.status === 400);
    // An ordinary search after all the refused ones shows that none of them left the server in a
    // bad state.
    const [r] = await search(keys.admin, [{ indexName: 'converters2', query: 'ford' }]);
    assert.deepEqual(ids(r), ['c05']);
  });

  test('limits per call, far above the catalogue’s own calls, are a clear 400', async () => {
    // Repeats one query n times. The limits per call add up over the queries, so identical ones
    // make the sums easy to follow: 50 queries of the default 20 hits come to exactly 1000, which
    // is still allowed.
    const queries = (n: number, params: Params = {}) => Array.from({ length: n }, () => ({ indexName: 'converters2', ...params }));
    // Rows come in pairs around a limit where possible. In the case with 2001 terms each query
    // stays within its own limit of 1000, so only the total over the call can refuse it: 1000 +
    // 1000 + 1. The 51 queries ask for 0 hits, which keeps the hit limit out of play.
    const cases: Array<[string, Array<Params & { indexName: string }>, number, RegExp?]> = [
      ['50 queries of the default 20 hits', queries(50), 200],
      ['51 queries', queries(51, { hitsPerPage: 0 }), 400, /At most 50 queries in one call; this call has 51/],
      ['one query of 1000 hits', queries(1, { hitsPerPage: 1000 }), 200],
      [
        '1001 hits over two queries',
        [...queries(1, { hitsPerPage: 1000 }), ...queries(1, { hitsPerPage: 1 })],
        400,
        /At most 1000 hits in one call \(the sum of hitsPerPage over its queries\)/,
      ],
      ['2000 filter terms over two queries', queries(2, { hitsPerPage: 0, facetFilters: [Array.from({ length: 1000 }, (_, i) => `data.brand:B${i}`)] }), 200],
      [
        '2001 filter terms over three queries',
        [...queries(2, { hitsPerPage: 0, facetFilters: [Array.from({ length: 1000 }, (_, i) => `data.brand:B${i}`)] }), ...queries(1, { filters: 'data.brand:BMW' })],
        400,
        /At most 2000 filter terms in one call/,
      ],
      ['maxValuesPerFacet 100', queries(1, { facets: '*', maxValuesPerFacet: 100 }), 200],
      ['maxValuesPerFacet 101', queries(1, { facets: '*', maxValuesPerFacet: 101 }), 400, /maxValuesPerFacet: expected a whole number from 0 to 100/],
      ['maxValuesPerFacet 101 in the older text form', [{ indexName: 'converters2', params: 'maxValuesPerFacet=101' }], 400, /maxValuesPerFacet/],
      ['1000 attributes to retrieve', queries(1, { attributesToRetrieve: Array.from({ length: 1000 }, (_, i) => `data.f${i}`) }), 200],
      [
        '1001 attributes to retrieve',
        queries(1, { attributesToRetrieve: Array.from({ length: 1001 }, (_, i) => `data.f${i}`) }),
        400,
        /attributesToRetrieve: more than 1000 attributes/,
      ],
    ];
    for (const [what, requests, status, message] of cases) {
      const answer = await raw(JSON.stringify({ requests }));
      assert.equal(answer.status, status, what);
      // A row without a message is one that should succeed; it then needs one result per query, so
      // nothing was dropped silently near a limit.
      if (message) assert.match(answer.body.message, message, what);
      else assert.equal(answer.body.results.length, requests.length, what);
    }
  });

  test('prototype keys in search parameters are a 400 and change nothing', async () => {
    // Taken before any of the calls and compared at the end. The back end runs in this same
    // process, so a key added to Object.prototype by the server would be seen here.
    const prototypeBefore = Object.getOwnPropertyNames(Object.prototype);
    // The text goes in as written, which lets a case give a parameter any name. Only the JSON
    // values need encoding by the row itself.
    const older = (params: string) => JSON.stringify({ requests: [{ indexName: 'converters2', params }] });
    const one = (params: Params) => JSON.stringify({ requests: [{ indexName: 'converters2', ...params }] });
    // The last row is written out as JSON text for a reason: in an object literal `__proto__` sets
    // the prototype and creates no key, so JSON.stringify would leave it out and the case would
    // test nothing.
    const cases: Array<[string, string]> = [
      ['a parameter name in the older text', older('__proto__=x&query=bmw')],
      ['another parameter name in the older text', older('constructor=1')],
      ['a key inside a list of the older text', older(`numericFilters=${encodeURIComponent('[{"__proto__":{"admin":true}}]')}`)],
      ['a key deep inside a list of the older text', older(`facetFilters=${encodeURIComponent('[[{"prototype":1}]]')}`)],
      ['a list of the older text nested too deep', older(`facetFilters=${encodeURIComponent('[[[[[["data.brand:BMW"]]]]]]')}`)],
      ['a facet name', one({ facets: ['__proto__'] })],
      ['a dotted step of a facet name', one({ facets: 'data.constructor' })],
      ['a facet name in the older text', older(`facets=${encodeURIComponent('["data.prototype"]')}`)],
      ['an attribute to retrieve', one({ attributesToRetrieve: ['__proto__'] })],
      ['a dotted step of an attribute to retrieve', one({ attributesToRetrieve: ['data.__proto__.x'] })],
      ['an attribute to retrieve in the older text', older('attributesToRetrieve=data.constructor')],
      ['a filter attribute', one({ filters: '__proto__.admin:true' })],
      ['a filter attribute under NOT', one({ filters: 'data.brand:BMW OR NOT data.prototype:x' })],
      ['a facetFilters attribute', one({ facetFilters: [['data.brand:BMW', 'data.constructor:x']] })],
      ['an index name', JSON.stringify({ requests: [{ indexName: '__proto__' }] })],
      ['a key of a query in the body', '{"requests":[{"indexName":"converters2","__proto__":{"hitsPerPage":5}}]}'],
    ];
    for (const [what, body] of cases) {
      for (const inQuery of [false, true]) {
        const answer = await raw(body, { inQuery });
        assert.equal(answer.status, 400, what);
        // Two kinds of refusal are possible: a reserved name, or lists nested too deep. The second
        // belongs to the row with six levels, where the older text form allows four.
        assert.match(answer.body.message, /"(__proto__|constructor|prototype)" is not allowed|nested at most/, what);
      }
    }
    const credentials = new URLSearchParams({ 'x-algolia-application-id': b.ctx.settings.searchAppId, 'x-algolia-api-key': keys.admin });
    // The credentials are valid and the body is a plain query, so the refusal can only come from
    // the extra name in the query string.
    credentials.append('__proto__', 'x');
    const inQueryString = await request(b.url, 'POST', `${QUERIES}?${credentials}`, { body: one({}), headers: { 'content-type': 'text/plain' } });
    assert.deepEqual([inQueryString.status, inQueryString.body.message], [400, 'Query parameter "__proto__" is not allowed.']);
    assert.deepEqual(Object.getOwnPropertyNames(Object.prototype), prototypeBefore);
    // A second look at the effect instead of the names: the role that may see nothing still sees
    // nothing after the calls above.
    const [r] = await search(keys.free, [{ indexName: 'converters2', hitsPerPage: 100 }]);
    assert.equal(r.nbHits, 0, 'a free key still finds nothing');
  });

  test('a tampered, expired, foreign or missing key is a 403', async () => {
    // A key is three parts joined by dots: a head, the claims as base64url JSON, and a signature.
    // The claims can be read without the secret, but changing them makes the signature wrong.
    const [head, body, sig] = keys.custom.split('.');
    const claims = JSON.parse(Buffer.from(body, 'base64url').toString('utf8'));
    const widened = Buffer.from(JSON.stringify({ ...claims, filters: { converters2: '' } })).toString('base64url');
    // A real user id, which inside this test hides the placeholder function of the same name.
    const uid = demoUser(b, 'admin').uid;
    const secret = searchKeySecret(b.ctx);
    // Time comes from the back end's own clock, so the key's age is measured by the clock that
    // checks it. The expired key is genuine and properly signed, only dated two days back.
    const now = b.ctx.clock.now();
    // Each row breaks one thing and leaves the rest valid: the row with another application id,
    // for example, still sends admin's good key.
    const cases: Array<[string, { key?: string; appId?: string }]> = [
      ['a widened filter under the old signature', { key: `${head}.${widened}.${sig}` }],
      ['an expired key', { key: createSearchKey(secret, searchScopeFor(b.ctx, uid, 'admin'), now - 2 * 24 * 3600 * 1000) }],
      ['another application id', { appId: 'someone-else' }],
      ['no key', { key: '' }],
    ];
    for (const [what, opts] of cases) {
      for (const inQuery of [false, true]) {
        const answer = await raw(JSON.stringify({ requests: [{ indexName: 'converters2' }] }), { ...opts, inQuery });
        assert.equal(answer.status, 403, what);
        // The body is the same for each reason, so the answer does not say which part was wrong.
        assert.deepEqual(answer.body, { message: 'Invalid Application-ID or API key', status: 403 }, what);
      }
    }
    await assert.rejects(search(`${head}.${widened}.${sig}`, [{ indexName: 'converters2' }]), (err: Error & { status?: number }) => err.status === 403);
  });
});

describe('changes through the catalogue module', () => {
  // The manager has marked nothing in the fixture.
  const favourites = () => search(keys.manager, [{ indexName: 'converters2', filters: `data.favorited_by:${uids.manager}` }]).then(([r]) => ids(r));

  // There is no wait between the change and the search: an index that caught up only after a delay
  // would fail here. The second change empties the list again, because the later tests start from
  // a manager without favourites.
  test('a change is in the very next search', async () => {
    assert.deepEqual(await favourites(), []);
    changeRecord(b.ctx, 'converter', 'c05', (record) => ({ ...record, favorited_by: [uids.manager] }));
    assert.deepEqual(await favourites(), ['c05']);
    changeRecord(b.ctx, 'converter', 'c05', (record) => ({ ...record, favorited_by: [] }));
    assert.deepEqual(await favourites(), []);
  });

  test('a new record, a record that moved index and a removed record', async () => {
    // The material decides the index: CERAMIC puts the record in converters2.
    saveItem(b.ctx, 'converter', 'c10', converter('NEW-5', 'SAAB', 'SWEDEN', 'EUROPE'), { material: 'CERAMIC' });
    let [conv, metal] = await search(keys.admin, [
      { indexName: 'converters2', query: 'new' },
      { indexName: 'metals2', query: 'new' },
    ]);
    assert.deepEqual([ids(conv), ids(metal)], [['c10'], []]);
    // Saved again under the same id with another material. The record has to leave its old index
    // as well as enter the new one, or it would be found twice.
    saveItem(b.ctx, 'converter', 'c10', converter('NEW-5', 'SAAB', 'SWEDEN', 'EUROPE', { material: 'METAL' }), { material: 'METAL' });
    [conv, metal] = await search(keys.admin, [
      { indexName: 'converters2', query: 'new' },
      { indexName: 'metals2', query: 'new' },
    ]);
    assert.deepEqual([ids(conv), ids(metal)], [[], ['c10']]);
    assert.equal(removeItem(b.ctx, 'converter', 'c10'), true);
    [metal] = await search(keys.admin, [{ indexName: 'metals2', query: 'new', facets: ['data.brand'] }]);
    // The counts are checked too, since a removed record could vanish from the hits and still be
    // counted under its brand.
    assert.deepEqual([ids(metal), metal.facets['data.brand']], [[], {}]);
  });

  test('a change that is rolled back never reaches the index', async () => {
    // The change itself succeeds; it is the error thrown after it that undoes the transaction. An
    // index updated at the moment of the change, without regard to the outcome, would keep c07 as
    // a favourite that the store no longer has.
    assert.throws(() =>
      b.ctx.docs.transaction(() => {
        changeRecord(b.ctx, 'converter', 'c07', (record) => ({ ...record, favorited_by: [uids.manager] }));
        throw new Error('the save failed after the record changed');
      }),
    );
    assert.deepEqual(await favourites(), []);
  });

  test('changes written by another process on the same data folder reach the index in place', async () => {
    // Kept for the comparison at the end. The changes made by others have to be applied to this
    // very object; a rebuilt index could give the same hits and would not be noticed otherwise.
    const before = searchService(b.ctx).index('converters2');
    // A second context on the same folder shares nothing with the server's context but the data on
    // disk, which is how another process would see it. It is closed before the searches below.
    const other = openContext({ dataDir: b.dataDir, quiet: true });
    try {
      changeRecord(other, 'converter', 'c08', (record) => ({ ...record, favorited_by: [uids.manager] }));
      removeItem(other, 'converter', 'c09');
    } finally {
      closeContext(other);
    }
    // The first search after the foreign changes has to include them. c08 now carries the
    // manager's mark, and c09, the only record from Mexico, is gone from both the hits and the
    // country counts.
    assert.deepEqual(await favourites(), ['c08']);
    const [r] = await search(keys.admin, [{ indexName: 'converters2', query: 'mx9', facets: ['data.country'] }]);
    assert.deepEqual([ids(r), r.facets['data.country']], [[], {}]);

    // The command line, as an operator runs it while the server runs: a catalogue for a folder that has none.
    const generated = generateCatalogue(3, 0).converters.map((c) => c.objectID);
    // The ids to look for come from a separate run of the generator with the same size, so the
    // test relies on the generator giving the same ids each time.
    await runCli('seed', '--data', b.dataDir, '--converters', '3', '--boards', '0');
    // 300 hits from each of the three converter indices come to 900, within the 1000 a single call
    // may ask for.
    const everywhere = await search(
      keys.admin,
      INDEX_NAMES.map((indexName) => ({ indexName, hitsPerPage: 300 })),
    );
    // Comparing the ids that were found with the full list, instead of checking a yes or no, makes
    // a failure show which ones are missing.
    assert.deepEqual(
      generated.filter((id) => everywhere.some((result) => ids(result).includes(id))),
      generated,
    );
    assert.equal(searchService(b.ctx).index('converters2'), before, 'the same index, changed in place');
    // Once applied, the rows go (the server prunes them in the background).
    for (let i = 0; i < 50 && b.ctx.catalogueChanges.after(0, 1).length > 0; i++) await sleep(100);
    // The loop above waits up to 5 seconds (50 times 100 ms) and then gives up quietly, so it is
    // this line that fails the test if rows remain. The test leaves c08 marked and c09 removed,
    // which any test added after it would have to reckon with.
    assert.deepEqual(b.ctx.catalogueChanges.after(0, 1), []);
  });
});
