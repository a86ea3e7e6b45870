/*
 * Checks currency conversion and cent rounding, both of which send halves upwards, also for
 * negative amounts.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { getPriceInCurrency, roundToCents } from './money';

test('getPriceInCurrency converts with the lower-case code + "USD" rate and rounds halves up', () => {
  const prices = { eurUSD: 0.8333, usdUSD: 1, gbpUSD: 1, jpyUSD: 150.5 };
  // For example, 2 × 0.8333 = 1.6666 becomes 1.67, and the lower-case "jpy" finds the same rate as
  // "JPY" would.
  const cases: Array<[amount: number, code: string, expect: number]> = [
    [0.125, 'USD', 0.13],
    [2, 'EUR', 1.67],
    [-0.125, 'GBP', -0.12],
    [0, 'EUR', 0],
    [3, 'jpy', 451.5],
  ];
  for (const [amount, code, expect] of cases) assert.equal(getPriceInCurrency(prices, amount, code), expect, `${amount} ${code}`);
  assert.ok(Number.isNaN(getPriceInCurrency(prices, 1, 'SEK')));
  assert.ok(Number.isNaN(getPriceInCurrency({ sekUSD: 'n/a' }, 1, 'SEK')));
});

test('roundToCents rounds to the nearest cent, halves towards +∞', () => {
  // 2.675 is stored slightly below its written value, so toFixed(2) would give 2.67 where 2.68 is
  // expected.
  const cases: Array<[number, number]> = [
    [1.234, 1.23],
    [0.125, 0.13],
    [-0.125, -0.12],
    [2.675, 2.68],
    [10, 10],
    [0.005, 0.01],
  ];
  for (const [x, expect] of cases) assert.equal(roundToCents(x), expect, String(x));
});
