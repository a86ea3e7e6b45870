/*
 * Tests the document store at three levels: over HTTP as a demo user, through the store object on
 * the server context, and by calling the parse and apply functions directly. One backend serves
 * the whole file, so tests mostly write under ids of their own, though a few reuse a document
 * stored earlier. The HTTP tests write first and then read the document back, so they check what
 * was persisted and not just the answer.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { docUrl, demoUser, request } from '../testing/client';
import { startTestBackend, type TestBackend } from '../testing/testBackend';
import { applyWrite, DocumentError, parseSet, parseUpdate, sortKey, type DocumentWrite } from './documents';

let b: TestBackend;
/**
 * Filled by the before hook. The case tables below are built before that hook runs, so they wrap
 * their requests in functions and read the uid only when a test calls them.
 */
let me: { uid: string; token: string };

before(async () => {
  b = await startTestBackend();
  me = demoUser(b, 'premium');
});
after(() => b.close());

// The owner may write anything below buyLists/{uid}/, which makes it a neutral place to exercise the store.
const item = (id: string) => docUrl('buyLists', me.uid, 'default', id);
const put = (path: string, data: unknown, merge?: boolean) => request(b.url, 'PUT', path, { token: me.token, json: { data, merge } });
const patch = (path: string, updates: unknown) => request(b.url, 'PATCH', path, { token: me.token, json: { updates } });
const get = (path: string) => request(b.url, 'GET', path, { token: me.token });

/**
 * Checks the status first, so a refused read fails here and not as a puzzling difference in the
 * data.
 */
async function stored(path: string): Promise<unknown> {
  const r = await get(path);
  assert.equal(r.status, 200);
  return r.body.data;
}

