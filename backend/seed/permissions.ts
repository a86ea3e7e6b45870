// Role permissions and the discount tier tables. Each role's switches follow
// what the app offers that role; `free` gets everything off.
import type { BackendContext } from '../core/context';
import { DISCOUNT_TIERS_PATH, type DiscountTierConfig } from '../functions/discountTiers';
import { BRACKET_KEYS, type DiscountBrackets } from '../../src/domain/brackets';

type Switches = Record<'converters' | 'boards' | 'sharedLists' | 'calculator' | 'metal' | 'truck', boolean>;

const ALL_ON: Switches = { converters: true, boards: true, sharedLists: true, calculator: true, metal: true, truck: true };
const ALL_OFF: Switches = { converters: false, boards: false, sharedLists: false, calculator: false, metal: false, truck: false };

export const ROLE_PERMISSIONS: Record<string, { navigation: Switches; details: { weight: boolean }; discountList?: string[] }> = {
  admin: { navigation: ALL_ON, details: { weight: true } },
  manager: { navigation: { ...ALL_ON, truck: false }, details: { weight: true }, discountList: ['Gold', 'Gold Plus'] },
  managerPlus: { navigation: ALL_ON, details: { weight: true }, discountList: ['Gold', 'Gold Plus', 'Platinum'] },
  custom: { navigation: { ...ALL_ON, metal: false, truck: false }, details: { weight: false } },
  free: { navigation: ALL_OFF, details: { weight: false } },
  premium: { navigation: { ...ALL_OFF, converters: true, boards: true, sharedLists: true }, details: { weight: false }, discountList: ['Premium', 'Premium Plus'] },
};

function brackets(...pcts: number[]): DiscountBrackets {
  return Object.fromEntries(BRACKET_KEYS.map((k, i) => [k, pcts[i]])) as DiscountBrackets;
}

export const DEMO_TIER_CONFIG: DiscountTierConfig = {
  tiers: {
    free: brackets(0, 0, 0, 0, 0, 0),
    premium: brackets(12, 10, 9, 8, 7, 6),
    premiumPlus: brackets(10, 8, 7, 6, 5, 4),
    gold: brackets(8, 7, 6, 5, 4, 3),
    goldPlus: brackets(6, 5, 4, 3, 2, 2),
    platinum: brackets(4, 3, 3, 2, 2, 1),
  },
  roleDefaults: { admin: 'gold', manager: 'gold', managerPlus: 'gold', premium: 'premium' },
};

export function seedPermissions(ctx: BackendContext): void {
  for (const [role, doc] of Object.entries(ROLE_PERMISSIONS)) {
    if (!ctx.docs.get(['permissions', role])) ctx.docs.set(['permissions', role], { ...doc });
  }
  if (!ctx.docs.get(DISCOUNT_TIERS_PATH)) ctx.docs.set(DISCOUNT_TIERS_PATH, { ...DEMO_TIER_CONFIG });
}
