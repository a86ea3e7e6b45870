/*
 * Checks roles, permissions, discount brackets and search credentials through real client calls to
 * one test back end, started once and shared by the tests in order. Each test signs a client in,
 * then changes claims or documents on the back end through `tb.ctx`, or cuts requests off through
 * `net.down`, and compares the client's answers. A recurring point is that a failed read must stay
 * distinguishable from an empty or negative answer. Since the back end is shared, tests that alter
 * claims or add permission documents put them back before they end.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { startTestBackend, type TestBackend } from '../../backend/testing/testBackend';
import { BRACKET_KEYS, uniformBrackets } from '../domain/brackets';
import { getPrice } from './displayPrices';
import type { UserSettingsRecord } from './records';
import { isRoleReadFailure } from './rolesService';
import { urlOf } from '../testing/testAdapter';
import { serviceFor } from '../testing/testService';

describe('roles, permissions and discounts', () => {
  let tb: TestBackend;
  before(async () => {
    tb = await startTestBackend();
  });
  after(() => tb.close());

  const signedIn = (role: string) => serviceFor(tb, role);

  test('getRole: custom wins, else the first permissions id in ascending order whose claim is set, else free', async () => {
    // getRole takes the known role names from the ids of the permissions documents, so this extra
    // document is what turns the claim `zeta` into a role.
    tb.ctx.docs.set(['permissions', 'zeta'], { navigation: { converters: true } });
    const { ds, uid } = await signedIn('free');
    // With several claims set, id order decides: "admin" sorts before "premium" and "manager"
    // before "managerPlus". Only `custom` stands outside that order. Falsy values such as 0 and ""
    // count as not set, while the text "yes" counts as set.
    const cases: Array<[Record<string, unknown>, string]> = [
      [{}, 'free'],
      [{ custom: true, admin: true }, 'custom'],
      [{ manager: true, managerPlus: true }, 'manager'],
      [{ premium: true, admin: true }, 'admin'],
      [{ admin: false }, 'free'],
      [{ admin: 0, manager: '' }, 'free'],
      [{ admin: 'yes' }, 'admin'],
      [{ noSuchRole: true }, 'free'],
      [{ zeta: true }, 'zeta'],
    ];
    for (const [claims, role] of cases) {
      // Set on the back end after sign-in: only a forced token refresh sees it.
      tb.ctx.accounts.setClaims(uid, claims);
      assert.equal(await ds.getRole(), role, JSON.stringify(claims));
    }
    // The document and the claims go away again, because the later tests use the same back end.
    tb.ctx.docs.delete(['permissions', 'zeta']);
    tb.ctx.accounts.setClaims(uid, {});
  });

  test('isAdmin reads the cached token; getRole refreshes it', async () => {
    const { ds, uid } = await signedIn('premium');
    assert.equal(await ds.isAdmin(), false);
    tb.ctx.accounts.setClaims(uid, { admin: true });
    // isAdmin asks for the token without forcing a refresh, so the new claim stays unseen until
    // getRole's forced refresh below replaces the cached token.
    assert.equal(await ds.isAdmin(), false, 'the cached token still has no admin claim');
    assert.equal(await ds.getRole(), 'admin');
    assert.equal(await ds.isAdmin(), true);
    // Later tests sign in as `premium` again and would otherwise find an admin.
    tb.ctx.accounts.setRole(uid, 'premium');
  });

  test('a failed read is a failure, not "no role"; signed out: false', async () => {
    const { ds, backend, net } = await signedIn('admin');
    // The second outage leaves account and token requests working, so getRole gets as far as
    // reading the role ids and fails there.
    const outages: Array<[string, (url: string) => boolean]> = [
      ['offline', () => true],
      ['only the permission documents unreadable', (url) => new URL(url).pathname === '/v1/documents/permissions'],
    ];
    for (const [name, down] of outages) {
      net.down = down;
      const role = await ds.getRole();
      assert.ok(isRoleReadFailure(role) && role.error !== '', `${name}: ${JSON.stringify(role)}`);
      net.down = () => false;
    }
    // isAdmin has no failure value: when the account reload throws, it answers false, even for an
    // admin.
    net.down = () => true;
    assert.equal(await ds.isAdmin(), false);
    net.down = () => false;
    assert.equal(await ds.getRole(), 'admin', 'read again once the network is back');
    await backend.auth.signOut();
    // Here false means nobody is signed in; both methods return it before they send any request.
    assert.equal(await ds.getRole(), false);
    assert.equal(await ds.isAdmin(), false);
  });

  test('getPermissions lists the documents in id order; getRolePermissions maps role to navigation', async () => {
    const { ds, net } = await signedIn('premium');
    const stored = tb.ctx.docs.list(['permissions']);
    assert.ok(stored.length > 0, 'the seed has permission documents');
    const list = await ds.getPermissions();
    assert.deepEqual(list, stored);
    // Object.keys follows insertion order for names like these, so this also checks that the map
    // is filled in the order of the documents.
    assert.deepEqual(
      Object.keys(await ds.getRolePermissions()),
      stored.map((d) => d.id),
    );
    const map = await ds.getRolePermissions();
    assert.ok(!isRoleReadFailure(map));
    for (const { id, data } of stored) assert.deepEqual(map[id], data.navigation ?? {});
    net.down = () => true;
    const failed = await ds.getPermissions();
    assert.ok(!Array.isArray(failed) && typeof failed.error === 'string');
    // Not an empty map, which would read as "no role has a menu".
    assert.ok(isRoleReadFailure(await ds.getRolePermissions()));
    net.down = () => false;
  });

  test("getUserDiscount: the back end's brackets; a failed call or a bracket the answer lacks gives no percentage, never 0 %", async () => {
    const custom = await signedIn('custom');
    const record = tb.ctx.docs.get(['users', custom.uid]) as unknown as UserSettingsRecord;
    const customBrackets = await custom.ds.getUserDiscount('custom', record.discount, 'DE', record.discountPerCountry);
    // A custom role carries one percentage in its record, which applies to all brackets alike.
    assert.deepEqual(customBrackets, uniformBrackets(record.customData!.discount!));

    const free = await signedIn('free');
    assert.deepEqual(await free.ds.getUserDiscount('free', 'free', 'DE', undefined), uniformBrackets(0));
    // The payload's role is no more than a hint: the account's own claims decide.
    assert.deepEqual(await free.ds.getUserDiscount('admin', 'gold', 'DE', { DE: 99 }), uniformBrackets(0));

    const premium = await signedIn('premium');
    const brackets = await premium.ds.getUserDiscount('premium', 'free', 'US', undefined);
    // readBrackets fills its result in the order of BRACKET_KEYS, so the keys can be compared
    // without sorting.
    assert.deepEqual(Object.keys(brackets), [...BRACKET_KEYS]);
    assert.equal(brackets['0-50'], 12);

    // An answer that lacks "501+" and holds a text for "0-50" (an older back end, a proxy that trims it).
    const trimming: typeof fetch = async (input, init) => {
      // The real back end answers first and only the discount answer is altered, so the client
      // parses an otherwise genuine response.
      const res = await fetch(input, init);
      if (!urlOf(input).endsWith('/getUserDiscount')) return res;
      const body = (await res.json()) as { result: { success: Record<string, unknown> } };
      delete body.result.success['501+'];
      body.result.success['0-50'] = '12';
      return new Response(JSON.stringify(body));
    };
    const trimmed = await (await serviceFor(tb, 'premium', { fetch: trimming })).ds.getUserDiscount('premium', 'free', 'US', undefined);
    // "501+" was deleted and the text "12" is not a number, so four brackets remain. Sorted as
    // text, "51-100" comes last.
    assert.deepEqual(Object.keys(trimmed).sort(), ['101-200', '201-350', '351-500', '51-100']);
    const record50 = { priceUSD: 40, priceEUR: 40 };
    assert.equal(getPrice(record50, 'EUR', trimmed, 'premium', 0), 'EUR €NaN', 'the price of a bracket without a percentage cannot be worked out');
    // The dollar price picks the bracket: 40 falls in "0-50", which has no percentage, while 80
    // falls in "51-100". The 40 euros then come out as 36, that is 10 % off.
    assert.equal(getPrice({ ...record50, priceUSD: 80 }, 'EUR', trimmed, 'premium', 0), 'EUR €36', 'the other brackets still apply');

    premium.net.down = (url) => url.endsWith('/getUserDiscount');
    const failed = await premium.ds.getUserDiscount('premium', 'free', 'US', undefined);
    assert.equal(typeof failed.error, 'string');
    // A failed call must leave each bracket undefined; a 0 here would show undiscounted prices as
    // if they were right.
    for (const key of BRACKET_KEYS) assert.equal(failed[key], undefined, key);
    assert.equal(getPrice(record50, 'EUR', failed, 'premium', 0), 'EUR €NaN');
  });

  test('getSearchClient hands the function answer on; an old version is told to update; failures keep the shape', async () => {
    const { ds, net } = await signedIn('premium');
    const ok = await ds.getSearchClient('2.3.2');
    assert.equal(ok.data.error, undefined);
    assert.ok(Array.isArray(ok.data.message) && ok.data.message.length === 2 && ok.data.message.every((t) => typeof t === 'string' && t !== ''));
    // The refusal of an old version is an ordinary answer of the function, passed on whole, not a
    // thrown error.
    assert.deepEqual(await ds.getSearchClient('1.0.0'), { data: { error: 'Please update to the latest version.' } });
    net.down = () => true;
    const failed = await ds.getSearchClient('2.3.2');
    // A network failure is wrapped under `data` as well, so a caller reads `data.error` in both
    // cases.
    assert.equal(typeof failed.data.error, 'string');
    assert.equal(failed.data.message, undefined);
  });
});
