// The caller's role, worked out on the back end from the verified token's
// claims exactly as the app does it, so role checks never trust a payload.
import type { BackendContext } from '../core/context';
import { ownValue } from '../core/input';
import { HttpsError, requireAuth, type CallableAuth, type CallableRequest } from '../functions/registry';

export const MANAGING_ROLES: ReadonlySet<string> = new Set(['admin', 'manager', 'managerPlus']);

/** A claim counts when the token itself holds it (never an inherited value) with anything but false, 0, "" or nothing. */
export function claimIsSet(claims: Record<string, unknown>, name: string): boolean {
  const v = ownValue(claims, name);
  return v !== undefined && v !== null && v !== false && v !== 0 && v !== '';
}

/** "custom" wins; then the first role document (ascending id) whose claim is set; else "free". */
export function roleOf(ctx: BackendContext, claims: Record<string, unknown>): string {
  if (claimIsSet(claims, 'custom')) return 'custom';
  const roles = ctx.docs.list(['permissions']).map((d) => d.id);
  return roles.find((id) => claimIsSet(claims, id)) ?? 'free';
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
