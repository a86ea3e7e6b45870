// One demo account per role, with both an e-mail/password and a phone
// sign-in, its role claim and a settings record.
import { hashPassword } from '../auth/password';
import type { BackendContext } from '../core/context';
import { demoAccounts, type DemoAccount } from './demoAccounts';
import { demoTier } from './demoUserData';

/** Demo users shown with prices in euros rather than dollars. */
const EURO_ROLES = new Set(['manager', 'premium']);

// scrypt is slow by design; tests start many fresh back ends in one process,
// so each demo password is hashed once per process (the salt stays random).
const hashes = new Map<string, Promise<string>>();
function demoHash(a: DemoAccount): Promise<string> {
  let h = hashes.get(a.email);
  if (!h) {
    h = hashPassword(a.password);
    hashes.set(a.email, h);
  }
  return h;
}

export async function seedDemoAccounts(ctx: BackendContext): Promise<void> {
  const missing = demoAccounts.filter((a) => !ctx.accounts.findByEmail(a.email) && !ctx.accounts.findByPhone(a.phone));
  const passwordHashes = await Promise.all(missing.map(demoHash));
  missing.forEach((demo, i) => {
    const account = ctx.accounts.createWithHash({
      email: demo.email,
      passwordHash: passwordHashes[i],
      phoneNumber: demo.phone,
      emailVerified: true,
      displayName: `Demo ${demo.role}`,
    });
    ctx.accounts.setRole(account.uid, demo.role);
    ctx.docs.set(['users', account.uid], {
      firstName: 'Demo',
      lastName: demo.role,
      phoneNumber: demo.phone,
      email: demo.email,
      currency: EURO_ROLES.has(demo.role) ? 'EUR' : 'USD',
      selectedList: 'default',
      lists: { default: { listName: 'Default' } },
      discount: demoTier(demo.role),
      personalDiscount: 0,
    });
    ctx.docs.set(['buyLists', account.uid], { default: {} });
  });
}
