import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { startTestBackend, type TestBackend } from '../../../backend/testing/testBackend';
import { demoAccounts } from '../../../backend/seed/demoAccounts';
import { createLocalBackend } from './local';
import { encodeSegments } from './localHttp';
import { SESSION_KEY } from './localSession';
import { memorySessionStorage } from '../../testing/memorySessionStorage';
import { adapterFor, fetchWithOutage } from '../../testing/testAdapter';
import { FieldValue } from './types';

const free = demoAccounts.find((a) => a.role === 'free')!;
const admin = demoAccounts.find((a) => a.role === 'admin')!;

async function rejectsWithCode(p: Promise<unknown>, code: string): Promise<void> {
  await assert.rejects(p, (e: { code?: string }) => {
    assert.equal(e.code, code);
    return true;
  });
}

describe('local back-end adapter', () => {
  let tb: TestBackend;
  before(async () => {
    tb = await startTestBackend();
  });
  after(() => tb.close());

  test('e-mail sign-in tells listeners, decodes claims and signs out', async () => {
    const backend = adapterFor(tb);
    await backend.auth.ready();
    const seen: Array<string | null> = [];
    const stop = backend.auth.onAuthStateChanged((u) => seen.push(u?.email ?? null));
    await new Promise((r) => setTimeout(r, 0));
    const { user } = await backend.auth.signInWithEmailAndPassword(admin.email, admin.password);
    assert.equal(user.email, admin.email);
    assert.equal(backend.auth.currentUser()?.uid, user.uid);
    const { claims, expirationTime } = await backend.auth.getIdTokenResult();
    assert.equal(claims.firebase?.sign_in_provider, 'password');
    assert.equal(claims.admin, true);
    assert.ok(expirationTime > Date.now());
    await backend.auth.signOut();
    assert.equal(backend.auth.currentUser(), null);
    stop();
    assert.deepEqual(seen, [null, admin.email, null]);
  });

  test('auth failures carry the server codes; an unreachable server is auth/network-request-failed', async () => {
    const backend = adapterFor(tb);
    await rejectsWithCode(backend.auth.signInWithEmailAndPassword(free.email, 'not-it'), 'auth/wrong-password');
    await rejectsWithCode(backend.auth.signInWithEmailAndPassword('nobody@example.test', 'whatever1'), 'auth/user-not-found');
    const offline = createLocalBackend({ baseUrl: 'http://127.0.0.1:9', project: 'p', region: 'r', storage: memorySessionStorage() });
    await rejectsWithCode(offline.auth.signInWithEmailAndPassword(free.email, free.password), 'auth/network-request-failed');
  });

  test('phone sign-in: the code confirms, a wrong code is refused', async () => {
    const backend = adapterFor(tb);
    const wrong = await backend.auth.signInWithPhoneNumber(free.phone);
    await rejectsWithCode(wrong.confirm(free.code === '000000' ? '000001' : '000000'), 'auth/invalid-verification-code');
    const confirmation = await backend.auth.signInWithPhoneNumber(free.phone);
    const { user } = await confirmation.confirm(free.code);
    assert.equal(user.phoneNumber, free.phone);
    assert.equal((await backend.auth.getIdTokenResult()).claims.firebase?.sign_in_provider, 'phone');
  });

  test('a second adapter on the same storage is signed in after ready(); a revoked session is dropped', async () => {
    const storage = memorySessionStorage();
    const first = adapterFor(tb, { storage });
    const { user } = await first.auth.signInWithEmailAndPassword(free.email, free.password);
    assert.ok(storage.snapshot()[SESSION_KEY]);
    assert.ok(!storage.snapshot()[SESSION_KEY].includes((await first.auth.getIdTokenResult()).token), 'the ID token stays in memory');

    const second = adapterFor(tb, { storage });
    await second.auth.ready();
    assert.equal(second.auth.currentUser()?.uid, user.uid);
    const snap = await second.documents.get(['users', user.uid]);
    assert.equal(snap.exists, true);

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
    tb.ctx.clock.set!(later);
    deviceNow = later;
    const second = await backend.auth.getIdTokenResult();
    assert.notEqual(second.token, first.token);
    assert.ok(second.expirationTime > first.expirationTime);

    // The server's clock runs past the token while the device thinks it fresh.
    tb.ctx.clock.set!(second.expirationTime + 1000);
    const snap = await backend.documents.get(['users', user.uid]);
    assert.equal(snap.exists, true);
    assert.notEqual((await backend.auth.getIdTokenResult()).token, second.token);
    tb.ctx.clock.set!(Date.now());
  });

  test('documents: set, merge, update with segment paths and transforms, list in id order, add, delete', async () => {
    const backend = adapterFor(tb);
    const { user } = await backend.auth.signInWithEmailAndPassword(free.email, free.password);
    const list = ['buyLists', user.uid, 'my.list'];
    await backend.documents.set([...list, 'b_1'], { code: 'B', qty: 1 });
    await backend.documents.set([...list, 'a 1'], { code: 'A', qty: 1, gone: true });
    await backend.documents.update(
      [...list, 'a 1'],
      [
        { field: ['qty'], value: FieldValue.increment(2) },
        { field: ['gone'], value: FieldValue.delete() },
        { field: ['m', 'x.y'], value: 5 },
      ],
    );
    await backend.documents.set([...list, 'b_1'], { extra: 'e', qty: FieldValue.increment(1) }, { merge: true });
    const docs = await backend.documents.list(list);
    assert.deepEqual(docs, [
      { id: 'a 1', data: { code: 'A', qty: 3, m: { 'x.y': 5 } } },
      { id: 'b_1', data: { code: 'B', qty: 2, extra: 'e' } },
    ]);
    const id = await backend.documents.add(list, { code: 'CALC' });
    assert.equal(id.length, 20);
    await backend.documents.delete([...list, id]);
    assert.equal((await backend.documents.get([...list, id])).exists, false);
    await rejectsWithCode(backend.documents.update([...list, 'none'], [{ field: ['qty'], value: 1 }]), 'not-found');
    await rejectsWithCode(backend.documents.get(['users', 'someone-else']), 'permission-denied');
  });

  test('path segments are encoded one by one; empty and dot segments never leave the device', async () => {
    assert.equal(encodeSegments(['users', 'a/b', 'c?d#e', 'é']), 'users/a%2Fb/c%3Fd%23e/%C3%A9');
    for (const bad of [[], ['users', ''], ['users', '..'], ['users', '.']]) {
      assert.throws(
        () => encodeSegments(bad),
        (e: { code?: string }) => e.code === 'invalid-argument',
        JSON.stringify(bad),
      );
    }
    const backend = adapterFor(tb);
    const { user } = await backend.auth.signInWithEmailAndPassword(free.email, free.password);
    // Dots, query and fragment marks stay inside their one id.
    const id = 'a.b?c#d%e f';
    await backend.documents.set(['buyLists', user.uid, 'x', id], { v: 1 });
    assert.deepEqual(await backend.documents.list(['buyLists', user.uid, 'x']), [{ id, data: { v: 1 } }]);
  });

  test('functions answer { data }; failures carry lower-case codes', async () => {
    const backend = adapterFor(tb);
    await rejectsWithCode(backend.functions.call('deleteUser'), 'unauthenticated');
    await backend.auth.signInWithEmailAndPassword(free.email, free.password);
    await rejectsWithCode(backend.functions.call('deleteUser', { uid: 'someone' }), 'invalid-argument');
  });

  test('files: upload from a Blob or an address, download address, delete', async () => {
    const backend = adapterFor(tb);
    const { user } = await backend.auth.signInWithEmailAndPassword(free.email, free.password);
    const path = `/tickets/${user.uid}/1700000000000.jpg`;
    await backend.files.upload(path, new Blob([new Uint8Array([1, 2, 3])], { type: 'image/jpeg' }));
    const url = await backend.files.getDownloadURL(path);
    assert.deepEqual([...new Uint8Array(await (await fetch(url)).arrayBuffer())], [1, 2, 3]);
    await backend.files.upload(path, 'data:image/jpeg;base64,BAUG');
    assert.deepEqual([...new Uint8Array(await (await fetch(await backend.files.getDownloadURL(path))).arrayBuffer())], [4, 5, 6]);
    await backend.files.delete(path);
    await assert.rejects(backend.files.getDownloadURL(path));
    await rejectsWithCode(backend.files.upload(`tickets/someone-else/1.jpg`, new Blob(['x'])), 'permission-denied');
  });

  test('reload notices a deleted account; a dropped connection is a network failure, not a sign-out', async () => {
    let down = false;
    const backend = adapterFor(tb, { fetch: fetchWithOutage(() => down) });
    await backend.auth.createUserWithEmailAndPassword('reload-check@example.test', 'secret-1');
    down = true;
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
