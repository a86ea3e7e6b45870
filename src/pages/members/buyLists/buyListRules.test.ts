/*
 * Pins down the arithmetic behind the buy-list screen with plain values, without rendering
 * anything. One half covers the header texts, computed from a set of figures and a discount. The
 * other half covers updateListData, which takes the current totals and one changed line and
 * returns new totals, so the tests must supply starting totals that agree with their lines.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import {
  adjustFrame,
  getAveragePrice,
  getPricePerWeight,
  getTotalPrice,
  moneyText,
  showsAverage,
  updateListData,
  type HeaderFigures,
  type ListFigures,
} from './buyListRules';
import type { ListLine } from './listKinds';

/**
 * The base case is easy to check by hand: 250 over 4 pieces is 62.5 each, and 2000 of weight
 * counts as 2 kg, giving 125 per kilogram. Overrides are spread last so they win.
 */
const figures = (f: Partial<HeaderFigures>): HeaderFigures => ({
  currency: 'EUR',
  listPrice: 250,
  totalPieces: 4,
  listWeight: 2000,
  metalsCounter: 0,
  metalsReduction: 0,
  ...f,
});

test('the header amounts follow the screen discount', () => {
  // With 10 the total becomes 250 × 0.9 = 225, and the other two follow from it: 225 / 4 = 56.25
  // and 225 / 2 = 112.5. A negative discount is a surcharge, and 100 leaves a plain 0, not an
  // empty text.
  const cases: Array<[d: number, total: string, average: string, perKg: string]> = [
    [0, 'EUR 250', 'EUR 62.5', 'EUR 125'],
    [10, 'EUR 225', 'EUR 56.25', 'EUR 112.5'],
    [-10, 'EUR 275', 'EUR 68.75', 'EUR 137.5'],
    [100, 'EUR 0', 'EUR 0', 'EUR 0'],
  ];
  for (const [d, total, average, perKg] of cases) {
    const f = figures({});
    assert.deepEqual([getTotalPrice(f, d), getAveragePrice(f, d), getPricePerWeight(f, d)], [total, average, perKg], `d = ${d}`);
  }
});

test('the price per kilogram leaves the metal converters out and shows nothing without ceramic', () => {
  const cases: Array<[f: Partial<HeaderFigures>, perKg: string, average: boolean]> = [
    // 250 less 50 of metal converters over 2 kg.
    [{ metalsReduction: 50, metalsCounter: 1 }, 'EUR 100', true],
    // Every line a metal converter: the average line shows, the price per kilogram has no amount.
    [{ listWeight: 0, metalsCounter: 3, metalsReduction: 250 }, '', true],
    // A weight that cannot be worked out counts as none.
    [{ listWeight: 'n/a', metalsCounter: 0 }, '', false],
    [{ listWeight: '', metalsCounter: '' }, '', false],
    // A list total that is no number gives 0 rather than NaN.
    [{ listPrice: NaN }, 'EUR 0', true],
  ];
  // The discount is 0 throughout, so a difference can come just from the figures.
  for (const [f, perKg, average] of cases) {
    assert.equal(getPricePerWeight(figures(f), 0), perKg, JSON.stringify(f));
    assert.equal(showsAverage(figures(f)), average, JSON.stringify(f));
  }
});

test('a line total without a price reads " ???" after the currency', () => {
  assert.equal(moneyText('USD', undefined, 10), 'USD ???');
  // Amounts are rounded to cents and trailing zeros are dropped, as the next case shows with "USD
  // 11".
  assert.equal(moneyText('USD', 12.345, 0), 'USD 12.35');
  assert.equal(moneyText('USD', 10, -10), 'USD 11');
});

test('the opened drop-down is 43 high per list, 215 once there are more than five', () => {
  // Five lists give 5 × 43 = 215, the height at which it stops growing.
  assert.deepEqual([0, 1, 3, 5, 6, 7].map(adjustFrame), [0, 43, 129, 215, 215, 215]);
});

