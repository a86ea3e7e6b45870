// Serves a web build folder at "/" with a fallback to index.html for the
// app's own routes. Only files inside the folder are ever served: the path is
// resolved and checked against the folder's real path (symbolic links too).
//
// The build names its bundles and pictures after their content, so those are
// cached for a year and never asked for again; everything else (index.html
// above all) is revalidated on each load with its ETag. Text is sent brotli or
// gzip compressed as the request allows, compressed once per file and kept.
import { createHash } from 'node:crypto';
import { existsSync, realpathSync, statSync } from 'node:fs';
import { readFile, stat } from 'node:fs/promises';
import { basename, extname, join, resolve, sep } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants as zlib, gzip } from 'node:zlib';
import { HttpError, type HttpResponse, type Route } from '../http';
import { chooseCoding, type Coding } from './acceptEncoding';

interface Kind {
  type: string;
  /** False for formats that are compressed already: another pass only costs time. */
  compress: boolean;
}

const textKind = (type: string): Kind => ({ type: `${type}; charset=utf-8`, compress: true });
const KINDS: Record<string, Kind> = {
  '.html': textKind('text/html'),
  '.js': textKind('text/javascript'),
  '.mjs': textKind('text/javascript'),
  '.css': textKind('text/css'),
  '.json': textKind('application/json'),
  '.map': textKind('application/json'),
  '.txt': textKind('text/plain'),
  '.svg': { type: 'image/svg+xml', compress: true },
  '.ico': { type: 'image/x-icon', compress: true },
  '.ttf': { type: 'font/ttf', compress: true },
  '.png': { type: 'image/png', compress: false },
  '.jpg': { type: 'image/jpeg', compress: false },
  '.jpeg': { type: 'image/jpeg', compress: false },
  '.gif': { type: 'image/gif', compress: false },
  '.webp': { type: 'image/webp', compress: false },
  '.woff': { type: 'font/woff', compress: false },
  '.woff2': { type: 'font/woff2', compress: false },
};
const OTHER: Kind = { type: 'application/octet-stream', compress: false };

const IMMUTABLE = 'public, max-age=31536000, immutable';
const REVALIDATE = 'no-cache';

/**
 * A name that carries its content's hash, as the export writes them: "index-<hex>.js" for bundles,
 * "logo.<hex>.png" or "icon.<hex>@2x.png" for pictures.
 */
const HASHED_NAME = /[.-][0-9a-f]{16,}(@\d+(\.\d+)?x)?\.[a-z0-9]+$/i;

export function isHashedName(file: string): boolean {
  return HASHED_NAME.test(basename(file));
}

// Brotli's top quality takes seconds on the app's bundle, for a tenth less; 9 takes a fifth of a second.
const brotliAsync = promisify(brotliCompress);
const gzipAsync = promisify(gzip);
const compressors: Record<Exclude<Coding, 'identity'>, (bytes: Buffer) => Promise<Buffer>> = {
  br: (bytes) => brotliAsync(bytes, { params: { [zlib.BROTLI_PARAM_QUALITY]: 9, [zlib.BROTLI_PARAM_SIZE_HINT]: bytes.length } }),
  gzip: (bytes) => gzipAsync(bytes, { level: 9 }),
};

interface Loaded {
  mtimeMs: number;
  size: number;
  bytes: Buffer;
  /** The ETag of the plain bytes; a coded answer appends its coding. */
  tag: string;
  coded: Map<Coding, Promise<Buffer>>;
}

/**
 * A file's bytes, its tag and its compressed forms, read once and kept until the file changes on disk
 * (a new export into the folder while the server runs). The folder holds one build, so all of it fits.
 */
class FileCache {
  private readonly files = new Map<string, Promise<Loaded>>();

  async get(file: string): Promise<Loaded> {
    const { mtimeMs, size } = await stat(file);
    const known = this.files.get(file);
    if (known) {
      const loaded = await known.catch(() => null);
      if (loaded && loaded.mtimeMs === mtimeMs && loaded.size === size) return loaded;
    }
    const loading = readFile(file).then((bytes) => ({
      mtimeMs,
      size,
      bytes,
      tag: createHash('sha256').update(bytes).digest('base64url').slice(0, 27),
      coded: new Map<Coding, Promise<Buffer>>(),
    }));
    this.files.set(file, loading);
    loading.catch(() => {
      if (this.files.get(file) === loading) this.files.delete(file);
    });
    return loading;
  }

  encoded(loaded: Loaded, coding: Coding): Promise<Buffer> {
    if (coding === 'identity') return Promise.resolve(loaded.bytes);
    let coded = loaded.coded.get(coding);
    if (!coded) {
      coded = compressors[coding](loaded.bytes);
      loaded.coded.set(coding, coded);
    }
    return coded;
  }
}

/** If-None-Match names this tag (compared weakly, as a GET's revalidation is). */
function matches(ifNoneMatch: string | undefined, etag: string): boolean {
  if (!ifNoneMatch) return false;
  return ifNoneMatch.split(',').some((t) => {
    const tag = t.trim();
    return tag === '*' || tag.replace(/^W\//, '') === etag;
  });
}

/** The file inside `root` that `pathname` names, or null (never a path outside `root`). */
export function resolveInside(root: string, pathname: string): string | null {
  let decoded: string;
  try {
    decoded = decodeURIComponent(pathname);
  } catch {
    return null;
  }
  if (decoded.includes('\0')) return null;
  const candidate = resolve(root, `.${sep}${decoded}`);
  if (candidate !== root && !candidate.startsWith(root + sep)) return null;
  if (!existsSync(candidate)) return null;
  const real = realpathSync(candidate);
  if (!real.startsWith(root + sep) || !statSync(real).isFile()) return null;
  return real;
}

export function staticRoutes(webDir: string): Route[] {
  const root = realpathSync(webDir);
  const index = join(root, 'index.html');
  const cache = new FileCache();

  async function fileResponse(file: string, acceptEncoding: string | undefined, ifNoneMatch: string | undefined): Promise<HttpResponse> {
    const kind = KINDS[extname(file).toLowerCase()] ?? OTHER;
    const coding = chooseCoding(acceptEncoding, kind.compress ? ['br', 'gzip', 'identity'] : ['identity']);
    if (!coding) throw new HttpError(406, 'not-acceptable', 'None of the accepted content codings is available.');
    const loaded = await cache.get(file);
    const etag = coding === 'identity' ? `"${loaded.tag}"` : `"${loaded.tag}-${coding}"`;
    const headers: Record<string, string> = {
      'Cache-Control': isHashedName(file) ? IMMUTABLE : REVALIDATE,
      ETag: etag,
      Vary: 'Accept-Encoding',
    };
    if (matches(ifNoneMatch, etag)) return { status: 304, headers };
    headers['Content-Type'] = kind.type;
    if (coding !== 'identity') headers['Content-Encoding'] = coding;
    return { status: 200, headers, body: await cache.encoded(loaded, coding) };
  }

  return [
    {
      method: 'GET|HEAD',
      fallback: true,
      match: (pathname) => ({ pathname }),
      handle(req) {
        const file = resolveInside(root, req.params.pathname);
        const acceptEncoding = req.header('accept-encoding');
        const ifNoneMatch = req.header('if-none-match');
        if (file) return fileResponse(file, acceptEncoding, ifNoneMatch);
        // Deep links of the app fall back to its page; a missing asset stays a 404.
        if (extname(req.params.pathname) === '' && existsSync(index)) return fileResponse(index, acceptEncoding, ifNoneMatch);
        throw new HttpError(404, 'not-found', 'Not found.');
      },
    },
  ];
}
