// What the catalogue, buy-list and sharing functions have in common. Their
// callers read refusals from the answer (`{error}`), not from a failed call,
// so a refusal (no right, nothing there) is answered. A malformed payload, a
// spent limit, a missing sign-in and a real fault fail the call, so a bad
// request is always an `invalid-argument` whatever function it reached.
import { isSingleSegment } from '../../src/domain/names';
import { MANAGING_ROLES } from '../../src/domain/roles';
import type { BackendContext } from '../core/context';
import {
  defineFunction,
  defineLocalFunction,
  HttpsError,
  type CallableAuth,
  type CallableRequest,
  type CallableRule,
  type CallableStatus,
  type LocalHandler,
} from './registry';
import type { Validator } from './validate';
import { isReservedKey } from '../core/input';
import { requireRole } from '../auth/roles';

/** The refusals answered as `{error}` unless a function names its own. */
export const ANSWERED_REFUSALS: readonly CallableStatus[] = ['PERMISSION_DENIED', 'NOT_FOUND', 'FAILED_PRECONDITION'];

/** The handler with the `answered` refusals turned into `{error}` answers. */
function answering<A extends unknown[]>(handler: (...args: A) => unknown, answered: readonly CallableStatus[]): (...args: A) => Promise<unknown> {
  return async (...args) => {
    try {
      return await handler(...args);
    } catch (e) {
      if (e instanceof HttpsError && answered.includes(e.status)) return { error: e.message };
      throw e;
    }
  };
}

export function defineAnsweringFunction(name: string, rule: CallableRule, answered: readonly CallableStatus[] = ANSWERED_REFUSALS): void {
  defineFunction(name, answering(rule, answered));
}

export function defineLocalAnsweringFunction(name: string, handler: LocalHandler, answered: readonly CallableStatus[] = ANSWERED_REFUSALS): void {
  defineLocalFunction(name, answering(handler, answered));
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

/**
 * A text that names one document (and so becomes a key somewhere): not empty,
 * no "/", not "." or "..", and none of the names of an object's prototype machinery.
 */
export function segment(): Validator<string> {
  return (v, where) => {
    if (typeof v === 'string' && isReservedKey(v)) throw new HttpsError('INVALID_ARGUMENT', `${where} "${v}" is not allowed as a name.`);
    if (!isSingleSegment(v) || v.length > 200) throw new HttpsError('INVALID_ARGUMENT', `${where} must name one item.`);
    return v;
  };
}
