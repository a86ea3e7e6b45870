/*
 * Checks the rule that turns a US-dollar price into a bracket key, a percentage and a reduced
 * price. One table of percentages feeds the reduction tests, while the boundary test looks at the
 * key alone. Input that leads to no percentage has to surface as NaN, never as an unreduced price.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { applyBracket, bracketKey, bracketPercentage, uniformBrackets, type DiscountBrackets } from './brackets';

/**
 * Each band has its own percentage, so a result reveals which band was chosen.
 */
const brackets: DiscountBrackets = { '0-50': 1, '51-100': 10, '101-200': 20, '201-350': 30, '351-500': 40, '501+': 50 };

describe('the bracket rule', () => {
  test('bands are closed at the top, open at the bottom, and cover every number', () => {
    // The prices just above a bound, such as 50.01, show there is no gap between the labels 50 and
    // 51.
    const cases: Array<[number | undefined | null, string | undefined]> = [
      [-5, '0-50'],
      [0, '0-50'],
      [50, '0-50'],
      [50.01, '51-100'],
      [50.5, '51-100'],
      [100, '51-100'],
      [100.01, '101-200'],
      [200, '101-200'],
      [350, '201-350'],
      [350.01, '351-500'],
      [500, '351-500'],
      [500.01, '501+'],
      [Infinity, '501+'],
      [NaN, undefined],
      [undefined, undefined],
      [null, undefined],
    ];
    for (const [price, key] of cases) assert.equal(bracketKey(price), key, String(price));
  });

  test('the reduction is price × (100 − percentage) / 100, NaN without a bracket or percentage', () => {
    assert.equal(applyBracket(80, brackets), 72);
    // A percentage of 0 is a valid entry and leaves 80 unchanged; only a non-number gives NaN.
    assert.equal(applyBracket(80, { ...brackets, '51-100': 0 }), 80);
    // The bracket can be chosen by another price than the one reduced (a board's discounted USD price, a price in EUR).
    assert.equal(applyBracket(200, brackets, 48), 198);
    assert.ok(Number.isNaN(applyBracket(80, brackets, NaN)));
    // An explicit undefined still counts as a passed argument, so the default to the price itself
    // does not apply.
    assert.ok(Number.isNaN(applyBracket(80, brackets, undefined)), 'a missing USD price is no bracket, not the price itself');
    assert.ok(Number.isNaN(applyBracket(80, { '0-50': 5 })), 'brackets lacking the key');
    assert.ok(Number.isNaN(applyBracket(80, undefined)));
    assert.equal(bracketPercentage(brackets, 600), 50);
  });

  test('uniform brackets carry one percentage in all six keys', () => {
    assert.deepEqual(uniformBrackets(7), { '0-50': 7, '51-100': 7, '101-200': 7, '201-350': 7, '351-500': 7, '501+': 7 });
  });
});
