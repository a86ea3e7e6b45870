// The HTTP client of the local back end's wire format (backend/PROTOCOL.md):
// JSON in and out, the ID token as a bearer token, and every failure turned
// into the coded error the hosted SDKs would throw.
import type { AuthError, BackendError } from './types';

export class CodedError extends Error implements AuthError, BackendError {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
    this.name = code.startsWith('auth/') ? 'AuthError' : 'BackendError';
  }
}

/** Which error family a failed call reports in: "auth/..." codes or the functions' and store's codes. */
export type Family = 'auth' | 'other';

export interface RequestOptions {
  body?: unknown;
  raw?: Blob;
  contentType?: string;
  token?: string | null;
}

export interface HttpClient {
  /** The back end's address without a trailing slash. */
  readonly base: string;
  /** The fetch in use, also for requests outside the back end's wire format. */
  readonly fetch: typeof fetch;
  send(family: Family, method: string, path: string, init?: RequestOptions): Promise<unknown>;
}

/**
 * Encodes a path one segment at a time. Empty and dot segments are refused:
 * URL parsing would fold "." and ".." away and reach a different document.
 */
export function encodeSegments(segments: readonly string[]): string {
  if (segments.length === 0) throw new CodedError('invalid-argument', 'Empty path.');
  return segments
    .map((s) => {
      if (typeof s !== 'string' || s === '' || s === '.' || s === '..') {
        throw new CodedError('invalid-argument', `Invalid path segment "${String(s)}".`);
      }
      return encodeURIComponent(s);
    })
    .join('/');
}

export function createHttpClient(baseUrl: string, fetchImpl?: typeof fetch): HttpClient {
  const base = baseUrl.replace(/\/+$/, '');
  const doFetch = fetchImpl ?? ((input: RequestInfo | URL, init?: RequestInit) => fetch(input, init));

  async function send(family: Family, method: string, path: string, init: RequestOptions = {}): Promise<unknown> {
    const headers: Record<string, string> = {};
    let body: BodyInit | undefined;
    if (init.raw !== undefined) {
      body = init.raw;
      headers['Content-Type'] = init.contentType || init.raw.type || 'application/octet-stream';
    } else if (init.body !== undefined) {
      body = JSON.stringify(init.body);
      headers['Content-Type'] = 'application/json';
    }
    if (init.token) headers.Authorization = `Bearer ${init.token}`;
    let res: Response;
    try {
      res = await doFetch(base + path, { method, headers, body });
    } catch {
      throw family === 'auth'
        ? new CodedError('auth/network-request-failed', 'The back end cannot be reached.')
        : new CodedError('unavailable', 'The back end cannot be reached.');
    }
    const text = await res.text().catch(() => '');
    let parsed: unknown = undefined;
    try {
      parsed = text === '' ? {} : JSON.parse(text);
    } catch {
      parsed = undefined;
    }
    if (res.ok && parsed !== undefined) return parsed;
    throw toError(res.status, parsed, family);
  }

  return { base, fetch: doFetch, send };
}

function toError(status: number, parsed: unknown, family: Family): CodedError {
  const err = (parsed as { error?: { code?: unknown; status?: unknown; message?: unknown } } | undefined)?.error;
  const message = typeof err?.message === 'string' ? err.message : `Request failed (${status}).`;
  if (typeof err?.code === 'string') return new CodedError(err.code, message);
  // Callable functions answer a status name such as PERMISSION_DENIED.
  if (typeof err?.status === 'string') return new CodedError(err.status.toLowerCase().replace(/_/g, '-'), message);
  return new CodedError(family === 'auth' ? 'auth/internal-error' : 'internal', message);
}
