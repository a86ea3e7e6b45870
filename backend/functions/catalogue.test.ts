/*
 * Runs the catalogue's callable functions against one test back end and checks both what they
 * answer and what they leave in the document store. Requests go through `call` with a demo user's
 * token, while expected values and results are read straight from `b.ctx`, past the access rules.
 * The back end, its clock and its documents are shared by all the tests and not reset between
 * them, so edits, moves and deletions carry over. Tests therefore pick their items by position in
 * a collection, and the re-pricing tests at the end move the clock forward and change the market
 * prices.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { calculatorPriceSet, PRICE_FIELDS, TROY_OUNCE_GRAMS } from '../../src/domain/calculatorFormula';
import { PRIVATE_COLLECTION } from '../catalogue/places';
import { onCatalogueChange, type CatalogueChange } from '../catalogue/store';
import { call, demoUser } from '../testing/client';
import { startTestBackend, type TestBackend } from '../testing/testBackend';

/**
 * Assigned in the `before` hook, so `b` and `users` can be read only inside hooks, tests and
 * helpers called from them, not while the `describe` bodies are being set up.
 */
let b: TestBackend;
let users: Record<'admin' | 'manager' | 'managerPlus' | 'premium' | 'free', { uid: string; token: string }>;
/**
 * Months count from zero, so the 4 is May. The expected '2025-05-06' values below depend on this
 * day.
 */
const NOW = Date.UTC(2025, 4, 6, 12, 0, 0);

before(async () => {
  b = await startTestBackend();
  users = {
    admin: demoUser(b, 'admin'),
    manager: demoUser(b, 'manager'),
    managerPlus: demoUser(b, 'managerPlus'),
    premium: demoUser(b, 'premium'),
    free: demoUser(b, 'free'),
  };
  // Freezes the time the functions see, so that stamps such as `dateUpdated` can be compared for
  // equality instead of within a margin.
  b.ctx.clock.set!(NOW);
});
after(() => b.close());

/**
 * Returns the item at position `n` as the collection stands at the moment of the call. An earlier
 * move or deletion shifts the positions, and a position past the end gives undefined despite the
 * return type, so a caller needs enough seeded items.
 */
function first(collection: string, n = 0): { id: string; data: Record<string, unknown> } {
  return b.ctx.docs.list([collection])[n];
}

/**
 * One text of all documents outside `users/`, private records and price documents included.
 * Sorting by path makes two texts equal exactly when the paths and stored data are equal; changes
 * to user records do not show in it.
 */
const snapshot = () => JSON.stringify(b.ctx.db.prepare("SELECT path, data FROM documents WHERE path NOT LIKE 'users/%' ORDER BY path").all());

/**
 * A converter edit as the form sends it, with numbers as text. `user` and `timestamp` hold values
 * that must not reach the stored record, and the empty `discount` must read as 0. `over` is spread
 * last, so a test replaces just the fields it is about.
 */
function editRecord(objectID: string, over: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    objectID,
    user: 'someone@else.test',
    dateAdded: '2025-5-6 9:7:3',
    timestamp: 1,
    code: 'AB123, CD456',
    reference: 'KT 1',
    brand: 'BMW',
    continent: 'EUROPE',
    country: 'GERMANY',
    material: 'CERAMIC',
    year: '2010',
    weight: '3200',
    weightCeramic: '1250',
    pt: '1500',
    pd: '800',
    rh: '120',
    moisture: '1.5',
    discount: '',
    ...over,
  };
}

