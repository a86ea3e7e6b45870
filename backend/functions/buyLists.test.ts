/*
 * Calls the buy-list functions as a signed-in user against a test backend and checks both the
 * answer and the documents left in the store. One backend and two demo users serve the whole run
 * and nothing is reset between tests, so each test keeps to list names of its own. A test seeds
 * documents straight through the backend's store, sends the call, then reads the store again.
 * Refreshing a list also needs an entry for it in the user record's directory; clearing and
 * importing do not look there.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { call, demoUser } from '../testing/client';
import { startTestBackend, type TestBackend } from '../testing/testBackend';

let b: TestBackend;
/**
 * The caller of every signed-in request here; `other` only owns documents that must stay
 * untouched, and its token is never sent.
 */
let me: { uid: string; token: string };
let other: { uid: string; token: string };

before(async () => {
  b = await startTestBackend();
  me = demoUser(b, 'premium');
  other = demoUser(b, 'free');
});
after(() => b.close());

/**
 * The amount marks which write a stored price came from: prices(10) gives priceUSD 10 and priceEUR
 * 9, so finding prices(12) later shows that the refresh went in.
 */
const prices = (usd: number) => ({ priceUSD: usd, priceEUR: usd * 0.9 });

describe('clearUserBuyList', () => {
  test('empties the named list of the caller only, converters or boards by list type', async () => {
    const { docs } = b.ctx;
    // The list to clear holds a and b; c, d and e each differ from it in one part of the path
    // (list name, root, user), so a delete that reaches too far shows up as a missing document.
    docs.set(['buyLists', me.uid, 'shop', 'a'], { total: 1 });
    docs.set(['buyLists', me.uid, 'shop', 'b'], { total: 2 });
    docs.set(['buyLists', me.uid, 'keep', 'c'], { total: 1 });
    docs.set(['buyListsBoards', me.uid, 'shop', 'd'], { total: 1 });
    docs.set(['buyLists', other.uid, 'shop', 'e'], { total: 1 });
    assert.deepEqual((await call(b, 'clearUserBuyList', { listName: 'shop', listType: '' }, me.token)).body.result, { success: 'List has been cleared.' });
    assert.deepEqual(docs.list(['buyLists', me.uid, 'shop']), []);
    assert.equal(docs.list(['buyLists', me.uid, 'keep']).length, 1);
    assert.equal(docs.list(['buyListsBoards', me.uid, 'shop']).length, 1, 'boards untouched');
    assert.equal(docs.list(['buyLists', other.uid, 'shop']).length, 1, "another user's list untouched");
    await call(b, 'clearUserBuyList', { listName: 'shop', listType: 'boards' }, me.token);
    assert.deepEqual(docs.list(['buyListsBoards', me.uid, 'shop']), []);
    // INVALID_ARGUMENT is not among the answered refusals, so it arrives in body.error with the
    // call failed, not as result.error.
    assert.equal((await call(b, 'clearUserBuyList', { listName: '..', listType: '' }, me.token)).body.error.status, 'INVALID_ARGUMENT');
    assert.equal((await call(b, 'clearUserBuyList', { listName: 'shop' })).body.error.status, 'UNAUTHENTICATED');
  });
});

