// Bad payloads across every callable, over HTTP: each is refused as
// INVALID_ARGUMENT (400), none reaches the store, none is a 500.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { MAX_NESTING } from '../core/input';
import { call, demoUser, request } from '../testing/client';
import { startTestBackend, type TestBackend } from '../testing/testBackend';
import { functionNames } from './registry';

let b: TestBackend;
let admin: string;
let converterId: string;
before(async () => {
  b = await startTestBackend();
  admin = demoUser(b, 'admin').token;
  converterId = b.ctx.docs.list(['publicConverters'])[0].id;
});
after(() => b.close());

/**
 * The whole documents table as one text. Ordering by path makes two snapshots comparable: equal
 * texts mean no document was added, changed or removed in between.
 */
const snapshot = () => JSON.stringify(b.ctx.db.prepare('SELECT path, data FROM documents ORDER BY path').all());
/**
 * Plain JSON in the shape of a field transform. The table places it in prices, list items and
 * nested arrays, and expects a refusal in each place.
 */
const increment = { __fieldTransform: 'increment', by: 1 };
const remove = { __fieldTransform: 'delete' };

/** `levels` maps, one inside the other. */
function nested(levels: number): Record<string, unknown> {
  // The innermost empty map is itself a level, so the loop starts at 1: nested(1) is {} and
  // nested(3) is {v: {v: {}}}.
  let v: Record<string, unknown> = {};
  for (let i = 1; i < levels; i++) v = { v };
  return v;
}

const item = (objectID: string, data: unknown) => ({ objectID, data });

// Per function, payloads it must refuse (the admin calls, so no role refusal hides a validation gap).
const BAD: Record<string, unknown[]> = {
  deleteUser: ['uid', { uid: 'someone' }],
  getGoogleMapsAPIKey: [{ platform: 5 }],
  updateUserInfo: [{ location: 'here' }, { location: { latitude: 'x', longitude: 2 } }, { location: { latitude: 91, longitude: 2 } }],
  getUserDiscount: ['x', { role: { admin: true } }],
  getSearchClient: [{}, { version: 'latest' }],
  updateDailyPrices: ['x', { platUSD: remove }],
  updateDailyPricesCharts: [{ platUSD: 1, pallUSD: 1, rhodUSD: increment }],
  clearUserBuyList: [{ listName: '__proto__' }, { listName: 'constructor' }, { listName: 5 }],
  updateUserBuyListTest: [
    { listName: 'prototype', data: [] },
    { listName: 'l', data: [item('__proto__', {})] },
    { listName: 'l', data: [item('a', { total: increment })] },
    { listName: 'l', data: [item('a', { prices: { priceUSD: remove } })] },
  ],
  importUserBuyList: [
    { listName: 'l', data: [item('a', { total: increment })] },
    { listName: 'l', data: [item('a', { nested: { deeper: [{ x: remove }] } })] },
    { listName: 'l', data: [item('constructor', {})] },
    { listName: 'l', data: [item('a', 'text')] },
    { listName: 'l', data: 'all' },
  ],
  handleGetConverters: [{ objectIDArray: ['__proto__'] }, { objectIDArray: 'x' }],
  handleGetConverter: [{ objectID: '__proto__' }, { objectID: 3 }],
  handleGetBoard: [{ objectID: 'constructor' }, {}],
  handleDeleteConverter: [{ objectID: 'prototype' }],
  handleDeleteBoard: [{ objectID: '../x' }],
  handleEditConverter: [{ data: { objectID: '__proto__', code: 'A', brand: 'B', continent: 'C', material: 'D', weightCeramic: 1 } }, { data: 'x' }],
  handleEditBoard: [{ data: { objectID: 'prototype', code: 'A', category: 'RAMS' } }, { data: { objectID: 'x', code: remove, category: 'RAMS' } }],
  handleGetMetalsData: [{ list: 'x' }, { list: { 0: { prototype: {} } } }],
  handleGetMetalsDataBoards: [{ list: [] }, { list: { 0: { 'a/b': {} } } }],
  updateFavoriteBoards: [{ data: { objectID: 'constructor' } }, {}],
  updateFavoriteConverters: [{ data: { objectID: '__proto__' } }, { data: { objectID: 'x', uid: 7 } }],
  updateConverterPrices: [{ all: true }],
  updateBoardPrices: ['now'],
  shareUserList: [
    { list: { 0: { objectID: '__proto__', total: 1 } }, info: { date: 'd' }, title: 't', listType: 'converters', phoneTarget: '+12015550150' },
    { list: { 0: { objectID: 'a', total: increment } }, info: { date: 'd' }, title: 't', listType: 'converters', phoneTarget: '+12015550150' },
  ],
};

