/*
 * Runs the catalogue set-up and the hit list's price loading against a test back end, with a
 * service made for one role at a time. The cases cover what each role may search, the texts shown
 * when the set-up cannot go on, and the difference between a missing record and a failed read.
 * Failures are produced in three ways: by overriding one service method, by editing the stored
 * user record, or by making chosen requests fail through net.down.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { startTestBackend, type TestBackend } from '../../../../backend/testing/testBackend';
import { serviceFor } from '../../../testing/testService';
import { accessText, SETUP_FAILED_TEXT, UPDATE_TEXT } from '../common/catalogueSetup';
import { setUpCatalogue } from './convertersSetup';
import { DISCOUNTS_FAILED_TEXT, loadHitListSettings } from '../common/hitListSettings';

/**
 * The default title is not "Favorites", so set-ups that use these options as they stand carry no
 * favourites filter.
 */
const opts = { screenTitle: 'Catalytic Converters', supportEmail: 'help@example.test' };

describe('catalogue set-up against the back end', () => {
  // One back end serves the whole block, so a record edited in one test is edited in the store the
  // later tests use as well.
  let tb: TestBackend;
  before(async () => {
    tb = await startTestBackend();
  });
  after(() => tb.close());

  test('each role gets its indices, filter and mode', async () => {
    // Each entry holds a role, the screen title and just the fields worth checking for that role.
    // The custom entry has asia and africa switched off, which gives exactly two continent clauses
    // after the opening term, in the filter's own order.
    const cases: Array<[string, string, Record<string, unknown>]> = [
      ['admin', 'Catalytic Converters', { indexMetals: 'metals2', indexTrucks: 'trucks2', favorite: '', continents: '' }],
      ['manager', 'Favorites', { indexMetals: 'metals2', indexTrucks: false, favorite: 'data.favorited_by:<uid>' }],
      ['premium', 'Catalytic Converters', { indexMetals: false, indexTrucks: false, instantSearch: true, vibrateOnSearch: false }],
      [
        'custom',
        'Catalytic Converters',
        {
          indexMetals: 'metals2',
          indexTrucks: false,
          continentFilters: 'NOT data.continent.WHATEVER AND NOT data.continent:ASIA AND NOT data.continent:AFRICA',
          continents: { europe: true, asia: false, northAmerica: true, australia: true, africa: false },
        },
      ],
    ];
    for (const [role, screenTitle, expected] of cases) {
      const { ds, uid } = await serviceFor(tb, role);
      const setup = await setUpCatalogue(ds, { ...opts, screenTitle });
      assert.equal(setup.kind, 'ready', role);
      // The assertion above has already failed for any other kind; this line narrows the union so
      // the fields below can be read.
      if (setup.kind !== 'ready') continue;
      assert.equal(setup.role, role);
      assert.equal(setup.uid, uid);
      assert.equal(setup.index, 'converters2');
      assert.equal(setup.pair.length, 2);
      // The uid is known only once the service exists, so expected strings carry a <uid> mark that
      // is filled in here. Values that are not strings are compared as they are.
      for (const [k, v] of Object.entries(expected))
        assert.deepEqual(setup[k as keyof typeof setup], typeof v === 'string' ? v.replace('<uid>', uid) : v, `${role}.${k}`);
    }
  });

  test('free sees the access message; signed out leaves; an old app is asked to update', async () => {
    const free = await serviceFor(tb, 'free');
    assert.deepEqual(await setUpCatalogue(free.ds, opts), { kind: 'error', error: accessText('help@example.test') });
    assert.equal(accessText('help@example.test'), 'Please contact us at help@example.test for access.');
    const nobody = await serviceFor(tb, null);
    assert.deepEqual(await setUpCatalogue(nobody.ds, opts), { kind: 'signedOut' });
    const manager = await serviceFor(tb, 'manager');
    // Copies the service and replaces one method. The replacement ignores the version the set-up
    // passes and asks with 0.0.1, so the refusal comes from the back end itself.
    const old = { ...manager.ds, getSearchClient: () => manager.ds.getSearchClient('0.0.1') };
    assert.deepEqual(await setUpCatalogue(old, opts), { kind: 'error', error: UPDATE_TEXT });
  });

  test('the search switches of the record; set-ups that cannot know the indices say so instead of spinning', async () => {
    const { ds, uid } = await serviceFor(tb, 'managerPlus');
    // Edited before the set-up runs, because the switches are read from the record at that moment.
    // A missing record is left missing.
    tb.ctx.docs.mutate(['users', uid], (r) => (r ? { ...r, instantSearch: false, vibrateOnSearch: true } : r));
    const ready = await setUpCatalogue(ds, opts);
    // For any other kind the left side is false, so the comparison fails instead of reading fields
    // that do not exist.
    assert.deepEqual(ready.kind === 'ready' && [ready.instantSearch, ready.vibrateOnSearch], [false, true]);
    // The answer is an object where a list is expected, so no navigation can be found for the
    // role.
    const brokenPermissions = { ...ds, getPermissions: async () => ({ error: 'unreadable' }) as never };
    assert.deepEqual(await setUpCatalogue(brokenPermissions, opts), { kind: 'error', error: SETUP_FAILED_TEXT });
    const noRole = { ...ds, getRole: async () => false as const };
    assert.deepEqual(await setUpCatalogue(noRole, opts), { kind: 'error', error: SETUP_FAILED_TEXT });
    const custom = await serviceFor(tb, 'custom');
    // Replaces customData as a whole: the discount remains, but navigation and continents are
    // gone, and a custom user's indices cannot be known without them.
    tb.ctx.docs.mutate(['users', custom.uid], (r) => (r ? { ...r, customData: { discount: 5 } } : r));
    assert.deepEqual(await setUpCatalogue(custom.ds, opts), { kind: 'error', error: SETUP_FAILED_TEXT });
  });

  test("a hit list's prices: the back end's brackets, or the custom discount in every bracket; no record leaves, a failed read does not", async () => {
    const manager = await serviceFor(tb, 'manager');
    const loaded = await loadHitListSettings(manager.ds, 'manager', 'DE');
    assert.deepEqual(loaded, {
      kind: 'ready',
      currency: 'EUR',
      personalDiscount: 0,
      userDiscount: { '0-50': 6, '51-100': 5, '101-200': 4, '201-350': 3, '351-500': 2, '501+': 2 },
      permission: { weight: true },
    });
    const custom = await serviceFor(tb, 'custom');
    tb.ctx.docs.mutate(['users', custom.uid], (r) => (r ? { ...r, customData: { discount: 12, details: { weight: true } } } : r));
    // The single discount of 12 has to fill all six brackets, and the weight permission comes from
    // the user's own customData.
    const customLoaded = await loadHitListSettings(custom.ds, 'custom', '');
    assert.deepEqual(customLoaded.kind === 'ready' && [Object.values(customLoaded.userDiscount), customLoaded.permission], [[12, 12, 12, 12, 12, 12], { weight: true }]);
    // The same service loaded successfully just before, so the changed answer comes from the
    // missing record alone.
    tb.ctx.docs.delete(['users', custom.uid]);
    assert.deepEqual(await loadHitListSettings(custom.ds, 'custom', ''), { kind: 'signedOut' });
    // Here the record still exists but requests for documents fail, which must give an error and
    // not the signed-out answer.
    manager.net.down = (url) => url.includes('/documents/');
    assert.equal((await loadHitListSettings(manager.ds, 'manager', 'DE')).kind, 'error');
  });

  test('a hit list whose discount call fails shows the retry text instead of undiscounted prices', async () => {
    const premium = await serviceFor(tb, 'premium');
    // Matches the discount call alone, so the other requests still succeed and the error can be
    // traced to it.
    premium.net.down = (url) => url.endsWith('/getUserDiscount');
    assert.deepEqual(await loadHitListSettings(premium.ds, 'premium', 'DE'), { kind: 'error', error: DISCOUNTS_FAILED_TEXT });
    // The role free sees no prices, so its list does not depend on the call.
    const free = await serviceFor(tb, 'free');
    // Reuses the same failure rule, so the role is what makes the outcome differ.
    free.net.down = premium.net.down;
    assert.equal((await loadHitListSettings(free.ds, 'free', 'DE')).kind, 'ready');
  });
});