describe('writes', () => {
  test('set replaces the whole document', async () => {
    await put(item('s1'), { a: 1, b: { c: 2 } });
    // The inner map is replaced too: "c" does not survive beside "d".
    await put(item('s1'), { b: { d: 3 } });
    assert.deepEqual(await stored(item('s1')), { b: { d: 3 } });
  });

  test('set-merge merges nested maps key by key: an empty map empties the field, a dotted key stays one field', async () => {
    await put(item('m1'), { notifications: { n1: { title: 'x' } }, lists: { default: { listName: 'Default' } }, keep: true });
    // Merging an empty map key by key would change nothing, so it counts as a value of its own and
    // clears "n1". In "lists" the existing "default" stays because the incoming map is not empty.
    await put(item('m1'), { notifications: {}, lists: { 'my.list': { listName: 'My list' } }, 'a.b': 1 }, true);
    assert.deepEqual(await stored(item('m1')), {
      notifications: {},
      lists: { default: { listName: 'Default' }, 'my.list': { listName: 'My list' } },
      keep: true,
      'a.b': 1,
    });
  });

  test('update takes segment paths: a dotted segment is one key, missing steps become maps', async () => {
    await put(item('u1'), { lists: { default: { listName: 'Default' } }, other: 5 });
    // The three changes go out in one request. "my.list" and "fresh" do not exist yet and are
    // created on the way, while "other" is not named and must stay.
    const r = await patch(item('u1'), [
      { field: ['lists', 'my.list', 'lastUpdated'], value: '2027-01-01' },
      { field: ['lists', 'default', 'listName'], value: 'Main' },
      { field: ['fresh', 'deep'], value: [1, 2] },
    ]);
    assert.equal(r.status, 200);
    assert.deepEqual(await stored(item('u1')), {
      lists: { default: { listName: 'Main' }, 'my.list': { lastUpdated: '2027-01-01' } },
      other: 5,
      fresh: { deep: [1, 2] },
    });
  });

  test('a create-only write stores a new document and leaves an existing one alone with 409 already-exists', async () => {
    const create = (data: unknown) => request(b.url, 'PUT', item('c1'), { token: me.token, json: { data, create: true } });
    assert.equal((await create({ first: true })).status, 200);
    const again = await create({ first: false });
    assert.equal(again.status, 409);
    assert.equal(again.body.error.code, 'already-exists');
    // The refused second write carried different data, so reading the first value back shows that
    // it changed nothing.
    assert.deepEqual(await stored(item('c1')), { first: true });
  });

  test('update of a missing document is 404 not-found and creates nothing', async () => {
    const r = await patch(item('nope'), [{ field: ['a'], value: 1 }]);
    assert.equal(r.status, 404);
    assert.equal(r.body.error.code, 'not-found');
    // Reading afterwards shows that the failed update did not leave an empty document behind.
    assert.equal((await get(item('nope'))).body.exists, false);
  });

  // A transform travels as a plain map with a marker key, which lets it pass through JSON in the
  // place of a value.
  const del = { __fieldTransform: 'delete' };
  const inc = (by: number) => ({ __fieldTransform: 'increment', by });
  // Each case stores "start", runs "write" on the same path and compares the result. A text is not
  // converted for an increment: "7" plus 1.5 gives 1.5. In a plain set the increment still reads
  // the old value, 4 + 1 = 5, although "x" is dropped.
  const transformCases: Array<{ name: string; start: unknown; write: (p: string) => Promise<unknown>; expect: unknown }> = [
    { name: 'increment of an existing number (update)', start: { total: 2 }, write: (p) => patch(p, [{ field: ['total'], value: inc(3) }]), expect: { total: 5 } },
    {
      name: 'increment of a missing field starts from 0',
      start: { a: 1 },
      // Two things are absent here: the map "n" is created first, then the total counts as 0 + 2.
      write: (p) => patch(p, [{ field: ['n', 'total'], value: inc(2) }]),
      expect: { a: 1, n: { total: 2 } },
    },
    { name: 'increment of a text starts from 0', start: { total: '7' }, write: (p) => patch(p, [{ field: ['total'], value: inc(1.5) }]), expect: { total: 1.5 } },
    { name: 'increment in a merge', start: { total: 1, x: 1 }, write: (p) => put(p, { total: inc(1) }, true), expect: { total: 2, x: 1 } },
    { name: 'increment in a plain set acts on the stored value', start: { total: 4, x: 1 }, write: (p) => put(p, { total: inc(1) }), expect: { total: 5 } },
    {
      name: 'delete in an update removes a nested key',
      start: { m: { a: 1, 'b.c': 2 } },
      // The segment "b.c" names one key. Splitting it at the dot would look for a map "b" and
      // leave the field in place.
      write: (p) => patch(p, [{ field: ['m', 'b.c'], value: del }]),
      expect: { m: { a: 1 } },
    },
    { name: 'delete in a merge removes the field', start: { a: 1, b: 2 }, write: (p) => put(p, { a: del }, true), expect: { b: 2 } },
  ];
  for (const [i, c] of transformCases.entries()) {
    test(`transform: ${c.name}`, async () => {
      // A document per case keeps the increments of one case out of the next.
      const path = item(`t${i}`);
      await put(path, c.start);
      await c.write(path);
      assert.deepEqual(await stored(path), c.expect);
    });
  }

  // Each request must be turned down with the same status and code, whether the fault lies in the
  // transform, the shape of the body, the JSON text or the path.
  const refused: Array<{ name: string; send: () => Promise<{ status: number; body: { error: { code: string } } }> }> = [
    { name: 'delete in a plain set', send: () => put(item('r1'), { a: { __fieldTransform: 'delete' } }) },
    { name: 'unknown transform', send: () => put(item('r1'), { a: { __fieldTransform: 'arrayUnion' } }, true) },
    { name: 'increment by a text', send: () => put(item('r1'), { a: { __fieldTransform: 'increment', by: '1' } }, true) },
    { name: 'data that is not a map', send: () => put(item('r1'), [1, 2]) },
    { name: 'an update without segments', send: () => patch(item('u1'), [{ field: [], value: 1 }]) },
    { name: 'an update with a dotted text path', send: () => patch(item('u1'), [{ field: 'lists.default', value: 1 }]) },
    { name: 'malformed JSON', send: () => request(b.url, 'PUT', item('r1'), { token: me.token, body: '{"data":', headers: { 'content-type': 'application/json' } }) },
    {
      name: 'a body that is not JSON at all',
      // For this text body the document route answers 400 invalid-argument, not the 415 that
      // sign-in gives for a form body.
      send: () => request(b.url, 'PUT', item('r1'), { token: me.token, body: 'hello', headers: { 'content-type': 'text/plain' } }),
    },
    { name: 'a PUT to a collection path', send: () => put(docUrl('buyLists', me.uid, 'default'), { a: 1 }) },
    { name: 'an empty path segment', send: () => get(`/v1/documents/buyLists/${me.uid}//x`) },
    { name: 'a segment holding "/"', send: () => get(`/v1/documents/buyLists/${me.uid}/default/${encodeURIComponent('a/b')}/x`) },
  ];
  for (const c of refused) {
    test(`refused with 400 invalid-argument: ${c.name}`, async () => {
      const r = await c.send();
      assert.equal(r.status, 400);
      assert.equal(r.body.error.code, 'invalid-argument');
    });
  }

  test('delete leaves sub-collections; a sub-collection exists without its parent', async () => {
    // Stores the parent as a real document first, so that the delete has something to remove while
    // its sub-collection is filled.
    await put(docUrl('buyLists', me.uid), { default: {} });
    await put(docUrl('buyLists', me.uid, 'keep', 'x1'), { total: 1 });
    assert.equal((await request(b.url, 'DELETE', docUrl('buyLists', me.uid), { token: me.token })).status, 200);
    assert.equal((await get(docUrl('buyLists', me.uid))).body.exists, false);
    // The listing does not depend on the parent: the child is still found after the document above
    // it is gone.
    assert.deepEqual((await get(docUrl('buyLists', me.uid, 'keep'))).body.docs, [{ id: 'x1', data: { total: 1 } }]);
  });
});