describe('full records', () => {
  test('handleGetConverter answers the full record with the contents to the managing roles only', async () => {
    const { id } = first('publicConverters');
    const full = b.ctx.docs.get([PRIVATE_COLLECTION.converter, id])!;
    for (const role of ['admin', 'manager', 'managerPlus'] as const) {
      const r = await call(b, 'handleGetConverter', { objectID: id }, users[role].token);
      assert.equal(r.body.result.data.pt, full.pt, role);
      // The exact key list also proves what is held back: `user`, `timestamp` and `dateAdded` are
      // not in a converter's answer. Sorting makes the check independent of the order of the
      // fields.
      assert.deepEqual(Object.keys(r.body.result.data).sort(), [
        'brand',
        'code',
        'continent',
        'country',
        'discount',
        'imgURL',
        'material',
        'moisture',
        'pd',
        'pt',
        'reference',
        'rh',
        'weight',
        'weightCeramic',
        'year',
      ]);
    }
    // A signed-in caller without the role gets the refusal as `result.error`, not as a failed
    // call, so the absence of `data` is checked as well.
    for (const role of ['premium', 'free'] as const) {
      const r = await call(b, 'handleGetConverter', { objectID: id }, users[role].token);
      assert.equal(typeof r.body.result.error, 'string', role);
      assert.equal(r.body.result.data, undefined);
    }
    assert.equal((await call(b, 'handleGetConverter', { objectID: 'no-such-id' }, users.admin.token)).body.result.error, 'Converter not found.');
    // An id with a slash would change the depth of a document path, so parsing refuses it and the
    // call itself fails. A well-formed id that matches nothing is answered with `result.error`, as
    // in the line before.
    assert.equal((await call(b, 'handleGetConverter', { objectID: 'a/b' }, users.admin.token)).body.error.status, 'INVALID_ARGUMENT');
    // Without a token the guard fails the call before the id is parsed or a record is read.
    assert.equal((await call(b, 'handleGetConverter', { objectID: id })).body.error.status, 'UNAUTHENTICATED');
  });

  test('handleGetBoard is for admins; handleGetConverters answers the records it finds', async () => {
    const board = first('publicBoards');
    const r = await call(b, 'handleGetBoard', { objectID: board.id }, users.admin.token);
    assert.deepEqual(Object.keys(r.body.result.data).sort(), ['ag', 'au', 'category', 'code', 'cu', 'dateAdded', 'discount', 'pd', 'reference', 'timestamp']);
    // `managerPlus` may read full converters but not boards, which shows that the two functions
    // use different guards.
    assert.equal(typeof (await call(b, 'handleGetBoard', { objectID: board.id }, users.managerPlus.token)).body.result.error, 'string');
    // A truck id is found along with the first one because the private collection holds the
    // converters of all the public collections. 'gone' has no record and is skipped without an
    // error.
    const ids = [first('publicConverters').id, 'gone', first('publicConvertersTrucks').id];
    const many = await call(b, 'handleGetConverters', { objectIDArray: ids }, users.manager.token);
    // The answer keeps the order of the request, since the function walks the requested ids and
    // not the map it fetched.
    assert.deepEqual(
      many.body.result.data.map((x: { objectID: string }) => x.objectID),
      [ids[0], ids[2]],
    );
  });
});

