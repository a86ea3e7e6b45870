// The rules' store, one table of behaviours held against both sides: the
// local SQLite store and the Firestore store (firebase-admin against the
// in-process Firestore test server). The test server gets some things wrong
// that real Firestore gets right (field deletes, cursors, a set that
// replaces, id order, atomic batches, recursive deletes); those rows are
// skipped on it, each naming what it gets wrong, and stand for the local side only.
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';
import { closeContext, openContext, type BackendContext } from '../../core/context';
import { FirestoreStore } from '../../../functions/src/firestoreStore';
import { startTestFirestore } from '../../../functions/test/firestore';
import { SqliteStore } from '../local/sqliteStore';
import { deleteField, increment, type DocumentData, type Store } from './types';

/**
 * When `testServer` is set, the case is skipped on the Firestore side and the text completes the
 * skip reason, so it reads on from "the test server". `c` is the collection the case must keep its
 * documents in.
 */
type Case = { name: string; testServer?: string; run(store: Store, c: string): Promise<void> };

/** Writes the documents in one batch. */
async function put(store: Store, docs: Array<[path: string[], data: DocumentData]>): Promise<void> {
  // Plain sets without the merge option, so a second put on the same path replaces the document.
  // The replace case below relies on this.
  const batch = store.batch();
  for (const [path, data] of docs) batch.set(path, data);
  await batch.commit();
}

/** Documents `{id}` under these ids. */
const putIds = (store: Store, c: string, ids: string[]) =>
  put(
    store,
    ids.map((id) => [[c, id], { id }]),
  );

// Each case works in its own collection `c`, so the cases share one database per side.
const CASES: Case[] = [
  {
    name: 'set writes a document; set with merge merges nested maps key by key',
    async run(store, c) {
      await put(store, [[[c, 'd'], { a: 1, m: { x: 1, y: 2 } }]]);
      const merge = store.batch();
      // The merge has to reach inside `m`: `x` is not named and stays 1, `y` goes from 2 to 3, and
      // `z` is added. A store that merged top-level fields alone would lose `x`.
      merge.set([c, 'd'], { m: { y: 3, z: 4 }, b: true }, { merge: true });
      await merge.commit();
      assert.deepEqual(await store.get([c, 'd']), { a: 1, m: { x: 1, y: 3, z: 4 }, b: true });
    },
  },
  {
    name: 'set without merge replaces the document',
    testServer: 'merges instead',
    async run(store, c) {
      // Two batches, one after the other, on the same path: `a` from the first must be gone after
      // the second.
      for (const data of [{ a: 1 }, { b: 2 }]) await put(store, [[[c, 'd'], data]]);
      assert.deepEqual(await store.get([c, 'd']), { b: 2 });
    },
  },
  {
    name: 'update takes field paths as segments (a dot is part of a name) and increments, also a missing field',
    async run(store, c) {
      await put(store, [[[c, 'd'], { n: 1, lists: { old: { x: 0 } } }]]);
      const update = store.batch();
      // 'week.1' is one segment, so it must become a key of that name beside `old`, not a map
      // `week` with a key `1`. The increments give 1 + 2 = 3 for `n`, and 5 for `fresh`, which
      // counts from 0 because it is missing.
      update.update(
        [c, 'd'],
        [
          { field: ['lists', 'week.1'], value: { x: 1 } },
          { field: ['n'], value: increment(2) },
          { field: ['fresh'], value: increment(5) },
        ],
      );
      await update.commit();
      assert.deepEqual(await store.get([c, 'd']), { n: 3, fresh: 5, lists: { old: { x: 0 }, 'week.1': { x: 1 } } });
    },
  },
  {
    name: 'a field delete in an update removes the field',
    testServer: 'ignores field deletes',
    async run(store, c) {
      await put(store, [[[c, 'd'], { keep: 1, drop: 2 }]]);
      const update = store.batch();
      update.update([c, 'd'], [{ field: ['drop'], value: deleteField() }]);
      await update.commit();
      // The strict comparison also fails if `drop` stays behind as a key holding undefined, so the
      // field itself has to go.
      assert.deepEqual(await store.get([c, 'd']), { keep: 1 });
    },
  },
  {
    name: 'an update of a missing document fails, and the batch with it',
    testServer: 'keeps the writes before the failing one',
    async run(store, c) {
      const batch = store.batch();
      // The good write comes first on purpose: a store that applied writes one by one would leave
      // `other` behind when the update fails. Reading it back as undefined proves that the batch
      // lands whole or not at all.
      batch.set([c, 'other'], { a: 1 });
      batch.update([c, 'missing'], [{ field: ['a'], value: 1 }]);
      await assert.rejects(batch.commit());
      assert.equal(await store.get([c, 'other']), undefined);
    },
  },
  {
    name: 'a collection reads in ascending id order (by UTF-16 code unit)',
    testServer: 'does not order by id',
    async run(store, c) {
      // Written out of order, so the order read back is the store's own. Ids compare as text: '10'
      // comes before '9' because '1' sorts before '9', and capitals come before small letters.
      await putIds(store, c, ['b', 'a', 'B', '9', '10']);
      assert.deepEqual(
        (await store.list([c])).map((d) => d.id),
        ['10', '9', 'B', 'a', 'b'],
      );
    },
  },
  {
    name: 'getMany answers the documents there are, by id',
    async run(store, c) {
      await putIds(store, c, ['a', 'B']);
      const found = await store.getMany([c], ['a', 'zz', 'B']);
      // Sorted before comparing, because the order of the map's entries is not part of what is
      // tested. 'zz' has no document, so it must have no entry either.
      assert.deepEqual(
        [...found].sort(([x], [y]) => (x < y ? -1 : 1)),
        [
          ['B', { id: 'B' }],
          ['a', { id: 'a' }],
        ],
      );
    },
  },
  {
    name: 'a long collection reads a page at a time',
    testServer: 'ignores cursors',
    async run(store, c) {
      await putIds(store, c, ['a', 'b', 'c', 'd', 'e']);
      // The cursor is exclusive: after 'b' with a limit of 2 come 'c' and 'd'. 'e' is left for a
      // next page, which would start after 'd'.
      assert.deepEqual(
        (await store.listPage([c], 'b', 2)).map((d) => d.id),
        ['c', 'd'],
      );
    },
  },
  {
    name: 'a transaction reads, then writes together; a read after a write is refused',
    async run(store, c) {
      await put(store, [[[c, 'n'], { n: 1 }]]);
      // The read comes before both sets, as the store demands. With `n` at 1 the function writes
      // 2, logs 1 and returns 2, and that return value must come out of `transaction` unchanged.
      const answer = await store.transaction(async (tx) => {
        const n = (await tx.get([c, 'n']))!.n as number;
        tx.set([c, 'n'], { n: n + 1 });
        tx.set([c, 'log'], { was: n });
        return n + 1;
      });
      assert.equal(answer, 2);
      assert.deepEqual([await store.get([c, 'n']), await store.get([c, 'log'])], [{ n: 2 }, { was: 1 }]);
      // The late read makes the function fail, so the buffered `n: 5` must be dropped with it: `n`
      // is still 2 from the transaction before.
      await assert.rejects(
        store.transaction(async (tx) => {
          tx.set([c, 'n'], { n: 5 });
          await tx.get([c, 'log']);
        }),
      );
      assert.deepEqual(await store.get([c, 'n']), { n: 2 });
    },
  },
  {
    name: 'deleteRecursive removes a document with its sub-collections, and leaves its neighbours',
    testServer: 'has no recursive delete',
    async run(store, c) {
      await put(store, [
        [[c, 'u1'], { a: 1 }],
        [[c, 'u1', 'lists', 'l1'], { a: 1 }],
        [[c, 'u2'], { a: 1 }],
      ]);
      await store.deleteRecursive([[c, 'u1']]);
      // Three checks in one comparison: the document is gone, its sub-collection lists nothing,
      // and `u2` is still in the collection.
      assert.deepEqual([await store.get([c, 'u1']), await store.list([c, 'u1', 'lists']), (await store.list([c])).map((d) => d.id)], [undefined, [], ['u2']]);
    },
  },
];

