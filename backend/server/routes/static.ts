// Serves a web build folder at "/" with a fallback to index.html for the
// app's own routes. Only files inside the folder are ever served: the path is
// resolved and checked against the folder's real path (symbolic links too).
import { existsSync, readFileSync, realpathSync, statSync } from 'node:fs';
import { extname, join, resolve, sep } from 'node:path';
import { HttpError, type HttpResponse, type Route } from '../http';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.webp': 'image/webp',
  '.ttf': 'font/ttf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.txt': 'text/plain; charset=utf-8',
};

function fileResponse(file: string): HttpResponse {
  const type = TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream';
  return {
    status: 200,
    headers: { 'Content-Type': type, 'Cache-Control': type.startsWith('text/html') ? 'no-cache' : 'public, max-age=3600' },
    body: readFileSync(file),
  };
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
  return [
    {
      method: 'GET|HEAD',
      fallback: true,
      match: (pathname) => ({ pathname }),
      handle(req) {
        const file = resolveInside(root, req.params.pathname);
        if (file) return fileResponse(file);
        // Deep links of the app fall back to its page; a missing asset stays a 404.
        if (extname(req.params.pathname) === '' && existsSync(index)) return fileResponse(index);
        throw new HttpError(404, 'not-found', 'Not found.');
      },
    },
  ];
}
