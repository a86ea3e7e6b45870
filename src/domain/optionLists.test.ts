/*
 * Pins the option lists as fixed data: their sizes, their exact spellings and parts of their
 * order, so that a changed entry shows up here.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { brandList, categoryList, continentList, countryList, materialList } from './optionLists';

test('each list: its size, label equal to value, no value twice', () => {
  const lists = { brandList, continentList, countryList, materialList, categoryList };
  const sizes = { brandList: 61, continentList: 6, countryList: 244, materialList: 5, categoryList: 8 };
  for (const [name, list] of Object.entries(lists)) {
    assert.equal(list.length, sizes[name as keyof typeof sizes], name);
    for (const { label, value } of list) assert.equal(label, value, `${name}: ${value}`);
    // A Set drops repeats, so its size falls below the list's length once a value occurs twice.
    assert.equal(new Set(list.map((o) => o.value)).size, list.length, `${name} holds a value twice`);
  }
});

test('the stored spellings and orders', () => {
  const brands = brandList.map((o) => o.value);
  assert.deepEqual(brands.slice(brands.indexOf('OPEL'), brands.indexOf('OPEL') + 3), ['OPEL', 'OTHER', 'PEUGOT/CITROËN']);
  assert.ok(brands.includes('FIAT/ALFA ROMERO/LANCIA'));
  // Without a comparator, sort goes by UTF-16 code units, not by a locale's alphabet. It also
  // sorts in place: without the copy, the list would be compared with itself and pass in any
  // order.
  assert.deepEqual([...brands].sort(), brands, 'brands in ascending order of character code');
  const countries = countryList.map((o) => o.value);
  // "Å" has a higher code than "Z", so the countries, unlike the brands, do not follow character
  // codes.
  assert.deepEqual(countries.slice(0, 2), ['AFGHANISTAN', 'ÅLAND ISLANDS']);
  assert.ok(countries.includes('VIRGIN ISLANDS, U.S') && !countries.includes('VIRGIN ISLANDS, U.S.'));
  assert.ok(continentList.some((o) => o.value === 'OCEANIA, AUSTRALIA'));
  assert.ok(!materialList.some((o) => o.value === 'METAL' || o.value === 'TRUCK'));
  assert.deepEqual(
    categoryList.map((o) => o.value),
    ['BOARDS', 'PHONE BOARDS', 'RAMS', 'PROCESSORS', 'CHIPS', 'METALS', 'DEVICES', 'PROFESSIONALS'],
  );
});