describe('editing and deleting', () => {
  test('managers and other roles change nothing', async () => {
    const { id } = first('publicConverters', 1);
    const board = first('publicBoards', 1);
    // Inside this test the name hides the imported `before` hook.
    const before = snapshot();
    for (const role of ['manager', 'managerPlus', 'premium'] as const) {
      const token = users[role].token;
      // Six admin-only calls for each of three roles, run one after another, so the single
      // comparison at the end covers 18 refused calls.
      const answers = [
        await call(b, 'handleEditConverter', { data: editRecord(id) }, token),
        await call(b, 'handleDeleteConverter', { objectID: id }, token),
        await call(b, 'handleEditBoard', { data: { objectID: board.id, code: 'X', category: 'RAMS' } }, token),
        await call(b, 'handleDeleteBoard', { objectID: board.id }, token),
        await call(b, 'updateConverterPrices', undefined, token),
        await call(b, 'updateBoardPrices', undefined, token),
      ];
      for (const a of answers) assert.equal(typeof a.body.result.error, 'string', role);
    }
    assert.equal(snapshot(), before);
  });

  test('an edit that changes the material moves the converter, re-prices it and keeps its favourites', async () => {
    const { id, data: old } = first('publicConverters', 2);
    // Puts a mark on the public record. The edit builds that record anew in another collection, so
    // the mark survives only because `applyEdit` passes on the old record's favourites.
    b.ctx.docs.update(['publicConverters', id], [{ field: ['favorited_by'], value: [users.premium.uid] }]);
    const heard: CatalogueChange[] = [];
    const stop = onCatalogueChange((c) => heard.push(c));
    const r = await call(b, 'handleEditConverter', { data: editRecord(id, { material: 'METAL' }) }, users.admin.token);
    // Stops listening before the first assertion, so a failed check cannot leave the listener
    // collecting the changes of later tests.
    stop();
    assert.deepEqual(r.body.result, { message: 'Converter has been updated.' });
    assert.equal(b.ctx.docs.get(['publicConverters', id]), undefined, 'gone from its old collection');
    const moved = b.ctx.docs.get(['publicConvertersMetals', id])!;
    const daily = b.ctx.docs.get(['prices', 'DailyPrices'])!;
    const charges = b.ctx.docs.get(['prices', 'Charges'])!;
    // The form's texts as numbers, run through the shared formula with the stored price documents.
    // The price goes by `weightCeramic` (1250), not by `weight` (3200).
    const expected = calculatorPriceSet({ pt: 1500, pd: 800, rh: 120, weightCeramic: 1250, moisture: 1.5 }, daily, charges);
    assert.deepEqual(Object.fromEntries(PRICE_FIELDS.map((f) => [f, moved[f]])), expected);
    assert.notEqual(moved.priceUSD, old.priceUSD);
    assert.equal(moved.code, 'AB123, CD456');
    assert.equal(moved.discount, 0);
    // The edit form has no `imgURL` field. It survives because `applyEdit` spreads the edited
    // fields over the existing full record instead of replacing it.
    assert.equal(moved.imgURL, old.imgURL, 'the pictures stay');
    assert.equal(moved.dateUpdated, NOW);
    assert.equal(moved.dateAdded, '2025-05-06');
    assert.deepEqual(moved.favorited_by, [users.premium.uid]);
    assert.equal(moved.pt, undefined, 'contents stay private');
    const full = b.ctx.docs.get([PRIVATE_COLLECTION.converter, id])!;
    // Sent as the text '1500' and stored as a number, because `formNumber` converts it while
    // parsing.
    assert.equal(full.pt, 1500);
    assert.equal(full.user, 'admin@demo.orvel.test', 'the editor comes from the token');
    // A move is a single change that names both indexes, so a listener can take the item out of
    // `converters2` and put it into `metals2`. Comparing the whole array also proves that nothing
    // else was announced.
    assert.deepEqual(heard, [{ kind: 'converter', index: 'metals2', objectID: id, record: moved, previousIndex: 'converters2' }]);
  });

  test('edits with a field that is not a number, or a missing required one, are refused and change nothing', async () => {
    const { id } = first('publicConverters', 3);
    const board = first('publicBoards', 2);
    // Function, payload and expected message. '12,5' and '1.2.3' fail the decimal pattern, which
    // allows one point and no comma. An empty `weightCeramic` first reads as 0 and then fails the
    // check for more than 0, hence its own message. The code of two spaces is trimmed to nothing
    // and counts as missing.
    const cases: Array<[string, Record<string, unknown>, string]> = [
      ['handleEditConverter', editRecord(id, { pt: '12,5' }), 'Platinum is not a number.'],
      ['handleEditConverter', editRecord(id, { weight: 'abc' }), 'Weight is not a number.'],
      ['handleEditConverter', editRecord(id, { moisture: '1.2.3' }), 'Moisture is not a number.'],
      ['handleEditConverter', editRecord(id, { discount: 'ten' }), 'Discount is not a number.'],
      ['handleEditConverter', editRecord(id, { weightCeramic: '' }), 'Ceramic weight not a number or 0.'],
      ['handleEditConverter', editRecord(id, { code: '  ' }), 'Missing Code'],
      ['handleEditConverter', editRecord(id, { brand: '' }), 'Missing Brand'],
      ['handleEditConverter', editRecord('no-such-id'), 'Converter not found.'],
      ['handleEditBoard', { objectID: board.id, code: 'RAM 1', category: 'RAMS', au: 'x' }, 'Gold is not a number.'],
      ['handleEditBoard', { objectID: board.id, code: 'RAM 1', category: '' }, 'Missing Category'],
    ];
    const before = snapshot();
    for (const [name, record, message] of cases) {
      const r = await call(b, name, { data: record }, users.admin.token);
      // Names the failing case in the assertion message; the payload is cut to 60 characters to
      // keep it readable.
      const what = `${name} ${JSON.stringify(record).slice(0, 60)}`;
      // An item that is gone is answered; a field the form must not have sent fails the call with its message.
      if (message.endsWith('not found.')) assert.equal(r.body.result.error, message, what);
      else assert.deepEqual([r.status, r.body.error?.status, r.body.error?.message], [400, 'INVALID_ARGUMENT', message], what);
    }
    assert.equal(snapshot(), before);
  });

  test('a board edit stores the contents privately and prices the board per kilogram', async () => {
    const board = first('publicBoards', 5);
    const r = await call(
      b,
      'handleEditBoard',
      {
        data: {
          objectID: board.id,
          user: 'x',
          dateAdded: '2025-13-40 1:1:1',
          timestamp: 1,
          code: 'RAM DDR4 A1',
          reference: 'R1',
          category: 'RAMS',
          au: '0.5',
          ag: '1',
          pd: '0.1',
          cu: '20',
          discount: '0',
        },
      },
      users.admin.token,
    );
    assert.deepEqual(r.body.result, { message: 'Board has been updated.' });
    const record = b.ctx.docs.get(['publicBoards', board.id])!;
    const d = b.ctx.docs.get(['prices', 'DailyPrices'])! as Record<string, number>;
    // Gold, silver and palladium are divided by the grams in a troy ounce because their market
    // prices are per ounce. Copper is a percentage: 20 gives 0.2 of the copper price. The sum is
    // written out here so that it checks the pricing code independently.
    const usd = (0.5 / TROY_OUNCE_GRAMS) * d.goldUSD + (1 / TROY_OUNCE_GRAMS) * d.silverUSD + (0.1 / TROY_OUNCE_GRAMS) * d.pallUSD + 0.2 * d.copperUSD;
    assert.equal(record.priceUSD, Math.round(usd * 100) / 100);
    // The euro price is converted from the unrounded dollar sum and rounded once. Starting from
    // the rounded `priceUSD` could differ by a cent.
    assert.equal(record.priceEUR, Math.round(usd * d.eurUSD * 100) / 100);
    assert.equal(record.category, 'RAMS');
    assert.equal(record.au, undefined);
    assert.equal(record.dateAdded, '2025-05-06', 'an impossible date falls back to today');
    const got = await call(b, 'handleGetBoard', { objectID: board.id }, users.admin.token);
    assert.equal(got.body.result.data.au, 0.5);
  });

  test('deleting removes both records; a second delete is refused', async () => {
    const converter = first('publicConvertersTrucks', 1);
    const board = first('publicBoards', 6);
    const heard: CatalogueChange[] = [];
    const stop = onCatalogueChange((c) => heard.push(c));
    assert.deepEqual((await call(b, 'handleDeleteConverter', { objectID: converter.id }, users.admin.token)).body.result, { message: 'Converter has been deleted.' });
    assert.deepEqual((await call(b, 'handleDeleteBoard', { objectID: board.id }, users.admin.token)).body.result, { message: 'Board has been deleted.' });
    stop();
    // A null `record` marks a deletion, and the index tells a listener where to remove the item.
    // The changes must arrive in the order of the two calls.
    assert.deepEqual(heard, [
      { kind: 'converter', index: 'trucks2', objectID: converter.id, record: null },
      { kind: 'board', index: 'boards2', objectID: board.id, record: null },
    ]);
    assert.equal(b.ctx.docs.get(['publicConvertersTrucks', converter.id]), undefined);
    assert.equal(b.ctx.docs.get([PRIVATE_COLLECTION.converter, converter.id]), undefined);
    assert.equal(b.ctx.docs.get([PRIVATE_COLLECTION.board, board.id]), undefined);
    // With the public record gone, `findItem` returns undefined. `deleteItem` throws only after
    // its transaction has ended, so removing a leftover private record would still be committed.
    assert.equal((await call(b, 'handleDeleteConverter', { objectID: converter.id }, users.admin.token)).body.result.error, 'Converter not found.');
    assert.equal((await call(b, 'handleDeleteBoard', { objectID: board.id }, users.admin.token)).body.result.error, 'Board not found.');
  });
});

