// The caller's role, worked out on the back end from the verified token's
// claims exactly as the app does it, so role checks never trust a payload.
// (The callable functions' rules do the same through their store: functions/access.ts.)
import { roleFromClaims, roleNeedsRoleIds } from '../../src/domain/roles';
import type { BackendContext } from '../core/context';

export { claimIsSet } from '../../src/domain/roles';

/** The role the claims give, among the role documents (ascending id). */
export function roleOf(ctx: BackendContext, claims: Record<string, unknown>): string {
  return roleFromClaims(claims, roleNeedsRoleIds(claims) ? ctx.docs.list(['permissions']).map((d) => d.id) : []);
}
