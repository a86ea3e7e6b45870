// The small HTTP layer every route module builds on: a route table, body
// reading with size limits, JSON answers and one error type. Kept framework
// free on purpose (plain node:http) so the server stays a few files.
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { BackendContext } from '../core/context';
import { checkInput, InputError, isReservedKey, MAX_NESTING } from '../core/input';

export const JSON_BODY_LIMIT = 2 * 1024 * 1024;
export const FILE_BODY_LIMIT = 20 * 1024 * 1024;
// A body wraps its payload in a few levels of its own ({"data": …}, {"updates": [{"value": …}]}),
// so the body as a whole may be that much deeper than a payload.
export const BODY_NESTING = MAX_NESTING + 4;

/** An error answered as `{error: {code, message}}` with the given status. */
export class HttpError extends Error {
  constructor(
    readonly status: number,
    readonly code: string,
    message: string,
  ) {
    super(message);
    this.name = 'HttpError';
  }
}

export interface HttpRequest {
  readonly method: string;
  readonly url: URL;
  /** The URL path, still percent-encoded. */
  readonly pathname: string;
  /** Named parts of the path that the route's matcher picked out. */
  readonly params: Record<string, string>;
  readonly raw: IncomingMessage;
  header(name: string): string | undefined;
  /** The token of an `Authorization: Bearer …` header, or null when there is none. */
  bearer(): string | null;
  /** The raw body; a body over `limit` bytes is a 413. */
  body(limit?: number): Promise<Buffer>;
  /** The body parsed as JSON (application/json or text/plain); malformed JSON is a 400 with `badCode`. */
  json(badCode?: string): Promise<unknown>;
}

export interface HttpResponse {
  status: number;
  headers?: Record<string, string>;
  body?: string | Buffer;
  /** A long-lived answer (an event stream): gets the response after the head is written and owns it from then on. */
  stream?: (res: ServerResponse) => void;
}

export type RouteHandler = (req: HttpRequest, ctx: BackendContext) => HttpResponse | Promise<HttpResponse>;

/** Answers the path's named parts when it matches, otherwise null. */
export type PathMatcher = (pathname: string, ctx: BackendContext) => Record<string, string> | null;

export interface Route {
  /** An HTTP method, or several ("GET|HEAD"). */
  method: string;
  match: PathMatcher;
  handle: RouteHandler;
  /** A catch-all (the web build) whose match does not make other methods a 405. */
  fallback?: boolean;
}

/** Matches one path exactly. */
export function exact(path: string): PathMatcher {
  return (pathname) => (pathname === path ? {} : null);
}

/** Matches every path below `prefix`; the remainder (still encoded) is `params.rest`. */
export function prefix(start: string): PathMatcher {
  return (pathname) => (pathname.startsWith(start) && pathname.length > start.length ? { rest: pathname.slice(start.length) } : null);
}

export function json(status: number, value: unknown, headers: Record<string, string> = {}): HttpResponse {
  return { status, headers: { 'Content-Type': 'application/json; charset=utf-8', ...headers }, body: JSON.stringify(value) };
}

export function html(status: number, page: string): HttpResponse {
  return {
    status,
    headers: { 'Content-Type': 'text/html; charset=utf-8', 'Content-Security-Policy': "default-src 'none'; style-src 'unsafe-inline'; form-action 'self'" },
    body: page,
  };
}

export function text(status: number, body: string): HttpResponse {
  return { status, headers: { 'Content-Type': 'text/plain; charset=utf-8' }, body };
}

export function errorResponse(status: number, code: string, message: string): HttpResponse {
  return json(status, { error: { code, message } });
}

/** Splits an encoded path into decoded segments; a malformed escape is a 400. */
export function decodeSegments(encoded: string, badCode = 'invalid-argument'): string[] {
  let segments: string[];
  try {
    segments = encoded.split('/').map((s) => decodeURIComponent(s));
  } catch {
    throw new HttpError(400, badCode, 'Malformed path.');
  }
  for (const s of segments) if (isReservedKey(s)) throw new HttpError(400, badCode, `Path segment "${s}" is not allowed.`);
  return segments;
}

