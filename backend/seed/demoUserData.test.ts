import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { readTierConfig, tierKey } from '../functions/discountTiers';
import { startTestBackend, type TestBackend } from '../testing/testBackend';
import { demoAccounts } from './demoAccounts';
import { seedAll } from './index';

describe("the demo users' tiers", () => {
  let tb: TestBackend;
  before(async () => {
    tb = await startTestBackend();
  });
  after(() => tb.close());

  const uidOf = (email: string) => tb.ctx.accounts.findByEmail(email)?.uid ?? '';
  const tierOf = (email: string) => (tb.ctx.docs.get(['users', uidOf(email)]) as { discount?: unknown } | undefined)?.discount;

  /**
   * What the settings screen can show as chosen: a tier of the role's list (its texts as the picker
   * turns them into keys). A role without a list has no picker; its record holds the tier the back end
   * gives it, its default tier or else "free".
   */
  function offered(role: string): string[] {
    const list = (tb.ctx.docs.get(['permissions', role]) as { discountList?: string[] } | undefined)?.discountList;
    if (Array.isArray(list)) return list.map(tierKey);
    return [readTierConfig(tb.ctx).roleDefaults[role] ?? 'free'];
  }

  test('each demo user holds a tier its role offers', () => {
    const stray = demoAccounts.filter((a) => !offered(a.role).includes(String(tierOf(a.email)))).map((a) => `${a.role}: ${String(tierOf(a.email))}`);
    assert.deepEqual(stray, []);
    // Some roles pick from a list, and one demo user is not on its list's first tier.
    assert.equal(tierOf(demoAccounts.find((a) => a.role === 'managerPlus')!.email), 'goldPlus');
  });

  test('seeding a folder again mends a tier the role does not offer and keeps one picked from its list', async () => {
    const byRole = (role: string) => demoAccounts.find((a) => a.role === role)!.email;
    const set = (role: string, discount: string) => tb.ctx.docs.update(['users', uidOf(byRole(role))], [{ field: ['discount'], value: discount }]);
    // As an older seed left them, and as a user chose on the settings screen.
    set('manager', 'free');
    set('premium', 'free');
    set('admin', 'free');
    set('managerPlus', 'platinum');
    await seedAll(tb.ctx);
    assert.deepEqual(
      ['manager', 'premium', 'admin', 'managerPlus'].map((role) => [role, tierOf(byRole(role))]),
      [
        ['manager', 'gold'],
        ['premium', 'premium'],
        ['admin', 'gold'],
        ['managerPlus', 'platinum'],
      ],
    );
  });
});
