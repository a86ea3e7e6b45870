// POST /{project}/{region}/{name}: the callable function protocol.
import { AuthError } from '../../auth/errors';
import type { BackendContext } from '../../core/context';
import { HttpError, json, type HttpResponse, type Route } from '../http';
import { getFunction } from '../../functions/local';
import { HTTP_STATUS, type CallableAuth, type CallableStatus } from '../../functions/registry';
import { checkInput, MAX_NESTING, ownValue } from '../../core/input';
import { failureOf } from '../../functions/failures';
import { caller } from './authenticate';

/**
 * The status name picks the HTTP code and is repeated in the body, so both come from one value.
 */
function callableError(status: CallableStatus, message: string): HttpResponse {
  return json(HTTP_STATUS[status], { error: { status, message } });
}

export const functionRoutes: Route[] = [
  {
    method: 'POST',
    match(pathname, ctx: BackendContext) {
      // With project "demo" and region "eu", "/demo/eu/send_mail" gives the name "send_mail". A
      // fourth segment, a trailing slash or a hyphen in the name gives null, and the path is left
      // to other routes.
      const m = /^\/([^/]+)\/([^/]+)\/([A-Za-z0-9_]+)$/.exec(pathname);
      return m && m[1] === ctx.settings.project && m[2] === ctx.settings.region ? { name: m[3] } : null;
    },
    async handle(req, ctx) {
      const handler = getFunction(req.params.name);
      // An unknown name is answered before the token or the body is looked at.
      if (!handler) return callableError('NOT_FOUND', `No function named "${req.params.name}".`);
      let auth: CallableAuth | null;
      try {
        const who = caller(req, ctx);
        auth = who ? { uid: who.account.uid, token: who.claims } : null;
      } catch (err) {
        // A bad token ends the call here, while a call without a caller goes on with `auth` null
        // and the handler decides what that means.
        if (err instanceof AuthError) return callableError('UNAUTHENTICATED', 'The ID token is not valid or has expired.');
        throw err;
      }
      let body: unknown;
      try {
        body = await req.json();
      } catch (err) {
        // Body errors are reworded into the callable error shape; anything else is rethrown.
        if (err instanceof HttpError) return callableError('INVALID_ARGUMENT', err.message);
        throw err;
      }
      // An absent "data" is an absent payload (JSON drops an undefined one).
      if (body !== undefined && (typeof body !== 'object' || body === null || Array.isArray(body))) {
        return callableError('INVALID_ARGUMENT', 'The body must be {"data": …}.');
      }
      const data = ownValue(body, 'data');
      // The input check sits inside the try so that its errors pass through `failureOf` just as
      // the handler's do.
      try {
        // The body as a whole was bounded when it was read; the payload itself gets the store's limit.
        checkInput(data, MAX_NESTING);
        const result = await handler({ data, auth, rawRequest: req.raw }, ctx);
        // JSON would drop an undefined `result` and leave an empty object, so it is sent as null.
        return json(200, { result: result === undefined ? null : result });
      } catch (err) {
        const failure = failureOf(err);
        if (failure) return callableError(failure.status, failure.message);
        // An error `failureOf` does not recognise is logged in full here, and the client sees only
        // a general message.
        console.error(`[functions] ${req.params.name} failed:`, err);
        return callableError('INTERNAL', 'Internal error.');
      }
    },
  },
];
