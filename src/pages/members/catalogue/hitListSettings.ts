// What a converter hit list loads when it mounts: the user's currency and
// discounts, and the role's detail switches.
import { uniformBrackets, type DiscountBrackets } from '../../../services/brackets';
import { isSettingsReadFailure } from '../../../services/accountsService';
import type { DataService } from '../../../services/createDataService';
import type { DetailPermissions } from '../../../services/rolesService';

export type HitListService = Pick<DataService, 'getUserSettings' | 'getPermissions' | 'getUserDiscount'>;

export interface HitListReady {
  kind: 'ready';
  currency: string;
  personalDiscount: number;
  userDiscount: DiscountBrackets;
  permission?: DetailPermissions;
}

/** No record leads out to sign-in; a record that could not be read is a failure, never "no record". */
export type HitListSettings = HitListReady | { kind: 'signedOut' } | { kind: 'error'; error: string };

const percent = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? v : Number(v) || 0);

export async function loadHitListSettings(service: HitListService, role: string, country: string): Promise<HitListSettings> {
  const [settings, permissions] = await Promise.all([service.getUserSettings(), service.getPermissions()]);
  if (isSettingsReadFailure(settings)) return { kind: 'error', error: settings.error };
  if (!settings) return { kind: 'signedOut' };
  const common = { kind: 'ready' as const, currency: settings.currency, personalDiscount: percent(settings.personalDiscount) };
  if (role === 'custom') {
    return { ...common, userDiscount: uniformBrackets(percent(settings.customData?.discount)), permission: settings.customData?.details };
  }
  const userDiscount = await service.getUserDiscount(role, settings.discount, country, settings.discountPerCountry);
  const permission = Array.isArray(permissions) ? permissions.find((p) => p.id === role)?.data?.details : undefined;
  return { ...common, userDiscount, ...(permission ? { permission } : {}) };
}
