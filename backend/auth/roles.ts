// The caller's role, worked out on the back end from the verified token's
// claims exactly as the app does it, so role checks never trust a payload.
import { roleFromClaims, roleNeedsRoleIds } from '../../src/domain/roles';
import type { BackendContext } from '../core/context';
import { HttpsError, requireAuth, type CallableAuth, type CallableRequest } from '../functions/registry';

export { claimIsSet } from '../../src/domain/roles';

/** The role the claims give, among the role documents (ascending id). */
export function roleOf(ctx: BackendContext, claims: Record<string, unknown>): string {
  return roleFromClaims(claims, roleNeedsRoleIds(claims) ? ctx.docs.list(['permissions']).map((d) => d.id) : []);
}

/** The signed-in caller with its role. */
export function callerRole(req: CallableRequest, ctx: BackendContext): CallableAuth & { role: string } {
  const auth = requireAuth(req);
  return { ...auth, role: roleOf(ctx, auth.token) };
}

/** The caller when its role is one of `roles`, else PERMISSION_DENIED. */
export function requireRole(req: CallableRequest, ctx: BackendContext, roles: ReadonlySet<string> | readonly string[]): CallableAuth & { role: string } {
  const who = callerRole(req, ctx);
  const allowed = roles instanceof Set ? roles.has(who.role) : (roles as readonly string[]).includes(who.role);
  if (!allowed) throw new HttpsError('PERMISSION_DENIED', 'You are not allowed to do this.');
  return who;
}
