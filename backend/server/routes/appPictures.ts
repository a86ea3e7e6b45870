// GET /static/app/NAME.png: the app's own pictures that are named by an
// address rather than bundled: the picture of an item without one, and the
// picture of a calculator line (stored with the line, so it must be one
// address every device and the web build resolve against their back end).
// scripts/draw-pictures.ts draws them with the app's other artwork.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { HttpError, type Route } from '../http';

export const APP_PICTURE_NAMES = ['missing', 'calculator'] as const;

/** Where the drawn files lie in the repository. */
export const APP_PICTURE_DIR = path.resolve(__dirname, '../../../src/assets/images/app');

const cache = new Map<string, Buffer>();

function picture(name: string): Buffer {
  const known = cache.get(name);
  if (known) return known;
  const png = readFileSync(path.join(APP_PICTURE_DIR, `${name}.png`));
  cache.set(name, png);
  return png;
}

export const appPictureRoutes: Route[] = [
  {
    method: 'GET|HEAD',
    match: (pathname) => {
      const m = /^\/static\/app\/([a-z]+)\.png$/.exec(pathname);
      return m && (APP_PICTURE_NAMES as readonly string[]).includes(m[1]) ? { name: m[1] } : null;
    },
    handle(req) {
      let png: Buffer;
      try {
        png = picture(req.params.name);
      } catch {
        throw new HttpError(404, 'not-found', 'No such picture.');
      }
      return { status: 200, headers: { 'Content-Type': 'image/png', 'Cache-Control': 'public, max-age=86400' }, body: png };
    },
  },
];
