// The back-end port's contract: one set of cases that every adapter passes against a real server of
// its own kind (local.test.ts: our back end over HTTP; firebase.emulator.test.ts: the Firebase
// emulators). Each write case gives the answer the hosted store's client gives (its view of the
// document once the write is applied), so code tested on the local back end behaves the same when
// hosted. Cases a target cannot show are skipped with its reason, never passed quietly.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { FieldValue, type Backend, type DocPath, type DocumentData, type DocumentsPort } from '../platform/backend/types';

/**
 * A sign-in that the target's server must already know: the cases sign in with these accounts and
 * never create them.
 */
export interface ContractAccount {
  email: string;
  password: string;
}

/**
 * What a test file supplies so that the same cases can run on its kind of server. The accounts,
 * codes and mails let the cases see what the port itself does not show; `noStoreServer` skips
 * cases, and `hostedStore` picks between two expected answers.
 */
export interface ContractTarget {
  /** A new adapter: its own session, signed out. */
  adapter(): Promise<Backend>;
  /** An adapter whose server cannot be reached. */
  unreachable(): Promise<Backend>;
  /** An account without claims, and one with the claim `admin: true`. */
  free: ContractAccount;
  admin: ContractAccount;
  /** A phone number the server sends codes to, and the last code it sent there. */
  phone: string;
  /**
   * Asked for after the sign-in request has resolved; read earlier, it would give the code of a
   * previous request.
   */
  smsCode(phone: string): Promise<string>;
  /** The kinds of e-mail sent to an address so far, in order. */
  mailsTo(email: string): Promise<Array<'verify' | 'reset'>>;
  /** The documents port as the cases use it (a target may wrap it, see firebase/testFirebaseBackend.ts). */
  documents(backend: Backend): DocumentsPort;
  /** Stores a document as it is, before a case's writes. */
  seed(backend: Backend, path: DocPath, data: DocumentData): Promise<void>;
  /** Set when the target's store answers without a server: why the server's own answers are skipped. */
  noStoreServer?: string;
  /** The hosted store keeps the field names "constructor" and "prototype", which our back end refuses. */
  hostedStore: boolean;
  close(): Promise<void>;
}

/**
 * Passes only when the promise rejects with exactly this code. Messages are left out, as they may
 * differ between adapters.
 */
async function rejectsWithCode(p: Promise<unknown>, code: string): Promise<void> {
  await assert.rejects(p, (e: { code?: string }) => {
    // Comparing inside the callback makes a wrong code fail with both codes shown. The callback
    // must then return true, or assert.rejects treats the error as unexpected.
    assert.equal(e.code, code);
    return true;
  });
}

/**
 * Spread into a plain array, because strict deepEqual would not accept a Uint8Array as equal to a
 * list of numbers.
 */
async function bytesAt(url: string): Promise<number[]> {
  return [...new Uint8Array(await (await fetch(url)).arrayBuffer())];
}

/**
 * Tells apart addresses made within the same millisecond. The process id and the time do so for
 * parallel and repeated runs against a server that keeps its accounts.
 */
let unique = 0;
/** An address no other case or run uses. */
function freshEmail(what: string): string {
  return `${what}-${process.pid}-${Date.now()}-${++unique}@example.test`;
}

/**
 * Registers the cases for one target. `start` runs once, and the target is shared by all the
 * cases, so accounts and documents persist between them; a case that needs a separate session asks
 * for another adapter.
 */
