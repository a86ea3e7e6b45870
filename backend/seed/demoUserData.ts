// What the back end keeps in some demo users' records: the custom user's
// permissions and discount, a per-country discount, a better tier, notices.
import type { BackendContext } from '../core/context';
import { offeredTiers, tierKey } from '../functions/discountTiers';
import { demoAccounts } from './demoAccounts';
import { DEMO_TIER_CONFIG, ROLE_PERMISSIONS } from './permissions';
import type { DocumentData } from '../store/documents';

export const DEMO_CUSTOM_DATA = {
  navigation: { converters: true, boards: true, sharedLists: true, calculator: true, metal: true, truck: false },
  details: { weight: true },
  discount: 12,
  discountBoards: 8,
  continents: { europe: true, asia: false, northAmerica: true, australia: true, africa: false },
  boards: { boards: true, phoneBoards: true, rams: false, processors: true, chips: false, metals: true, devices: true, professionals: true },
};

/** Per role: fields added to the demo user's record when the record lacks them. */
export const DEMO_USER_FIELDS: Record<string, DocumentData> = {
  custom: {
    customData: DEMO_CUSTOM_DATA,
    notifications: { news: { title: 'Welcome', description: 'Your account has its own catalogue selection and discount.' } },
  },
  manager: {
    country: 'DE',
    discountPerCountry: { DE: 'goldPlus', AT: { '0-50': 9, '51-100': 8, '101-200': 7, '201-350': 6, '351-500': 5, '501+': 4 } },
  },
  premium: {
    notifications: {
      news: { title: 'Prices updated', description: 'Metal prices were updated this morning.' },
      message: { title: 'Hello', description: 'Open a ticket from Support when you need help.' },
    },
  },
};

/** Demo users shown on a better tier than their role's first. */
const BETTER_TIERS: Record<string, string> = { managerPlus: 'goldPlus' };

/**
 * The tier a demo user starts on, one the settings screen can show as chosen: a role with a tier list
 * gets one of its list; a role without one gets the tier the back end gives it anyway (its default
 * tier, else "free"), so the record says what applies.
 */
export function demoTier(role: string): string {
  return BETTER_TIERS[role] ?? ROLE_PERMISSIONS[role]?.discountList?.map(tierKey)[0] ?? DEMO_TIER_CONFIG.roleDefaults[role] ?? 'free';
}

export function seedDemoUserData(ctx: BackendContext): void {
  for (const demo of demoAccounts) {
    const uid = ctx.accounts.findByEmail(demo.email)?.uid;
    if (!uid) continue;
    const fields = DEMO_USER_FIELDS[demo.role] ?? {};
    const offered = offeredTiers(ctx, demo.role);
    ctx.docs.mutate(['users', uid], (before) => {
      if (!before) return before;
      const missing = Object.fromEntries(Object.entries(fields).filter(([k]) => !(k in before)));
      // A folder seeded before demo users had tiers of their role holds "free" for every role; a
      // tier the role's list does not offer is mended, a tier picked from the list is the user's.
      const kept = offered.length > 0 ? offered.includes(String(before.discount)) : before.discount !== 'free';
      return { ...before, ...structuredClone(missing), ...(kept ? {} : { discount: demoTier(demo.role) }) };
    });
  }
}
