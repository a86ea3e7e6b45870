// Write sequences through the app's own adapter, each answer as the hosted
// store's client gives it (its view of the document once the write is
// applied), so code tested here behaves the same on the hosted back end.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import { demoAccounts } from '../../../backend/seed/demoAccounts';
import { startTestBackend, type TestBackend } from '../../../backend/testing/testBackend';
import { adapterFor } from '../../testing/testAdapter';
import { FieldValue, type Backend, type DocPath, type DocumentData } from './types';

/**
 * The `!` only quiets the type checker: if the demo accounts hold none with the role "free", the
 * failure comes later, when the `before` hook reads `free.email`.
 */
const free = demoAccounts.find((a) => a.role === 'free')!;

/**
 * These three are filled by the `before` hook, after the case table below has been built. Code in
 * the table must therefore not read them while it is being built; the tests read them once they
 * run.
 */
let tb: TestBackend;
let backend: Backend;
let uid: string;

// The order matters: the adapter needs the started back end, and the sign-in goes through the same
// adapter whose `documents` the cases later use. The uid it yields becomes the second segment of
// each case's path. One back end and one session serve all the cases.
before(async () => {
  tb = await startTestBackend();
  backend = adapterFor(tb);
  uid = (await backend.auth.signInWithEmailAndPassword(free.email, free.password)).user.uid;
});
after(() => tb.close());

const del = FieldValue.delete();
/**
 * The function itself, taken off `FieldValue`, so it is called without a receiver; `inc(3)` is the
 * same call as `FieldValue.increment(3)` as long as `increment` does not use `this`.
 */
const inc = FieldValue.increment;

type Docs = Backend['documents'];
/**
 * One row of the table: the document put in place, the single write to try, and what must be found
 * afterwards.
 */
interface Case {
  name: string;
  /** The stored document before the writes; absent: there is none. */
  start?: DocumentData;
  /**
   * Gets the documents port and the path as arguments because neither exists yet when the table is
   * built. What the promise resolves to is ignored; a rejection is compared by its code.
   */
  write: (docs: Docs, path: DocPath) => Promise<unknown>;
  /** The document afterwards, or the code the write is refused with (the document then stays as it was). */
  expect: DocumentData | { refused: string };
}

/**
 * Returns a function that waits for the port and the path, so a row can state its data up front
 * and the write happens inside its test. `set` and `update` below work the same way.
 */
const merge = (data: DocumentData) => (d: Docs, p: DocPath) => d.set(p, data, { merge: true });
const set = (data: DocumentData) => (d: Docs, p: DocPath) => d.set(p, data);
/**
 * Takes pairs of segments and value: `update([['a', 'x'], 9])` sends `[{ field: ['a', 'x'], value:
 * 9 }]`. Segments stay an array, so "my.list" is one key and is not split at its dot. The pairs
 * keep their order, which the row giving the same path twice depends on.
 */
const update =
  (...updates: Array<[string[], unknown]>) =>
  (d: Docs, p: DocPath) =>
    d.update(
      p,
      updates.map(([field, value]) => ({ field, value })),
    );
const refused = { refused: 'invalid-argument' };

/**
 * A row's position gives its document id, so rows can be added or moved freely. The
 * `['__proto__']` key must stay in brackets: written plainly in an object literal, it would set
 * the object's prototype and no such field would reach the write.
 */
