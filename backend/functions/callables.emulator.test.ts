// The callable rules as Cloud Functions: built, served by the Functions
// emulator with the Auth emulator, called through the Firebase SDK's
// httpsCallable, and the stored documents read back with firebase-admin.
// Firestore is the in-process test server (see functions/test/emulators.ts),
// which has no transaction isolation and ignores field deletes and cursors,
// so what rests on those (concurrent transactions, re-pricing's pages,
// deleting a user's data) is shown by the local store's tests only.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { deleteApp as deleteAdminApp, initializeApp as initializeAdminApp, type App as AdminApp } from 'firebase-admin/app';
import { getAuth as getAdminAuth } from 'firebase-admin/auth';
import { getFirestore as getAdminFirestore, type Firestore } from 'firebase-admin/firestore';
import { deleteApp, initializeApp, type FirebaseApp } from 'firebase/app';
import { connectAuthEmulator, getAuth, signInWithEmailAndPassword, signOut } from 'firebase/auth';
import { connectFunctionsEmulator, getFunctions, httpsCallable, type Functions } from 'firebase/functions';
import { startHostedBackend, type HostedBackend } from '../../functions/test/emulators';
import { decodeSecuredKey } from '../../functions/test/securedKeys';
import { MATCH_NOTHING_FILTER, SEARCH_KEY_LIFETIME_MS } from '../search/searchKeys';
import { LIST_GONE } from '../../src/domain/listDirectory';
import { categoryFilters, continentFilterString } from '../../src/domain/searchFilters';
import { UPDATE_TEXT } from './roles';
import { SHARE_LIMITS, SHARED_TEXT } from './sharing';

/**
 * The Firebase emulators treat a project id that begins with `demo-` as one with no live
 * resources, so a call that misses an emulator fails instead of reaching a real project.
 */
const PROJECT = 'demo-orvel-functions';
const MAPS_KEY = 'test-maps-key';
const PASSWORD = 'secret-password';
/** What the custom user's own document lets it see. */
const PICKY_SEES = { continents: { europe: true }, boards: { rams: true } };
/**
 * `parentKey` is handed to the functions as a secret and used again below to decode the keys they
 * give out; `minimumVersion` is the lowest version accepted, so 3.1.0 passes and 3.0.9 is told to
 * update.
 */
const SEARCH = { appId: 'HOSTEDAPP', parentKey: 'search-only-parent-key', minimumVersion: '3.1.0' };

let hosted: HostedBackend;
let admin: AdminApp;
let db: Firestore;
let client: FirebaseApp;
let fns: Functions;
const uids: Record<string, string> = {};

/** A signed-up user with claims; the e-mail is `${name}@fn.test`. */
async function makeUser(name: string, claims: Record<string, unknown>): Promise<void> {
  const user = await getAdminAuth(admin).createUser({ email: `${name}@fn.test`, password: PASSWORD });
  // An ID token carries the claims that were set when it was issued, so they have to be in place
  // before the first sign-in. Accounts with no claims skip the call.
  if (Object.keys(claims).length > 0) await getAdminAuth(admin).setCustomUserClaims(user.uid, claims);
  uids[name] = user.uid;
}

async function as(name: string | null): Promise<void> {
  const auth = getAuth(client);
  // One client app serves all calls, so its signed-in user is shared state and calls must be
  // awaited one after another. With `null` the client stays signed out and the next call carries
  // no ID token.
  await signOut(auth);
  if (name) await signInWithEmailAndPassword(auth, `${name}@fn.test`, PASSWORD);
}

async function callAs(name: string | null, fn: string, data?: unknown): Promise<unknown> {
  await as(name);
  return (await httpsCallable(fns, fn)(data)).data;
}

/** The failed call's code and the function's message (the SDK adds the HTTP status to it: " [429]"). */
async function failureOf(name: string | null, fn: string, data?: unknown): Promise<{ code: string; message: string }> {
  try {
    await callAs(name, fn, data);
  } catch (err) {
    const { code, message } = err as { code: string; message: string };
    return { code, message: message.replace(/ \[\d{3}\]$/, '') };
  }
  // Outside the try, so a call that unexpectedly succeeds fails the test here instead of having
  // this error caught as the call's own.
  throw new Error(`${fn} did not fail`);
}

