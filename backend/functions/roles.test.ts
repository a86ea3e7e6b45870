/*
 * Calls getUserDiscount, updateUserInfo and getSearchClient as seeded users on one test backend
 * shared by the whole run, and compares the answers with the demo tier tables and the claims read
 * back from the search key. Tests prepare a case by writing documents straight into the backend's
 * store, then ask through a call with that user's token. Some put the documents back in a finally
 * block, but fields written through setUser stay, so the tests depend on running in the order they
 * are written. tierKey and compareVersions are checked directly, without a call.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { DISCOUNT_TIERS_PATH, tierKey } from './discountTiers';
import { MATCH_NOTHING_FILTER, searchKeySecret, verifySearchKey } from '../search/searchKeys';
import { DEMO_TIER_CONFIG } from '../seed/permissions';
import { call, demoUser, docUrl, request } from '../testing/client';
import { startTestBackend, type TestBackend } from '../testing/testBackend';
import { compareVersions, UPDATE_TEXT } from './roles';

/**
 * Assigned in the before hook, which runs after the describe bodies have registered their tests.
 * Use it inside test callbacks or helpers they call; read directly in a describe body it would
 * still be undefined.
 */
let b: TestBackend;
before(async () => {
  b = await startTestBackend();
});
after(() => b.close());

/**
 * A full table with the same percentage in all six brackets. The strict deepEqual then fails on a
 * missing bracket, an extra one, or a number that came back as a string.
 */
const uniform = (pct: number) => ({ '0-50': pct, '51-100': pct, '101-200': pct, '201-350': pct, '351-500': pct, '501+': pct });

/**
 * Writes straight to the store, so no access rule applies. The merge keeps the user's other
 * fields, and nothing is undone afterwards: a later test sees what the last call left.
 */
function setUser(role: string, fields: Record<string, unknown>): { uid: string; token: string } {
  const user = demoUser(b, role);
  b.ctx.docs.set(['users', user.uid], fields, { merge: true });
  return user;
}

/**
 * Asserts status 200 before reading the result, with the body as the message, so a refused call
 * shows its error instead of failing on a missing result.
 */
async function discountOf(user: { token: string }, payload: unknown = {}): Promise<unknown> {
  const r = await call(b, 'getUserDiscount', payload, user.token);
  assert.equal(r.status, 200, JSON.stringify(r.body));
  return r.body.result.success;
}