const JSON_TYPES = ['application/json', 'text/plain'];

export function createRequest(raw: IncomingMessage, url: URL, params: Record<string, string>): HttpRequest {
  let cached: Promise<Buffer> | undefined;
  const header = (name: string): string | undefined => {
    const v = raw.headers[name.toLowerCase()];
    return Array.isArray(v) ? v[0] : v;
  };
  const body = (limit = JSON_BODY_LIMIT): Promise<Buffer> => {
    cached ??= readBody(raw, limit);
    return cached;
  };
  return {
    method: raw.method ?? 'GET',
    url,
    pathname: url.pathname,
    params,
    raw,
    header,
    bearer() {
      const auth = header('authorization');
      const m = auth ? /^Bearer\s+(\S+)\s*$/i.exec(auth) : null;
      return m ? m[1] : null;
    },
    body,
    async json(badCode = 'invalid-argument') {
      const type = (header('content-type') ?? '').split(';')[0].trim().toLowerCase();
      if (type && !JSON_TYPES.includes(type)) throw new HttpError(415, badCode, 'Send the body as application/json or text/plain.');
      const bytes = await body(JSON_BODY_LIMIT);
      if (bytes.length === 0) return undefined;
      let value: unknown;
      try {
        value = JSON.parse(bytes.toString('utf8'));
      } catch {
        throw new HttpError(400, badCode, 'The body is not valid JSON.');
      }
      try {
        checkInput(value, BODY_NESTING);
      } catch (err) {
        if (err instanceof InputError) throw new HttpError(400, badCode, err.message);
        throw err;
      }
      return value;
    },
  };
}

function readBody(raw: IncomingMessage, limit: number): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const declared = Number(raw.headers['content-length']);
    if (Number.isFinite(declared) && declared > limit) {
      raw.resume();
      reject(new HttpError(413, 'invalid-argument', 'The body is too large.'));
      return;
    }
    const chunks: Buffer[] = [];
    let size = 0;
    let failed = false;
    raw.on('data', (chunk: Buffer) => {
      if (failed) return;
      size += chunk.length;
      if (size > limit) {
        failed = true;
        reject(new HttpError(413, 'invalid-argument', 'The body is too large.'));
        return;
      }
      chunks.push(chunk);
    });
    raw.on('end', () => {
      if (!failed) resolve(Buffer.concat(chunks));
    });
    raw.on('error', (err) => {
      if (!failed) {
        failed = true;
        reject(err);
      }
    });
  });
}

const CORS_HEADERS: Record<string, string> = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Methods': 'GET, HEAD, POST, PUT, PATCH, DELETE, OPTIONS',
  'Access-Control-Expose-Headers': 'Content-Type, Content-Length',
  'Access-Control-Max-Age': '600',
};

export function send(res: ServerResponse, answer: HttpResponse, req?: IncomingMessage): void {
  const headers: Record<string, string> = { ...CORS_HEADERS, 'X-Content-Type-Options': 'nosniff', ...answer.headers };
  const asked = req?.headers['access-control-request-headers'];
  headers['Access-Control-Allow-Headers'] = typeof asked === 'string' && asked ? asked : 'Authorization, Content-Type';
  if (answer.stream) {
    res.writeHead(answer.status, headers);
    answer.stream(res);
    return;
  }
  // A 204 or 304 has no body, and a Content-Length on it would claim one (a 304's would be the file's length).
  if (answer.status === 204 || answer.status === 304) {
    res.writeHead(answer.status, headers);
    res.end();
    return;
  }
  const body = answer.body ?? '';
  headers['Content-Length'] = String(Buffer.byteLength(body));
  res.writeHead(answer.status, headers);
  res.end(req?.method === 'HEAD' ? undefined : body);
}
