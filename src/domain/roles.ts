// The role rule: which role an ID token's claims give, and which roles manage
// the catalogue. The app works it out to choose its screens and the back end
// to decide every role check, so the two can never disagree about a user.

/** The roles that see the full converter records, the date filters and the managing-only facets. */
export const MANAGING_ROLES: ReadonlySet<string> = new Set(['admin', 'manager', 'managerPlus']);

export function isManaging(role: string | undefined): boolean {
  return role !== undefined && MANAGING_ROLES.has(role);
}

/** The role whose claim wins over every role document. */
const CUSTOM_ROLE = 'custom';

/** The role of a user whose claims name none. */
const FREE_ROLE = 'free';

/**
 * A claim counts when it is the token's own and holds anything but false, 0,
 * "" or nothing. Claims come from outside, so a name such as "constructor"
 * must not find a member that every object inherits.
 */
export function claimIsSet(claims: Readonly<Record<string, unknown>>, name: string): boolean {
  if (!Object.hasOwn(claims, name)) return false;
  const value = claims[name];
  return value !== undefined && value !== null && value !== false && value !== 0 && value !== '';
}

/** Whether the role needs the role documents' ids at all: the custom claim decides without them. */
export function roleNeedsRoleIds(claims: Readonly<Record<string, unknown>>): boolean {
  return !claimIsSet(claims, CUSTOM_ROLE);
}

/** "custom" wins; then the first of `roleIds` (the permissions documents, ascending) whose claim is set; else "free". */
export function roleFromClaims(claims: Readonly<Record<string, unknown>>, roleIds: readonly string[]): string {
  if (claimIsSet(claims, CUSTOM_ROLE)) return CUSTOM_ROLE;
  return roleIds.find((id) => claimIsSet(claims, id)) ?? FREE_ROLE;
}
