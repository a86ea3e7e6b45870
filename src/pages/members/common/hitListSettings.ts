// What a converter hit list loads when it mounts: the user's currency and
// discounts, and the role's detail switches.
import { uniformBrackets, type DiscountBrackets } from '../../../domain/brackets';
import { isSettingsReadFailure } from '../../../services/accountsService';
import type { DataService } from '../../../services/createDataService';
import type { DetailPermissions } from '../../../services/rolesService';
import type { UserSettingsRecord } from '../../../services/records';
import type { SetupResult } from './catalogueSetup';

export type HitListService = Pick<DataService, 'getUserSettings' | 'getPermissions' | 'getUserDiscount'>;

export interface HitListReady {
  kind: 'ready';
  currency: string;
  personalDiscount: number;
  userDiscount: DiscountBrackets;
  permission?: DetailPermissions;
}

/** No record leads out to sign-in; a record that could not be read is a failure, never "no record". */
export type HitListSettings = SetupResult<HitListReady>;

const percent = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? v : Number(v) || 0);

/** The prices of a settings record: a custom user's one percentage stands for every bracket; other roles get the back end's brackets. */
export async function userPricing(
  service: Pick<DataService, 'getUserDiscount'>,
  settings: UserSettingsRecord,
  role: string,
  country: string,
  customPercent: unknown,
): Promise<{ currency: string; personalDiscount: number; userDiscount: DiscountBrackets }> {
  const userDiscount =
    role === 'custom' ? uniformBrackets(percent(customPercent)) : await service.getUserDiscount(role, settings.discount, country, settings.discountPerCountry);
  return { currency: settings.currency, personalDiscount: percent(settings.personalDiscount), userDiscount };
}

export async function loadHitListSettings(service: HitListService, role: string, country: string): Promise<HitListSettings> {
  const [settings, permissions] = await Promise.all([service.getUserSettings(), service.getPermissions()]);
  if (isSettingsReadFailure(settings)) return { kind: 'error', error: settings.error };
  if (!settings) return { kind: 'signedOut' };
  const pricing = { kind: 'ready' as const, ...(await userPricing(service, settings, role, country, settings.customData?.discount)) };
  if (role === 'custom') return { ...pricing, permission: settings.customData?.details };
  const permission = Array.isArray(permissions) ? permissions.find((p) => p.id === role)?.data?.details : undefined;
  return { ...pricing, ...(permission ? { permission } : {}) };
}
