/*
 * Calls functions over HTTP on one test back end and checks how answers and failures come out,
 * then what deleteUser removes and what it refuses. Small functions registered while the module
 * loads supply the failures, each throwing or refusing in its own way. Every suite uses the same
 * back end `b`, started before the first test and closed after the last, so documents written by
 * one test are still there for the next. The deleteUser tests therefore fill two users anew before
 * each test, the second showing that a deletion stays with its caller.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, test } from 'node:test';
import { call, demoUser, request } from '../testing/client';
import { startTestBackend, type TestBackend } from '../testing/testBackend';
import { InputError } from '../core/input';
import { DocumentError } from '../store/documents';
import { USER_DATA_ROOTS } from './deleteUser';
import { defineFunction, HttpsError } from './registry';
import { number, object, optional, parse, string } from './validate';

// Does not call requireAuth, so a call without a token gets through and shows a null uid. The
// tight schema feeds the failure table: "toolong" has 7 characters where 5 are allowed, and n = -1
// lies below the minimum of 0.
defineFunction('testEcho', (req) => {
  const data = parse(object({ text: string({ maxLength: 5 }), n: optional(number({ min: 0 })) }), req.data);
  return { data, uid: req.auth?.uid ?? null, admin: req.auth?.token.admin === true };
});
defineFunction('testRefuse', () => {
  throw new HttpsError('FAILED_PRECONDITION', 'Not now.');
});
defineFunction('testCrash', () => {
  // The message carries a path on purpose: a later test compares the whole response body to prove
  // that none of this text reaches the caller.
  throw new Error('secret detail /srv/x.ts:12');
});
// What the store and the input checks refuse on a payload's behalf, and the store's own not-found.
defineFunction('testStoreRefuses', () => {
  // failureOf passes this code on as INVALID_ARGUMENT, while the not-found thrown by testStoreLost
  // gets null there and ends as INTERNAL.
  throw new DocumentError('invalid-argument', 'Field transforms cannot stand inside arrays.');
});
defineFunction('testInputRefuses', () => {
  throw new InputError('Key "__proto__" is not allowed.');
});
defineFunction('testStoreLost', () => {
  throw new DocumentError('not-found', 'No document to update.');
});

let b: TestBackend;
before(async () => {
  b = await startTestBackend();
});
after(() => b.close());

describe('callable protocol', () => {
  test('answers {result} with the caller from the token', async () => {
    const admin = demoUser(b, 'admin');
    // The extra uid is not in testEcho's schema and is missing from the expected data, so object()
    // drops unknown keys, whereas empty() in deleteUser refuses them.
    const r = await call(b, 'testEcho', { text: 'hi', n: 2, uid: 'someone-else' }, admin.token);
    assert.equal(r.status, 200);
    assert.deepEqual(r.body, { result: { data: { text: 'hi', n: 2 }, uid: admin.uid, admin: true } });
    assert.deepEqual((await call(b, 'testEcho', { text: 'hi' })).body.result.uid, null, 'no token: auth is null');
  });

  // `logged`: what the back end writes with console.error for that failure (its first part); the test holds and checks it.
  const failures: Array<{ name: string; send: () => ReturnType<typeof call>; http: number; status: string; logged?: string }> = [
    { name: 'unknown function', send: () => call(b, 'noSuchFunction', {}), http: 404, status: 'NOT_FOUND' },
    {
      name: 'tampered token',
      // Each `send` is a closure because the table is built while the suite is being defined,
      // before the `before` hook has assigned `b`.
      send: () => call(b, 'testEcho', { text: 'a' }, b.tokenFor('admin@demo.orvel.test').slice(0, -3) + 'abc'),
      http: 401,
      status: 'UNAUTHENTICATED',
    },
    { name: 'not a token at all', send: () => call(b, 'testEcho', { text: 'a' }, 'x'), http: 401, status: 'UNAUTHENTICATED' },
    { name: 'payload of the wrong type', send: () => call(b, 'testEcho', 'text'), http: 400, status: 'INVALID_ARGUMENT' },
    { name: 'field too long', send: () => call(b, 'testEcho', { text: 'toolong' }), http: 400, status: 'INVALID_ARGUMENT' },
    { name: 'number out of range', send: () => call(b, 'testEcho', { text: 'a', n: -1 }), http: 400, status: 'INVALID_ARGUMENT' },
    {
      name: 'malformed JSON',
      // Sent as a raw body, since encoding a value as JSON could not produce this cut-off text.
      send: () => request(b.url, 'POST', `/demo-orvel/us-central1/testEcho`, { body: '{"data":', headers: { 'content-type': 'application/json' } }),
      http: 400,
      status: 'INVALID_ARGUMENT',
    },
    { name: 'HttpsError thrown by the function', send: () => call(b, 'testRefuse', {}), http: 400, status: 'FAILED_PRECONDITION' },
    { name: 'unexpected error', send: () => call(b, 'testCrash', {}), http: 500, status: 'INTERNAL', logged: '[functions] testCrash failed:' },
    { name: 'data the store refuses', send: () => call(b, 'testStoreRefuses', {}), http: 400, status: 'INVALID_ARGUMENT' },
    { name: 'input the checks refuse', send: () => call(b, 'testInputRefuses', {}), http: 400, status: 'INVALID_ARGUMENT' },
    { name: 'a document lost under the function', send: () => call(b, 'testStoreLost', {}), http: 500, status: 'INTERNAL', logged: '[functions] testStoreLost failed:' },
  ];
  for (const f of failures) {
    test(`${f.name} → ${f.http} ${f.status}`, async (t) => {
      // The back end runs in this same process, so replacing console.error here catches its
      // output. The mock belongs to the test context, which restores it when the test ends.
      const errors = f.logged ? t.mock.method(console, 'error', () => undefined) : undefined;
      const r = await f.send();
      assert.equal(r.status, f.http);
      assert.equal(r.body.error.status, f.status);
      assert.equal(typeof r.body.error.message, 'string');
      // Comparing the whole list of first arguments also proves that the failure was logged
      // exactly once.
      if (errors)
        assert.deepEqual(
          errors.mock.calls.map((c) => c.arguments[0]),
          [f.logged],
        );
    });
  }

  test('an unexpected error never sends its detail', async () => {
    const logged: unknown[] = [];
    const original = console.error;
    console.error = (...args: unknown[]) => logged.push(args);
    try {
      const r = await call(b, 'testCrash', {});
      assert.deepEqual(r.body, { error: { status: 'INTERNAL', message: 'Internal error.' } });
    } finally {
      console.error = original;
    }
    assert.equal(logged.length, 1, 'the detail goes to the console');
  });

  test('only the configured project and region answer', async () => {
    // testEcho does exist under demo-orvel, so the 404 comes from the project in the path and not
    // from an unknown name.
    const r = await request(b.url, 'POST', '/other-project/us-central1/testEcho', { json: { data: { text: 'a' } } });
    assert.equal(r.status, 404);
  });
});

describe('deleteUser', () => {
  let me: { uid: string; token: string };
  let other: { uid: string; token: string };

  // Leaves one document under each root, three more in sub-collections and one picture, so a
  // deletion that stopped at the top-level documents would show.
  function fill(uid: string): void {
    const { docs, files } = b.ctx;
    for (const root of USER_DATA_ROOTS) docs.set([root, uid], { x: 1 });
    docs.set(['buyLists', uid, 'default', 'i1'], { total: 1 });
    docs.set(['buyListsBoards', uid, 'default', 'b1'], { total: 1 });
    docs.set(['sharedLists', uid, 'senderX', 'list1'], { list: {} });
    files.put(`tickets/${uid}/t1.jpg`, Buffer.from('jpg'), 'image/jpeg');
  }
  // Searches the paths in the table itself, so a sub-collection document whose parent is already
  // gone still counts.
  const remaining = (uid: string) => ({
    docs: (b.ctx.db.prepare('SELECT path FROM documents WHERE instr(path, ?) > 0').all(`/${uid}`) as Array<{ path: string }>).length,
    files: b.ctx.files.list(`tickets/${uid}/`).length,
  });

  beforeEach(() => {
    me = demoUser(b, 'premium');
    other = demoUser(b, 'custom');
    fill(me.uid);
    fill(other.uid);
  });

  test("deletes all of the caller's data and files, nobody else's, and not the account", async () => {
    const r = await call(b, 'deleteUser', undefined, me.token);
    assert.deepEqual(r.body, { result: { success: 'User data deleted.' } });
    assert.deepEqual(remaining(me.uid), { docs: 0, files: 0 });
    // With eight roots that is 8 + 3 = 11 documents and one file, exactly what fill wrote for the
    // other user.
    assert.deepEqual(remaining(other.uid), { docs: USER_DATA_ROOTS.length + 3, files: 1 });
    assert.ok(b.ctx.accounts.get(me.uid), 'the account stays');
  });

  const badPayloads: Array<[string, unknown]> = [
    ['a text', 'uid'],
    ["another user's uid", 'OTHER'],
    ['a list', []],
    ['a number', 1],
  ];
  for (const [name, payload] of badPayloads) {
    test(`a payload that is ${name} is refused and deletes nothing`, async () => {
      // 'OTHER' is swapped for the real uid only here, because `other` gets its value in
      // beforeEach, after the table was built.
      const data = payload === 'OTHER' ? { uid: other.uid } : payload;
      const r = await call(b, 'deleteUser', data, me.token);
      assert.equal(r.body.error.status, 'INVALID_ARGUMENT');
      assert.deepEqual(remaining(other.uid).files, 1);
      assert.ok(b.ctx.docs.get(['users', other.uid]));
      // The rule parses the payload before its first delete, so a refusal must leave the caller's
      // own record in place too.
      assert.ok(b.ctx.docs.get(['users', me.uid]));
    });
  }

  test('an empty map or null is the same as no payload', async () => {
    for (const data of [{}, null]) {
      // beforeEach runs once per test, not per round, so without this refill the second round
      // would find nothing left to delete.
      fill(me.uid);
      assert.equal((await call(b, 'deleteUser', data, me.token)).status, 200);
      assert.deepEqual(remaining(me.uid), { docs: 0, files: 0 });
    }
  });

  test('needs a signed-in caller', async () => {
    const r = await call(b, 'deleteUser', undefined);
    assert.equal(r.status, 401);
    assert.equal(r.body.error.status, 'UNAUTHENTICATED');
  });
});
