/*
 * Prices small seeded buy lists through the test service and compares unit prices, sums, marks and
 * order with figures worked out by hand. The converter list is stored once before the tests and
 * read again by several of them, which works because pricing changes the lines it has read and not
 * the stored ones. The board test stores its own list under the same user, and the last test reads
 * that list again with the network down. Backend and service are shared, so a test that changes
 * the network switch has to put it back.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { startTestBackend, type TestBackend } from '../../backend/testing/testBackend';
import type { DiscountBrackets } from '../domain/brackets';
import { serviceFor, type TestService } from '../testing/testService';

/**
 * The three upper brackets are 0, so a line priced above 200 USD would lose nothing here. The
 * bracket is picked by the USD price even though the amounts are in euros: m1 at 20 USD gets 2 %,
 * a1 at 80 USD gets 5 %.
 */
const BRACKETS: DiscountBrackets = { '0-50': 2, '51-100': 5, '101-200': 30, '201-350': 0, '351-500': 0, '501+': 0 };

/** A converter list with one line of every kind the totals treat apart. */
const CONVERTER_LINES: Record<string, Record<string, unknown>> = {
  // 100 EUR, 80 USD (5 %), personal −10 %: 100 × 95/100 × 110/100 = 104.5 a piece.
  a1: { code: 'A1,B2', brand: 'BMW', material: 'CERAMIC', weightCeramic: 1000, total: 3, prices: { priceUSD: 80, priceEUR: 100 } },
  // Metal converters count apart and weigh nothing.
  m1: { code: 'M1', brand: 'VW', material: 'METAL', weightCeramic: 900, total: 2, prices: { priceUSD: 20, priceEUR: 20 } },
  // Gone from the catalogue, already marked by a refresh: priced and counted, listed with its mark.
  d1: { code: 'C3 (*),D4', brand: 'FORD', material: 'CERAMIC', weightCeramic: 200, total: 1, discount: 50, deleted: true, prices: { priceUSD: 10, priceEUR: 10 } },
  // No prices at all: its pieces count, nothing else.
  np: { code: 'E5', brand: 'KIA', material: 'CERAMIC', weightCeramic: 300, total: 4 },
  // Prices without a USD price: not counted at all.
  nu: { code: 'F6,G7', brand: 'KIA', material: 'CERAMIC', weightCeramic: 300, total: 5, prices: { priceEUR: 7 } },
  // A USD price of 0 is a price; no quantity means one piece, no weight means 0.
  z0: { code: 'Z0', brand: 'OPEL', material: 'CERAMIC', prices: { priceUSD: 0, priceEUR: 0 } },
  // A calculator entry without a quantity: one piece and its grams.
  calc: { code: 'CALCULATOR', brand: 'CALCULATOR', material: 'CALCULATOR', weightCeramic: 500, pt: 1000, prices: { priceUSD: 30, priceEUR: 28 } },
};