describe('reads', () => {
  test('a missing document answers exists false with its id', async () => {
    const r = await get(item('never'));
    assert.deepEqual(r.body, { exists: false, id: 'never' });
  });

  test('a collection reads in ascending id order by UTF-16 code unit', async () => {
    // "\u{1F600}" is a surrogate pair (0xD83D…), which sorts before U+FFFD in code units but after it in code points.
    const ids = ['b', 'B', '10', '9', 'a.b', 'é', '\uFFFD', '\u{1F600}', 'a'];
    for (const id of ids) await put(docUrl('buyLists', me.uid, 'order', id), { id });
    const r = await get(docUrl('buyLists', me.uid, 'order'));
    const expected = [...ids].sort(); // JavaScript's default sort compares UTF-16 code units
    // Checks the sample itself: if these two did not end up in this order, the test could no
    // longer tell code units from code points.
    assert.deepEqual(expected.slice(-2), ['\u{1F600}', '\uFFFD']);
    assert.deepEqual(
      r.body.docs.map((d: { id: string }) => d.id),
      expected,
    );
  });

  test('add answers a fresh 20-character id and stores the data under it', async () => {
    const col = docUrl('buyLists', me.uid, 'calc');
    // Both adds send the same data, so the ids cannot be derived from the content.
    const a = await request(b.url, 'POST', col, { token: me.token, json: { data: { material: 'CALCULATOR' } } });
    const c = await request(b.url, 'POST', col, { token: me.token, json: { data: { material: 'CALCULATOR' } } });
    assert.match(a.body.id, /^[A-Za-z0-9]{20}$/);
    assert.notEqual(a.body.id, c.body.id);
    assert.deepEqual(await stored(docUrl('buyLists', me.uid, 'calc', a.body.id)), { material: 'CALCULATOR' });
  });
});

describe('server-side store helpers', () => {
  test('deleteRecursive removes a document and everything below it, and nothing beside it', () => {
    // Works on the store directly, without HTTP or a token.
    const { docs } = b.ctx;
    docs.set(['sharedLists', 'u1'], { l1: { title: 'T' } });
    docs.set(['sharedLists', 'u1', 'sender', 'l1'], { list: {} });
    // "u10" and "u1x" begin with the same text as "u1". A prefix match that ignored the "/" after
    // the id would delete them as well.
    docs.set(['sharedLists', 'u10'], { keep: true });
    docs.set(['sharedLists', 'u1x', 'sender', 'l1'], { keep: true });
    // The count covers the document itself and the one below it in "sender".
    assert.equal(docs.deleteRecursive(['sharedLists', 'u1']), 2);
    assert.equal(docs.get(['sharedLists', 'u1']), undefined);
    assert.deepEqual(docs.get(['sharedLists', 'u10']), { keep: true });
    assert.deepEqual(docs.get(['sharedLists', 'u1x', 'sender', 'l1']), { keep: true });
  });

  test('transaction rolls every write back when it throws', () => {
    const { docs } = b.ctx;
    // The error must also reach the caller; a transaction that rolled back but swallowed it would
    // fail here.
    assert.throws(() =>
      docs.transaction(() => {
        docs.set(['articles', 'a1'], { title: 'x' });
        throw new Error('stop');
      }),
    );
    assert.equal(docs.get(['articles', 'a1']), undefined);
  });
});

/** `depth` maps inside one another around a 1. */
function nest(depth: number): unknown {
  // Builds from the inside out: nest(2) is {a: {a: 1}}, and nest(0) is just 1.
  let v: unknown = 1;
  for (let i = 0; i < depth; i++) v = { a: v };
  return v;
}