describe('favourites', () => {
  test("each call turns the caller's own mark over; another user's uid in the payload is refused", async () => {
    const { id } = first('publicConvertersMetals', 4);
    const path = ['publicConvertersMetals', id];
    // Sends the caller's own uid unless a second argument names another one, which lets a test
    // pair one user's token with another user's uid.
    const toggle = (who: { uid: string; token: string }, uid = who.uid) =>
      call(b, 'updateFavoriteConverters', { data: { objectID: id, uid, listType: 'METAL' } }, who.token);
    assert.deepEqual((await toggle(users.premium)).body.result, { success: 'Added to favorites.', favorite: true });
    assert.deepEqual((await toggle(users.free)).body.result.favorite, true);
    // Marks are kept in the order they were added, and the removal below takes out the caller's
    // uid alone.
    assert.deepEqual(b.ctx.docs.get(path)!.favorited_by, [users.premium.uid, users.free.uid]);
    assert.deepEqual((await toggle(users.premium)).body.result, { success: 'Removed from favorites.', favorite: false });
    assert.deepEqual(b.ctx.docs.get(path)!.favorited_by, [users.free.uid]);
    // The token is premium's and the uid is free's. Had the payload's uid been followed, free's
    // mark would have been turned off, so the unchanged list below shows that it was not.
    const spoofed = await toggle(users.premium, users.free.uid);
    assert.equal(typeof spoofed.body.result.error, 'string');
    assert.deepEqual(b.ctx.docs.get(path)!.favorited_by, [users.free.uid]);
    // The id belongs to a converter, so no board is found under it.
    assert.equal((await call(b, 'updateFavoriteBoards', { data: { objectID: id } }, users.free.token)).body.result.error, 'Board not found.');
  });
});

