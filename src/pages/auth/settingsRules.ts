// What the settings screen saves and how it colours the personal discount. No react-native here.
import { stepValue } from '../../components/stepValue';
import type { UserSettingsUpdate } from '../../services/records';
import type { ErrorResult } from '../../services/ServiceResult';
import type { PermissionsDocument } from '../../services/rolesService';
import { currencyCode } from '../../domain/currencies';
import { tierKey } from './discountTier';

export const CHOOSE_CURRENCY = 'Choose a currency.';

/** The stepper's range and step, in percent. */
export const PERSONAL_DISCOUNT = { min: -100, max: 100, step: 5 } as const;

export type DiscountColor = 'red' | 'blue' | 'black';

export function discountColor(value: unknown): DiscountColor {
  if (typeof value !== 'number' || Number.isNaN(value)) return 'black';
  return value < 0 ? 'red' : value > 0 ? 'blue' : 'black';
}

/** One step of the stepper, held inside its range. */
export function stepDiscount(value: number | undefined, direction: 1 | -1): number {
  return stepValue(value ?? 0, direction, PERSONAL_DISCOUNT);
}

export interface SettingsForm {
  /** The chosen currency label, "" when none. */
  currency: string;
  /** The tier in display form; undefined when the record has none. */
  discount: string | undefined;
  personalDiscount: number | undefined;
  instantSearch: boolean;
  vibrateOnSearch: boolean;
}

/**
 * The five fields a save writes, or the banner text when it must not be written. A field without a
 * value (no tier in the record, no personal discount for the role "free") is left out, so the
 * stored one stays as it is.
 */
export function settingsUpdate(form: SettingsForm): { fields: UserSettingsUpdate } | { message: string } {
  const code = currencyCode(form.currency);
  if (code.length !== 3) return { message: CHOOSE_CURRENCY };
  const fields: UserSettingsUpdate = {
    currency: code,
    instantSearch: form.instantSearch,
    vibrateOnSearch: form.instantSearch ? false : form.vibrateOnSearch,
  };
  if (form.discount) fields.discount = tierKey(form.discount);
  if (typeof form.personalDiscount === 'number' && Number.isFinite(form.personalDiscount)) fields.personalDiscount = form.personalDiscount;
  return { fields };
}

/** The tiers the role's permission document offers; none when it has no list or the read failed. */
export function discountListFor(role: unknown, permissions: PermissionsDocument[] | ErrorResult): string[] | undefined {
  if (!Array.isArray(permissions)) return undefined;
  const list = permissions.find((doc) => doc.id === role)?.data?.discountList;
  return Array.isArray(list) ? list.filter((t): t is string => typeof t === 'string') : undefined;
}
