// Health check and the development outbox.
import { exact, html, json, text, type Route } from '../http';

/**
 * Only the health check takes HEAD as well as GET. Both outbox routes read `ctx.outbox`, as a page
 * or as JSON.
 */
export const miscRoutes: Route[] = [
  { method: 'GET|HEAD', match: exact('/healthz'), handle: () => text(200, 'ok') },
  { method: 'GET', match: exact('/outbox'), handle: (_req, ctx) => html(200, ctx.outbox.page()) },
  { method: 'GET', match: exact('/outbox.json'), handle: (_req, ctx) => json(200, ctx.outbox.list()) },
];
