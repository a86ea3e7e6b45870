// The route table, tried in order. A new route module (search, push, …) adds
// its list here, before the static files, which take every remaining GET.
import type { Route } from '../http';
import { authRoutes } from './auth';
import { documentRoutes } from './documents';
import { fileRoutes } from './files';
import { functionRoutes } from './functions';
import { miscRoutes } from './misc';
import { staticRoutes } from './static';

export function buildRoutes(opts: { webDir?: string } = {}): Route[] {
  return [...miscRoutes, ...authRoutes, ...documentRoutes, ...fileRoutes, ...functionRoutes, ...(opts.webDir ? staticRoutes(opts.webDir) : [])];
}