/**
 * Builds the key and value pair that the Map constructor takes. The default line is one ceramic
 * piece without a price.
 */
const line = (id: string, f: Partial<ListLine>): [string, ListLine] => [id, { objectID: id, code: id, total: 1, material: 'CERAMIC', ...f }];

/**
 * The totals default to 0 and are not added up from the lines.
 */
function start(lines: Array<[string, ListLine]>, f: Partial<ListFigures> = {}): ListFigures {
  return { originalList: new Map(lines), listPrice: 0, totalPieces: 0, metalsReduction: 0, listEmpty: false, ...f };
}

test('a quantity change moves the totals by the unit price; a line without one moves the quantity only', () => {
  // The totals match the lines: 20.5 + 7 = 27.5, pieces 2 + 1 + 1 = 4, and the metal sum is the 7
  // of line m. Line x has no price and so adds pieces alone.
  const before = start(
    [line('a', { total: 2, price: 10.25, totalPrice: 20.5 }), line('m', { material: 'METAL', total: 1, price: 7, totalPrice: 7 }), line('x', { total: 1 })],
    { listPrice: 27.5, totalPieces: 4, metalsReduction: 7 },
  );
  // Raising a from 2 to 5 adds 3 × 10.25 = 30.75, so 27.5 becomes 58.25. Raising m from 1 to 3
  // adds 14 to both the list total and the metal sum.
  const cases: Array<[id: string, quantity: number, listPrice: number, pieces: number, metals: number, lineTotal: number | undefined]> = [
    ['a', 5, 58.25, 7, 7, 51.25],
    ['a', 1, 17.25, 3, 7, 10.25],
    ['m', 3, 41.5, 6, 21, 21],
    ['x', 3, 27.5, 6, 7, undefined],
  ];
  for (const [id, quantity, listPrice, pieces, metals, lineTotal] of cases) {
    // Every case starts from the same before, so the results do not build on one another.
    const after = updateListData(before, id, quantity, false);
    assert.deepEqual(
      [after.listPrice, after.totalPieces, after.metalsReduction, after.originalList.get(id)?.totalPrice, after.originalList.get(id)?.total],
      [listPrice, pieces, metals, lineTotal, quantity],
      `${id} → ${quantity}`,
    );
  }
  // The list handed in is left as it was.
  assert.equal(before.originalList.get('a')?.total, 2);
  // The list total is brought to cents, the line total is not.
  const cents = updateListData(start([line('c', { price: 0.375, totalPrice: 0.38 })], { listPrice: 0.38, totalPieces: 1 }), 'c', 3, false);
  // Two more pieces add 0.75 to 0.38, which makes 1.13, while the line itself is 3 × 0.375 =
  // 1.125.
  assert.deepEqual([cents.listPrice, cents.originalList.get('c')?.totalPrice], [1.13, 1.125]);
});

test('a removal takes the line total off (a metal converter also off the metal sum); the last line leaves the list empty', () => {
  const before = start([line('m', { material: 'METAL', total: 2, price: 7, totalPrice: 14 }), line('x', { total: 3 })], {
    listPrice: 14,
    totalPieces: 5,
    metalsReduction: 14,
  });
  // Removing m takes off its 14 and its 2 pieces, leaving the 3 pieces of x. The list price is
  // already 0 here, yet the list is not empty: that depends on the lines, not on the amount.
  const once = updateListData(before, 'm', 0, true);
  assert.deepEqual([once.listPrice, once.totalPieces, once.metalsReduction, once.listEmpty, [...once.originalList.keys()]], [0, 3, 0, false, ['x']]);
  // Continues from the first removal, so x is the last line left.
  const twice = updateListData(once, 'x', 0, true);
  assert.deepEqual([twice.listPrice, twice.totalPieces, twice.listEmpty], [0, 0, true]);
});
