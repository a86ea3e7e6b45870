// The caller's role for the callable functions' rules, worked out from the
// verified token's claims exactly as the app does it (so a role check never
// trusts a payload), with the role documents read through the rules' store.
import { MANAGING_ROLES, roleFromClaims, roleNeedsRoleIds } from '../../src/domain/roles';
import { HttpsError, requireAuth, type CallableAuth, type CallableRequest } from './registry';
import type { StoreReads } from './store/types';

export type Caller = CallableAuth & { role: string };

export const ADMIN_ONLY: readonly string[] = ['admin'];

export async function roleOf(store: StoreReads, claims: Record<string, unknown>): Promise<string> {
  return roleFromClaims(claims, roleNeedsRoleIds(claims) ? (await store.list(['permissions'])).map((d) => d.id) : []);
}

/** The signed-in caller with its role. */
export async function callerRole(req: CallableRequest, store: StoreReads): Promise<Caller> {
  const auth = requireAuth(req);
  return { ...auth, role: await roleOf(store, auth.token) };
}

/** The caller when its role is one of `roles`, else PERMISSION_DENIED. */
export async function requireRole(req: CallableRequest, store: StoreReads, roles: ReadonlySet<string> | readonly string[]): Promise<Caller> {
  const who = await callerRole(req, store);
  const allowed = roles instanceof Set ? roles.has(who.role) : (roles as readonly string[]).includes(who.role);
  if (!allowed) throw new HttpsError('PERMISSION_DENIED', 'You are not allowed to do this.');
  return who;
}

export const requireManaging = (req: CallableRequest, store: StoreReads): Promise<Caller> => requireRole(req, store, MANAGING_ROLES);
export const requireAdmin = (req: CallableRequest, store: StoreReads): Promise<Caller> => requireRole(req, store, ADMIN_ONLY);