/**
 * Each side opens its own store and hands back the matching close. `testServer` decides whether a
 * case's skip reason applies.
 */
const sides: Array<{ name: string; open(): Promise<{ store: Store; close(): Promise<void> }>; testServer: boolean }> = [
  {
    name: 'SQLite',
    testServer: false,
    async open() {
      const dir = mkdtempSync(join(tmpdir(), 'orvel-store-'));
      const ctx: BackendContext = openContext({ dataDir: dir, quiet: true });
      return {
        store: new SqliteStore(ctx),
        async close() {
          // The context is closed before its data directory is removed, so the store no longer has
          // files open there.
          closeContext(ctx);
          rmSync(dir, { recursive: true, force: true });
        },
      };
    },
  },
  {
    name: 'Firestore (test server)',
    testServer: true,
    async open() {
      const firestore = await startTestFirestore('demo-orvel-store');
      return { store: new FirestoreStore(firestore.db), close: () => firestore.stop() };
    },
  },
];

for (const side of sides) {
  describe(`the rules' store on ${side.name}`, () => {
    // Filled by the `before` hook, after the tests have been registered. That is why each test
    // reads `opened.store` inside its own function and not while the loop below runs.
    let opened: { store: Store; close(): Promise<void> };
    before(async () => {
      opened = await side.open();
    });
    // The `?.` covers a failed open, where there is nothing to close and the first error should be
    // the one reported.
    after(() => opened?.close());
    CASES.forEach((c, i) => {
      const skip = side.testServer && c.testServer ? `the test server ${c.testServer}` : false;
      // The index in CASES gives each case its own collection, `case0`, `case1` and so on, so
      // documents left by one case cannot show up in another's lists.
      test(c.name, { skip }, () => c.run(opened.store, `case${i}`));
    });
  });
}