const doc = async (path: string) => (await db.doc(path).get()).data();

before(async () => {
  hosted = await startHostedBackend({
    projectId: PROJECT,
    secrets: { GEOCODING_KEY: MAPS_KEY, SEARCH_API_KEY: SEARCH.parentKey, SEARCH_ADMIN_KEY: 'search-write-key' },
    params: { SEARCH_APP_ID: SEARCH.appId, MINIMUM_APP_VERSION: SEARCH.minimumVersion },
  });
  // firebase-admin finds the emulators through these two variables, so they are set before its
  // Auth and Firestore are first used; otherwise it would address the live services.
  process.env.FIREBASE_AUTH_EMULATOR_HOST = hosted.authHost;
  process.env.FIRESTORE_EMULATOR_HOST = hosted.firestoreHost;
  admin = initializeAdminApp({ projectId: PROJECT }, 'callables-test');
  db = getAdminFirestore(admin);
  client = initializeApp({ projectId: PROJECT, apiKey: 'demo-key', authDomain: `${PROJECT}.firebaseapp.com` }, 'callables-test');
  // The client has to be pointed at the Auth emulator before its first sign-in, as the SDK refuses
  // the switch once Auth has made a network call.
  connectAuthEmulator(getAuth(client), `http://${hosted.authHost}`, { disableWarnings: true });
  fns = getFunctions(client, hosted.region);
  connectFunctionsEmulator(fns, '127.0.0.1', hosted.functionsPort);

  await Promise.all([
    makeUser('boss', { admin: true }),
    makeUser('member', { premium: true }),
    makeUser('guest', {}),
    makeUser('receiver', {}),
    makeUser('picky', { custom: true }),
  ]);
  const batch = db.batch();
  // These flags drive the later expectations: the premium member may share lists, while the guest
  // without claims falls under `free`, which may not share but does see boards.
  const navigation: Record<string, Record<string, boolean>> = {
    admin: { sharedLists: true, metal: true, truck: true, boards: true },
    free: { sharedLists: false, boards: true },
    premium: { sharedLists: true },
  };
  for (const [role, flags] of Object.entries(navigation)) batch.set(db.doc(`permissions/${role}`), { navigation: flags });
  batch.set(db.doc(`users/${uids.picky}`), { customData: { navigation: { boards: true }, ...PICKY_SEES } });
  batch.set(db.doc('publicConverters/c1'), { code: 'A1', brand: 'BMW', favorited_by: [] });
  batch.set(db.doc('privateConverters/c1'), { code: 'A1', material: 'CERAMIC', pt: 1000, pd: 500, rh: 100, weightCeramic: 1000 });
  await batch.commit();
});

after(async () => {
  // The guards cover a setup that failed before the apps were made, and allSettled lets the
  // emulators be stopped even when closing an app fails.
  await Promise.allSettled([client && deleteApp(client), admin && deleteAdminApp(admin)]);
  await hosted?.stop();
});

