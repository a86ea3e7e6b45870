// What the catalogue, buy-list and sharing functions have in common. Their
// callers read refusals from the answer (`{error}`), not from a failed call,
// so a refusal is answered; only a missing sign-in (and a real fault) fails the call.
import { isSingleSegment } from '../../src/services/sharingRecords';
import type { BackendContext } from '../context';
import { defineFunction, HttpsError, type CallableAuth, type CallableHandler, type CallableRequest } from '../functions/registry';
import type { Validator } from '../functions/validate';
import { MANAGING_ROLES, requireRole } from '../roles';

export function defineAnsweringFunction(name: string, handler: CallableHandler): void {
  defineFunction(name, async (req, ctx) => {
    try {
      return await handler(req, ctx);
    } catch (e) {
      if (e instanceof HttpsError && e.status !== 'UNAUTHENTICATED') return { error: e.message };
      throw e;
    }
  });
}

export const ADMIN_ONLY: readonly string[] = ['admin'];

export function requireManaging(req: CallableRequest, ctx: BackendContext): CallableAuth & { role: string } {
  return requireRole(req, ctx, MANAGING_ROLES);
}

export function requireAdmin(req: CallableRequest, ctx: BackendContext): CallableAuth & { role: string } {
  return requireRole(req, ctx, ADMIN_ONLY);
}

/** A `uid` in a payload may only repeat the caller's own. */
export function checkSameUser(payloadUid: string | undefined, caller: CallableAuth): void {
  if (payloadUid !== undefined && payloadUid !== caller.uid) throw new HttpsError('PERMISSION_DENIED', 'The user does not match the signed-in account.');
}

/** A text that names one document: not empty, no "/", not "." or "..". */
export function segment(): Validator<string> {
  return (v, where) => {
    if (!isSingleSegment(v) || v.length > 200) throw new HttpsError('INVALID_ARGUMENT', `${where} must name one item.`);
    return v;
  };
}
