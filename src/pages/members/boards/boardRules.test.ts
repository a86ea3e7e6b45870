/*
 * Checks the pure board rules with no back end running: the category filter that a custom user's
 * flags produce, how that filter joins the favourites clause, and how a board form turns into a
 * record or a refusal. The expected texts are written out in full, so a change in clause order,
 * spacing or quoting fails a case. The form test builds one good record first and then spoils the
 * same form field by field.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { boardEditRecord, type BoardForm } from './boardEditing';
import { configuredFilter, favoriteFilter } from '../common/catalogueFilters';
import { categoryFilters } from '../../../domain/searchFilters';

/**
 * Every flag is granted here; a case spreads this object and turns off just the flags it is about,
 * so each clause in its expected text traces back to one of them.
 */
const ALL = { boards: true, phoneBoards: true, rams: true, processors: true, chips: true, metals: true, devices: true, professionals: true };

test('category filter: every withheld or missing flag adds its clause, in the fixed order', () => {
  const cases: Array<[string, Record<string, boolean> | undefined, string]> = [
    ['all granted', ALL, 'NOT data.category.WHATEVER'],
    [
      'boards and professionals withheld',
      { ...ALL, boards: false, professionals: false },
      'NOT data.category.WHATEVER AND NOT data.category:BOARDS AND NOT data.category:PROFESSIONALS',
    ],
    ['rams and chips withheld', { ...ALL, rams: false, chips: false }, 'NOT data.category.WHATEVER AND NOT data.category:RAMS AND NOT data.category:CHIPS'],
    [
      'a missing flag counts as withheld, phone boards quoted',
      { ...ALL, phoneBoards: undefined as never },
      'NOT data.category.WHATEVER AND NOT data.category:"PHONE BOARDS"',
    ],
    [
      'no flags at all',
      undefined,
      'NOT data.category.WHATEVER AND NOT data.category:BOARDS AND NOT data.category:"PHONE BOARDS" AND NOT data.category:RAMS AND NOT data.category:PROCESSORS AND NOT data.category:CHIPS AND NOT data.category:METALS AND NOT data.category:DEVICES AND NOT data.category:PROFESSIONALS',
    ],
  ];
  for (const [name, flags, expected] of cases) assert.equal(categoryFilters(flags), expected, name);
});

test('configured filter by role and favourites mode', () => {
  const cat = categoryFilters({ ...ALL, rams: false });
  const fav = favoriteFilter('u1');
  // An empty favourites text leaves the category filter as it is, both parts are joined with AND,
  // and when neither exists the answer is undefined, not an empty string.
  assert.equal(configuredFilter('custom', cat, ''), cat);
  assert.equal(configuredFilter('custom', cat, fav), `${cat} AND data.favorited_by:u1`);
  assert.equal(configuredFilter('admin', undefined, ''), undefined);
  assert.equal(configuredFilter('manager', undefined, fav), 'data.favorited_by:u1');
});

test('a board save: cleaned codes, "0" for empty contents and discount, refusals by name', () => {
  // The Date constructor counts months from 0, so this is 2 January in local time, and dateAdded
  // is expected without padding zeros.
  const at = new Date(2025, 0, 2, 3, 4, 5);
  const form: BoardForm = { code: 'b1, , b2', reference: 'ref', category: 'rams', au: '', ag: '12.5', pd: '', cu: '', discount: '' };
  const outcome = boardEditRecord(form, 'bid', 'admin@x.test', at);
  assert.ok('record' in outcome);
  // Comparing the entries also pins the order of the fields, which a deepEqual on the two objects
  // would ignore.
  assert.deepEqual(Object.entries(outcome.record), [
    ['objectID', 'bid'],
    ['user', 'admin@x.test'],
    ['dateAdded', '2025-1-2 3:4:5'],
    ['timestamp', at.getTime()],
    ['code', 'B1, B2'],
    ['reference', 'REF'],
    ['category', 'RAMS'],
    ['au', '0'],
    ['ag', '12.5'],
    ['pd', '0'],
    ['cu', '0'],
    ['discount', '0'],
  ]);
  // The first case lacks both code and category and gets the code's refusal, so the code is
  // checked first. A decimal comma or a percent sign is refused, whereas an empty number became
  // "0" above.
  const refusals: Array<[Partial<BoardForm>, string]> = [
    [{ code: '', category: '' }, 'Missing Code'],
    [{ category: '' }, 'Missing Category'],
    [{ au: '1,5' }, 'Gold is not a number.'],
    [{ cu: 'x' }, 'Copper is not a number.'],
    [{ discount: '5%' }, 'Discount is not a number.'],
  ];
  for (const [over, refused] of refusals) assert.deepEqual(boardEditRecord({ ...form, ...over }, 'bid', '', at), { refused }, refused);
});
