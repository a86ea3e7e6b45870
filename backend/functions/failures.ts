// What a callable's failure means to its caller, the same on both back ends.
// The store refuses data it cannot hold (a field name, a nested list, a
// transform where none may stand): in a function that comes from the payload,
// so it is the caller's bad input like the validators' own refusals. The
// store's not-found is different: functions look up what the caller names
// themselves and answer that, so a document missing under a function's feet
// is a fault of ours and stays an internal error (null here).
import { InputError } from '../core/input';
import { DocumentError } from '../store/documents';
import { HttpsError, type CallableStatus } from './registry';

export function failureOf(err: unknown): { status: CallableStatus; message: string } | null {
  if (err instanceof HttpsError) return { status: err.status, message: err.message };
  if (err instanceof InputError) return { status: 'INVALID_ARGUMENT', message: err.message };
  if (err instanceof DocumentError && err.code === 'invalid-argument') return { status: 'INVALID_ARGUMENT', message: err.message };
  return null;
}