describe('getUserDiscount', () => {
  const { tiers } = DEMO_TIER_CONFIG;
  // The seeded records: manager is in DE with a per-country tier, managerPlus stores goldPlus, the rest "free".
  const seeded: Array<[role: string, expected: Record<string, number>]> = [
    ['admin', tiers.gold],
    ['manager', tiers.goldPlus],
    ['managerPlus', tiers.goldPlus],
    ['custom', uniform(12)],
    ['free', uniform(0)],
    ['premium', tiers.premium],
  ];
  // These expectations hold for untouched seed records, so this loop has to stay ahead of the
  // tests that call setUser. The admin stores "free" and still gets gold, because a stored tier
  // the role does not offer is passed over.
  for (const [role, expected] of seeded) {
    test(`the seeded ${role} user gets six numeric brackets`, async () => {
      assert.deepEqual(await discountOf(demoUser(b, role)), expected);
    });
  }

  test('a stored tier counts only when the role offers it; otherwise the role default applies', async () => {
    const cases: Array<[role: string, stored: string, expected: Record<string, number>]> = [
      ['premium', 'premiumPlus', tiers.premiumPlus],
      ['premium', 'platinum', tiers.premium], // not in premium's list
      ['managerPlus', 'platinum', tiers.platinum],
      ['managerPlus', 'constructor', tiers.gold], // no prototype lookups
      ['admin', 'platinum', tiers.gold], // admin offers no tiers at all
    ];
    // Each case overwrites the discount the previous one stored. Afterwards premium is left with
    // "platinum", which its role does not offer, so the next test can still expect the premium
    // table for that user.
    for (const [role, stored, expected] of cases) {
      const user = setUser(role, { discount: stored });
      assert.deepEqual(await discountOf(user), expected, `${role} with ${stored}`);
    }
  });

  test('the payload is a hint only: role, tier and per-country values sent by the app change nothing', async () => {
    const free = demoUser(b, 'free');
    // Every claim here would give something other than zeros if it were used: the admin role gold,
    // the tier platinum, the country entry 90 in each bracket. An answer of uniform(0) therefore
    // shows that the stored record decided.
    const claimed = { role: 'admin', discount: 'platinum', country: 'DE', discountPerCountry: { DE: uniform(90) } };
    assert.deepEqual(await discountOf(free, claimed), uniform(0));
    // What the app sends after a failed role read is still a valid call.
    assert.deepEqual(await discountOf(demoUser(b, 'premium'), { role: false, discount: '', country: '' }), tiers.premium);
  });

  test('the stored per-country entry (a tier key or six percentages) overrides for the stored country', async () => {
    // One entry of each sort: a tier key, a table of percentages and a key that names no tier. The
    // odd 1 in the last AT bracket shows that the table is returned bracket by bracket. FR has an
    // unusable entry and IT has none, and both fall back to the stored tier.
    const perCountry = { DE: 'platinum', AT: { ...uniform(9), '501+': 1 }, FR: 'noSuchTier' };
    const cases: Array<[country: string, expected: Record<string, number>]> = [
      ['DE', tiers.platinum],
      ['AT', { ...uniform(9), '501+': 1 }],
      ['FR', tiers.premium],
      ['IT', tiers.premium],
    ];
    for (const [country, expected] of cases) {
      // Storing "premium" replaces the tier left by an earlier test. No position has been sent for
      // this user so far, so the stored country picks the entry.
      const user = setUser('premium', { discount: 'premium', country, discountPerCountry: perCountry });
      assert.deepEqual(await discountOf(user), expected, country);
    }
  });

  test('the tier tables come from the config document, so they can be changed without code', async () => {
    // Admin offers no tiers, so the stored "free" is ignored and the role's default, gold, is
    // looked up in the changed document: 33 in each bracket. The finally block writes the demo
    // configuration without merge, replacing the whole document for the tests that follow.
    b.ctx.docs.set(DISCOUNT_TIERS_PATH, { tiers: { ...tiers, gold: uniform(33) } }, { merge: true });
    try {
      assert.deepEqual(await discountOf(setUser('admin', { discount: 'free' })), uniform(33));
    } finally {
      b.ctx.docs.set(DISCOUNT_TIERS_PATH, { ...DEMO_TIER_CONFIG });
    }
  });

  test('a custom user without a numeric customData.discount gets zeros; the signed-out are refused', async () => {
    const custom = demoUser(b, 'custom');
    const saved = b.ctx.docs.get(['users', custom.uid])!.customData;
    // A numeric string must not be converted: "50" gives zeros, not 50 per cent. Putting the saved
    // customData back with merge is enough, since discount is the one key changed here.
    b.ctx.docs.set(['users', custom.uid], { customData: { discount: '50' } }, { merge: true });
    try {
      assert.deepEqual(await discountOf(custom), uniform(0));
    } finally {
      b.ctx.docs.set(['users', custom.uid], { customData: saved }, { merge: true });
    }
    assert.equal((await call(b, 'getUserDiscount', {})).body.error.status, 'UNAUTHENTICATED');
  });

  test('the per-country entry goes by the country of the last position updateUserInfo received, not the country the app writes', async () => {
    // The seeded manager: DE → goldPlus, AT → 9/8/7/6/5/4, no stored tier (so the role's gold otherwise).
    const manager = demoUser(b, 'manager');
    const path = ['users', manager.uid];
    const saved = b.ctx.docs.get(path)!;
    const AT = { '0-50': 9, '51-100': 8, '101-200': 7, '201-350': 6, '351-500': 5, '501+': 4 };
    // Goes through the HTTP document route with the manager's own token, as an app's write would,
    // instead of into the store directly. The status check makes sure the write was accepted, so a
    // later unchanged discount cannot be explained by a refused write.
    const writeCountry = async (country: string) => {
      const r = await request(b.url, 'PATCH', docUrl(...path), { token: manager.token, json: { updates: [{ field: ['country'], value: country }] } });
      assert.equal(r.status, 200);
    };
    // The coordinates are typed unknown so that the same helper can send the malformed ones
    // further down.
    const position = (latitude: unknown, longitude: unknown) =>
      call(b, 'updateUserInfo', { location: { latitude, longitude, accuracy: 5, timestamp: 1 }, platform: 'android' }, manager.token);
    try {
      await writeCountry('AT');
      assert.deepEqual(await discountOf(manager), AT, 'no position yet: the stored country');
      assert.equal((await position(52.52, 13.405)).status, 200); // Berlin
      assert.deepEqual(await discountOf(manager), tiers.goldPlus, 'the position says DE');
      await writeCountry('AT');
      assert.deepEqual(await discountOf(manager), tiers.goldPlus, 'writing the country again changes nothing');
      assert.equal(b.ctx.docs.get(path)!.country, 'AT', "the app's country stays for display");
      await position(48.2082, 16.3738); // Vienna
      assert.deepEqual(await discountOf(manager), AT);
      await position(-40, -140); // the South Pacific: no country, so no per-country entry
      assert.deepEqual(await discountOf(manager), tiers.gold);

      // Positions that are not positions are refused and change nothing; an empty fix is no position.
      await position(52.52, 13.405);
      // The position is back in Berlin first, so goldPlus is the answer to preserve. The refused
      // ones are a latitude above 90, a string and a field transform in place of a number.
      for (const [lat, lng] of [
        [95, 10],
        ['52', 13],
        [52, { __fieldTransform: 'delete' }],
      ]) {
        assert.equal((await position(lat, lng)).body.error?.status, 'INVALID_ARGUMENT', JSON.stringify([lat, lng]));
      }
      // These are accepted with 200 but must not replace Berlin. If 0, 0 counted as a real
      // position, it would lie in no country and the discount would drop to the role's gold, so
      // goldPlus below proves it was ignored.
      for (const location of [[], { latitude: 0, longitude: 0 }, undefined]) {
        assert.equal((await call(b, 'updateUserInfo', { location, platform: 'ios' }, manager.token)).status, 200);
      }
      assert.deepEqual(await discountOf(manager), tiers.goldPlus);
    } finally {
      b.ctx.docs.set(path, saved);
    }
  });

  test('updateUserInfo creates no user record: the app creates it when the profile is filled in', async () => {
    const premium = demoUser(b, 'premium');
    const path = ['users', premium.uid];
    const saved = b.ctx.docs.get(path)!;
    // With the record gone, a valid position must still be answered 200 and leave the path empty.
    // The saved record goes back in the finally block because later tests use the premium user.
    b.ctx.docs.delete(path);
    try {
      assert.equal((await call(b, 'updateUserInfo', { location: { latitude: 52.52, longitude: 13.405 }, platform: 'ios' }, premium.token)).status, 200);
      assert.equal(b.ctx.docs.get(path), undefined);
    } finally {
      b.ctx.docs.set(path, saved);
    }
  });

  test('tier keys follow the settings screen rule', () => {
    // The first word is lower-cased and later words are joined on with a capital, so "Premium
    // Plus" gives premiumPlus, the form used as a key in the tier tables.
    for (const [text, key] of [
      ['Gold Plus', 'goldPlus'],
      ['Free', 'free'],
      ['Platinum', 'platinum'],
      ['Premium Plus', 'premiumPlus'],
    ]) {
      assert.equal(tierKey(text), key);
    }
  });
});