const cases: Case[] = [
  // set with merge: the mask is every leaf path of the given data
  { name: 'merge: a nested map merges key by key', start: { a: { x: 1, y: 2 } }, write: merge({ a: { x: 9 } }), expect: { a: { x: 9, y: 2 } } },
  {
    name: 'merge: two levels down',
    start: { a: { b: { c: 1, d: 2 }, e: 3 }, f: 4 },
    write: merge({ a: { b: { c: 9 } } }),
    expect: { a: { b: { c: 9, d: 2 }, e: 3 }, f: 4 },
  },
  { name: 'merge: an empty map replaces the field', start: { a: { x: 1 } }, write: merge({ a: {} }), expect: { a: {} } },
  { name: 'merge: a value that is not a map replaces a map', start: { a: { x: 1 } }, write: merge({ a: 5 }), expect: { a: 5 } },
  { name: 'merge: null replaces a map', start: { a: { x: 1 } }, write: merge({ a: null }), expect: { a: null } },
  { name: 'merge: a map replaces a value that is not a map', start: { a: 5 }, write: merge({ a: { x: 1 } }), expect: { a: { x: 1 } } },
  { name: 'merge: an array replaces the field whole', start: { a: { l: [1, 2, 3], k: 1 } }, write: merge({ a: { l: [4] } }), expect: { a: { l: [4], k: 1 } } },
  { name: 'merge: a dotted key is one field', start: { a: { b: 1 } }, write: merge({ 'a.b': 2 }), expect: { a: { b: 1 }, 'a.b': 2 } },
  { name: 'merge: onto no document creates it', write: merge({ a: { x: 1 } }), expect: { a: { x: 1 } } },
  { name: 'merge: of nothing onto no document creates an empty one', write: merge({}), expect: {} },
  { name: 'merge: a delete at the top removes the field', start: { a: 1, b: 2 }, write: merge({ a: del }), expect: { b: 2 } },
  {
    name: 'merge: a delete inside a map is a leaf of the mask and removes that key',
    start: { a: { x: 1, y: 2 } },
    write: merge({ a: { x: del } }),
    expect: { a: { y: 2 } },
  },
  // The hosted client makes the maps on the way to a deleted path, as it does for any path it writes.
  { name: 'merge: a delete below a missing map leaves that map empty', start: { b: 1 }, write: merge({ a: { x: del } }), expect: { b: 1, a: {} } },
  { name: 'merge: an increment inside a map', start: { a: { n: 2, m: 1 } }, write: merge({ a: { n: inc(3) } }), expect: { a: { n: 5, m: 1 } } },

  // set: replaces the document
  { name: 'set: replaces the whole document', start: { a: 1, b: { c: 2 } }, write: set({ b: { d: 3 } }), expect: { b: { d: 3 } } },
  { name: 'set: an increment acts on the stored value', start: { a: { n: 2, m: 1 } }, write: set({ a: { n: inc(1) } }), expect: { a: { n: 3 } } },
  { name: 'set: a delete is refused', start: { a: 1 }, write: set({ a: del }), expect: refused },
  { name: 'set: a delete inside a map is refused', start: { a: 1 }, write: set({ m: { a: del } }), expect: refused },

  // update: each field path is replaced whole
  { name: 'update: a map value replaces the field, it does not merge', start: { a: { x: 1, y: 2 } }, write: update([['a'], { x: 9 }]), expect: { a: { x: 9 } } },
  { name: 'update: a segment path changes one key', start: { a: { x: 1, y: 2 } }, write: update([['a', 'x'], 9]), expect: { a: { x: 9, y: 2 } } },
  {
    name: 'update: a segment holding "." is one key; missing maps are made',
    start: { k: 1 },
    write: update([['lists', 'my.list', 'n'], 1]),
    expect: { k: 1, lists: { 'my.list': { n: 1 } } },
  },
  { name: 'update: a step that is not a map becomes one', start: { a: 5 }, write: update([['a', 'b', 'c'], 1]), expect: { a: { b: { c: 1 } } } },
  { name: 'update: a delete as the whole value', start: { a: { x: 1, y: 2 } }, write: update([['a', 'x'], del]), expect: { a: { y: 2 } } },
  { name: 'update: a delete inside a map value is refused', start: { a: { x: 1 } }, write: update([['a'], { x: del }]), expect: refused },
  { name: 'update: an increment as the whole value', start: { n: 1 }, write: update([['n'], inc(2)]), expect: { n: 3 } },
  {
    name: 'update: a field given whole and a path inside it combine',
    start: { a: { k: 0 } },
    write: update([['a', 'c'], 2], [['a'], { b: 1 }]),
    expect: { a: { b: 1, c: 2 } },
  },
  { name: 'update: the same path twice keeps the last value', start: { n: 0 }, write: update([['n'], 1], [['n'], 2]), expect: { n: 2 } },
  { name: 'update: no document is not-found', write: update([['a'], 1]), expect: { refused: 'not-found' } },

  { name: 'create: onto an existing document is already-exists', start: { a: 1 }, write: (d, p) => d.create(p, { a: 2 }), expect: { refused: 'already-exists' } },

  // values and names the hosted store refuses
  { name: 'an array directly inside an array (set)', start: { k: 1 }, write: set({ a: [[1]] }), expect: refused },
  { name: 'an array directly inside an array (update)', start: { k: 1 }, write: update([['a'], [1, [2]]]), expect: refused },
  { name: 'an array in a map in an array is fine', start: { k: 1 }, write: set({ a: [{ b: [1] }] }), expect: { a: [{ b: [1] }] } },
  { name: 'an empty field name (set)', start: { k: 1 }, write: set({ '': 1 }), expect: refused },
  { name: 'an empty field name inside a map (merge)', start: { k: 1 }, write: merge({ a: { '': 1 } }), expect: refused },
  { name: 'an empty segment (update)', start: { k: 1 }, write: update([['a', ''], 1]), expect: refused },
  { name: 'a field name "__x__" (set)', start: { k: 1 }, write: set({ __x__: 1 }), expect: refused },
  { name: 'a field name "__x__" inside a map in an array', start: { k: 1 }, write: set({ a: [{ __y__: 1 }] }), expect: refused },
  { name: 'a segment "__x__" (update)', start: { k: 1 }, write: update([['a', '__z__'], 1]), expect: refused },
  { name: 'names with "__" on one side only are fine', start: { k: 1 }, write: merge({ __a: 1, b__: 2 }), expect: { k: 1, __a: 1, b__: 2 } },
  { name: 'undefined as a field value', start: { k: 1 }, write: merge({ a: undefined }), expect: refused },
  { name: 'undefined inside a map', start: { k: 1 }, write: set({ a: { b: undefined } }), expect: refused },
  { name: 'undefined inside an array', start: { k: 1 }, write: set({ a: [1, undefined] }), expect: refused },
  { name: 'undefined as an update value', start: { k: 1 }, write: update([['a'], undefined]), expect: refused },
  { name: 'undefined inside an update value', start: { k: 1 }, write: update([['a'], { b: [undefined] }]), expect: refused },
  { name: 'undefined in an added document', write: (d, p) => d.add(p.slice(0, -1), { a: undefined }), expect: refused },
  { name: 'an increment inside an array', start: { k: 1 }, write: set({ a: [inc(1)] }), expect: refused },
  { name: 'a delete inside a map inside an array (merge)', start: { k: 1 }, write: merge({ a: [{ b: del }] }), expect: refused },
  // The hosted store takes "constructor" and "prototype" (and refuses "__proto__" as a "__name__"); we refuse all three.
  { name: 'a field named "__proto__"', start: { k: 1 }, write: set({ ['__proto__']: { admin: true } }), expect: refused },
  { name: 'a field named "constructor" (hosted: stored; here refused)', start: { k: 1 }, write: set({ constructor: 1 }), expect: refused },
  { name: 'a key named "prototype" inside a map (hosted: stored; here refused)', start: { k: 1 }, write: merge({ a: { prototype: 1 } }), expect: refused },
  { name: 'a segment "constructor" (hosted: stored; here refused)', start: { k: 1 }, write: update([['a', 'constructor'], 1]), expect: refused },
];