describe('nesting', () => {
  const refusedDeep = (r: { status: number; body: { error?: { code: string } } }, what: string) => {
    assert.equal(r.status, 400, what);
    assert.equal(r.body.error?.code, 'invalid-argument', what);
  };

  test('a document may hold maps and arrays 20 levels deep, not 21, however the levels come about', async () => {
    // The document's own top-level map is not counted: "f" holds 20 maps and is accepted.
    assert.equal((await put(item('n20'), { f: nest(20) })).status, 200);
    // An array is a level like a map, so one array around 19 maps makes exactly 20.
    assert.equal((await put(item('n20'), { g: [nest(19)] }, true)).status, 200);
    refusedDeep(await put(item('n21'), { f: nest(21) }), 'set');
    refusedDeep(await put(item('n20'), { g: [nest(20)] }, true), 'merge with an array');
    // The value has 20 levels and lands inside the map in "f", which adds one and makes 21.
    // Checking the value alone would let it through.
    refusedDeep(await patch(item('n20'), [{ field: ['f', 'a'], value: nest(20) }]), 'update value below a path');
    // 21 steps of path make 20 maps, with a plain value in the last one.
    const steps = (n: number) => Array.from({ length: n }, (_, i) => `s${i}`);
    assert.equal((await patch(item('n20'), [{ field: steps(21), value: 1 }])).status, 200);
    // One more step makes 21 maps, although the value written is a plain number.
    refusedDeep(await patch(item('n20'), [{ field: steps(22), value: 1 }]), 'update path');
    refusedDeep(await request(b.url, 'POST', docUrl('buyLists', me.uid, 'deep'), { token: me.token, json: { data: { f: nest(21) } } }), 'add');
  });

  test('bodies nested 2,000 levels deep answer 400 on every write, and the server stays up', async () => {
    // The bodies are put together as text, so the test does not have to serialize a deeply nested
    // value itself.
    const maps = '{"a":'.repeat(2000) + '1' + '}'.repeat(2000);
    const arrays = '['.repeat(2000) + ']'.repeat(2000);
    // Method, path and body for replace, merge, update and add, with maps in some rows and arrays
    // in others.
    const bodies: Array<[string, string, string]> = [
      ['PUT', item('d1'), `{"data":{"f":${maps}}}`],
      ['PUT', item('d1'), `{"data":{"f":${arrays}},"merge":true}`],
      ['PATCH', item('n20'), `{"updates":[{"field":["f"],"value":${maps}}]}`],
      ['POST', docUrl('buyLists', me.uid, 'deep'), `{"data":{"f":${arrays}}}`],
    ];
    for (const [method, path, body] of bodies) {
      refusedDeep(await request(b.url, method, path, { token: me.token, body, headers: { 'content-type': 'application/json' } }), `${method} ${body.slice(0, 30)}`);
    }
    // Deep recursion could overflow the stack, so the health check makes sure that the process is
    // still answering.
    assert.equal((await request(b.url, 'GET', '/healthz')).status, 200);
  });

  test('a document stored too deep before the limit existed: writes that keep it answer 400, a replace or a delete works', async () => {
    // Writes the row with SQL because the store's own writes refuse such a document. The parent
    // and sort key columns therefore have to be filled by hand. OR REPLACE allows the same id to
    // be planted a second time.
    const storeRaw = (id: string) => {
      const path = ['buyLists', me.uid, 'default', id];
      b.ctx.db
        .prepare('INSERT OR REPLACE INTO documents (path, parent, id, sort_key, data) VALUES (?, ?, ?, ?, ?)')
        .run(path.join('/'), path.slice(0, -1).join('/'), id, sortKey(id), `{"f":${'{"a":'.repeat(3000)}1${'}'.repeat(3000)},"n":1}`);
    };
    storeRaw('old');
    // The merge touches just "n", but the result would still contain the deep "f". The limit
    // applies to the document that would be stored, not only to what was sent.
    refusedDeep(await put(item('old'), { n: 2 }, true), 'merge');
    refusedDeep(await patch(item('old'), [{ field: ['n'], value: 2 }]), 'update');
    // A plain set drops "f", so the outcome is shallow and accepted.
    assert.equal((await put(item('old'), { n: 2 })).status, 200);
    assert.deepEqual(await stored(item('old')), { n: 2 });
    // The replace above left a shallow document, so the deep one is planted again for the delete.
    storeRaw('old');
    assert.equal((await request(b.url, 'DELETE', item('old'), { token: me.token })).status, 200);
  });
});

