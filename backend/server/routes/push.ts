// Push delivery for the web and development adapter: a server-sent event
// stream per signed-in device, and a device token the app can store like a
// phone's push token.
import type { ServerResponse } from 'node:http';
import { AuthError } from '../../auth/errors';
import type { BackendContext } from '../../core/context';
import { exact, HttpError, json, type HttpRequest, type Route } from '../http';
import type { PushMessage } from '../../push/push';
import { restCaller } from './authenticate';

export const HEARTBEAT_MS = 25_000;

/** The signed-in account of an ID token passed in the query (EventSource cannot send headers). */
function streamCaller(req: HttpRequest, ctx: BackendContext): string {
  const token = req.url.searchParams.get('token');
  if (!token) throw new HttpError(401, 'unauthenticated', 'Pass the ID token as ?token=….');
  try {
    return ctx.accounts.authenticate(token).account.uid;
  } catch (err) {
    if (err instanceof AuthError) throw new HttpError(401, 'unauthenticated', err.message);
    throw err;
  }
}

function openStream(res: ServerResponse, ctx: BackendContext, uid: string): void {
  const write = (chunk: string) => {
    if (!res.writableEnded) res.write(chunk);
  };
  // The first line makes the browser fire `open` at once instead of waiting for the first event.
  write(': connected\n\n');
  const unsubscribe = ctx.push.subscribe(uid, (message: PushMessage) => write(`data: ${JSON.stringify(message)}\n\n`));
  const heartbeat = setInterval(() => write(': heartbeat\n\n'), HEARTBEAT_MS);
  heartbeat.unref();
  res.on('close', () => {
    clearInterval(heartbeat);
    unsubscribe();
  });
}

export const pushRoutes: Route[] = [
  {
    method: 'GET',
    match: exact('/v1/push/stream'),
    handle(req, ctx) {
      const uid = streamCaller(req, ctx);
      return {
        status: 200,
        headers: { 'Content-Type': 'text/event-stream; charset=utf-8', 'Cache-Control': 'no-store', Connection: 'keep-alive', 'X-Accel-Buffering': 'no' },
        stream: (res) => openStream(res, ctx, uid),
      };
    },
  },
  {
    method: 'POST',
    match: exact('/v1/push/register'),
    async handle(req, ctx) {
      const who = restCaller(req, ctx);
      if (!who) throw new HttpError(401, 'unauthenticated', 'Sign in first.');
      // The body is optional; anything the app sends about its device is not needed here.
      await req.json();
      return json(200, { token: ctx.push.registerDevice(who.account.uid) });
    },
  },
];
