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
  userDiscount: Partial<DiscountBrackets>;
  permission?: DetailPermissions;
}

/** Shown in place of the hits when the discounts could not be loaded; the list loads them again when the screen is opened again. */
export const DISCOUNTS_FAILED_TEXT = 'Your discounts could not be loaded. Please open the screen again to retry.';

/** No record leads out to sign-in; a record that could not be read is a failure, never "no record". */
export type HitListSettings = SetupResult<HitListReady>;

const percent = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? v : Number(v) || 0);

export interface UserPricing {
  kind: 'ready';
  currency: string;
  personalDiscount: number;
  userDiscount: Partial<DiscountBrackets>;
}

/**
 * The prices of a settings record: a custom user's one percentage stands for every bracket; other roles get the
 * back end's brackets. A failed bracket call is a failure (the role free shows no prices, so it goes on without).
 */
export async function userPricing(
  service: Pick<DataService, 'getUserDiscount'>,
  settings: UserSettingsRecord,
  role: string,
  country: string,
  customPercent: unknown,
): Promise<SetupResult<UserPricing>> {
  const userDiscount =
    role === 'custom' ? uniformBrackets(percent(customPercent)) : await service.getUserDiscount(role, settings.discount, country, settings.discountPerCountry);
  if ('error' in userDiscount && role !== 'free') return { kind: 'error', error: DISCOUNTS_FAILED_TEXT };
  return { kind: 'ready', currency: settings.currency, personalDiscount: percent(settings.personalDiscount), userDiscount };
}

export async function loadHitListSettings(service: HitListService, role: string, country: string): Promise<HitListSettings> {
  const [settings, permissions] = await Promise.all([service.getUserSettings(), service.getPermissions()]);
  if (isSettingsReadFailure(settings)) return { kind: 'error', error: settings.error };
  if (!settings) return { kind: 'signedOut' };
  const pricing = await userPricing(service, settings, role, country, settings.customData?.discount);
  if (pricing.kind !== 'ready') return pricing;
  if (role === 'custom') return { ...pricing, permission: settings.customData?.details };
  const permission = Array.isArray(permissions) ? permissions.find((p) => p.id === role)?.data?.details : undefined;
  return { ...pricing, ...(permission ? { permission } : {}) };
}