describe('bad payloads', () => {
  // Guards the tests below, which walk the table and would pass over a callable that has no entry.
  // A newly defined function fails here, with its name in the difference, until bad payloads are
  // listed for it.
  test('every callable is in the table', () => {
    assert.deepEqual(
      functionNames().filter((n) => !Object.hasOwn(BAD, n)),
      [],
    );
  });

  test('each bad payload is a 400 INVALID_ARGUMENT with a message, and nothing is stored', async () => {
    // Taken once for the whole loop, so a difference at the end says that some call wrote, not
    // which one.
    const before = snapshot();
    for (const [name, payloads] of Object.entries(BAD)) {
      for (const payload of payloads) {
        const r = await call(b, name, payload, admin);
        const what = `${name} ${JSON.stringify(payload)}`;
        // The HTTP code alone would not be enough, since FAILED_PRECONDITION is answered with 400
        // as well. Comparing both as a pair also shows both values when a case fails.
        assert.deepEqual([r.status, r.body.error?.status], [400, 'INVALID_ARGUMENT'], `${what} → ${JSON.stringify(r.body)}`);
        assert.equal(typeof r.body.error.message, 'string', what);
      }
    }
    assert.equal(snapshot(), before);
  });

  test(`every callable refuses payloads nested deeper than ${MAX_NESTING} levels or holding a reserved key`, async () => {
    const { project, region } = b.ctx.settings;
    const before = snapshot();
    // The reserved keys are written as raw JSON because an object literal with __proto__ sets the
    // prototype instead of a member, and JSON.stringify would then leave it out. Parsed from text,
    // it arrives as an ordinary key.
    const bodies = [JSON.stringify({ data: nested(MAX_NESTING + 1) }), '{"data": {"__proto__": {"admin": true}}}', '{"data": {"list": {"constructor": {}}}}'];
    // Just the names are used here: these bodies must be refused whatever fields a function reads,
    // even by one that would ignore list or v.
    for (const name of Object.keys(BAD)) {
      for (const body of bodies) {
        const r = await request(b.url, 'POST', `/${project}/${region}/${name}`, { token: admin, body, headers: { 'content-type': 'application/json' } });
        assert.deepEqual([r.status, r.body.error?.status], [400, 'INVALID_ARGUMENT'], `${name} ${body.slice(0, 60)}`);
      }
    }
    assert.equal(snapshot(), before);
    // A fresh object has no admin member of its own, so a value here could come only from the
    // shared prototype, which would mean the __proto__ body had been merged into it.
    assert.equal(({} as Record<string, unknown>).admin, undefined, 'nothing reached Object.prototype');
  });

  test(`a payload nested exactly ${MAX_NESTING} levels is taken`, async () => {
    // data (1) → its list (2) → an entry (3) → the item (4) → the item's own maps.
    const deepest = { code: 'D1', brand: 'BMW', deep: nested(MAX_NESTING - 4) };
    // Shows that the limit is not too strict, which the refusals above cannot. With a limit of 20,
    // nested(16) fills levels 5 to 20 and is imported.
    const ok = await call(b, 'importUserBuyList', { listName: 'deep', data: [item('d1', deepest)] }, admin);
    assert.equal(ok.body.result?.success, 'Batch has been imported.');
    // One map more, nested(17), reaches level 21 and is refused.
    const tooDeep = await call(b, 'importUserBuyList', { listName: 'deep', data: [item('d2', { ...deepest, deep: nested(MAX_NESTING - 3) })] }, admin);
    // The 20 is written out in the pattern, so a change of MAX_NESTING has to be made here too.
    assert.match(tooDeep.body.error.message, /nested at most 20 levels/);
  });

  // The calls above all carry the admin's token; this one checks that the role rule still holds
  // for another user afterwards. The refusal comes as an error inside the result, so the test
  // looks there and makes sure no data stands beside it.
  test('a free user still gets no full record once the table has run', async () => {
    const r = await call(b, 'handleGetConverter', { objectID: converterId }, demoUser(b, 'free').token);
    assert.equal(r.body.result.data, undefined);
    assert.equal(typeof r.body.result.error, 'string');
  });
});
