// /v1/files/… and /v1/files-meta/…: uploads, metadata and token-keyed downloads.
import { timingSafeEqual } from 'node:crypto';
import type { BackendContext } from '../../core/context';
import { checkFilePath, type FileMeta } from '../../files/files';
import { decodeSegments, FILE_BODY_LIMIT, HttpError, json, prefix, type HttpRequest, type Route } from '../http';
import { fileRules } from '../../rules';
import { restCaller } from './authenticate';

/** Types served inline; anything else downloads as an attachment so an upload can never run as a page here. */
const INLINE_TYPES = new Set(['image/jpeg', 'image/png', 'image/gif', 'image/webp']);

/**
 * Uploads, metadata and deletes all pass through here. The path's form is checked first, then the
 * token, then the rule. The metadata lookup comes last, so a refused caller gets the same 403
 * whether the file exists or not.
 */
function target(req: HttpRequest, ctx: BackendContext, kind: 'read' | 'write'): { path: string; meta: FileMeta | undefined } {
  const segments = decodeSegments(req.params.rest);
  const path = segments.join('/');
  checkFilePath(path);
  const who = restCaller(req, ctx);
  const auth = who ? { uid: who.account.uid, claims: who.claims } : null;
  if (!fileRules.mayAccess(kind, { auth, path: segments })) {
    throw new HttpError(403, 'permission-denied', 'Missing or insufficient permissions.');
  }
  return { path, meta: ctx.files.meta(path) };
}

function notFound(): HttpError {
  return new HttpError(404, 'not-found', 'No such file.');
}

/**
 * `timingSafeEqual` throws when its buffers differ in length, so the length test has to come
 * first. Lengths are compared in bytes, not characters.
 */
function sameToken(given: string, stored: string): boolean {
  const a = Buffer.from(given);
  const b = Buffer.from(stored);
  return a.length === b.length && timingSafeEqual(a, b);
}

export const fileRoutes: Route[] = [
  {
    method: 'PUT',
    match: prefix('/v1/files/'),
    async handle(req, ctx) {
      const { path } = target(req, ctx, 'write');
      // Read only after `target` has allowed the write, so a refused upload never gets this far.
      const bytes = await req.body(FILE_BODY_LIMIT);
      // "Image/PNG; charset=x" becomes "image/png"; an absent or blank type becomes
      // application/octet-stream. The lower case matters because the download route looks the
      // stored type up in `INLINE_TYPES` exactly.
      const type = (req.header('content-type') ?? 'application/octet-stream').split(';')[0].trim().toLowerCase() || 'application/octet-stream';
      const meta = ctx.files.put(path, bytes, type.slice(0, 100));
      return json(200, { path: meta.path, downloadToken: meta.downloadToken });
    },
  },
  {
    method: 'GET',
    match: prefix('/v1/files-meta/'),
    handle(req, ctx) {
      const { meta } = target(req, ctx, 'read');
      if (!meta) throw notFound();
      return json(200, { path: meta.path, contentType: meta.contentType, size: meta.size, downloadURL: ctx.files.downloadURL(meta) });
    },
  },
  {
    method: 'GET|HEAD',
    match: prefix('/v1/files/'),
    handle(req, ctx) {
      // The token is the key here, as in a download address handed to an image view.
      const path = decodeSegments(req.params.rest).join('/');
      // The expected token is part of the file's own record, so the file is read before the token
      // can be compared.
      const found = ctx.files.read(path);
      const token = req.url.searchParams.get('token') ?? '';
      // An unknown path and a wrong token give the same 404, so the answer does not tell which
      // paths exist.
      if (!found || !sameToken(token, found.meta.downloadToken)) throw notFound();
      const inline = INLINE_TYPES.has(found.meta.contentType);
      return {
        status: 200,
        headers: {
          'Content-Type': inline ? found.meta.contentType : 'application/octet-stream',
          'Content-Disposition': inline ? 'inline' : 'attachment',
          'Content-Security-Policy': "default-src 'none'",
          'Cache-Control': 'private, max-age=300',
        },
        body: found.bytes,
      };
    },
  },
  {
    method: 'DELETE',
    match: prefix('/v1/files/'),
    handle(req, ctx) {
      const { path, meta } = target(req, ctx, 'write');
      // Reached only by callers the rule lets write; anyone else has already had a 403.
      if (!meta) throw notFound();
      ctx.files.delete(path);
      return json(200, {});
    },
  },
];
