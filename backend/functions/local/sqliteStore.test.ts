// The rules' store on SQLite: a transaction's reads are checked at commit, so
// a write that landed between a rule's read and its commit is never lost (the
// rule runs again on it), and its writes land together or not at all.
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, beforeEach, describe, test } from 'node:test';
import { onCatalogueChange } from '../../catalogue/store';
import { closeContext, openContext, type BackendContext } from '../../core/context';
import { DocumentError } from '../../store/documents';
import { increment, TransactionConflict, type DocumentData, type StoreTransaction } from '../store/types';
import { SqliteStore } from './sqliteStore';

/**
 * One database serves the whole run. Tests write through `ctx.docs` directly to play another
 * request, since such a write bypasses the transaction under test.
 */
let dir: string;
let ctx: BackendContext;
let store: SqliteStore;
before(() => {
  dir = mkdtempSync(join(tmpdir(), 'orvel-store-'));
  ctx = openContext({ dataDir: dir, quiet: true });
  store = new SqliteStore(ctx);
});
// The context is closed first, so its files are no longer in use when the directory goes.
after(() => {
  closeContext(ctx);
  rmSync(dir, { recursive: true, force: true });
});
beforeEach(() => {
  // Clears what earlier tests left, such as "mark" or "new", so that each test starts from
  // counters/a = 1 alone.
  ctx.docs.deleteRecursive(['counters']);
  ctx.docs.set(['counters', 'a'], { n: 1 });
});

const n = (id = 'a') => ctx.docs.get(['counters', id])?.n;

/** Adds one to counters/a, reading it first; `meanwhile` runs between the read and the commit on the listed runs. */
function addOne(runs: { count: number }, meanwhile: (run: number) => void) {
  // `runs` is an object so that the test can still read the count once the transaction has
  // settled, even if it failed.
  return async (tx: StoreTransaction) => {
    const run = ++runs.count;
    const before = (await tx.get(['counters', 'a']))!.n as number;
    meanwhile(run);
    tx.set(['counters', 'a'], { n: before + 1 });
    return before + 1;
  };
}

describe('SQLite store transactions', () => {
  test('a write between the read and the commit makes the transaction run again on it, so neither is lost', async () => {
    const runs = { count: 0 };
    // Run 1 reads 1, then 10 is written behind it; the commit finds the read changed and drops the
    // buffered 2. Run 2 reads 10 and commits 11.
    const answer = await store.transaction(addOne(runs, (run) => run === 1 && ctx.docs.set(['counters', 'a'], { n: 10 })));
    assert.deepEqual([answer, n(), runs.count], [11, 11, 2]);
  });

  // What the transaction read and what changed behind its back: each change counts as a conflict.
  const conflicts: Array<[name: string, read: (tx: StoreTransaction) => Promise<unknown>, change: () => void]> = [
    ['a document that appears', (tx) => tx.get(['counters', 'new']), () => ctx.docs.set(['counters', 'new'], { n: 0 })],
    ['a document that goes', (tx) => tx.get(['counters', 'a']), () => ctx.docs.delete(['counters', 'a'])],
    ['a document of getMany', (tx) => tx.getMany(['counters'], ['a', 'b']), () => ctx.docs.set(['counters', 'b'], { n: 2 })],
    ['a collection listed', (tx) => tx.list(['counters']), () => ctx.docs.set(['counters', 'c'], { n: 3 })],
  ];
  for (const [name, read, change] of conflicts) {
    test(`${name} is a conflict`, async () => {
      let runs = 0;
      await store.transaction(async (tx) => {
        runs++;
        await read(tx);
        // Changing the data in the first run alone lets the second commit. The mark then holds 2,
        // which shows that the first run's buffered write was dropped.
        if (runs === 1) change();
        tx.set(['counters', 'mark'], { runs });
      });
      assert.equal(runs, 2);
      assert.deepEqual(ctx.docs.get(['counters', 'mark']), { runs: 2 });
    });
  }

  test('a document that keeps changing fails the transaction cleanly after a few runs, writing nothing', async () => {
    const runs = { count: 0 };
    // Here every run is disturbed: run r reads, then 100 + r is written behind it. After the fifth
    // run the store gives up, leaving 105; a commit that had slipped through would have left 106.
    await assert.rejects(store.transaction(addOne(runs, (run) => ctx.docs.set(['counters', 'a'], { n: 100 + run }))), TransactionConflict);
    assert.equal(runs.count, 5);
    assert.equal(n(), 105, 'only the other writer’s value');
  });

  test('the writes land together: a failing one (an update of a missing document) leaves the others unwritten', async () => {
    await assert.rejects(
      store.transaction(async (tx) => {
        await tx.get(['counters', 'a']);
        tx.set(['counters', 'a'], { n: 2 });
        // The set before it has already been applied when this update throws at commit, so n()
        // staying 1 proves a rollback and not just an early stop. The error is no conflict, so it
        // reaches the caller without another run.
        tx.update(['counters', 'missing'], [{ field: ['n'], value: increment(1) }]);
      }),
      (err: unknown) => err instanceof DocumentError && err.code === 'not-found',
    );
    assert.equal(n(), 1);
  });

  test('a rule that throws commits nothing; one that reads after writing is refused', async () => {
    await assert.rejects(
      store.transaction(async (tx) => {
        tx.set(['counters', 'a'], { n: 5 });
        // Thrown before the commit is reached, so the buffered set is simply discarded with its
        // transaction.
        throw new Error('changed my mind');
      }),
      /changed my mind/,
    );
    await assert.rejects(
      store.transaction(async (tx) => {
        tx.set(['counters', 'a'], { n: 5 });
        // The refusal comes from the read itself, because a write is already waiting in the
        // buffer.
        await tx.get(['counters', 'b']);
      }),
      /read everything before its first write/,
    );
    assert.equal(n(), 1);
  });

  test('a buffered write keeps the value it was given, whatever the rule does to its object later', async () => {
    await store.transaction(async (tx) => {
      const data: DocumentData = { n: 7 };
      tx.set(['counters', 'a'], data);
      // Writes are applied only after this function has resolved, so without the copy taken in
      // set() the stored value would be 8.
      data.n = 8;
    });
    assert.equal(n(), 7);
  });

  test('a catalogue change is told inside the commit: a listener that refuses it rolls the writes back', async () => {
    const stop = onCatalogueChange(() => {
      throw new Error('index refused');
    });
    try {
      await assert.rejects(
        store.transaction(async (tx) => {
          tx.set(['counters', 'a'], { n: 9 });
          // Buffered after the set, so the listener throws when n = 9 is already written within
          // the SQLite transaction, and that write has to be undone.
          tx.catalogueChanged({ kind: 'converter', index: 'converters2', objectID: 'x', record: null });
        }),
        /index refused/,
      );
    } finally {
      // Runs even when the assertion fails, so the refusing listener cannot disturb later tests.
      stop();
    }
    assert.equal(n(), 1);
  });

  test('getMany reads a nested collection', async () => {
    ctx.docs.set(['counters', 'a', 'days', 'mon'], { n: 3 });
    const found = await store.getMany(['counters', 'a', 'days'], ['mon', 'tue']);
    // An id without a document, here "tue", is left out of the map instead of standing there with
    // undefined.
    assert.deepEqual([...found], [['mon', { n: 3 }]]);
  });
});
