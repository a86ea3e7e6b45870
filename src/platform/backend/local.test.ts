/*
 * Checks the local adapter in two parts: the shared contract suite, then tests of its session,
 * tokens, paths and geocoding. Both parts start a test back end and reach it through adapters,
 * while some steps use its context or outbox directly to set up or observe the server's side. The
 * callables are registered while the module loads, ahead of either start. The second part shares
 * one back end among its tests, so accounts and the clock carry over from one test to the next.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { startTestBackend, type TestBackend } from '../../../backend/testing/testBackend';
import { demoAccounts } from '../../../backend/seed/demoAccounts';
import { defineFunction, HttpsError, requireAuth } from '../../../backend/functions/registry';
import { number, object, optional, parse, string } from '../../../backend/functions/validate';
import { createLocalBackend } from './local';
import { encodeSegments } from './localHttp';
import { SESSION_KEY } from './localSession';
import { runBackendContract } from '../../testing/backendContract';
import { memorySessionStorage } from '../../testing/memorySessionStorage';
import { adapterFor, fetchWithOutage } from '../../testing/testAdapter';

const free = demoAccounts.find((a) => a.role === 'free')!;
const admin = demoAccounts.find((a) => a.role === 'admin')!;

// The contract's test callables; functions/contract-fixture/ has the same ones for the emulator.
defineFunction('testEcho', (req) => {
  // Text of five characters such as "hello" is within bounds; a sixth character or an n of -1 is
  // not.
  const data = parse(object({ text: string({ maxLength: 5 }), n: optional(number({ min: 0 })) }), req.data);
  return { data, uid: req.auth?.uid ?? null, admin: req.auth?.token.admin === true };
});
defineFunction('testSignedIn', (req) => ({ uid: requireAuth(req).uid }));
// When the answer carries this status name, the client's toError lowers it and swaps the
// underscore, so callers see `failed-precondition`.
defineFunction('testRefuse', () => {
  throw new HttpsError('FAILED_PRECONDITION', 'Not now.');
});
defineFunction('testCrash', () => {
  throw new Error('secret detail /srv/x.ts:12');
});

runBackendContract('local back end', async () => {
  const tb = await startTestBackend();
  return {
    adapter: async () => adapterFor(tb),
    // No test back end is started for this adapter, so its fetch rejects and the client reports
    // its own network codes.
    unreachable: async () => createLocalBackend({ baseUrl: 'http://127.0.0.1:9', project: 'p', region: 'r', storage: memorySessionStorage() }),
    free,
    admin,
    phone: free.phone,
    // Takes the first match in outbox order. Asking before an SMS to that number exists fails on
    // the missing entry.
    smsCode: async (phone) => tb.outbox().find((m) => m.kind === 'sms' && m.to === phone)!.code!,
    mailsTo: async (email) =>
      tb
        .outbox()
        .filter((m) => m.to === email && m.kind !== 'sms')
        .reverse()
        .map((m) => (m.kind === 'verifyEmail' ? 'verify' : 'reset')),
    documents: (backend) => backend.documents,
    // Writes straight into the server's store, past HTTP and the adapter's check for undefined
    // values.
    seed: async (_backend, path, data) => tb.ctx.docs.set(path, data),
    hostedStore: false,
    close: () => tb.close(),
  };
});

async function rejectsWithCode(p: Promise<unknown>, code: string): Promise<void> {
  // assert.rejects wants true from its callback; the inner assert.equal shows the code that came
  // instead when they differ.
  await assert.rejects(p, (e: { code?: string }) => {
    assert.equal(e.code, code);
    return true;
  });
}

describe('local back-end adapter: what only it has', () => {
  let tb: TestBackend;
  before(async () => {
    tb = await startTestBackend();
  });
  after(() => tb.close());

  test('a second adapter on the same storage is signed in after ready(); a revoked session is dropped', async () => {
    const storage = memorySessionStorage();
    const first = adapterFor(tb, { storage });
    const { user } = await first.auth.signInWithEmailAndPassword(free.email, free.password);
    assert.ok(storage.snapshot()[SESSION_KEY]);
    assert.ok(!storage.snapshot()[SESSION_KEY].includes((await first.auth.getIdTokenResult()).token), 'the ID token stays in memory');

    // Only the storage is shared, so this adapter has to get its own ID token with the stored
    // refresh token before ready() settles.
    const second = adapterFor(tb, { storage });
    await second.auth.ready();
    assert.equal(second.auth.currentUser()?.uid, user.uid);
    const snap = await second.documents.get(['users', user.uid]);
    assert.equal(snap.exists, true);

    // Signing out removes the entry from the shared storage, which leaves the third adapter
    // nothing to restore.
    await second.auth.signOut();
    const third = adapterFor(tb, { storage });
    await third.auth.ready();
    assert.equal(third.auth.currentUser(), null);
  });

  test('the ID token is refreshed near its expiry, and once more when the server finds it expired', async () => {
    let deviceNow = Date.now();
    const backend = adapterFor(tb, { now: () => deviceNow });
    const { user } = await backend.auth.signInWithEmailAndPassword(free.email, free.password);
    const first = await backend.auth.getIdTokenResult();
    assert.equal((await backend.auth.getIdTokenResult()).token, first.token, 'a fresh token is reused');

    // Both clocks reach the last minutes of the token's life.
    const later = first.expirationTime - 60_000;
    // With 60 seconds left, the token is inside the five-minute refresh margin. The server's clock
    // moves too, so the new token's expiry counts from the later time.
    tb.ctx.clock.set!(later);
    deviceNow = later;
    const second = await backend.auth.getIdTokenResult();
    assert.notEqual(second.token, first.token);
    assert.ok(second.expirationTime > first.expirationTime);

    // The server's clock runs past the token while the device thinks it fresh.
    tb.ctx.clock.set!(second.expirationTime + 1000);
    // The device clock still stands at `later`, so the old token is sent first; authed refreshes
    // it after the refusal and repeats the call.
    const snap = await backend.documents.get(['users', user.uid]);
    assert.equal(snap.exists, true);
    assert.notEqual((await backend.auth.getIdTokenResult()).token, second.token);
    // Later tests use the same back end, so its clock returns to the present.
    tb.ctx.clock.set!(Date.now());
  });

  test('path segments are encoded one by one; empty and dot segments are refused', () => {
    assert.equal(encodeSegments(['users', 'a/b', 'c?d#e', 'é']), 'users/a%2Fb/c%3Fd%23e/%C3%A9');
    for (const bad of [[], ['users', ''], ['users', '..'], ['users', '.']]) {
      assert.throws(
        () => encodeSegments(bad),
        (e: { code?: string }) => e.code === 'invalid-argument',
        JSON.stringify(bad),
      );
    }
  });

  test('reload notices a deleted account; a dropped connection is a network failure, not a sign-out', async () => {
    let down = false;
    const backend = adapterFor(tb, { fetch: fetchWithOutage(() => down) });
    await backend.auth.createUserWithEmailAndPassword('reload-check@example.test', 'secret-1');
    down = true;
    // A network code is not among the dead-session codes, so reload rethrows it and keeps the
    // account.
    await rejectsWithCode(backend.auth.reload(), 'auth/network-request-failed');
    assert.ok(backend.auth.currentUser());
    down = false;
    const other = adapterFor(tb);
    await other.auth.signInWithEmailAndPassword('reload-check@example.test', 'secret-1');
    await other.auth.deleteUser();
    assert.equal(await backend.auth.reload(), null);
    assert.equal(backend.auth.currentUser(), null);
  });

  test('a geocoder refusal (a wrong key) rejects as unavailable instead of answering no country', async () => {
    await rejectsWithCode(adapterFor(tb).geocoding.reverseGeocode(48.8566, 2.3522, 'not-the-key'), 'unavailable');
  });
});
