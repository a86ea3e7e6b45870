/*
 * Checks the functions that translate between the stored search state and what one search root
 * holds. The cases turn on three forms of a facet's choice: a missing key lets the default apply,
 * a list overrides it, and '' means cleared. Reports from a root are merged into the state and
 * read back, to show that a default survives typing but not clearing.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { brandDefault, mergeRootState, rootShows, toIndexSearchState, type SearchState } from './searchState';

const ROOT = ['data.brand', 'data.country'];
const BMW = { 'data.brand': ['BMW'] };

describe('the shared search state', () => {
  test('what a root applies: the choice, the default while there is none, nothing once cleared', () => {
    // The third column is the refinementList the root should receive; an attribute without values
    // is left out, not sent as an empty list.
    const cases: Array<[string, SearchState, Record<string, string[]>]> = [
      ['no choice: the default', {}, { 'data.brand': ['BMW'] }],
      ['a replaced state (refresh): the default again', { query: '' }, { 'data.brand': ['BMW'] }],
      ['a choice wins over the default', { refinementList: { 'data.brand': ['OPEL', 'SAAB'] } }, { 'data.brand': ['OPEL', 'SAAB'] }],
      ['cleared (CLEAR or deselected): no brand', { refinementList: { 'data.brand': '' } }, {}],
      ['other attributes carry no default', { refinementList: { 'data.country': ['FRANCE'] } }, { 'data.brand': ['BMW'], 'data.country': ['FRANCE'] }],
    ];
    for (const [name, state, expected] of cases) assert.deepEqual(toIndexSearchState(state, ROOT, BMW).refinementList, expected, name);
  });

  test("a root's report writes only what changed, so an untouched default stays a default", () => {
    // With no refinementList stored, BMW applies purely as a default. The strict equal below
    // compares identity, so an unchanged report must return the very same object.
    const start: SearchState = { query: 'ab' };
    // The root shows the default; a report of the same is no change at all.
    assert.equal(mergeRootState(start, { query: 'ab', refinementList: { 'data.brand': ['BMW'] } }, ROOT, BMW, true), start);
    // Typing keeps the brand as a default: a later refresh still has it.
    const typed = mergeRootState(start, { query: 'abc', refinementList: { 'data.brand': ['BMW'] } }, ROOT, BMW, true);
    assert.deepEqual(typed, { query: 'abc', refinementList: {} });
    // CLEAR (or deselecting the brand) stores the cleared mark.
    const cleared = mergeRootState(typed, { query: '' }, ROOT, BMW, true);
    // The report lacks the brand while BMW still applied, so the difference is stored as ''.
    // Deleting the key instead would bring the default back.
    assert.deepEqual(cleared, { query: '', refinementList: { 'data.brand': '' } });
    assert.deepEqual(toIndexSearchState(cleared, ROOT, BMW).refinementList, {});
    // A root without a search box never touches the query.
    assert.deepEqual(mergeRootState(typed, { refinementList: { 'data.brand': ['BMW'], 'data.country': ['FRANCE'] } }, ROOT, BMW, false), {
      query: 'abc',
      refinementList: { 'data.country': ['FRANCE'] },
    });
  });

  test('a root shows a state whatever the order of its values', () => {
    const state: SearchState = { query: 'x', refinementList: { 'data.country': ['FRANCE', 'SPAIN'] } };
    // The state stores no brand, so the root matches only if it shows the default BMW as well as
    // both countries.
    assert.equal(rootShows(state, { query: 'x', refinementList: { 'data.brand': ['BMW'], 'data.country': ['SPAIN', 'FRANCE'] } }, ROOT, BMW, true), true);
    assert.equal(rootShows(state, { query: 'y', refinementList: { 'data.brand': ['BMW'], 'data.country': ['SPAIN', 'FRANCE'] } }, ROOT, BMW, true), false);
    // The missing query is ignored because the last argument is false; the result is false since
    // one country is shown where two are chosen.
    assert.equal(rootShows(state, { refinementList: { 'data.country': ['FRANCE'] } }, ['data.country'], {}, false), false);
  });

  test('the Home brand as a default: a one-element list; "" and [""] are no brand', () => {
    assert.deepEqual(brandDefault(['BMW']), ['BMW']);
    // These must yield an empty list, not [''], which would count as one chosen value and filter
    // on an empty brand.
    for (const none of ['', [''], undefined, null]) assert.deepEqual(brandDefault(none), []);
  });
});
