// What the search routes share with the hosted search service's wire form:
// where a credential comes from and the shape of a refusal.
import { json, type HttpResponse, type Route } from '../server/http';

/** A credential from its header (server builds of the client) or the query string (browser and phone builds). */
export function searchCredential(req: Parameters<Route['handle']>[0], name: string): string {
  return req.header(name) ?? req.url.searchParams.get(name) ?? '';
}

/** A refusal in the service's own shape {message, status}. */
export function searchError(status: number, message: string): HttpResponse {
  return json(status, { message, status });
}