export function runBackendContract(name: string, start: () => Promise<ContractTarget>): void {
  describe(`back-end port contract: ${name}`, () => {
    let t: ContractTarget;
    before(async () => {
      t = await start();
    });
    // If `start` failed, `t` was never set; the optional call keeps the clean-up from adding a
    // second error to the first.
    after(() => t?.close());

    describe('auth', () => {
      test('e-mail sign-in tells listeners, decodes claims and signs out', async () => {
        const backend = await t.adapter();
        // The adapter may still be restoring its session, so listeners are added only once its
        // starting state is settled.
        await backend.auth.ready();
        const seen: Array<string | null> = [];
        const stop = backend.auth.onAuthStateChanged((u) => seen.push(u?.email ?? null));
        // Gives the listener's first call, with null, a turn of the event loop. Without this pause
        // the sign-in could come first, and the opening null would be missing from `seen`.
        await new Promise((r) => setTimeout(r, 0));
        const { user } = await backend.auth.signInWithEmailAndPassword(t.admin.email, t.admin.password);
        assert.equal(user.email, t.admin.email);
        assert.equal(backend.auth.currentUser()?.uid, user.uid);
        assert.ok(user.providerData.some((p) => p.providerId === 'password' && p.email === t.admin.email));
        const { claims, expirationTime } = await backend.auth.getIdTokenResult();
        assert.equal(claims.firebase?.sign_in_provider, 'password');
        assert.equal(claims.admin, true);
        // The expiry has to be in milliseconds for this comparison; one given in seconds would
        // look long past.
        assert.ok(expirationTime > Date.now());
        await backend.auth.signOut();
        assert.equal(backend.auth.currentUser(), null);
        stop();
        // Exactly three calls: the signed-out start, the sign-in and the sign-out. A listener told
        // twice about one change fails here too.
        assert.deepEqual(seen, [null, t.admin.email, null]);
      });

      test('auth failures carry the server codes; an unreachable server is auth/network-request-failed', async () => {
        const backend = await t.adapter();
        await rejectsWithCode(backend.auth.signInWithEmailAndPassword(t.free.email, 'not-it'), 'auth/wrong-password');
        // A fresh address cannot belong to an account, so the code must differ from that of the
        // wrong password above.
        await rejectsWithCode(backend.auth.signInWithEmailAndPassword(freshEmail('nobody'), 'whatever1'), 'auth/user-not-found');
        // Both attempts failed, so there is still no session to take a token from.
        await rejectsWithCode(backend.auth.getIdTokenResult(), 'auth/no-current-user');
        const offline = await t.unreachable();
        // The password is right, so only the connection can be the cause of the failure.
        await rejectsWithCode(offline.auth.signInWithEmailAndPassword(t.free.email, t.free.password), 'auth/network-request-failed');
      });

      test('phone sign-in: the code confirms, a wrong code is refused', async () => {
        const backend = await t.adapter();
        const wrong = await backend.auth.signInWithPhoneNumber(t.phone);
        const sent = await t.smsCode(t.phone);
        // The wrong code must not match the real one by chance: if 000000 was sent, 000001 is
        // tried, otherwise 000000.
        await rejectsWithCode(wrong.confirm(sent === '000000' ? '000001' : '000000'), 'auth/invalid-verification-code');
        // Starts over with a new request instead of reusing the refused one, and reads the code
        // again below, since a new request may send a new code.
        const confirmation = await backend.auth.signInWithPhoneNumber(t.phone);
        const { user } = await confirmation.confirm(await t.smsCode(t.phone));
        assert.equal(user.phoneNumber, t.phone);
        assert.equal(backend.auth.currentUser()?.phoneNumber, t.phone);
        assert.equal((await backend.auth.getIdTokenResult()).claims.firebase?.sign_in_provider, 'phone');
      });

      test('a new account: its name, the verification and reset mails, and reload', async () => {
        const backend = await t.adapter();
        const email = freshEmail('profile');
        const { user } = await backend.auth.createUserWithEmailAndPassword(email, 'secret-1');
        // A new account starts unverified and without a name; the name must be null, not undefined
        // or empty.
        assert.deepEqual([user.email, user.emailVerified, user.displayName], [email, false, null]);
        await backend.auth.updateProfile({ displayName: 'Ana Trader' });
        assert.equal(backend.auth.currentUser()?.displayName, 'Ana Trader');
        await backend.auth.sendEmailVerification();
        await backend.auth.sendPasswordResetEmail(email);
        // The address is new, so this is the complete list: creating the account and changing its
        // name must not send anything.
        assert.deepEqual(await t.mailsTo(email), ['verify', 'reset']);
        // Reads the profile back from the server, which shows that the name was stored there and
        // not just set in the local session.
        const reloaded = await backend.auth.reload();
        assert.deepEqual([reloaded?.uid, reloaded?.displayName], [user.uid, 'Ana Trader']);
        // The password differs from the first one on purpose: the address alone decides that the
        // account exists.
        await rejectsWithCode(backend.auth.createUserWithEmailAndPassword(email, 'secret-2'), 'auth/email-already-in-use');
      });

      test('reload notices an account deleted elsewhere and signs it out', async () => {
        const email = freshEmail('reload');
        // Two adapters hold two sessions of one account, like two devices. The first learns of the
        // deletion only by asking the server.
        const backend = await t.adapter();
        await backend.auth.createUserWithEmailAndPassword(email, 'secret-1');
        const other = await t.adapter();
        await other.auth.signInWithEmailAndPassword(email, 'secret-1');
        await other.auth.deleteUser();
        assert.equal(other.auth.currentUser(), null);
        // A deleted account is a normal answer, null, and not a rejection; the local session has
        // to end with it.
        assert.equal(await backend.auth.reload(), null);
        assert.equal(backend.auth.currentUser(), null);
        await rejectsWithCode(backend.auth.signInWithEmailAndPassword(email, 'secret-1'), 'auth/user-not-found');
      });
    });

    describe('documents', () => {
      test('set, merge, update with segment paths and transforms, list in id order', async () => {
        const backend = await t.adapter();
        const docs = t.documents(backend);
        const { user } = await backend.auth.signInWithEmailAndPassword(t.free.email, t.free.password);
        // The collection id contains a dot, which an adapter must not take for a separator.
        const list = ['buyLists', user.uid, 'my.list'];
        // Written before "a 1", so a list in the order of writing would fail the check below.
        await docs.set([...list, 'b_1'], { code: 'B', qty: 1 });
        await docs.set([...list, 'a 1'], { code: 'A', qty: 1, gone: true });
        // Three changes in one write: qty goes from 1 to 3, `gone` disappears, and the missing map
        // `m` is made to hold the single key "x.y".
        await docs.update(
          [...list, 'a 1'],
          [
            { field: ['qty'], value: FieldValue.increment(2) },
            { field: ['gone'], value: FieldValue.delete() },
            { field: ['m', 'x.y'], value: 5 },
          ],
        );
        // The merge keeps `code`, adds `extra` and raises the stored qty from 1 to 2.
        await docs.set([...list, 'b_1'], { extra: 'e', qty: FieldValue.increment(1) }, { merge: true });
        // Dots, query and fragment marks stay inside their one id.
        await docs.set([...list, 'a.b?c#d%e f'], { v: 1 });
        // The ids are ordered by character code: after the "a", a blank (32) comes before a dot
        // (46), and "b_1" follows both.
        assert.deepEqual(await docs.list(list), [
          { id: 'a 1', data: { code: 'A', qty: 3, m: { 'x.y': 5 } } },
          { id: 'a.b?c#d%e f', data: { v: 1 } },
          { id: 'b_1', data: { code: 'B', qty: 2, extra: 'e' } },
        ]);
        await docs.delete([...list, 'b_1']);
        // Reading a missing document succeeds with `exists` false; only an update treats it as an
        // error.
        assert.equal((await docs.get([...list, 'b_1'])).exists, false);
      });

      test("add answers a generated id; the server's refusals: a missing document, another user's", async (tc) => {
        // tc.skip only marks the test as skipped and does not end the function, so the return is
        // needed.
        if (t.noStoreServer) return tc.skip(t.noStoreServer);
        const backend = await t.adapter();
        const docs = t.documents(backend);
        const { user } = await backend.auth.signInWithEmailAndPassword(t.free.email, t.free.password);
        const list = ['buyLists', user.uid, 'added'];
        const id = await docs.add(list, { code: 'CALC' });
        // The generated id is 20 letters and digits, so it never needs escaping in a path.
        assert.match(id, /^[A-Za-z0-9]{20}$/);
        assert.deepEqual(await docs.get([...list, id]), { id, exists: true, data: { code: 'CALC' } });
        await docs.delete([...list, id]);
        assert.equal((await docs.get([...list, id])).exists, false);
        // An update needs an existing document, unlike a set, which would create it.
        await rejectsWithCode(docs.update([...list, 'none'], [{ field: ['qty'], value: 1 }]), 'not-found');
        await rejectsWithCode(docs.get(['users', 'someone-else']), 'permission-denied');
      });

      test('empty and dot segments never leave the device', async () => {
        // Nobody is signed in, and the code must still be invalid-argument: the path is judged
        // before any question of access.
        const docs = t.documents(await t.adapter());
        // Empty and dot segments could change which path a URL points to. The last entry has its
        // empty segment in the middle, so looking at the final segment alone is not enough.
        for (const bad of [
          ['users', ''],
          ['users', '..'],
          ['users', '.'],
          ['users', 'x', '', 'y'],
        ]) {
          await rejectsWithCode(docs.get(bad), 'invalid-argument');
          await rejectsWithCode(docs.set(bad, { a: 1 }), 'invalid-argument');
        }
      });

      describe('write semantics', () => {
        // One session serves the whole table, so signing in is not repeated for every row.
        let backend: Backend;
        let uid: string;
        before(async () => {
          backend = await t.adapter();
          uid = (await backend.auth.signInWithEmailAndPassword(t.free.email, t.free.password)).user.uid;
        });
        // The table is declared further down in this module. That works because it is read when
        // runBackendContract is called from another module, after this one has been evaluated; a
        // call above the table would throw.
        for (const [i, c] of semanticCases.entries()) {
          test(c.name, async (tc) => {
            if (c.server && t.noStoreServer) return tc.skip(t.noStoreServer);
            const docs = t.documents(backend);
            // The row's index gives each case its own document: row 3 writes to "case3", and
            // nothing a case leaves behind reaches the next.
            const path = ['buyLists', uid, 'semantics', `case${i}`];
            // Without `start` nothing is stored, so the write meets a missing document; this
            // relies on the path being unused before.
            if (c.start) await t.seed(backend, path, c.start);
            // A refusal is turned into a value instead of being thrown, because the document has
            // to be checked afterwards in both outcomes. Null means the write went through, and an
            // error without a code is kept as its text.
            const outcome = await c.write(docs, path).then(
              () => null,
              (e: { code?: string }) => e.code ?? String(e),
            );
            const snap = await docs.get(path);
            // The hosted answer counts only when the target is hosted and the row gives one;
            // otherwise `expect` holds. For the field "constructor" that means { constructor: 1 }
            // when hosted, and a refusal on our back end.
            const expected = (t.hostedStore && c.hosted) || c.expect;
            // The key "refused" tells the two kinds of expectation apart, so an expected document
            // must not have a top-level field of that name.
            if ('refused' in expected) {
              assert.equal(outcome, expected.refused);
              // Catches a write that was refused but partly applied. When there was no document,
              // both sides are undefined.
              assert.deepEqual(snap.data, c.start, 'the document stays as it was');
            } else {
              assert.equal(outcome, null);
              assert.deepEqual(snap.data, expected);
            }
          });
        }
      });
    });

    describe('functions', () => {
      test('callables answer { data } with the caller; failures carry lower-case codes and hide crashes', async () => {
        const backend = await t.adapter();
        // Called before the sign-in, since this callable is expected to refuse a caller without a
        // session.
        await rejectsWithCode(backend.functions.call('testSignedIn'), 'unauthenticated');
        // The outer `data` belongs to the port, the inner one to this callable's own answer.
        // Signed out, the call still runs, with a null uid.
        assert.deepEqual((await backend.functions.call('testEcho', { text: 'hi' })).data, { data: { text: 'hi' }, uid: null, admin: false });
        const { user } = await backend.auth.signInWithEmailAndPassword(t.admin.email, t.admin.password);
        // The same callable now sees the uid and the admin claim, so the adapter has to send the
        // new session's token with the call.
        assert.deepEqual((await backend.functions.call('testEcho', { text: 'hi', n: 2 })).data, { data: { text: 'hi', n: 2 }, uid: user.uid, admin: true });
        assert.deepEqual((await backend.functions.call('testSignedIn')).data, { uid: user.uid });
        // A text that is too long, a negative number, a payload that is no object, and none at
        // all: each must come back as the same code.
        for (const payload of [{ text: 'toolong' }, { text: 'a', n: -1 }, 'text', undefined]) {
          await rejectsWithCode(backend.functions.call('testEcho', payload), 'invalid-argument');
        }
        await assert.rejects(backend.functions.call('testRefuse'), (e: { code?: string; message?: string }) => {
          // A number in brackets at the end of the message is cut off first, so "Not now. [400]"
          // and "Not now." both pass.
          assert.deepEqual([e.code, e.message?.replace(/ \[\d+\]$/, '')], ['failed-precondition', 'Not now.']);
          return true;
        });
        await assert.rejects(backend.functions.call('testCrash'), (e: { code?: string; message?: string }) => {
          assert.equal(e.code, 'internal');
          // The crash's own text must not reach the caller: neither the word "secret" nor a server
          // path may appear. A missing message is fine.
          assert.doesNotMatch(e.message ?? '', /secret|\/srv\//);
          return true;
        });
      });
    });

    describe('files', () => {
      test('upload from a Blob or an address, download address, delete; only under your own folder', async () => {
        const backend = await t.adapter();
        const { user } = await backend.auth.signInWithEmailAndPassword(t.free.email, t.free.password);
        const path = `/tickets/${user.uid}/1700000000000.jpg`;
        // The path starts with a slash here, while the refused upload below has none; the port has
        // to take both forms.
        await backend.files.upload(path, new Blob([new Uint8Array([1, 2, 3])], { type: 'image/jpeg' }));
        assert.deepEqual(await bytesAt(await backend.files.getDownloadURL(path)), [1, 2, 3]);
        // Other bytes at the same path: reading 4, 5, 6 afterwards proves that the second upload
        // replaced the first. The download address is asked for again, as it may change with the
        // file.
        await backend.files.upload(path, 'data:image/jpeg;base64,BAUG');
        assert.deepEqual(await bytesAt(await backend.files.getDownloadURL(path)), [4, 5, 6]);
        await backend.files.delete(path);
        await rejectsWithCode(backend.files.getDownloadURL(path), 'not-found');
        // The file belongs in another user's folder, so the refusal must come from the access
        // rules and not from the shape of the path.
        await rejectsWithCode(backend.files.upload('tickets/someone-else/1.jpg', new Blob(['x'])), 'permission-denied');
        // The local picture cannot be read. That counts as a bad argument, which keeps it apart
        // from not-found, the code for a missing stored file.
        await rejectsWithCode(backend.files.upload(path, 'file:///no/such/picture.jpg'), 'invalid-argument');
      });
    });
  });
}

/**
 * This and `inc` below describe an operation rather than a value to store: inc(3) on a stored 2
 * leaves 5, and a delete takes the key out. Where such a marker may stand depends on the kind of
 * write, which many of the rows test.
 */
const del = FieldValue.delete();
const inc = FieldValue.increment;

type Expectation = DocumentData | { refused: string };
/**
 * One row of the table: an optional starting document, one write, and the state or refusal that
 * must follow. The name doubles as the test's title, so it should state the rule being shown.
 */
interface SemanticCase {
  name: string;
  /** The stored document before the writes; absent: there is none. */
  start?: DocumentData;
  /**
   * Receives the port and the row's path when the test runs, so the table itself can be built
   * before any adapter exists.
   */
  write: (docs: DocumentsPort, path: DocPath) => Promise<unknown>;
  /** The document afterwards, or the code the write is refused with (the document then stays as it was). */
  expect: Expectation;
  /** Where the hosted store answers otherwise than ours. */
  hosted?: Expectation;
  /** Only the store's server can give this answer. */
  server?: true;
}

/**
 * This helper and the two after it take their data while the table is built and return the
 * function that performs the write later.
 */
const merge = (data: DocumentData) => (d: DocumentsPort, p: DocPath) => d.set(p, data, { merge: true });
const set = (data: DocumentData) => (d: DocumentsPort, p: DocPath) => d.set(p, data);
/**
 * Takes pairs of segments and value, as in [['a', 'x'], 9], and passes them on in the order given.
 * The row that writes one path twice depends on that order, since the last value has to win.
 */
const update =
  (...updates: Array<[string[], unknown]>) =>
  (d: DocumentsPort, p: DocPath) =>
    d.update(
      p,
      updates.map(([field, value]) => ({ field, value })),
    );
/**
 * Shared by the rows that expect a malformed write to be turned away; being refused also means
 * that the stored document stays untouched.
 */
const refused = { refused: 'invalid-argument' };

const semanticCases: SemanticCase[] = [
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
  { name: 'update: no document is not-found', write: update([['a'], 1]), expect: { refused: 'not-found' }, server: true },

  {
    name: 'create: onto an existing document is already-exists',
    start: { a: 1 },
    // Written out by hand because the helpers above cover only set and update. The seeded { a: 1 }
    // must survive: create never replaces a document.
    write: (d, p) => d.create(p, { a: 2 }),
    expect: { refused: 'already-exists' },
    server: true,
  },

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
  // The hosted store takes "constructor" and "prototype" (and refuses "__proto__" as a "__name__"); ours refuses all three.
  { name: 'a field named "__proto__"', start: { k: 1 }, write: set({ ['__proto__']: { admin: true } }), expect: refused },
  { name: 'a field named "constructor"', start: { k: 1 }, write: set({ constructor: 1 }), expect: refused, hosted: { constructor: 1 } },
  { name: 'a key named "prototype" inside a map', start: { k: 1 }, write: merge({ a: { prototype: 1 } }), expect: refused, hosted: { k: 1, a: { prototype: 1 } } },
  { name: 'a segment "constructor"', start: { k: 1 }, write: update([['a', 'constructor'], 1]), expect: refused, hosted: { k: 1, a: { constructor: 1 } } },
];