for (const [i, c] of cases.entries()) {
  test(c.name, async () => {
    // Four segments, collection and id in turn, so the path names a document; the first row gets
    // "case0". As each row has its own id, a document left by one cannot disturb another.
    const path = ['buyLists', uid, 'semantics', `case${i}`];
    // The start goes straight into the back end's store, so the write under test is the first one
    // through the adapter. A row without a start leaves the path empty, while an empty map would
    // still be stored, since `{}` is truthy.
    if (c.start) tb.ctx.docs.set(path, c.start);
    // Turns both endings into one value: null for a write that went through, otherwise the error's
    // code. An error without a code becomes its text, so it shows up in the failed comparison.
    const outcome = await c.write(backend.documents, path).then(
      () => null,
      (e: { code?: string }) => e.code ?? String(e),
    );
    // Read after the write has settled, for refused writes too, so that a partly applied refusal
    // is noticed.
    const snap = await backend.documents.get(path);
    // The key `refused` tells the two kinds of expectation apart, so no row can expect a document
    // with a top-level field of that name.
    if ('refused' in c.expect) {
      assert.equal(outcome, c.expect.refused);
      // Without a start both sides are undefined, so this also proves that a refused write, such
      // as an update of no document, created nothing at the path.
      assert.deepEqual(snap.data, c.start, 'the document stays as it was');
    } else {
      // Checked before the document, so an unexpected refusal is reported by its code and not as a
      // puzzling difference in data.
      assert.equal(outcome, null);
      // Compares the whole document, so a lost or extra field fails as well. For the nested
      // increment, `{ a: { n: 2, m: 1 } }` merged with `inc(3)` on `n` must read back with `n` at
      // 5 and `m` still 1.
      assert.deepEqual(snap.data, c.expect);
    }
  });
}
