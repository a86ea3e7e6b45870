/*
 * Compares the country list and flags with the full countries-list package, which countries.ts
 * itself imports only as a type.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { countries, getEmojiFlag, type TCountryCode } from 'countries-list';
import { countryList, emojiFlag } from './countries';

test("the phone field's countries are countries-list's own: every country, its English name and its flag", () => {
  // Both sides get the same default sort, so countryList()'s order by name plays no part.
  const full = (Object.keys(countries) as TCountryCode[]).map((iso) => [iso, countries[iso].name, getEmojiFlag(iso)]).sort();
  assert.deepEqual(
    countryList()
      .map((c) => [c.cca2, c.name, c.flag])
      .sort(),
    full,
  );
});

test('no flag for what is not two capital letters', () => {
  assert.deepEqual(['', 'S', 'se', 'SWE', '12'].map(emojiFlag), ['', '', '', '', '']);
});
