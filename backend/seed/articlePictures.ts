// Pictures for the demo news articles, drawn in code (a colour band and a
// disc, one colour pair per article) so no binary files ship with the seed.
import { encodePng, type Rgb } from '../files/png';

export const ARTICLE_PICTURE_COUNT = 12;
const WIDTH = 320;
const HEIGHT = 180;

const PALETTE: Rgb[] = [
  [38, 70, 83],
  [42, 157, 143],
  [233, 196, 106],
  [244, 162, 97],
  [231, 111, 81],
  [69, 123, 157],
  [29, 53, 87],
  [168, 218, 220],
  [106, 76, 147],
  [25, 130, 196],
  [138, 201, 38],
  [255, 89, 94],
];

/** A PNG of picture `n` (1-based), or null when there is no such picture. */
export function articlePicture(n: number): Buffer | null {
  if (!Number.isInteger(n) || n < 1 || n > ARTICLE_PICTURE_COUNT) return null;
  const back = PALETTE[(n - 1) % PALETTE.length];
  const front = PALETTE[(n + 4) % PALETTE.length];
  const cx = WIDTH * (0.25 + 0.05 * (n % 10));
  const cy = HEIGHT / 2;
  const r = HEIGHT * 0.3;
  return encodePng(WIDTH, HEIGHT, (u, v) => {
    const x = u * WIDTH;
    const y = v * HEIGHT;
    const inDisc = (x - cx) ** 2 + (y - cy) ** 2 <= r * r;
    return inDisc ? front : (back.map((c) => Math.round(c * (0.75 + 0.25 * v))) as Rgb);
  });
}