describe('callables on the Functions emulator', () => {
  test('the geocoding key comes from the functions secret; signed out, updateUserInfo is refused', async () => {
    assert.deepEqual(await callAs(null, 'getGoogleMapsAPIKey', { platform: 'web' }), { key: MAPS_KEY });
    assert.equal((await failureOf(null, 'updateUserInfo', {})).code, 'functions/unauthenticated');
  });

  test('price entry: a bad value is invalid-argument, a non-admin is refused, an admin stores the prices and their history', async () => {
    const prices = { platUSD: 1000, pallUSD: 900, rhodUSD: 4000, goldUSD: 2300, silverUSD: 28, copperUSD: 9 };
    // The spread comes first, so only rhodUSD turns bad and the other five prices stay valid; the
    // message can then name just that field.
    assert.deepEqual(await failureOf('boss', 'updateDailyPrices', { ...prices, rhodUSD: 'lots' }), {
      code: 'functions/invalid-argument',
      message: 'rhodUSD must be a number greater than 0.',
    });
    assert.equal((await failureOf('member', 'updateDailyPrices', prices)).code, 'functions/permission-denied');
    assert.equal(await doc('prices/DailyPrices'), undefined, 'nothing stored by the refused calls');

    assert.deepEqual(await callAs('boss', 'updateDailyPrices', prices), { success: 'Prices updated.' });
    assert.deepEqual(await doc('prices/DailyPrices'), prices);
    // A collection under the document prices/History, separate from the document
    // prices/DailyPrices. Exactly one entry also shows that the refused calls left no history.
    const history = await db.collection('prices/History/DailyPrices').get();
    assert.deepEqual(
      history.docs.map((d) => d.data()),
      [prices],
    );
  });

  test('the favourite star turns over in a transaction, and a missing item is answered as {error}', async () => {
    const star = { data: { objectID: 'c1', uid: uids.member } };
    // The star starts unset (favorited_by is seeded empty) and the same payload is sent twice, so
    // the direction comes from the stored array, not from the request.
    assert.deepEqual(await callAs('member', 'updateFavoriteConverters', star), { success: 'Added to favorites.', favorite: true });
    assert.deepEqual((await doc('publicConverters/c1'))?.favorited_by, [uids.member]);
    assert.deepEqual(await callAs('member', 'updateFavoriteConverters', star), { success: 'Removed from favorites.', favorite: false });
    assert.deepEqual((await doc('publicConverters/c1'))?.favorited_by, []);
    assert.deepEqual(await callAs('member', 'updateFavoriteConverters', { data: { objectID: 'nothing' } }), { error: 'Converter not found.' });
    assert.deepEqual(await callAs('member', 'updateFavoriteConverters', { data: { objectID: 'c1', uid: uids.boss } }), {
      error: 'The user does not match the signed-in account.',
    });
  });

  test('a buy-list refresh merges into the items still on a listed list, in one transaction; an unlisted list is answered as gone', async () => {
    const line = (code: string) => ({ code, brand: 'BMW', material: 'CERAMIC', total: 3 });
    const batch = db.batch();
    // hasList decides from this entry whether the list still exists; without it the refresh of
    // `week` would be answered as gone too.
    batch.set(db.doc(`users/${uids.member}`), { lists: { week: { listName: 'Week', lastUpdated: '' } } });
    batch.set(db.doc(`buyLists/${uids.member}/week/c1`), line('A1'));
    await batch.commit();
    const refresh = (listName: string) => ({
      listName,
      data: [
        { objectID: 'c1', data: { ...line('A1'), total: 99, imgURL: 'new' } },
        { objectID: 'gone', data: line('G1') },
      ],
    });

    assert.deepEqual(await callAs('member', 'updateUserBuyListTest', refresh('week')), { success: 'Batch has been updated.', updated: 1 });
    assert.deepEqual(await doc(`buyLists/${uids.member}/week/c1`), { ...line('A1'), imgURL: 'new' }, 'the stored quantity stays');
    assert.equal(await doc(`buyLists/${uids.member}/week/gone`), undefined, 'a removed item is not brought back');
    assert.deepEqual(await callAs('member', 'updateUserBuyListTest', refresh('other')), { error: LIST_GONE });
  });

  test('sharing: a role without Shared Lists is refused, an unknown receiver answered, and the per-minute budget holds', async () => {
    const share = { list: { 0: { objectID: 'c1', total: 2 } }, info: { date: '2027-01-01' }, title: 'Week 1', listType: 'converters', emailTarget: 'receiver@fn.test' };
    // This refusal fails the call, while the unknown receiver in the next one comes back as
    // `{error}` in a successful call.
    assert.equal((await failureOf('guest', 'shareUserList', share)).code, 'functions/permission-denied');
    assert.deepEqual(await callAs('member', 'shareUserList', { ...share, emailTarget: 'nobody@fn.test' }), {
      error: 'No user with that phone number or e-mail address.',
    });

    const perMinute = SHARE_LIMITS[0];
    // The unknown receiver counted too.
    for (let i = 1; i < perMinute.max; i++) assert.deepEqual(await callAs('member', 'shareUserList', share), { success: SHARED_TEXT });
    // The loop starts at 1 because the unknown receiver used up one call: with a maximum of 5, for
    // example, that is 1 unknown receiver plus 4 shares, and this call is the sixth.
    assert.deepEqual(await failureOf('member', 'shareUserList', share), { code: 'functions/resource-exhausted', message: perMinute.text });

    const inbox = (await doc(`sharedLists/${uids.receiver}`)) ?? {};
    assert.equal(Object.keys(inbox).length, perMinute.max - 1);
    const entry = Object.values(inbox)[0] as Record<string, unknown>;
    assert.deepEqual(entry, { title: 'Week 1', sender: 'member@fn.test', date: '2027-01-01', userID: uids.member, listType: 'converters' });
    const items = await db.collection(`sharedLists/${uids.receiver}/${uids.member}`).get();
    assert.equal(items.size, perMinute.max - 1);
    assert.deepEqual(items.docs[0].data(), { list: { 0: { objectID: 'c1', total: 2 } } });
    // The refused call is not recorded: the unknown receiver and the max - 1 shares make exactly
    // max entries.
    assert.equal(((await doc(`rateEvents/share:${uids.member}`))?.at as unknown[]).length, perMinute.max);
  });

  test("getSearchClient: the application id and a secured key for the role's indices and filter; an older app is told to update", async () => {
    // The indices follow the seeded flags: metal, truck and boards each add one beside
    // converters2. An undefined filter means the key must have no `filters` entry at all.
    const cases: Array<[user: string, indices: string[], filter: string | undefined]> = [
      ['boss', ['converters2', 'metals2', 'trucks2', 'boards2'], undefined],
      ['member', ['converters2'], undefined],
      ['guest', ['converters2', 'boards2'], MATCH_NOTHING_FILTER],
      // The custom user's own document gives the indices and both its filters.
      ['picky', ['converters2', 'boards2'], `${continentFilterString(PICKY_SEES.continents)} AND ${categoryFilters(PICKY_SEES.boards)}`],
    ];
    for (const [user, indices, filter] of cases) {
      const since = Date.now();
      const answer = (await callAs(user, 'getSearchClient', { version: SEARCH.minimumVersion })) as { message: [string, string] };
      const [appId, key] = answer.message;
      assert.equal(appId, SEARCH.appId);
      // validUntil depends on the clock and is checked apart. The `?? {}` turns a key that cannot
      // be decoded into a failed comparison instead of an error while destructuring.
      const { validUntil, ...restrictions } = decodeSecuredKey(key, SEARCH.parentKey) ?? {};
      // Strict deep equality tells a missing property from one set to undefined, so `filters` is
      // spread in only when the case has one.
      assert.deepEqual(restrictions, { ...(filter ? { filters: filter } : {}), restrictIndices: indices.join(','), userToken: uids[user] }, user);
      // validUntil is in seconds, and rounding down to a whole one can put it up to a second
      // early: a call at 5,400 ms may give 5 s plus the lifetime, 400 ms short of since +
      // lifetime. Hence the 1000 ms of slack at the lower end.
      const until = Number(validUntil) * 1000;
      assert.ok(until > since + SEARCH_KEY_LIFETIME_MS - 1000 && until <= Date.now() + SEARCH_KEY_LIFETIME_MS, `${user}: valid for a day`);
    }
    // Both refusals come back as `{error}` in a successful call, even the missing sign-in, which
    // updateUserInfo reports as a failed call.
    assert.deepEqual(await callAs('member', 'getSearchClient', { version: '3.0.9' }), { error: UPDATE_TEXT });
    assert.deepEqual(await callAs(null, 'getSearchClient', { version: SEARCH.minimumVersion }), { error: 'Sign in to search the catalogue.' });
  });
});
