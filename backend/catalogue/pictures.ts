// The catalogue's pictures, drawn on request and kept in memory: a few dozen
// small PNGs (converters: a metal can around a ceramic honeycomb; boards: a
// circuit board with chips, traces and contacts), each also in a larger form
// for the boards' HD addresses. Records store them as back-end-relative
// addresses ("/static/catalogue/12.png"); the app resolves those against its back end.
import { HttpError, type Route } from '../server/http';
import { encodePng, type Rgb } from '../files/png';
import { seededRandom } from './random';

export const CONVERTER_PICTURES = 32;
export const BOARD_PICTURES = 16;
const TOTAL = CONVERTER_PICTURES + BOARD_PICTURES;
const SIZES = { small: [160, 120], hd: [480, 360] } as const;
type Size = keyof typeof SIZES;

export function pictureURL(n: number): string {
  return `/static/catalogue/${n}.png`;
}

export function pictureHDURL(n: number): string {
  return `/static/catalogue/hd/${n}.png`;
}

function shade(c: Rgb, f: number): Rgb {
  return [Math.min(255, Math.round(c[0] * f)), Math.min(255, Math.round(c[1] * f)), Math.min(255, Math.round(c[2] * f))];
}

function converterPainter(n: number): (u: number, v: number) => Rgb {
  const rnd = seededRandom(1000 + n);
  const ceramic: Rgb = [170 + Math.floor(rnd() * 60), 150 + Math.floor(rnd() * 50), 110 + Math.floor(rnd() * 60)];
  const metal: Rgb = [150 + Math.floor(rnd() * 40), 155 + Math.floor(rnd() * 40), 160 + Math.floor(rnd() * 40)];
  const round = rnd() < 0.5;
  const cells = 10 + Math.floor(rnd() * 14);
  const rx = 0.3 + rnd() * 0.12;
  const ry = 0.32 + rnd() * 0.1;
  return (u, v) => {
    const dx = (u - 0.5) / rx;
    const dy = (v - 0.5) / ry;
    const d = round ? Math.hypot(dx, dy) : Math.max(Math.abs(dx), Math.abs(dy));
    if (d > 1) return [236, 238, 240];
    if (d > 0.86) return shade(metal, 1.15 - d * 0.3);
    const cx = (u * cells * 1.33) % 1;
    const cy = (v * cells) % 1;
    const wall = cx < 0.22 || cy < 0.22;
    return shade(ceramic, wall ? 1 - d * 0.15 : 0.55);
  };
}

function boardPainter(n: number): (u: number, v: number) => Rgb {
  const rnd = seededRandom(5000 + n);
  const base: Rgb = [20 + Math.floor(rnd() * 40), 90 + Math.floor(rnd() * 70), 40 + Math.floor(rnd() * 50)];
  const chips = Array.from({ length: 2 + Math.floor(rnd() * 4) }, () => {
    const w = 0.08 + rnd() * 0.2;
    const h = 0.08 + rnd() * 0.25;
    return { x: 0.05 + rnd() * (0.85 - w), y: 0.05 + rnd() * (0.7 - h), w, h };
  });
  const traces = 6 + Math.floor(rnd() * 10);
  return (u, v) => {
    if (v > 0.86 && u > 0.06 && u < 0.94) return (u * 40) % 1 < 0.6 ? [222, 178, 60] : base;
    for (const c of chips) if (u >= c.x && u < c.x + c.w && v >= c.y && v < c.y + c.h) return [28, 28, 32];
    if ((v * traces) % 1 < 0.07 || (u * traces * 1.6) % 1 < 0.04) return [196, 150, 80];
    return base;
  };
}

const cache = new Map<string, Buffer>();

/** The PNG of picture `n` in the given size; undefined for a number that names none. */
export function picture(n: number, size: Size = 'small'): Buffer | undefined {
  if (!Number.isInteger(n) || n < 0 || n >= TOTAL) return undefined;
  const key = `${size}/${n}`;
  let png = cache.get(key);
  if (!png) {
    const [w, h] = SIZES[size];
    png = encodePng(w, h, n < CONVERTER_PICTURES ? converterPainter(n) : boardPainter(n));
    cache.set(key, png);
  }
  return png;
}

export const cataloguePictureRoutes: Route[] = [
  {
    method: 'GET|HEAD',
    match: (pathname) => {
      const m = /^\/static\/catalogue\/(hd\/)?(\d{1,3})\.png$/.exec(pathname);
      return m ? { size: m[1] ? 'hd' : 'small', n: m[2] } : null;
    },
    handle(req) {
      const png = picture(Number(req.params.n), req.params.size as Size);
      if (!png) throw new HttpError(404, 'not-found', 'No such picture.');
      return { status: 200, headers: { 'Content-Type': 'image/png', 'Cache-Control': 'public, max-age=86400' }, body: png };
    },
  },
];
