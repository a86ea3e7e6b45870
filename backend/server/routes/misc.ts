// Health check and the development outbox.
import type { BackendContext } from '../../core/context';
import { errorResponse, exact, html, json, text, type HttpResponse, type Route } from '../http';
import { isLoopbackAddress } from '../../auth/outbox';

/**
 * The outbox holds sign-in codes and password-reset links, and one of them is
 * an account taken over, so it is shown only to this machine: also when the
 * server listens on the network (--lan) for a phone.
 */
function outboxRoute(path: string, answer: (ctx: BackendContext) => HttpResponse): Route {
  return {
    method: 'GET',
    match: exact(path),
    handle: (req, ctx) =>
      isLoopbackAddress(req.raw.socket.remoteAddress)
        ? answer(ctx)
        : errorResponse(403, 'permission-denied', 'The outbox is shown only on the machine the back end runs on.'),
  };
}

export const miscRoutes: Route[] = [
  { method: 'GET|HEAD', match: exact('/healthz'), handle: () => text(200, 'ok') },
  outboxRoute('/outbox', (ctx) => html(200, ctx.outbox.page())),
  outboxRoute('/outbox.json', (ctx) => json(200, ctx.outbox.list())),
];
