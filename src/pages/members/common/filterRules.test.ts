/*
 * Checks the catalogue's filter rules with Node's test runner, calling functions and comparing
 * their exact results. One group covers filter strings: the continent filter built from a custom
 * user's flags goes into the configured filter, which may join a favourites term to it. The other
 * covers the filter lists: which ones a role gets, how their values are ordered and what is hidden
 * from a custom user. The tests share no variables, so none relies on another having run.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { continentFilterString } from '../../../domain/searchFilters';
import { configuredFilter, favoriteFilter } from './catalogueFilters';
import { continentOfCountry, filterListsFor, hiddenForCustom, sortByLabel } from './filterRules';

describe('filter strings', () => {
  test('the custom continent filter: the bare opening term, then each continent not granted, in order', () => {
    // A missing flag counts like false: the second case omits europe and africa, so both are
    // excluded. Names with a space or comma are expected in double quotes.
    const cases: Array<[Parameters<typeof continentFilterString>[0], string]> = [
      [{ europe: true, asia: true, northAmerica: true, australia: true, africa: true }, 'NOT data.continent.WHATEVER'],
      [{ asia: true, northAmerica: true, australia: true }, 'NOT data.continent.WHATEVER AND NOT data.continent:EUROPE AND NOT data.continent:AFRICA'],
      [
        { europe: false },
        'NOT data.continent.WHATEVER AND NOT data.continent:EUROPE AND NOT data.continent:ASIA AND NOT data.continent:"NORTH AMERICA" AND NOT data.continent:"OCEANIA, AUSTRALIA" AND NOT data.continent:AFRICA',
      ],
    ];
    for (const [flags, expected] of cases) assert.equal(continentFilterString(flags), expected);
  });

  test('the configured filter by role and favourites mode', () => {
    const custom = continentFilterString({ europe: true, northAmerica: true, australia: true, africa: true });
    const fav = favoriteFilter('u1');
    assert.equal(fav, 'data.favorited_by:u1');
    assert.equal(configuredFilter('custom', custom, fav), 'NOT data.continent.WHATEVER AND NOT data.continent:ASIA AND data.favorited_by:u1');
    // An empty favourites string means the mode is off and adds no dangling AND; with no continent
    // filter either, the result is undefined rather than ''.
    assert.equal(configuredFilter('custom', custom, ''), custom);
    assert.equal(configuredFilter('manager', undefined, fav), fav);
    assert.equal(configuredFilter('manager', undefined, ''), undefined);
  });
});

describe('filter lists', () => {
  test("lists by index and role; other roles get the converters' lists in another order", () => {
    const labels = (listName: string, role: string) => filterListsFor(listName, role).map((l) => l.label);
    // The strict deepEqual compares positions too, so swapping Materials and Continents for
    // premium would fail here.
    assert.deepEqual(labels('converters2', 'manager'), ['Countries', 'Continents', 'Materials', 'Date']);
    assert.deepEqual(labels('converters2', 'premium'), ['Countries', 'Materials', 'Continents']);
    assert.deepEqual(labels('metals2', 'admin'), ['Countries', 'Continents', 'Date']);
    assert.deepEqual(labels('trucks2', 'custom'), ['Countries', 'Continents']);
    assert.deepEqual(labels('boards2', 'managerPlus'), ['Categories', 'Date']);
  });

  test('values ordered by upper-cased label as text; dates descending, so 30 September comes before 1 October', () => {
    const items = [{ label: 'b' }, { label: 'A' }, { label: 'C' }];
    // Only the sort key is upper-cased: the labels come back as written, and 'b' precedes 'C'
    // although its raw character code is higher.
    assert.deepEqual(
      sortByLabel(items, 'ascending').map((i) => i.label),
      ['A', 'b', 'C'],
    );
    // The texts first differ after '2021-', where '9' is greater than '1', so descending order
    // puts September first.
    assert.deepEqual(
      sortByLabel([{ label: '2021-10-1' }, { label: '2021-9-30' }], 'descending').map((i) => i.label),
      ['2021-9-30', '2021-10-1'],
    );
  });

  test('a custom user does not see continents it is not granted, nor their countries; other roles see everything', () => {
    const noAsia = { europe: true, northAmerica: true, australia: true, africa: true };
    // The last column is the expected hidden result. A value that maps to no flag stays visible
    // even with {} granted: SOUTH AMERICA and NOWHERELAND show this. The lower-case Korea row
    // proves that lookup ignores case.
    const cases: Array<[string, string, string, object | '', boolean]> = [
      ['Continents', 'ASIA', 'custom', noAsia, true],
      ['Continents', 'EUROPE', 'custom', noAsia, false],
      ['Continents', 'SOUTH AMERICA', 'custom', {}, false],
      ['Continents', 'AFRICA', 'custom', { europe: true }, true],
      ['Countries', 'JAPAN', 'custom', noAsia, true],
      ['Countries', 'korea, republic of', 'custom', noAsia, true],
      ['Countries', 'FRANCE', 'custom', noAsia, false],
      ['Countries', 'NOWHERELAND', 'custom', {}, false],
      ['Countries', 'JAPAN', 'manager', '', false],
      ['Materials', 'CERAMIC', 'custom', {}, false],
    ];
    for (const [list, value, role, continents, hidden] of cases)
      assert.equal(hiddenForCustom(list, value, role, continents as never), hidden, `${list} ${value} ${role}`);
    assert.equal(continentOfCountry('Germany'), 'EU');
    assert.equal(continentOfCountry('NOWHERELAND'), undefined);
  });
});
