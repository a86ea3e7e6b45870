// What Home makes of its six start-up reads. Kept apart from the screen so each rule reads plainly.
import { isSettingsReadFailure } from '../../services/accountsService';
import type { UserNotifications, UserSettingsRecord } from '../../services/records';
import { isRoleReadFailure } from '../../services/rolesService';

/** Home's text when the role or its menu could not be read; the menu stays as it was. */
export const MENU_UNREADABLE = 'Your menu could not be loaded. Check your internet connection and try again.';

export type MenuSwitches = Record<string, Record<string, boolean | undefined>>;

/** The record when there is one; no record and a failed read both give null here. */
export function recordOf(settings: unknown): UserSettingsRecord | null {
  if (settings === false || settings === null || typeof settings !== 'object' || isSettingsReadFailure(settings)) return null;
  return settings as UserSettingsRecord;
}

function isMap(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The role map for the menu; a custom user adds its own switches, when its record has them. */
export function menuMap(rolePermissions: unknown, role: unknown, record: UserSettingsRecord | null): MenuSwitches {
  const map = isMap(rolePermissions) ? ({ ...rolePermissions } as MenuSwitches) : {};
  const own = record?.customData?.navigation;
  if (role === 'custom' && isMap(own)) map.custom = own as Record<string, boolean>;
  return map;
}

/**
 * The role and the menu map from the reads they come from, or null when one of them failed: a failed
 * read is not "no role", and taking it for one would drop the menu to the entries every user has.
 * A custom user's switches live in its record, so for it the record's read counts too.
 */
export function menuOf(role: unknown, rolePermissions: unknown, settings: unknown): { role: string | false; map: MenuSwitches } | null {
  if (isRoleReadFailure(role) || isRoleReadFailure(rolePermissions)) return null;
  if (role === 'custom' && isSettingsReadFailure(settings)) return null;
  const known = typeof role === 'string' ? role : false;
  return { role: known, map: menuMap(rolePermissions, known, recordOf(settings)) };
}

/** The record's notices when at least one of the three is set. */
export function pendingNotices(record: UserSettingsRecord | null): UserNotifications | null {
  const n = record?.notifications;
  if (!isMap(n)) return null;
  return n.news || n.tickets || n.message ? n : null;
}

/** The number of entries of a map answer (a Map or a plain record); null for an error answer or anything else. */
export function entryCount(answer: unknown): number | null {
  if (answer instanceof Map) return answer.size;
  if (!isMap(answer) || 'error' in answer) return null;
  return Object.keys(answer).length;
}

/** The articles of a success answer in their given order, as [id, article] pairs. */
export function articleEntries<T>(answer: unknown): Array<[string, T]> {
  if (!isMap(answer) || !answer.success) return [];
  const list = answer.list;
  if (list instanceof Map) return [...list.entries()] as Array<[string, T]>;
  if (isMap(list)) return Object.entries(list) as Array<[string, T]>;
  return [];
}
