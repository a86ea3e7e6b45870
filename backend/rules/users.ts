// users/{uid}: the owner's settings record. The back end owns some fields
// (discount set-up, role data, the country it works the discount out for,
// notices it posts); the app may only clear the notices and the
// resolved-ticket flag. Fields are read as own properties only, so a copy
// hidden behind a prototype can never stand in for a changed one.
import { ownValue } from '../core/input';
import { deepEqual, isOwner, type ChangeRequest, type Rule } from './registry';

/** Fields only the back end writes; the app may neither create, change nor remove them. */
export const BACKEND_OWNED_USER_FIELDS = ['customData', 'discountPerCountry', 'discountCountry', 'role', 'roles', 'claims'] as const;

function field(req: ChangeRequest, side: 'before' | 'after', name: string): unknown {
  return ownValue(req[side], name);
}

function changed(req: ChangeRequest, name: string): boolean {
  return !deepEqual(field(req, 'before', name), field(req, 'after', name));
}

function isEmptyMap(v: unknown): boolean {
  return typeof v === 'object' && v !== null && !Array.isArray(v) && Object.keys(v).length === 0;
}

export const usersRules: Rule[] = [
  {
    match: ['users/{uid}'],
    read: isOwner,
    write: isOwner,
    change(req) {
      if (BACKEND_OWNED_USER_FIELDS.some((f) => changed(req, f))) return false;
      if (changed(req, 'notifications') && !isEmptyMap(field(req, 'after', 'notifications'))) return false;
      if (changed(req, 'unCheckedResolvedTicket') && field(req, 'after', 'unCheckedResolvedTicket') !== false) return false;
      return true;
    },
  },
];
