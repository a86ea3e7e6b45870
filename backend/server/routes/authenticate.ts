// Who is calling: the signed-in account behind a Bearer ID token.
import type { Account } from '../../auth/accounts';
import { AuthError } from '../../auth/errors';
import type { IdTokenClaims } from '../../auth/tokens';
import type { BackendContext } from '../../core/context';
import { HttpError, type HttpRequest } from '../http';

export interface Caller {
  account: Account;
  claims: IdTokenClaims;
}

/** The caller, or null without a token. A token that is bad, expired or of a gone account is an AuthError. */
export function caller(req: HttpRequest, ctx: BackendContext): Caller | null {
  const token = req.bearer();
  if (token === null) {
    if (req.header('authorization') !== undefined) throw new AuthError('auth/argument-error', 'The Authorization header must be "Bearer <ID token>".', 401);
    return null;
  }
  return ctx.accounts.authenticate(token);
}

/** The caller for the document and file routes, whose errors use plain codes. */
export function restCaller(req: HttpRequest, ctx: BackendContext): Caller | null {
  try {
    return caller(req, ctx);
  } catch (err) {
    if (err instanceof AuthError) throw new HttpError(401, 'unauthenticated', err.message);
    throw err;
  }
}
