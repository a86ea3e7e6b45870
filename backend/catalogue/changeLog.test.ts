// The catalogue's change log on a real data folder, with a second connection as another process.
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, test } from 'node:test';
import { closeContext, openContext } from '../core/context';

const dataDir = mkdtempSync(join(tmpdir(), 'orvel-changelog-'));
const ctx = openContext({ dataDir, quiet: true });
const other = openContext({ dataDir, quiet: true });
after(() => {
  // Both connections close before the folder goes, since a database file still open can make its
  // removal fail on some systems.
  closeContext(ctx);
  closeContext(other);
  rmSync(dataDir, { recursive: true, force: true });
});

test('numbers only grow, also past pruned rows; a rolled-back change leaves no row', () => {
  const log = ctx.catalogueChanges;
  log.append('converters2', 'a');
  other.catalogueChanges.append('metals2', 'b');
  // Numbering starts after 0, so `after(0, 10)` reads from the oldest row left, here one row from
  // each connection.
  const [a, b] = log.after(0, 10);
  assert.deepEqual([a.index, a.objectID, b.index, b.objectID], ['converters2', 'a', 'metals2', 'b']);
  assert.ok(b.seq > a.seq);
  assert.equal(log.last(), b.seq);
  assert.equal(log.prune(b.seq), true);
  assert.deepEqual(log.after(0, 10), []);
  // The table is empty by now; `last()` reads SQLite's own sequence table, which the delete leaves
  // alone.
  assert.equal(log.last(), b.seq, 'the newest number survives its row');
  assert.throws(() =>
    ctx.docs.transaction(() => {
      log.append('boards2', 'c');
      throw new Error('the write failed');
    }),
  );
  log.append('boards2', 'd');
  // Only "greater than `b.seq`" is checked, because a rolled-back insert also gives its number
  // back.
  assert.deepEqual(
    log.after(b.seq, 10).map((c) => [c.objectID, c.seq > b.seq]),
    [['d', true]],
  );
});

test('pruning while another connection holds the write lock gives up at once instead of waiting', () => {
  // The row for 'd' left by the test above is what gets pruned here, so the order of the tests
  // matters.
  const newest = ctx.catalogueChanges.last();
  // Takes the write lock at once, without writing anything.
  other.db.exec('BEGIN IMMEDIATE');
  try {
    const started = performance.now();
    assert.equal(ctx.catalogueChanges.prune(newest), false);
    assert.ok(performance.now() - started < 2500, 'it does not wait out the 5 s busy timeout');
  } finally {
    other.db.exec('COMMIT');
  }
  assert.equal(ctx.catalogueChanges.prune(newest), true);
  assert.deepEqual(ctx.catalogueChanges.after(0, 10), []);
});
