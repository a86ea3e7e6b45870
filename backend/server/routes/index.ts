// The route table, tried in order. A new route module (search, push, …) adds
// its list here, before the static files, which take every remaining GET.
import type { Route } from '../http';
import { authRoutes } from './auth';
import { documentRoutes } from './documents';
import { fileRoutes } from './files';
import { functionRoutes } from './functions';
import { geocodeRoutes } from './geocode';
import { miscRoutes } from './misc';
import { pushRoutes } from './push';
import { staticRoutes } from './static';
import { appPictureRoutes } from './appPictures';
import { articlePictureRoutes } from './articlePictures';
import { cataloguePictureRoutes } from '../../catalogue/pictures';
import { searchRoutes } from '../../search/routes';
import { indexingRoutes } from '../../search/indexing';

export function buildRoutes(opts: { webDir?: string } = {}): Route[] {
  return [
    ...miscRoutes,
    ...authRoutes,
    ...documentRoutes,
    ...fileRoutes,
    ...functionRoutes,
    ...pushRoutes,
    ...geocodeRoutes,
    ...appPictureRoutes,
    ...articlePictureRoutes,
    ...cataloguePictureRoutes,
    ...searchRoutes,
    ...indexingRoutes,
    ...(opts.webDir ? staticRoutes(opts.webDir) : []),
  ];
}
