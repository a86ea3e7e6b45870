/*
 * Feeds vibrationFor hand-made searches and checks the milliseconds it returns. The function marks
 * the record that vibrated, so each test builds its own records, and the order of calls within a
 * test matters.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { vibrationFor, type FinishedSearch, type VibrationRecord } from './vibrationRules';

/**
 * By default this takes the submitted branch, as lastQuery repeats query; `over` is spread last so
 * that a case can change one condition alone.
 */
const done = (query: string, nbHits: number | undefined, over: Partial<FinishedSearch> = {}): FinishedSearch => ({
  searching: false,
  vibrateOnSearch: true,
  query,
  nbHits,
  lastQuery: query,
  searchInput: '',
  ...over,
});

test('submitted queries vibrate once each; A, B, A vibrates three times; hits 100 ms, none 500 ms', () => {
  const submitted: VibrationRecord = { lastQuery: '', vibrated: false };
  const home: VibrationRecord = { lastQuery: '', vibrated: false };
  const run = (search: FinishedSearch) => vibrationFor(search, submitted, home);
  // The runs go left to right on one record: the second A finds its own mark and gives 0, while B
  // overwrites the mark, so the last A counts as new.
  assert.deepEqual([run(done('A', 3)), run(done('A', 3)), run(done('B', 0)), run(done('A', 3))], [100, 0, 500, 100]);
});

test('nothing while searching, with vibration off, for an empty query, before a result, or while typing', () => {
  const fresh = (): VibrationRecord => ({ lastQuery: '', vibrated: false });
  const cases: FinishedSearch[] = [
    done('A', 1, { searching: true }),
    done('A', 1, { vibrateOnSearch: false }),
    done('', 1),
    done('A', undefined),
    done('AB', 1, { lastQuery: 'A' }),
    done('Refreshing...', 1, { lastQuery: 'A' }),
  ];
  // Fresh records per case, so a 0 can't come from a mark left by an earlier case.
  for (const c of cases) assert.equal(vibrationFor(c, fresh(), fresh()), 0, JSON.stringify(c));
});

test("the Home query vibrates once, marking the screen's record; a submitted query equal to it takes the submitted branch", () => {
  const submitted: VibrationRecord = { lastQuery: '', vibrated: false };
  const home: VibrationRecord = { lastQuery: 'X1', vibrated: false };
  const fromHome = done('X1', 2, { lastQuery: '', searchInput: 'X1' });
  assert.equal(vibrationFor(fromHome, submitted, home), 100);
  assert.deepEqual(home, { lastQuery: 'X1', vibrated: true });
  assert.equal(vibrationFor(fromHome, submitted, home), 0, 'more pages of it do not vibrate again');
  // A second, unmarked Home record: that it stays false shows the Home branch was not reached.
  const fresh: VibrationRecord = { lastQuery: 'X1', vibrated: false };
  assert.equal(vibrationFor(done('X1', 2, { searchInput: 'X1' }), submitted, fresh), 100);
  assert.deepEqual([submitted, fresh.vibrated], [{ lastQuery: 'X1', vibrated: true }, false]);
});