describe('re-pricing', () => {
  test('prices every converter from its contents with the new market prices and stamps lastUpdated', async () => {
    // One hour after the edits, so a stamp equal to `LATER` can only come from this run.
    const LATER = NOW + 3600000;
    b.ctx.clock.set!(LATER);
    b.ctx.docs.update(
      ['prices', 'DailyPrices'],
      [
        { field: ['platUSD'], value: 1500 },
        { field: ['rhodUSD'], value: 6000 },
      ],
    );
    const r = await call(b, 'updateConverterPrices', undefined, users.admin.token);
    assert.equal(r.body.result.success, 'Updated Converters prices.');
    // Read after the call, because the run writes `lastUpdated` into this same document.
    const daily = b.ctx.docs.get(['prices', 'DailyPrices'])!;
    const charges = b.ctx.docs.get(['prices', 'Charges'])!;
    assert.equal(daily.lastUpdated, LATER);
    assert.notEqual(daily.lastUpdatedBoards, LATER);
    // One converter from each public collection, read after the run and compared with prices
    // computed from its private contents.
    for (const collection of ['publicConverters', 'publicConvertersMetals', 'publicConvertersTrucks']) {
      const { id, data } = first(collection, 9);
      const full = b.ctx.docs.get([PRIVATE_COLLECTION.converter, id])! as Record<string, number>;
      assert.deepEqual(Object.fromEntries(PRICE_FIELDS.map((f) => [f, data[f]])), calculatorPriceSet(full, daily, charges), collection);
      assert.equal(data.dateUpdated, LATER);
    }
    // The count covers all private converter records, including the one moved by the earlier edit.
    assert.equal(r.body.result.count, b.ctx.docs.list([PRIVATE_COLLECTION.converter]).length);
  });

  test('boards are re-priced on their own stamp; without the price documents nothing changes', async () => {
    const LATER = NOW + 7200000;
    b.ctx.clock.set!(LATER);
    // The comparison below needs this gold price to be above the one the board was last priced
    // with, and the board to contain gold.
    b.ctx.docs.update(['prices', 'DailyPrices'], [{ field: ['goldUSD'], value: 3000 }]);
    const { id, data: old } = first('publicBoards', 8);
    assert.equal((await call(b, 'updateBoardPrices', undefined, users.admin.token)).body.result.success, 'Updated Boards prices.');
    assert.equal(b.ctx.docs.get(['prices', 'DailyPrices'])!.lastUpdatedBoards, LATER);
    assert.ok((b.ctx.docs.get(['publicBoards', id])!.priceUSD as number) > (old.priceUSD as number));

    // Kept so that the document can be put back at the end; the store is shared.
    const charges = b.ctx.docs.get(['prices', 'Charges'])!;
    b.ctx.docs.delete(['prices', 'Charges']);
    // Taken after `Charges` is deleted, so that its absence does not count as a difference. The
    // text includes `DailyPrices`, so a refused run must not move its stamps either.
    const before = snapshot();
    assert.equal((await call(b, 'updateConverterPrices', undefined, users.admin.token)).body.result.error, 'Charges unavailable.');
    assert.equal(snapshot(), before);
    b.ctx.docs.set(['prices', 'Charges'], charges);
  });
});
