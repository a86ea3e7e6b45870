/*
 * Runs the catalogue service against one test backend, started once for the whole block, and
 * checks record reads, current prices of list lines and the cloud operations. Expected values
 * mostly come from the stored documents, fetched through `first`, so an answer is compared with
 * what the backend holds. The tests share that backend and the premium service `plain`, and
 * therefore depend on what earlier ones leave behind. The calculator test replaces both price
 * documents and puts them back, while the last test deletes a converter and a board for good.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { startTestBackend, type TestBackend } from '../../backend/testing/testBackend';
import { PRICE_FIELDS } from '../domain/calculatorFormula';
import { serviceFor, type TestService } from '../testing/testService';

type Doc = Record<string, unknown>;

describe('catalogue records and current prices', () => {
  let tb: TestBackend;
  let plain: TestService;
  // Reads the store directly, past the service under test. The lookup happens at each call, so
  // after a deletion the same collection gives another record. An empty collection gives undefined
  // in spite of the cast, and the test then throws when it takes the record apart.
  const first = (collection: string) => tb.ctx.docs.list([collection])[0] as { id: string; data: Doc };

  before(async () => {
    tb = await startTestBackend();
    plain = await serviceFor(tb, 'premium');
  });
  after(() => tb.close());

  test('a converter line is priced from the collection its material names', async () => {
    // Only METAL and TRUCK have collections of their own. A material the service does not know,
    // here 'unknown', falls back to publicConverters just as CERAMIC does.
    const cases: Array<[string, string]> = [
      ['publicConverters', 'unknown'],
      ['publicConverters', 'CERAMIC'],
      ['publicConvertersMetals', 'METAL'],
      ['publicConvertersTrucks', 'TRUCK'],
    ];
    for (const [collection, material] of cases) {
      const { id, data: r } = first(collection);
      // The line passed in says code 'old', yet the stored record's code is expected: while the
      // record exists, nothing is taken over from the line. The expected material is also the
      // record's, not the one asked for.
      const answer = await plain.ds.getConverterPrice(id, 'EUR', material, { code: 'old' });
      assert.deepEqual(
        answer,
        {
          objectID: id,
          prices: Object.fromEntries(PRICE_FIELDS.map((f) => [f, r[f]])),
          weight: r.weight,
          weightCeramic: r.weightCeramic,
          code: r.code,
          brand: r.brand,
          imgURL: r.imgURL,
          material: r.material,
          dateUpdated: r.dateUpdated,
          discount: r.discount,
        },
        material,
      );
      // deepEqual ignores the order of keys, so the order of the prices needs this comparison of
      // key arrays.
      assert.deepEqual(Object.keys((answer as { prices: object }).prices), [...PRICE_FIELDS], 'prices in their fixed order');
    }
    const board = first('publicBoards');
    const b = board.data;
    // An empty line is enough here, because the line is used only when the record is gone. The
    // currency does not narrow the answer: the whole price set comes back.
    assert.deepEqual(await plain.ds.getBoardPrice(board.id, 'EUR', {}), {
      objectID: board.id,
      prices: Object.fromEntries(PRICE_FIELDS.map((f) => [f, b[f]])),
      code: b.code,
      category: b.category,
      imgURL: b.imgURL,
      imgHDURL: b.imgHDURL,
      dateUpdated: b.dateUpdated,
      discount: b.discount,
    });
  });

  test('a line whose record is gone answers a marked copy of itself; boards use the same text', async () => {
    const metalId = first('publicConvertersMetals').id;
    // Each case holds a name, the line and the code expected in the copy. Only the first of
    // several comma-separated codes gets the mark, and a code already marked does not get a second
    // one.
    const cases: Array<[string, Doc, string]> = [
      ['A1,B2', { code: 'A1,B2', total: 3, prices: { priceUSD: 4 } }, 'A1 (*),B2'],
      ['already marked', { code: 'A1 (*),B2', total: 1 }, 'A1 (*),B2'],
      // As a priced list line holds it when a bracket had no percentage: the copy keeps NaN (JSON would make it null).
      ['a price that cannot be worked out', { code: 'C9', total: 2, price: NaN, totalPrice: NaN, prices: { priceUSD: 4 } }, 'C9 (*)'],
    ];
    for (const [name, line, code] of cases) {
      // Taken before the calls, so that a change made through the nested `prices` object would
      // show as well. structuredClone keeps NaN, which the last case needs.
      const kept = structuredClone(line);
      const answers = [
        // A metal converter looked for where ceramic ones are is not there.
        await plain.ds.getConverterPrice(metalId, 'EUR', 'CERAMIC', line),
        await plain.ds.getBoardPrice('no-such-board', 'EUR', line),
      ];
      for (const answer of answers) {
        // The copy carries the id that was asked for, which differs between the two answers; the
        // lines themselves have no objectID. The strict comparison treats NaN as equal to NaN.
        const expectedId = answer === answers[0] ? metalId : 'no-such-board';
        assert.deepEqual(answer, { error: 'Converter has been deleted from the database.', originalItem: { ...line, objectID: expectedId, deleted: true, code } }, name);
      }
      assert.deepEqual(line, kept, 'the line passed in is left alone');
    }
  });

  test("the calculator line is priced from the day's prices and charges", async () => {
    // Both documents are kept so that the finally block can restore them even after a failed
    // assertion; later tests use the same backend.
    const daily = tb.ctx.docs.get(['prices', 'DailyPrices'])!;
    const charges = tb.ctx.docs.get(['prices', 'Charges'])!;
    // Starts from the stored field names with every charge at 0, so that a case is affected only
    // by the charges it sets itself.
    const zeroCharges = Object.fromEntries(Object.keys(charges).map((k) => [k, 0]));
    try {
      // The dollar value is multiplied by each rate: 32.1507... × 1 gives 32.15, and 32.1507... ×
      // 0.9 = 28.9357... gives 28.94.
      tb.ctx.docs.set(['prices', 'DailyPrices'], { platUSD: 1000, pallUSD: 0, rhodUSD: 0, usdUSD: 1, eurUSD: 0.9 });
      tb.ctx.docs.set(['prices', 'Charges'], { ...zeroCharges, metalDeductionPlat: 1 });
      // Empty text counts as 0, so the blank `pd` and `shippingCost` do not stop the pricing. The
      // quantity in `total` neither multiplies the price nor appears in the answer.
      const line = {
        code: 'CALCULATOR',
        brand: 'CALCULATOR',
        material: 'CALCULATOR',
        imgURL: 'c.png',
        pt: 1000,
        pd: '',
        rh: 0,
        weightCeramic: 1000,
        moisture: '0',
        shippingCost: '',
        total: 2,
      };
      // 1000 ppm × (1000 / 31.1034768) × 1000 g / 1000000 = 32.1507... dollars; the currencies without a rate are left out.
      assert.deepEqual(await plain.ds.getConverterPrice('calc-1', 'EUR', 'CALCULATOR', line), {
        objectID: 'calc-1',
        prices: { priceUSD: 32.15, priceEUR: 28.94 },
        weightCeramic: 1000,
        code: 'CALCULATOR',
        brand: 'CALCULATOR',
        imgURL: 'c.png',
        material: 'CALCULATOR',
      });
      // Charges above the metal value price it at 0.
      tb.ctx.docs.set(['prices', 'Charges'], { ...zeroCharges, metalDeductionPlat: 1, treatmentCharge: 100 });
      // Zero is a finite number, so this line is answered with a price, unlike the lines below,
      // which are rejected.
      assert.deepEqual(((await plain.ds.getConverterPrice('calc-1', 'EUR', 'CALCULATOR', line)) as { prices: object }).prices, { priceUSD: 0, priceEUR: 0 });

      // A line that cannot be priced fails, so the refresh stores nothing for it.
      const failing: Array<[string, () => void, Doc]> = [
        ['no charges', () => tb.ctx.docs.delete(['prices', 'Charges']), line],
        ['no daily prices', () => tb.ctx.docs.delete(['prices', 'DailyPrices']), line],
        ['content not a number', () => {}, { ...line, pt: 'abc' }],
        ['a charge not a number', () => tb.ctx.docs.set(['prices', 'Charges'], { ...zeroCharges, treatmentCharge: 'n/a' }), line],
        ['no dollar rate', () => tb.ctx.docs.set(['prices', 'DailyPrices'], { platUSD: 1000, eurUSD: 0.9 }), line],
      ];
      // Good documents are written again before each case, so each failure has a single cause. In
      // 'no dollar rate' the missing palladium and rhodium prices count as 0; the line fails
      // because no priceUSD can be made.
      for (const [name, breakIt, l] of failing) {
        tb.ctx.docs.set(['prices', 'DailyPrices'], { platUSD: 1000, pallUSD: 0, rhodUSD: 0, usdUSD: 1, eurUSD: 0.9 });
        tb.ctx.docs.set(['prices', 'Charges'], { ...zeroCharges, metalDeductionPlat: 1 });
        breakIt();
        // The string is the message shown if the call resolves; it is not matched against the
        // error.
        await assert.rejects(plain.ds.getConverterPrice('calc-1', 'EUR', 'CALCULATOR', l), name);
      }
    } finally {
      tb.ctx.docs.set(['prices', 'DailyPrices'], daily);
      tb.ctx.docs.set(['prices', 'Charges'], charges);
    }
  });

  test('import and cart reads: list item fields with the quantity, or null when gone', async () => {
    const { id, data: r } = first('publicConvertersTrucks');
    // The comparison is strict, so a record field outside the list item fields, such as
    // dateUpdated, would fail it. The quantity 2.5 arrives unchanged as `total`.
    assert.deepEqual(await plain.ds.getPublicConverter(id, 'TRUCK', 2.5), {
      objectID: id,
      data: {
        brand: r.brand,
        code: r.code,
        imgURL: r.imgURL,
        material: 'TRUCK',
        weightCeramic: r.weightCeramic,
        discount: r.discount,
        total: 2.5,
        prices: Object.fromEntries(PRICE_FIELDS.map((f) => [f, r[f]])),
      },
    });
    const board = first('publicBoards');
    const b = board.data;
    assert.deepEqual(await plain.ds.getPublicBoard(board.id, 4), {
      objectID: board.id,
      data: {
        code: b.code,
        category: b.category,
        imgURL: b.imgURL,
        imgHDURL: b.imgHDURL,
        discount: b.discount,
        total: 4,
        prices: Object.fromEntries(PRICE_FIELDS.map((f) => [f, b[f]])),
      },
    });
    // The cart read hands over the record whole, without picking fields or adding a quantity.
    assert.deepEqual(await plain.ds.getPublicConverterCart(id, 'TRUCK'), r);
    // The id exists, but among the trucks; asking with CERAMIC looks in publicConverters. These
    // reads answer null for a missing record, where the price reads answer a marked copy of the
    // line.
    assert.equal(await plain.ds.getPublicConverter(id, 'CERAMIC', 1), null);
    assert.equal(await plain.ds.getPublicBoard('gone', 1), null);
    assert.equal(await plain.ds.getPublicConverterCart('gone', 'METAL'), null);
  });

  test('the five record reads fail when the read fails, and refuse an id that is not one segment', async () => {
    const { id } = first('publicConverters');
    const reads = (s: TestService, objectID: string) => [
      s.ds.getConverterPrice(objectID, 'EUR', 'CERAMIC', {}),
      s.ds.getBoardPrice(objectID, 'EUR', {}),
      s.ds.getPublicConverter(objectID, 'CERAMIC', 1),
      s.ds.getPublicBoard(objectID, 1),
      s.ds.getPublicConverterCart(objectID, 'CERAMIC'),
    ];
    // The slash would make the id name a different document path. The check runs inside the async
    // read, so the refusal arrives as a rejection and not as a synchronous throw.
    for (const read of reads(plain, 'a/b')) await assert.rejects(read, /Invalid name\./);
    // A separate service is taken offline so that `plain` keeps its connection for the next test.
    // The id is a real one, so the rejection comes from the failed read.
    const offline = await serviceFor(tb, 'premium');
    offline.net.down = () => true;
    for (const read of reads(offline, id)) await assert.rejects(read);
  });

  test('cloud operations hand the answer on, refusals in data.error, and a failed call answers data.error too', async () => {
    const manager = await serviceFor(tb, 'managerPlus');
    const admin = await serviceFor(tb, 'admin');
    const { id } = first('publicConverters');
    const board = first('publicBoards').id;

    const full = await manager.ds.getConverter(id);
    // The outer `data` is the cloud function's answer, and the record lies under that answer's own
    // `data`. A refusal puts `error` in the same place, and the promise still resolves.
    assert.equal(typeof (full.data as { data?: Doc }).data?.pt, 'number');
    assert.equal(typeof (await plain.ds.getConverter(id)).data.error, 'string');
    assert.equal(typeof ((await admin.ds.getBoard(board)).data as { data?: Doc }).data?.au, 'number');
    assert.equal(typeof (await manager.ds.getBoard(board)).data.error, 'string');
    assert.equal(((await manager.ds.getConverters([id])).data as { data: unknown[] }).data.length, 1);

    // Favourites name the signed-in user whatever the request said.
    const fav = { objectID: id, uid: 'somebody-else', listType: 'CERAMIC' };
    assert.equal(typeof ((await plain.ds.updateFavorite(fav)).data as { success?: string }).success, 'string');
    // The stored list names the caller, not 'somebody-else'. Sending the same request again takes
    // the name off, so the two calls must stay in this order.
    assert.deepEqual(tb.ctx.docs.get(['publicConverters', id])!.favorited_by, [plain.uid]);
    await plain.ds.updateFavorite(fav);
    assert.deepEqual(tb.ctx.docs.get(['publicConverters', id])!.favorited_by, []);
    await plain.ds.updateFavoriteBoards({ objectID: board, uid: 'x', listType: 'RAMS' });
    assert.deepEqual(tb.ctx.docs.get(['publicBoards', board])!.favorited_by, [plain.uid]);

    // The refused attempt has to come first, while the record still exists. The deletions follow
    // the reads and favourites above, which need the same two ids.
    assert.equal(typeof (await plain.ds.deleteConverter(id)).data.error, 'string');
    assert.deepEqual((await admin.ds.deleteConverter(id)).data, { message: 'Converter has been deleted.' });
    assert.equal(tb.ctx.docs.get(['publicConverters', id]), undefined);
    assert.deepEqual((await admin.ds.deleteBoard(board)).data, { message: 'Board has been deleted.' });

    const offline = await serviceFor(tb, 'admin');
    offline.net.down = () => true;
    // Being offline makes the call itself throw, and the service turns that into an answer. These
    // awaits therefore resolve, where the record reads of an offline service reject.
    for (const answer of [await offline.ds.getConverter(id), await offline.ds.deleteBoard(board), await offline.ds.updateFavoriteBoards(fav)]) {
      assert.equal(typeof (answer.data as { error?: string }).error, 'string');
    }
  });
});