describe('updateUserBuyListTest', () => {
  test('merges refreshed fields into existing items, keeps their quantity, clears or sets the deleted mark, skips removed items', async () => {
    const { docs } = b.ctx;
    const list = ['buyLists', me.uid, 'fresh'];
    // Carries an old deleted mark and a quantity of 3, while its batch entry has no `deleted` and
    // a total of 99: the merge must drop the mark and keep the 3.
    docs.set([...list, 'conv'], { code: 'A1 (*)', brand: 'BMW', material: 'CERAMIC', total: 3, deleted: true, prices: prices(10) });
    docs.set([...list, 'gone'], { code: 'G1', brand: 'BMW', total: 2, prices: prices(5) });
    docs.set([...list, 'calc'], {
      code: 'CALCULATOR',
      brand: 'CALCULATOR',
      material: 'CALCULATOR',
      pt: '1000',
      pd: '',
      rh: '0',
      moisture: '0.9',
      shippingCost: '2',
      weightCeramic: 500,
      prices: prices(1),
    });
    docs.set(['buyListsBoards', me.uid, 'fresh', 'board'], { code: 'RAM 1', category: 'RAMS', total: 4.5, prices: prices(20) });
    const batch = [
      {
        objectID: 'conv',
        data: { code: 'A1', brand: 'BMW', imgURL: 'x', material: 'CERAMIC', prices: prices(12), weightCeramic: 900, weight: 2000, discount: 0, total: 99 },
      },
      {
        objectID: 'gone',
        data: { code: 'G1', brand: 'BMW', imgURL: '', material: 'CERAMIC', prices: prices(6), weightCeramic: 1, weight: 1, discount: 0, deleted: true },
      },
      { objectID: 'calc', data: { code: 'CALCULATOR', brand: 'CALCULATOR', imgURL: 'c', material: 'CALCULATOR', prices: prices(2), weightCeramic: 500 } },
      { objectID: 'board', data: { code: 'RAM 1', category: 'RAMS', imgURL: 'r', imgHDURL: 'rh', prices: prices(25), discount: 0 } },
      { objectID: 'never-there', data: { code: 'N', brand: 'FORD', prices: prices(1) } },
    ];
    // Removed after the batch was put together, like an item the user deletes while a refresh is
    // under way; the merge finds no stored document and skips it.
    docs.delete([...list, 'gone']);
    const entry = { listName: 'Fresh', lastUpdated: '' };
    // Both directories must list `fresh`, since entries whose root is not listed are filtered out:
    // without the listsBoards entry the board would be skipped and the count would be 2.
    docs.update(
      ['users', me.uid],
      [
        { field: ['lists', 'fresh'], value: entry },
        { field: ['listsBoards', 'fresh'], value: entry },
      ],
    );
    const r = await call(b, 'updateUserBuyListTest', { uid: me.uid, listName: 'fresh', data: batch }, me.token);
    // Five entries went in; `gone` and `never-there` have no stored document, which leaves conv,
    // calc and board.
    assert.deepEqual(r.body.result, { success: 'Batch has been updated.', updated: 3 });
    const conv = docs.get([...list, 'conv'])!;
    assert.equal(conv.total, 3);
    assert.equal(conv.deleted, undefined, 'back in the catalogue: the mark goes');
    assert.deepEqual(conv.prices, prices(12));
    assert.equal(docs.get([...list, 'gone']), undefined, 'a removed item is not brought back');
    assert.equal(docs.get([...list, 'never-there']), undefined);
    const calc = docs.get([...list, 'calc'])!;
    assert.deepEqual([calc.pt, calc.shippingCost, calc.total], ['1000', '2', undefined], 'the calculator inputs stay; no quantity appears');
    const board = docs.get(['buyListsBoards', me.uid, 'fresh', 'board'])!;
    assert.deepEqual([board.total, board.imgHDURL, board.prices], [4.5, 'rh', prices(25)]);
    // With no listType sent, isBoardEntry sorts each entry by its own fields: `board` has a
    // category and no brand, so it belongs under buyListsBoards.
    assert.equal(docs.get(['buyLists', me.uid, 'fresh', 'board']), undefined, 'a board entry is not taken for a converter');

    await call(
      b,
      'updateUserBuyListTest',
      { uid: me.uid, listName: 'fresh', data: [{ objectID: 'conv', data: { code: 'A1 (*)', brand: 'BMW', deleted: true } }] },
      me.token,
    );
    // An entry that carries `deleted` itself keeps it through the merge; only its absence clears a
    // stored mark.
    assert.equal(docs.get([...list, 'conv'])!.deleted, true);
  });

  test('a list the directory no longer holds takes nothing: refused as gone in neither directory, skipped in the other', async () => {
    const { docs } = b.ctx;
    docs.set(['buyLists', me.uid, 'left', 'c'], { code: 'C', brand: 'BMW', total: 1, prices: prices(1) });
    docs.set(['buyListsBoards', me.uid, 'left', 'r'], { code: 'R', category: 'RAMS', total: 1, prices: prices(1) });
    const batch = [
      { objectID: 'c', data: { code: 'C', brand: 'BMW', prices: prices(9) } },
      { objectID: 'r', data: { code: 'R', category: 'RAMS', prices: prices(9) } },
    ];
    // The same batch is sent three times and only the directory changes between the sends, so the
    // differing answers come from the directory alone.
    const send = async () => (await call(b, 'updateUserBuyListTest', { listName: 'left', data: batch }, me.token)).body.result;
    assert.deepEqual(await send(), { error: 'This list no longer exists.' });
    // A stamp alone does not make an entry a list.
    docs.update(['users', me.uid], [{ field: ['lists', 'left'], value: { lastUpdated: 3 } }]);
    assert.deepEqual(await send(), { error: 'This list no longer exists.' });
    docs.update(['users', me.uid], [{ field: ['listsBoards', 'left'], value: { listName: 'Left' } }]);
    // `left` now counts as a list for boards only, so the converter entry is filtered out before
    // the items are read and just r is merged, from prices(1) to prices(9).
    assert.deepEqual(await send(), { success: 'Batch has been updated.', updated: 1 });
    assert.deepEqual([docs.get(['buyLists', me.uid, 'left', 'c'])!.prices, docs.get(['buyListsBoards', me.uid, 'left', 'r'])!.prices], [prices(1), prices(9)]);
  });

  test("refuses another user's uid, bad names and oversized batches, writing nothing", async () => {
    const { docs } = b.ctx;
    docs.set(['buyLists', other.uid, 'theirs', 'x'], { code: 'X', brand: 'BMW', total: 1 });
    // A snapshot of the whole documents table in path order; the comparison at the end catches any
    // lasting write, even a partial one or one under another user.
    const before = JSON.stringify(b.ctx.db.prepare('SELECT path, data FROM documents ORDER BY path').all());
    const big = Array.from({ length: 81 }, (_, i) => ({ objectID: `i${i}`, data: {} }));
    // Another user's uid is a refusal the app reads from the answer; a malformed payload fails the call.
    const cases: Array<[string, unknown, 'answered' | 'INVALID_ARGUMENT']> = [
      ['updateUserBuyListTest', { uid: other.uid, listName: 'theirs', data: [{ objectID: 'x', data: { code: 'HACKED' } }] }, 'answered'],
      ['importUserBuyList', { uid: other.uid, listName: 'theirs', data: [{ objectID: 'y', data: { code: 'HACKED' } }] }, 'answered'],
      ['importUserBuyList', { uid: me.uid, listName: 'a/b', data: [] }, 'INVALID_ARGUMENT'],
      ['importUserBuyList', { uid: me.uid, listName: 'ok', data: [{ objectID: '..', data: {} }] }, 'INVALID_ARGUMENT'],
      ['importUserBuyList', { uid: me.uid, listName: 'ok', data: big }, 'INVALID_ARGUMENT'],
      ['updateUserBuyListTest', { uid: me.uid, listName: '', data: [] }, 'INVALID_ARGUMENT'],
    ];
    for (const [name, payload, outcome] of cases) {
      const r = await call(b, name, payload, me.token);
      const what = `${name} ${JSON.stringify(payload).slice(0, 80)}`;
      if (outcome === 'answered') assert.equal(typeof r.body.result.error, 'string', what);
      else assert.deepEqual([r.status, r.body.error?.status], [400, outcome], what);
    }
    assert.equal(JSON.stringify(b.ctx.db.prepare('SELECT path, data FROM documents ORDER BY path').all()), before);
  });
});

