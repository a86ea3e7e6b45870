// GET /static/articles/N.png: the demo articles' pictures.
import { HttpError, type Route } from '../http';
import { articlePicture } from '../../seed/articlePictures';

const cache = new Map<number, Buffer>();

export const articlePictureRoutes: Route[] = [
  {
    method: 'GET|HEAD',
    match: (pathname) => {
      const m = /^\/static\/articles\/(\d{1,3})\.png$/.exec(pathname);
      return m ? { n: m[1] } : null;
    },
    handle(req) {
      const n = Number(req.params.n);
      const png = cache.get(n) ?? articlePicture(n);
      if (!png) throw new HttpError(404, 'not-found', 'No such picture.');
      cache.set(n, png);
      return { status: 200, headers: { 'Content-Type': 'image/png', 'Cache-Control': 'public, max-age=86400' }, body: png };
    },
  },
];
