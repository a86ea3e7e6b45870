/*
 * Checks the pure pricing functions without rendering a screen: per-gram texts, stamp dates, and
 * how records with missing metals become field values. Strict assertions keep an empty field ("")
 * distinct from 0.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { getDate, historyValues, metalValues, perGramText, type MetalKey, type PriceValue } from './pricesRules';

test('the price per gram beside each price', () => {
  // 1000 / 31.1034768 is 32.1507…, cut to "32.15"; copper divides by 1000 instead, so 8.5 gives
  // "0.0085". Text that is no number stays visible as "NaN".
  const cases: Array<[PriceValue, MetalKey, string]> = [
    [1000, 'pt', '32.15'],
    ['1000', 'au', '32.15'],
    [8.5, 'cu', '0.0085'],
    ['', 'pt', '0.00'],
    ['', 'cu', '0.0000'],
    ['1,5', 'rh', 'NaN'],
    ['abc', 'cu', 'NaN'],
    [31.1034768, 'ag', '1.00'],
  ];
  for (const [value, key, text] of cases) assert.equal(perGramText(value, key), text, `${key} ${JSON.stringify(value)}`);
});

// The dates are built from local parts, so the expected texts hold in any time zone. Month index 2
// is March, and the 59 seconds are dropped, not rounded up.
test('stamps show as local year-month-day hour:minute, every part but the year in two digits', () => {
  assert.equal(getDate(new Date(2021, 2, 7, 9, 5, 59).getTime()), '2021-03-07 09:05');
  assert.equal(getDate(String(new Date(2027, 11, 31, 23, 0).getTime())), '2027-12-31 23:00');
  assert.deepEqual([getDate(undefined), getDate(''), getDate('soon')], ['', '', '']);
});

test('the day prices: a missing one is an empty field', () => {
  assert.deepEqual(metalValues({ platUSD: 980, pallUSD: 990, rhodUSD: 4700, goldUSD: 2400, copperUSD: 9.4 }), {
    pt: 980,
    pd: 990,
    rh: 4700,
    au: 2400,
    ag: '',
    cu: 9.4,
  });
});

// One absent metal clears all three: with silver at 0, gold 4 and copper 6 are blanked too.
test('a history day without all of gold, silver and copper shows its platinum, palladium and rhodium only', () => {
  const full = { platUSD: 1, pallUSD: 2, rhodUSD: 3, goldUSD: 4, silverUSD: 5, copperUSD: 6 };
  const cases: Array<[string, object, object]> = [
    ['all six', full, { pt: 1, pd: 2, rh: 3, au: 4, ag: 5, cu: 6 }],
    ['copper missing', { ...full, copperUSD: undefined }, { pt: 1, pd: 2, rh: 3, au: '', ag: '', cu: '' }],
    ['silver zero', { ...full, silverUSD: 0 }, { pt: 1, pd: 2, rh: 3, au: '', ag: '', cu: '' }],
    ['an old day', { platUSD: 7, pallUSD: 8, rhodUSD: 9 }, { pt: 7, pd: 8, rh: 9, au: '', ag: '', cu: '' }],
    ['no day picked', undefined as never, { pt: '', pd: '', rh: '', au: '', ag: '', cu: '' }],
  ];
  for (const [name, entry, shown] of cases) assert.deepEqual(historyValues(entry as never), shown, name);
});
