// What the catalogue, buy-list and sharing functions have in common. Their
// callers read refusals from the answer (`{error}`), not from a failed call,
// so a refusal (no right, nothing there) is answered. A malformed payload, a
// spent limit, a missing sign-in and a real fault fail the call, so a bad
// request is always an `invalid-argument` whatever function it reached.
import { isSingleSegment } from '../../src/domain/names';
import { defineFunction, HttpsError, type CallableAuth, type CallableRule, type CallableStatus } from './registry';
import type { Validator } from './validate';
import { isReservedKey } from '../core/input';

/** The refusals answered as `{error}` unless a function names its own. */
export const ANSWERED_REFUSALS: readonly CallableStatus[] = ['PERMISSION_DENIED', 'NOT_FOUND', 'FAILED_PRECONDITION'];

export function defineAnsweringFunction(name: string, rule: CallableRule, answered: readonly CallableStatus[] = ANSWERED_REFUSALS): void {
  defineFunction(name, async (...args) => {
    try {
      return await rule(...args);
    } catch (e) {
      if (e instanceof HttpsError && answered.includes(e.status)) return { error: e.message };
      throw e;
    }
  });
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