describe('importUserBuyList', () => {
  test('stores each entry in a new converter or board list; an empty batch is a success', async () => {
    const { docs } = b.ctx;
    const item = { brand: 'BMW', code: 'B1', imgURL: 'u', material: 'CERAMIC', weightCeramic: 800, discount: 0, total: 2, prices: prices(40) };
    // No directory entry is seeded for `fromfriend`: importing writes straight to the list's path,
    // and unlike a refresh it stores the entry whole, its total of 2 included.
    const r = await call(b, 'importUserBuyList', { uid: me.uid, listName: 'fromfriend', data: [{ objectID: 'o1', data: item }] }, me.token);
    assert.deepEqual(r.body.result, { success: 'Batch has been imported.', imported: 1 });
    assert.deepEqual(docs.get(['buyLists', me.uid, 'fromfriend', 'o1']), item);
    const boardItem = { code: 'RAM', category: 'RAMS', imgURL: '', imgHDURL: '', discount: 0, total: 1.5, prices: prices(3) };
    // Import picks the root from listType for the whole batch and does not look at the entries'
    // fields as a refresh does.
    await call(b, 'importUserBuyList', { uid: me.uid, listName: 'boardsin', data: [{ objectID: 'b1', data: boardItem }], listType: 'boards' }, me.token);
    assert.deepEqual(docs.get(['buyListsBoards', me.uid, 'boardsin', 'b1']), boardItem);
    assert.equal(docs.get(['buyLists', me.uid, 'boardsin', 'b1']), undefined);
    assert.deepEqual((await call(b, 'importUserBuyList', { listName: 'empty', data: [] }, me.token)).body.result, { success: 'Batch has been imported.', imported: 0 });
  });
});
