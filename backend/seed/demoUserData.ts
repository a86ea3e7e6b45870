// What the back end keeps in some demo users' records: the custom user's
// permissions and discount, a per-country discount, a better tier, notices.
import type { BackendContext } from '../core/context';
import { demoAccounts } from './demoAccounts';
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
  managerPlus: { discount: 'goldPlus' },
  premium: {
    notifications: {
      news: { title: 'Prices updated', description: 'Metal prices were updated this morning.' },
      message: { title: 'Hello', description: 'Open a ticket from Support when you need help.' },
    },
  },
};

export function seedDemoUserData(ctx: BackendContext): void {
  for (const demo of demoAccounts) {
    const fields = DEMO_USER_FIELDS[demo.role];
    const uid = ctx.accounts.findByEmail(demo.email)?.uid;
    if (!fields || !uid) continue;
    ctx.docs.mutate(['users', uid], (before) => {
      if (!before) return before;
      // A new record's tier is "free", which the managing roles do not offer, so it counts as unset.
      const unset = (k: string) => !(k in before) || (k === 'discount' && before.discount === 'free');
      const missing = Object.fromEntries(Object.entries(fields).filter(([k]) => unset(k)));
      return { ...before, ...structuredClone(missing) };
    });
  }
}