describe('buy-list pricing and totals', () => {
  let tb: TestBackend;
  let s: TestService;

  before(async () => {
    tb = await startTestBackend();
    s = await serviceFor(tb, 'premium');
    // Written straight into the document store, so the lines keep their gaps; pricing has to meet
    // missing totals, weights and prices as they are read.
    for (const [id, line] of Object.entries(CONVERTER_LINES)) tb.ctx.docs.set(['buyLists', s.uid, 'mixed', id], line);
  });
  after(() => tb.close());

  test('a converter list: prices, marks and sums', async () => {
    // A personal discount of −10 is a surcharge, since the price is multiplied by (100 −
    // (−10))/100 = 1.1. The empty permissions hold no entry for premium, so the calculator line
    // stays in.
    const t = await s.ds.getUserBuyList('mixed', BRACKETS, -10, 'EUR', 'priceEUR', {}, 'premium');
    assert.equal(t.error, undefined);
    const line = (id: string) => t.sortedList.get(id)!;
    assert.equal(line('a1').price, 104.5);
    assert.equal(line('a1').totalPrice, 313.5);
    assert.deepEqual(
      { currency: line('a1').currency, objectID: line('a1').objectID, listName: line('a1').listName },
      { currency: 'EUR', objectID: 'a1', listName: 'mixed' },
    );
    // 20 × 0.98 × 1.1 = 21.56 a piece, twice. The d1 line first loses its own 50 %: 10 → 5 × 0.98
    // × 1.1 = 5.39, with its bracket still chosen by the full 10 USD. The calculator line gives 28
    // × 0.98 × 1.1 = 30.184, rounded to 30.18.
    assert.equal(line('m1').totalPrice, 43.12);
    assert.equal(line('d1').totalPrice, 5.39);
    assert.equal(line('z0').totalPrice, 0);
    assert.equal(line('calc').totalPrice, 30.18);
    // Lines without a usable USD price leave the loop before the priced fields are assigned, so
    // price is absent rather than 0 or NaN.
    assert.equal(line('np').price, undefined);
    assert.equal(line('nu').price, undefined);
    assert.deepEqual(
      [...t.sortedList].map(([id, l]) => [id, l.code]),
      [
        ['a1', 'A1,B2'],
        ['d1', 'C3 (*),D4'],
        ['calc', 'CALCULATOR'],
        ['np', 'E5 (*)'],
        ['nu', 'F6 (*),G7'],
        ['m1', 'M1'],
        ['z0', 'Z0'],
      ],
    );
    // Holds the first codes as they were before marking, so C3 shows the mark it was stored with,
    // while E5 and F6, marked during this read, come without it.
    assert.deepEqual(t.deletedArray, ['C3 (*)', 'E5', 'F6']);
    // Sum of the rounded line totals: 313.5 + 43.12 + 5.39 + 0 + 30.18. The metal line is part of
    // it as well as of metalsReduction.
    assert.equal(t.listPrice, 392.19);
    // The five pieces of nu are missing from this sum, while the four of np are in it although
    // that line has no price.
    assert.equal(t.totalPieces, 3 + 2 + 1 + 4 + 1 + 1);
    assert.equal(t.listWeight, 3000 + 200 + 0 + 500);
    // Counts metal lines, not pieces: m1 has two pieces and adds one.
    assert.equal(t.metalsCounter, 1);
    assert.equal(t.metalsReduction, 43.12);
    // Defaults fill what the stored line lacks.
    assert.deepEqual([line('z0').total, line('z0').weightCeramic, line('z0').imgURL], [1, 0, '']);
  });

  test('calculator entries go only for a role whose permissions switch the calculator off', async () => {
    const cases: Array<[string, Record<string, { calculator?: boolean }>, boolean]> = [
      ['no entry for the role', {}, true],
      ['calculator on', { premium: { calculator: true } }, true],
      ['calculator off', { premium: { calculator: false } }, false],
      ['calculator not set', { premium: {} }, false],
    ];
    for (const [name, permissions, kept] of cases) {
      const t = await s.ds.getUserBuyList('mixed', BRACKETS, -10, 'EUR', 'priceEUR', permissions, 'premium');
      assert.equal(t.sortedList.has('calc'), kept, name);
      // Without the calculator line the sum falls by its 30.18 and the weight by its 500 grams.
      assert.equal(t.listPrice, kept ? 392.19 : 362.01, name);
      assert.equal(t.listWeight, kept ? 3700 : 3200, name);
    }
  });

  test('a board list: the bracket after the line discount, the personal discount first, kilograms as weight', async () => {
    const lines = {
      // 60 USD less 20 % = 48 → "0-50" (10 %), not "51-100": 60 × 80/100 × 95/100 × 90/100.
      b1: { code: 'PB-1', category: 'PHONE BOARDS', total: 2.5, discount: 20, prices: { priceUSD: 60, priceEUR: 60 } },
      b2: { code: 'RAM-2', category: 'RAMS', total: 1, prices: { priceUSD: 120, priceEUR: 100 } },
      b3: { code: 'GONE', category: 'RAMS', total: 0.5, deleted: true, prices: { priceUSD: 10, priceEUR: 10 } },
    };
    for (const [id, line] of Object.entries(lines)) tb.ctx.docs.set(['buyListsBoards', s.uid, 'boards1', id], line);
    const brackets = { ...BRACKETS, '0-50': 10, '51-100': 20 };
    const t = await s.ds.getUserBuyListBoards('boards1', brackets, 5, 'EUR', 'priceEUR', {}, 'premium');
    // 48 × 0.95 × 0.9 = 41.04 a kilogram, times 2.5. Choosing the bracket by the undiscounted 60
    // USD would take 20 % and give 91.2.
    assert.equal(t.sortedList.get('b1')!.totalPrice, 102.6);
    assert.equal(t.sortedList.get('b2')!.totalPrice, 66.5);
    // 10 × 0.95 × 0.9 × 0.5 = 4.275, rounded up to the cent before it enters the list sum.
    assert.equal(t.sortedList.get('b3')!.totalPrice, 4.28);
    assert.equal(t.sortedList.get('b3')!.code, 'GONE (*)');
    assert.deepEqual(t.deletedArray, ['GONE']);
    assert.equal(t.listPrice, 173.38);
    assert.equal(t.listWeight, 4);
    assert.equal(t.totalPieces, 4);
    // Board totals lack the metal fields altogether instead of carrying zeros, so the test asks
    // for the key and not its value.
    assert.equal('metalsCounter' in t, false);
  });

  test('an empty list answers zeros whatever else is passed; a bad key or a failed read answers zeros with the error', async () => {
    const zeros = { listPrice: 0, totalPieces: 0, listWeight: 0, deletedArray: [], metalsCounter: 0, metalsReduction: 0 };
    const { sortedList, ...rest } = await s.ds.getUserBuyList('nothing-here');
    assert.equal(sortedList.size, 0);
    // The strict comparison also fails on an extra key, so this proves that an empty list carries
    // no error field.
    assert.deepEqual(rest, zeros);

    const bad = await s.ds.getUserBuyList('a/b', BRACKETS, 0, 'EUR', 'priceEUR');
    assert.equal(bad.error, 'Invalid name.');
    s.net.down = () => true;
    try {
      const failed = await s.ds.getUserBuyListBoards('boards1', BRACKETS, 0, 'EUR', 'priceEUR');
      assert.equal(typeof failed.error, 'string');
      assert.deepEqual([failed.sortedList.size, failed.listPrice, failed.totalPieces], [0, 0, 0]);
    } finally {
      s.net.down = () => false;
    }
  });
});
