// POST /1/indexes/*/queries: the hosted search service's multi-query call,
// so the app's search client only swaps its hosts. Credentials come as
// headers (server builds of the client) or in the query string (browser and
// phone builds). Errors answer the service's own shape {message, status}.
import { HttpError, json, type Route } from '../server/http';
import { searchCredential, searchError } from './answers';
import { checkQueryString, ParamError, readRequests } from './params';
import { searchService } from './SearchService';

const QUERIES_PATHS = new Set(['/1/indexes/*/queries', '/1/indexes/%2A/queries', '/1/indexes/%2a/queries']);

export const searchRoutes: Route[] = [
  {
    method: 'POST',
    match: (pathname) => (QUERIES_PATHS.has(pathname) ? {} : null),
    async handle(req, ctx) {
      const service = searchService(ctx);
      const claims = service.verify(searchCredential(req, 'x-algolia-application-id'), searchCredential(req, 'x-algolia-api-key'));
      if (!claims) return searchError(403, 'Invalid Application-ID or API key');
      try {
        checkQueryString(req.url.searchParams);
        const requests = readRequests(await req.json());
        // Just after start the indices may still be building. A client gives up on a call that has no response head
        // after about a second, and then allows a few seconds for the rest: so the head goes out once most of that
        // second has passed, and the answer follows as soon as the indices are ready.
        if (service.isReady || (await service.readyWithin(service.headWithinMs))) return json(200, { results: await service.run(requests, claims) });
        return {
          status: 200,
          headers: { 'Content-Type': 'application/json; charset=utf-8' },
          stream: (res) => {
            res.flushHeaders();
            service.run(requests, claims).then(
              (results) => res.end(JSON.stringify({ results })),
              (err: unknown) => {
                console.error('[search] a search waiting for the indices failed:', err);
                res.destroy();
              },
            );
          },
        };
      } catch (err) {
        if (err instanceof ParamError) return searchError(400, err.message);
        if (err instanceof HttpError) return searchError(err.status, err.message);
        throw err;
      }
    },
  },
];