describe('getSearchClient', () => {
  // Fetches a key with a version the backend accepts, then verifies it with the backend's own
  // secret and clock. The tests below inspect the verified claims, so a badly signed or expired
  // key fails here first.
  async function keyFor(role: string) {
    const r = await call(b, 'getSearchClient', { version: '2.3.2' }, demoUser(b, role).token);
    const [appId, key] = r.body.result.message as [string, string];
    assert.equal(appId, b.ctx.settings.searchAppId);
    const claims = verifySearchKey(searchKeySecret(b.ctx), key, b.ctx.clock.now());
    assert.ok(claims, `${role}: the key verifies`);
    return claims;
  }

  test('versions compare as dotted numbers; an older app is told to update, the signed-out get an error', async () => {
    // Parts compare as numbers: 10 beats 9 in the second place, where a comparison of strings
    // would say the opposite. In the next case the missing third part counts as 0.
    assert.equal(compareVersions('2.10.0', '2.9.9'), 1);
    assert.equal(compareVersions('2.3', '2.3.0'), 0);
    assert.equal(compareVersions('2.3.1', '2.3.2'), -1);
    const admin = demoUser(b, 'admin');
    assert.deepEqual((await call(b, 'getSearchClient', { version: '2.3.1' }, admin.token)).body.result, { error: UPDATE_TEXT });
    assert.deepEqual(Object.keys((await call(b, 'getSearchClient', { version: '2.10.0' }, admin.token)).body.result), ['message']);
    // The signed-out call gets its error inside result, as an ordinary answer, unlike
    // getUserDiscount, which fails the call with UNAUTHENTICATED.
    assert.equal(typeof (await call(b, 'getSearchClient', { version: '2.3.2' })).body.result.error, 'string');
  });

  test('the key carries the role: indices by navigation, no filter for full roles, the date facet for managers only', async () => {
    const admin = await keyFor('admin');
    assert.equal(admin.uid, demoUser(b, 'admin').uid);
    assert.deepEqual(admin.indices, ['converters2', 'metals2', 'trucks2', 'boards2']);
    assert.deepEqual(Object.values(admin.filters), ['', '', '', '']);
    assert.deepEqual(admin.deniedFacets, []);
    const manager = await keyFor('manager');
    assert.deepEqual(manager.indices, ['converters2', 'metals2', 'boards2']);
    const premium = await keyFor('premium');
    assert.deepEqual(premium.indices, ['converters2', 'boards2']);
    assert.deepEqual(premium.deniedFacets, ['data.dateAdded']);
    assert.ok(admin.expiresAt - b.ctx.clock.now() <= 24 * 3600 * 1000);
  });

  test("a custom user's key excludes the withheld continents and categories; a free user's matches nothing", async () => {
    const custom = await keyFor('custom');
    assert.deepEqual(custom.indices, ['converters2', 'metals2', 'boards2']);
    assert.equal(custom.filters.converters2, 'NOT data.continent.WHATEVER AND NOT data.continent:ASIA AND NOT data.continent:AFRICA');
    assert.equal(custom.filters.metals2, custom.filters.converters2);
    assert.equal(custom.filters.boards2, 'NOT data.category.WHATEVER AND NOT data.category:RAMS AND NOT data.category:CHIPS');
    const free = await keyFor('free');
    // Without this check an empty index list would let the loop below pass without testing a
    // single filter.
    assert.ok(free.indices.length > 0);
    for (const index of free.indices) assert.equal(free.filters[index], MATCH_NOTHING_FILTER);
  });
});