describe('parsed writes on their own', () => {
  const del = { __fieldTransform: 'delete' };
  const inc = (by: number) => ({ __fieldTransform: 'increment', by });

  test('applying a write changes neither the stored document nor the write, and builds maps without a prototype', () => {
    // Holds a nested map and a map inside an array, so a change made through a shared reference
    // would show up in the text comparison below.
    const before = { a: { x: 1, y: { z: 2 } }, n: 5, list: [1, { k: 1 }] };
    // Each row has the parsed write and the expected result. The merge adds 1 to 5 for "n". The
    // set takes the stored "z" of 2, makes it 3 and drops the rest.
    const writes: Array<[string, DocumentWrite, unknown]> = [
      ['merge', parseSet({ a: { y: { w: 1 } }, n: inc(1) }, true), { a: { x: 1, y: { z: 2, w: 1 } }, n: 6, list: [1, { k: 1 }] }],
      [
        'update',
        parseUpdate([
          { field: ['a', 'y', 'z'], value: 3 },
          { field: ['a', 'x'], value: del },
        ]),
        { a: { y: { z: 3 } }, n: 5, list: [1, { k: 1 }] },
      ],
      ['set', parseSet({ a: { y: { z: inc(1) } } }, false), { a: { y: { z: 3 } } }],
    ];
    for (const [name, write, expected] of writes) {
      // The texts are taken before the first apply and compared after the second, so a change made
      // by either call is caught.
      const beforeText = JSON.stringify(before);
      const writeText = JSON.stringify(write.data);
      const first = applyWrite(before, write);
      const second = applyWrite(before, write);
      // The round trip through JSON gives the result ordinary prototypes. Strict deepEqual
      // compares prototypes too and would reject the maps without one.
      assert.deepEqual(JSON.parse(JSON.stringify(first)), expected, name);
      // If the first call had changed the stored document, the increment would count twice and "n"
      // would be 7 here.
      assert.equal(JSON.stringify(second), JSON.stringify(first), `${name}: the write can be applied again`);
      assert.equal(JSON.stringify(before), beforeText, `${name}: the stored document is untouched`);
      assert.equal(JSON.stringify(write.data), writeText, `${name}: the write is untouched`);
      // Without a prototype, a lookup such as "constructor" finds nothing unless the document
      // really holds that key.
      assert.equal(Object.getPrototypeOf(first), null, name);
      assert.equal(Object.getPrototypeOf(first.a), null, name);
    }
  });

  test('prototype keys from server code (payloads turned into data or paths) are refused, and nothing reaches Object.prototype', () => {
    // JSON.parse creates "__proto__" as an ordinary own key. Written in an object literal it would
    // set the prototype instead, and the parser would have no such key to find.
    const attempts: Array<[string, () => unknown]> = [
      ['a "__proto__" field', () => parseSet(JSON.parse('{"__proto__":{"admin":true}}'), false)],
      ['"constructor" then "prototype" in a merge', () => parseSet(JSON.parse('{"a":{"constructor":{"prototype":{"admin":true}}}}'), true)],
      ['a "__proto__" key in a map inside an array', () => parseSet(JSON.parse('{"a":[{"__proto__":{"admin":true}}]}'), false)],
      ['an update path through "__proto__"', () => parseUpdate([{ field: ['__proto__', 'admin'], value: true }])],
      ['an update path through "constructor"', () => parseUpdate([{ field: ['constructor', 'prototype', 'admin'], value: true }])],
      ['an update value holding "__proto__"', () => parseUpdate([{ field: ['a'], value: JSON.parse('{"__proto__":{"admin":true}}') }])],
      ['a document id "__proto__"', () => b.ctx.docs.set(['users', '__proto__'], { admin: true })],
      ['a collection id "prototype"', () => b.ctx.docs.set(['buyLists', me.uid, 'prototype', 'x'], { admin: true })],
    ];
    for (const [name, attempt] of attempts) {
      // Checks the type and the code, so an unrelated TypeError raised on the way does not count
      // as a refusal.
      assert.throws(attempt, (e: unknown) => e instanceof DocumentError && e.code === 'invalid-argument', name);
    }
    // A new object inherits from Object.prototype, so it would show "admin" if one of the attempts
    // had written there.
    assert.equal(({} as Record<string, unknown>).admin, undefined);
  });
});
