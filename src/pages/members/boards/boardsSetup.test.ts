/*
 * Runs the boards set-up and its price loading against a test back end, signing in as a different
 * role for each case. The set-up cases go from the ordinary answer of each role to changed
 * permission and user documents, and the price cases cover a custom user, a premium user and a
 * failing discount call. All tests share one back end, so a test that edits a document puts the
 * original back in a finally block; otherwise later cases would run with the wrong rights.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { startTestBackend, type TestBackend } from '../../../../backend/testing/testBackend';
import { uniformBrackets } from '../../../domain/brackets';
import { serviceFor } from '../../../testing/testService';
import { accessText, SETUP_FAILED_TEXT } from '../common/catalogueSetup';
import { DISCOUNTS_FAILED_TEXT } from '../common/hitListSettings';
import { loadBoardPricing, setUpBoards } from './boardsSetup';

const opts = { screenTitle: 'Electronics', supportEmail: 'help@example.test' };
const ACCESS = accessText(opts.supportEmail);

describe('boards set-up against the back end', () => {
  let tb: TestBackend;
  before(async () => {
    tb = await startTestBackend();
  });
  after(() => tb.close());

  test('each role: ready with its filter and mode, or the access message', async () => {
    // [role, screen title, what the set-up answers]
    const cases: Array<[string, string, Record<string, unknown>]> = [
      ['admin', 'Electronics', { kind: 'ready', favorite: '', categoryFilters: undefined }],
      ['manager', 'Favorites', { kind: 'ready', favorite: 'data.favorited_by:<uid>' }],
      ['premium', 'Electronics', { kind: 'ready', instantSearch: true, vibrateOnSearch: false }],
      [
        'custom',
        'Favorites',
        { kind: 'ready', categoryFilters: 'NOT data.category.WHATEVER AND NOT data.category:RAMS AND NOT data.category:CHIPS', favorite: 'data.favorited_by:<uid>' },
      ],
      ['free', 'Electronics', { kind: 'error', error: ACCESS }],
    ];
    for (const [role, screenTitle, expected] of cases) {
      const { ds, uid } = await serviceFor(tb, role);
      // Spreading into a plain record lets the loop look up fields by name. Just the fields listed
      // in a case are compared, and an expected undefined also passes when the field is absent.
      const setup: Record<string, unknown> = { ...(await setUpBoards(ds, { ...opts, screenTitle })) };
      for (const [key, value] of Object.entries(expected)) {
        // The user id is known only after signing in, so the table carries a marker that is filled
        // in here.
        assert.deepEqual(setup[key], typeof value === 'string' ? value.replace('<uid>', uid) : value, `${role} ${key}`);
      }
    }
  });

  test('the board switch decides first: an admin without it, and free with it, get the access message', async () => {
    const original = tb.ctx.docs.get(['permissions', 'admin'])!;
    const free = tb.ctx.docs.get(['permissions', 'free'])!;
    // The document is written whole, so the other permissions and the other navigation switches
    // are spread back in and the board switch is the one difference.
    tb.ctx.docs.set(['permissions', 'admin'], { ...original, navigation: { ...(original.navigation as object), boards: false } });
    tb.ctx.docs.set(['permissions', 'free'], { ...free, navigation: { ...(free.navigation as object), boards: true } });
    try {
      for (const role of ['admin', 'free']) {
        assert.deepEqual(await setUpBoards((await serviceFor(tb, role)).ds, opts), { kind: 'error', error: ACCESS }, role);
      }
    } finally {
      tb.ctx.docs.set(['permissions', 'admin'], original);
      tb.ctx.docs.set(['permissions', 'free'], free);
    }
  });

  test('a custom user without board flags cannot be set up; nobody signed in leads to sign-in', async () => {
    const { ds, uid } = await serviceFor(tb, 'custom');
    const record = tb.ctx.docs.get(['users', uid])!;
    // Destructuring drops the board flags and keeps the rest of customData, which then replaces
    // the stored field. The expected answer is the set-up failure, not the access message: absent
    // flags count as a broken record, not as a refusal.
    const { boards: _boards, ...customData } = record.customData as Record<string, unknown>;
    tb.ctx.docs.update(['users', uid], [{ field: ['customData'], value: customData }]);
    try {
      assert.deepEqual(await setUpBoards(ds, opts), { kind: 'error', error: SETUP_FAILED_TEXT });
    } finally {
      tb.ctx.docs.update(['users', uid], [{ field: ['customData'], value: record.customData }]);
    }
    assert.deepEqual(await setUpBoards((await serviceFor(tb, null)).ds, opts), { kind: 'signedOut' });
  });

  test("board prices: a custom user's board percentage in every bracket; other roles the back end's brackets", async () => {
    const custom = await loadBoardPricing((await serviceFor(tb, 'custom')).ds, 'custom', '');
    // The currency is copied from the answer itself, so this comparison leaves it open while
    // pinning the rest: 8 percent in every bracket and no personal discount.
    assert.deepEqual(custom, { kind: 'ready', currency: custom.kind === 'ready' ? custom.currency : '', personalDiscount: 0, userDiscount: uniformBrackets(8) });
    const premium = await loadBoardPricing((await serviceFor(tb, 'premium')).ds, 'premium', '');
    assert.equal(premium.kind, 'ready');
    // The condition narrows the union type for the compiler; the assertion before it has already
    // failed the test for any other kind.
    if (premium.kind === 'ready') assert.deepEqual(Object.values(premium.userDiscount), [12, 10, 9, 8, 7, 6]);
    const offline = await serviceFor(tb, 'premium');
    // Just the discount call is cut off, so the settings are still read and the error can come
    // from the discounts alone.
    offline.net.down = (url) => url.endsWith('/getUserDiscount');
    assert.deepEqual(await loadBoardPricing(offline.ds, 'premium', ''), { kind: 'error', error: DISCOUNTS_FAILED_TEXT });
  });
});
