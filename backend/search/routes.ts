// POST /1/indexes/*/queries: the hosted search service's multi-query call,
// so the app's search client only swaps its hosts. Credentials come as
// headers (server builds of the client) or in the query string (browser and
// phone builds). Errors answer the service's own shape {message, status}.
import { HttpError, json, type HttpResponse, type Route } from '../server/http';
import { checkQueryString, ParamError, readRequests } from './params';
import { searchService } from './SearchService';

function searchError(status: number, message: string): HttpResponse {
  return json(status, { message, status });
}

const QUERIES_PATHS = new Set(['/1/indexes/*/queries', '/1/indexes/%2A/queries', '/1/indexes/%2a/queries']);

export const searchRoutes: Route[] = [
  {
    method: 'POST',
    match: (pathname) => (QUERIES_PATHS.has(pathname) ? {} : null),
    async handle(req, ctx) {
      const credential = (name: string) => req.header(name) ?? req.url.searchParams.get(name) ?? '';
      const service = searchService(ctx);
      const claims = service.verify(credential('x-algolia-application-id'), credential('x-algolia-api-key'));
      if (!claims) return searchError(403, 'Invalid Application-ID or API key');
      try {
        checkQueryString(req.url.searchParams);
        return json(200, { results: await service.run(readRequests(await req.json()), claims) });
      } catch (err) {
        if (err instanceof ParamError) return searchError(400, err.message);
        if (err instanceof HttpError) return searchError(err.status, err.message);
        throw err;
      }
    },
  },
];
