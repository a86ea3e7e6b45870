// The local back end's HTTP server.
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { AuthError } from '../auth/errors';
import { closeContext, openContext, type BackendContext } from '../core/context';
import { errorResponse, createRequest, HttpError, send, type Route } from './http';
import { buildRoutes } from './routes';
import { isSeeded, seedAll, type SeedOptions } from '../seed';
import { searchService } from '../search/SearchService';
import { DocumentError } from '../store/documents';

export interface ServerOptions {
  dataDir: string;
  /** 0 picks a free port; default 5055. */
  port?: number;
  /** Default 127.0.0.1; "0.0.0.0" opens it to the LAN. */
  host?: string;
  /** A web build folder to serve at "/". */
  webDir?: string;
  /** Seed the demo data when the data folder has never been seeded (with these catalogue sizes, when given). */
  seed?: boolean | SeedOptions;
  /**
   * Returns the current time in milliseconds since the epoch.
   */
  clock?: () => number;
  quiet?: boolean;
}

export interface RunningServer {
  url: string;
  port: number;
  ctx: BackendContext;
  close(): Promise<void>;
}

/**
 * A route may list several methods with "|" between them: "GET|HEAD" accepts "HEAD". The
 * comparison is exact, including case.
 */
function methodMatches(route: Route, method: string): boolean {
  return route.method.split('|').includes(method);
}

/**
 * Errors of the three known types keep their code and message. Anything else is logged here, and
 * the client gets a general text without the cause.
 */
function failure(err: unknown): ReturnType<typeof errorResponse> {
  if (err instanceof HttpError) return errorResponse(err.status, err.code, err.message);
  if (err instanceof AuthError) return errorResponse(err.status, err.code, err.message);
  if (err instanceof DocumentError) return errorResponse(err.code === 'not-found' ? 404 : 400, err.code, err.message);
  console.error('[server] request failed:', err);
  return errorResponse(500, 'internal', 'Internal error.');
}

/**
 * Tries the routes in order and lets the first one that fits both path and method answer, so the
 * order from buildRoutes matters.
 */
async function dispatch(routes: Route[], ctx: BackendContext, raw: IncomingMessage, res: ServerResponse): Promise<void> {
  try {
    if (raw.method === 'OPTIONS') {
      send(res, { status: 204 }, raw);
      return;
    }
    // A request line usually holds just a path, and URL needs a base to parse it. The host given
    // here plays no part in routing.
    const url = new URL(raw.url ?? '/', 'http://localhost');
    const method = raw.method ?? 'GET';
    let pathMatched = false;
    for (const route of routes) {
      const params = route.match(url.pathname, ctx);
      if (!params) continue;
      if (!methodMatches(route, method)) {
        // A fallback matches paths that nobody claimed, so it must not turn an unknown address
        // into a 405.
        pathMatched ||= !route.fallback;
        continue;
      }
      send(res, await route.handle(createRequest(raw, url, params), ctx), raw);
      return;
    }
    send(res, pathMatched ? errorResponse(405, 'method-not-allowed', 'Method not allowed.') : errorResponse(404, 'not-found', 'Not found.'), raw);
  } catch (err) {
    // Once the headers are out the status cannot change, so the connection is cut to keep a
    // partial answer from looking complete.
    if (res.headersSent) {
      res.destroy();
      return;
    }
    send(res, failure(err), raw);
  }
}

export async function startServer(opts: ServerOptions): Promise<RunningServer> {
  const ctx = openContext({ dataDir: opts.dataDir, clock: opts.clock, quiet: opts.quiet });
  try {
    if (opts.seed && !isSeeded(ctx)) await seedAll(ctx, opts.seed === true ? {} : opts.seed);
    const routes = buildRoutes({ webDir: opts.webDir });
    const server = createServer((req, res) => void dispatch(routes, ctx, req, res));
    const host = opts.host ?? '127.0.0.1';
    await new Promise<void>((resolve, reject) => {
      // A port already in use is reported as an event, not thrown by listen, so it has to be
      // turned into a rejection.
      server.once('error', reject);
      server.listen(opts.port ?? 5055, host, () => {
        server.off('error', reject);
        resolve();
      });
    });
    const { port } = server.address() as AddressInfo;
    // A wildcard address is for listening, so the URL shows loopback instead. An IPv6 host needs
    // brackets: "::1" becomes "[::1]".
    const shownHost = host === '0.0.0.0' || host === '::' ? '127.0.0.1' : host.includes(':') ? `[${host}]` : host;
    const url = `http://${shownHost}:${port}`;
    if (!ctx.settings.publicUrl) ctx.url = url;
    ctx.push.startDelivery();
    // Built while the server already answers; a search that comes first waits for it.
    const search = searchService(ctx);
    search.start().catch((err: unknown) => console.error('[server] building the search indices failed:', err));
    let closing: Promise<void> | undefined;
    return {
      url,
      port,
      ctx,
      close() {
        // Repeated calls share one promise, so the shutdown runs once.
        closing ??= new Promise<void>((resolve) => {
          ctx.push.stopDelivery();
          search.stop();
          // The context is closed only after the last connection has ended. Idle keep-alive
          // connections would delay that, which is why they are cut below.
          server.close(() => {
            closeContext(ctx);
            resolve();
          });
          server.closeAllConnections();
        });
        return closing;
      },
    };
  } catch (err) {
    closeContext(ctx);
    throw err;
  }
}
