/**
 * Draws every picture the app ships (our own neutral artwork) and writes the registry table with
 * their sizes. Run it again after changing the artwork:
 *
 *   npx tsx scripts/draw-pictures.ts
 *
 * Each picture is an SVG drawn by Chromium (Debian's, through playwright-core) and saved as the
 * PNG or JPEG the app bundles. Brand marks are never copied: a lettered logo is the brand's name in
 * a plain font on a generic shape, a logo without lettering is a monogram, the store and messaging
 * badges are plain text, and a flag is a simple swatch with the currency code.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { chromiumArgs, findChromium } from './chromium.mjs';
import { FLAG_KEYS, IMAGE_PATHS, type FlagKey, type ImageKey, type LogoKey } from '../src/components/ImageKeys';
import { APP_PICTURE_DIR, APP_PICTURE_NAMES } from '../backend/server/routes/appPictures';

/**
 * Taken from this script's own location, so the output lands in the same folders whatever
 * directory the script is started from.
 */
const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const imageDir = path.join(root, 'src/assets/images');
const tableFile = path.join(root, 'src/components/ImageFiles.ts');
/** Not one of the app's pictures: the web export reads it (app.json, web.favicon). */
const webIconFile = path.join(root, 'assets/favicon.png');

/**
 * The family names are in single quotes because the list is pasted into double-quoted SVG
 * attributes; a double quote here would end the attribute early.
 */
const FONT = "'DejaVu Sans', 'Liberation Sans', sans-serif";

interface Picture {
  /** Pixels of the file. */
  width: number;
  /**
   * Width and height serve three times: as the size of the SVG element, as the browser viewport
   * for the screenshot and as the numbers in the registry table.
   */
  height: number;
  /**
   * A complete SVG element, ready to be pasted into a page body.
   */
  svg: string;
}

/** A picture drawn in `width` × `height` units and saved at `scale` pixels per unit. */
function svg(width: number, height: number, body: string, scale = 1): Picture {
  // Only the outer size is scaled and rounded to whole pixels. The viewBox stays in drawing units,
  // so the body's coordinates hold at any scale: 96 units at scale 2 make a file of 192 pixels.
  const [pw, ph] = [Math.round(width * scale), Math.round(height * scale)];
  return {
    width: pw,
    height: ph,
    svg: `<svg xmlns="http://www.w3.org/2000/svg" width="${pw}" height="${ph}" viewBox="0 0 ${width} ${height}">${body}</svg>`,
  };
}

/**
 * The ampersand has to be replaced first; done last, it would turn a fresh "&lt;" into "&amp;lt;".
 * Quotes are left alone, so the result suits text between tags, not attribute values.
 */
function escapeXml(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
}

/** A stable small number per name, so every brand keeps its colour and shape between runs. */
function hash(text: string): number {
  // Each step multiplies by 31 and adds the character code, and ">>> 0" keeps the result an
  // unsigned 32-bit number, so a remainder taken from it is never negative and can serve as an
  // index. "Gm" runs 7, 288, 9037.
  let h = 7;
  for (const ch of text) h = (h * 31 + ch.charCodeAt(0)) >>> 0;
  return h;
}

/**
 * The index is the hash modulo the length of this list, so adding or removing a colour moves many
 * brands to another one, and reordering swaps colours between them. The lettering on top is white,
 * so a new colour must be dark enough to carry it.
 */
const BRAND_COLOURS = ['#2F4B7C', '#1F6F78', '#5B3E8C', '#8C3B3B', '#2E6B3F', '#4A4E57', '#7A5C1E', '#1E4E8C', '#6B2D5C', '#37474F'];

/** Display names where the key alone is only the first word. */
const BRAND_NAMES: Partial<Record<LogoKey, string>> = {
  Aston: 'ASTON MARTIN',
  Great: 'GREAT WALL',
  Harley: 'HARLEY',
  Rolls: 'ROLLS ROYCE',
  Other: 'OTHER BRAND',
};

/**
 * The plain text that letteredLogo measures and then escapes. A key without an entry above is
 * shown whole, in capitals.
 */
function brandName(key: LogoKey): string {
  return BRAND_NAMES[key] ?? key.toUpperCase();
}

/**
 * Gives one to three characters for the keys in use, which is the range noTextLogo has font sizes
 * for.
 */
function monogram(key: LogoKey): string {
  // Short keys are initialisms already ("Bmw", "Gm", "Mpm"); longer ones take their first letter.
  return key.length <= 3 ? key.toUpperCase() : key.charAt(0);
}

/** A generic outline, chosen by the brand, behind the lettering. */
function shape(kind: number, w: number, h: number, fill: string): string {
  // The margin between the outline and the picture's edge, the same for each kind.
  const m = 6;
  // The caller passes a hash modulo 5, so kinds 0 to 4 occur and the default stands for 4. A
  // further case is reached only if that modulus grows too.
  switch (kind) {
    case 0:
      return `<rect x="${m}" y="${m}" width="${w - 2 * m}" height="${h - 2 * m}" rx="14" fill="${fill}"/>`;
    case 1:
      return `<ellipse cx="${w / 2}" cy="${h / 2}" rx="${w / 2 - m}" ry="${h / 2 - m}" fill="${fill}"/>`;
    // A hexagon with its points at the left and right. For a 240 by 120 logo the flat top runs
    // from x = 26 to x = 214, and the points sit at x = 6 and x = 234 at half height.
    case 2: {
      const i = 26;
      return `<polygon points="${i},${m} ${w - i},${m} ${w - m},${h / 2} ${w - i},${h - m} ${i},${h - m} ${m},${h / 2}" fill="${fill}"/>`;
    }
    // A corner radius of half the height makes the ends full half circles: (120 - 12) / 2 = 54.
    case 3:
      return `<rect x="${m}" y="${m}" width="${w - 2 * m}" height="${h - 2 * m}" rx="${(h - 2 * m) / 2}" fill="${fill}"/>`;
    default:
      // A nearly square-cornered plate with a thin, half-transparent white frame 5 units inside
      // its edge.
      return `<rect x="${m}" y="${m}" width="${w - 2 * m}" height="${h - 2 * m}" rx="4" fill="${fill}"/><rect x="${m + 5}" y="${m + 5}" width="${w - 2 * m - 10}" height="${h - 2 * m - 10}" rx="2" fill="none" stroke="#FFFFFF" stroke-opacity="0.55" stroke-width="2"/>`;
  }
}

/**
 * The font size shrinks with the length of the name. Up to six letters keep the cap of 34; "ASTON
 * MARTIN" has twelve characters, and 170 / 8.64 rounds down to 19.
 */
function letteredLogo(key: LogoKey): Picture {
  const w = 240;
  const h = 120;
  const name = brandName(key);
  const colour = BRAND_COLOURS[hash(key) % BRAND_COLOURS.length];
  // Bold capitals of this font run about 0.72 em wide; keep the name inside the shape's inner 170 units.
  const size = Math.min(34, Math.floor(170 / (name.length * 0.72)));
  // The shape uses a second hash, of the key plus a suffix. With one hash for both, the remainder
  // by 10 that picks the colour would already settle the remainder by 5, and each colour would
  // come with a single shape.
  return svg(
    w,
    h,
    `${shape(hash(key + 'shape') % 5, w, h, colour)}
     <text x="${w / 2}" y="${h / 2}" dy="0.35em" text-anchor="middle" font-family="${FONT}" font-weight="bold"
       font-size="${size}" fill="#FFFFFF" letter-spacing="1">${escapeXml(name)}</text>`,
  );
}

/**
 * Expects the key without its "NoText" ending. That makes the hash, and so the colour, the same as
 * on the brand's lettered logo.
 */
function noTextLogo(key: LogoKey): Picture {
  const s = 160;
  const c = s / 2;
  const colour = BRAND_COLOURS[hash(key) % BRAND_COLOURS.length];
  // The disc's radius of 74 in a square of 160 leaves 6 units free all round, and the white ring
  // lies inside its edge.
  const ring = `<circle cx="${c}" cy="${c}" r="74" fill="${colour}"/><circle cx="${c}" cy="${c}" r="62" fill="none" stroke="#FFFFFF" stroke-width="4"/>`;
  if (key === 'Other') {
    // No brand, so no letters: a plain wheel.
    const spokes = [0, 60, 120]
      .map((a) => `<line x1="${c}" y1="${c - 44}" x2="${c}" y2="${c + 44}" stroke="#FFFFFF" stroke-width="6" transform="rotate(${a} ${c} ${c})"/>`)
      .join('');
    // Each line spans the full diameter of the wheel, so three of them, turned by 60 degrees, give
    // six spokes. The hub comes last to cover the crossing.
    return svg(
      s,
      s,
      `${ring}<circle cx="${c}" cy="${c}" r="44" fill="none" stroke="#FFFFFF" stroke-width="6"/>${spokes}<circle cx="${c}" cy="${c}" r="10" fill="#FFFFFF"/>`,
    );
  }
  const letters = monogram(key);
  // Steps down as letters are added, so that two or three still fit inside the white ring.
  const size = letters.length === 1 ? 72 : letters.length === 2 ? 52 : 40;
  return svg(
    s,
    s,
    `${ring}<text x="${c}" y="${c}" dy="0.36em" text-anchor="middle" font-family="'DejaVu Serif', serif" font-weight="bold"
       font-size="${size}" fill="#FFFFFF">${letters}</text>`,
  );
}

/**
 * The presence of "bands" tells the two forms apart. A mark is optional over bands but required on
 * a plain field, where flag() pastes it in without a fallback.
 */
type Flag = { bands: 'h' | 'v'; colours: string[]; mark?: string } | { field: string; mark: string };

/**
 * The flag canvas in units. Many marks in the table below use plain numbers that assume 96 by 64,
 * such as the stripe height 9.14, which is 64 / 7; changing these constants alone would leave
 * those marks behind.
 */
const FW = 96;
const FH = 64;
/**
 * Returns SVG text, not an element, so marks are built by joining strings; the badge and the
 * circuit board use it too.
 */
const dot = (cx: number, cy: number, r: number, fill: string) => `<circle cx="${cx}" cy="${cy}" r="${r}" fill="${fill}"/>`;
/**
 * The upright starts at x = 28 and grows to the right, while the crossbar is centred on the
 * height. NOK relies on this: its white cross of width 14 covers x 28 to 42 and y 25 to 39, so the
 * blue one of width 10, placed at 30 and 27, keeps 2 units of white on each side.
 */
const nordicCross = (colour: string, width = 10) =>
  `<rect x="28" y="0" width="${width}" height="${FH}" fill="${colour}"/><rect x="0" y="${FH / 2 - width / 2}" width="${FW}" height="${width}" fill="${colour}"/>`;

/** Simplified swatches: the broad colours of each currency's home, never a detailed emblem. */
const FLAGS: Record<FlagKey, Flag> = {
  EUR: {
    field: '#1F3F99',
    mark: Array.from({ length: 12 }, (_, i) => dot(48 + 20 * Math.cos((i * Math.PI) / 6), 32 + 20 * Math.sin((i * Math.PI) / 6), 2.6, '#F4C400')).join(''),
  },
  USD: {
    field: '#FFFFFF',
    mark: `${[0, 2, 4, 6].map((i) => `<rect x="0" y="${i * 9.14}" width="${FW}" height="9.14" fill="#B22234"/>`).join('')}<rect x="0" y="0" width="40" height="36" fill="#3C3B6E"/>`,
  },
  GBP: {
    field: '#1F3A7A',
    mark: `<rect x="40" y="0" width="16" height="${FH}" fill="#FFFFFF"/><rect x="0" y="24" width="${FW}" height="16" fill="#FFFFFF"/><rect x="44" y="0" width="8" height="${FH}" fill="#C8102E"/><rect x="0" y="28" width="${FW}" height="8" fill="#C8102E"/>`,
  },
  CAD: { bands: 'v', colours: ['#D52B1E', '#FFFFFF', '#FFFFFF', '#D52B1E'], mark: dot(48, 32, 9, '#D52B1E') },
  AUD: { field: '#1F3A7A', mark: [dot(66, 20, 3, '#FFFFFF'), dot(76, 32, 3, '#FFFFFF'), dot(62, 44, 3, '#FFFFFF'), dot(24, 46, 5, '#FFFFFF')].join('') },
  JPY: { field: '#FFFFFF', mark: dot(48, 32, 15, '#BC002D') },
  AED: { bands: 'h', colours: ['#00732F', '#FFFFFF', '#000000'], mark: `<rect x="0" y="0" width="24" height="${FH}" fill="#CE1126"/>` },
  CNY: { field: '#DE2910', mark: dot(20, 18, 7, '#FFDE00') },
  RUB: { bands: 'h', colours: ['#FFFFFF', '#1C3F94', '#D52B1E'] },
  KRW: { field: '#FFFFFF', mark: `${dot(48, 32, 14, '#0047A0')}<path d="M34 32 a14 14 0 0 1 28 0 z" fill="#CD2E3A"/>` },
  INR: { bands: 'h', colours: ['#FF9933', '#FFFFFF', '#138808'], mark: `<circle cx="48" cy="32" r="7" fill="none" stroke="#000080" stroke-width="2"/>` },
  ZAR: { bands: 'h', colours: ['#DE3831', '#007A4D', '#002395'], mark: `<polygon points="0,0 30,32 0,${FH}" fill="#FFB612"/>` },
  BRL: { field: '#009C3B', mark: `<polygon points="48,6 88,32 48,58 8,32" fill="#FFDF00"/>${dot(48, 32, 12, '#002776')}` },
  MXN: { bands: 'v', colours: ['#006847', '#FFFFFF', '#CE1126'], mark: dot(48, 32, 6, '#8C5A2B') },
  MYR: {
    field: '#FFFFFF',
    mark: `${[0, 2, 4, 6].map((i) => `<rect x="0" y="${i * 9.14}" width="${FW}" height="9.14" fill="#CC0001"/>`).join('')}<rect x="0" y="0" width="44" height="36" fill="#010066"/>${dot(22, 18, 7, '#FFCC00')}`,
  },
  SEK: { field: '#006AA7', mark: nordicCross('#FECC00') },
  DKK: { field: '#C8102E', mark: nordicCross('#FFFFFF') },
  NOK: {
    field: '#BA0C2F',
    mark: `${nordicCross('#FFFFFF', 14)}<rect x="30" y="0" width="10" height="${FH}" fill="#00205B"/><rect x="0" y="27" width="${FW}" height="10" fill="#00205B"/>`,
  },
  CHF: { field: '#DA291C', mark: `<rect x="42" y="14" width="12" height="36" fill="#FFFFFF"/><rect x="30" y="26" width="36" height="12" fill="#FFFFFF"/>` },
  PLN: { bands: 'h', colours: ['#FFFFFF', '#DC143C'] },
  CZK: { bands: 'h', colours: ['#FFFFFF', '#D7141A'], mark: `<polygon points="0,0 44,32 0,${FH}" fill="#11457E"/>` },
  BGN: { bands: 'h', colours: ['#FFFFFF', '#00966E', '#D62612'] },
  HRK: { bands: 'h', colours: ['#FF0000', '#FFFFFF', '#171796'] },
  TRY: { field: '#E30A17', mark: `${dot(40, 32, 14, '#FFFFFF')}${dot(44, 32, 11, '#E30A17')}` },
  RON: { bands: 'v', colours: ['#002B7F', '#FCD116', '#CE1126'] },
  SAR: { field: '#006C35', mark: `<rect x="22" y="42" width="52" height="4" fill="#FFFFFF"/>` },
  KWD: { bands: 'h', colours: ['#007A3D', '#FFFFFF', '#CE1126'], mark: `<polygon points="0,0 22,21 22,43 0,${FH}" fill="#000000"/>` },
  JOD: { bands: 'h', colours: ['#000000', '#FFFFFF', '#007A3D'], mark: `<polygon points="0,0 40,32 0,${FH}" fill="#CE1126"/>` },
  EGP: { bands: 'h', colours: ['#CE1126', '#FFFFFF', '#000000'] },
  MAD: { field: '#C1272D', mark: `<circle cx="48" cy="32" r="10" fill="none" stroke="#006233" stroke-width="3"/>` },
  DZD: { bands: 'v', colours: ['#006233', '#FFFFFF'], mark: `${dot(50, 32, 13, '#D21034')}${dot(54, 32, 10, '#FFFFFF')}` },
  TND: { field: '#E70013', mark: `${dot(48, 32, 15, '#FFFFFF')}${dot(50, 32, 9, '#E70013')}` },
  ETB: { bands: 'h', colours: ['#078930', '#FCDD09', '#DA121A'], mark: dot(48, 32, 10, '#0F47AF') },
  UZS: { bands: 'h', colours: ['#0099B5', '#FFFFFF', '#1EB53A'] },
};

function flag(code: FlagKey): Picture {
  const f = FLAGS[code];
  let art: string;
  if ('bands' in f) {
    // Bands share the space equally, so a wider one is made by repeating its colour: CAD lists
    // four bands of 24 units, and the two white ones join into a middle of 48.
    const n = f.colours.length;
    // Each band is half a unit larger than its share, so that no hairline shows where two meet at
    // a fraction, such as 64 / 3 = 21.33. The next band covers the surplus, and the clip in the
    // final drawing cuts off the last one's.
    art = f.colours
      .map((c, i) =>
        f.bands === 'h'
          ? `<rect x="0" y="${(i * FH) / n}" width="${FW}" height="${FH / n + 0.5}" fill="${c}"/>`
          : `<rect x="${(i * FW) / n}" y="0" width="${FW / n + 0.5}" height="${FH}" fill="${c}"/>`,
      )
      .join('');
    // Appended after the bands because SVG paints in document order. The fallback keeps the word
    // "undefined" out of the markup when a flag has no mark.
    art += f.mark ?? '';
  } else {
    art = `<rect width="${FW}" height="${FH}" fill="${f.field}"/>${f.mark}`;
  }
  // The clip rounds the corners of the art and the label together. The outline stays outside the
  // clipped group, inset by half a unit so that its one-unit stroke is not cut at the edge. The id
  // "r" can repeat from flag to flag, as each picture gets a page of its own.
  return svg(
    FW,
    FH,
    `<defs><clipPath id="r"><rect width="${FW}" height="${FH}" rx="6"/></clipPath></defs>
     <g clip-path="url(#r)">${art}
       <rect x="24" y="40" width="48" height="20" rx="4" fill="#000000" fill-opacity="0.55"/>
       <text x="48" y="50" dy="0.36em" text-anchor="middle" font-family="${FONT}" font-weight="bold" font-size="13" fill="#FFFFFF">${code}</text>
     </g>
     <rect x="0.5" y="0.5" width="${FW - 1}" height="${FH - 1}" rx="6" fill="none" stroke="#000000" stroke-opacity="0.15"/>`,
  );
}

/** Store badges are JPEG, so they sit on an opaque white ground. */
function storeBadge(top: string, bottom: string, icon: string): Picture {
  // Both texts and the icon are pasted in as markup without escaping, so a caller that passes "&"
  // or "<" has to escape it first.
  const w = 270;
  const h = 80;
  // The icon is drawn in its own coordinates from 0 and moved into place here. One that is 48
  // units high ends up centred in the badge, as (80 - 48) / 2 = 16.
  return svg(
    w,
    h,
    `<rect width="${w}" height="${h}" fill="#FFFFFF"/>
     <rect x="2" y="2" width="${w - 4}" height="${h - 4}" rx="14" fill="#111111"/>
     <g transform="translate(22 16)">${icon}</g>
     <text x="84" y="32" font-family="${FONT}" font-size="14" fill="#DDDDDD">${top}</text>
     <text x="84" y="60" font-family="${FONT}" font-weight="bold" font-size="26" fill="#FFFFFF">${bottom}</text>`,
  );
}

/**
 * Both icons are drawn in a box about 48 units high with its origin at the top left, which
 * storeBadge's offset relies on, and in white for its dark plate.
 */
const phoneIcon = `<rect x="8" y="0" width="30" height="48" rx="6" fill="none" stroke="#FFFFFF" stroke-width="3"/><circle cx="23" cy="41" r="2.5" fill="#FFFFFF"/>`;
const downloadIcon = `<circle cx="24" cy="24" r="22" fill="none" stroke="#FFFFFF" stroke-width="3"/><path d="M24 10 v20 M15 22 l9 9 l9 -9" fill="none" stroke="#FFFFFF" stroke-width="3.5" stroke-linecap="round" stroke-linejoin="round"/>`;

function messengerBadge(): Picture {
  const w = 240;
  const h = 80;
  // The three dots take the badge's own blue, so they look like holes in the white bubble. The
  // bubble spans x 22 to 76 and y 22 to 54, which puts its middle at (49, 38), where the second
  // dot sits.
  return svg(
    w,
    h,
    `<rect x="2" y="2" width="${w - 4}" height="${h - 4}" rx="38" fill="#2F6FDE"/>
     <path d="M30 22 h38 a8 8 0 0 1 8 8 v16 a8 8 0 0 1 -8 8 h-24 l-10 9 v-9 h-4 a8 8 0 0 1 -8 -8 v-16 a8 8 0 0 1 8 -8 z" fill="#FFFFFF"/>
     ${[38, 49, 60].map((x) => dot(x, 38, 3, '#2F6FDE')).join('')}
     <text x="90" y="46" font-family="${FONT}" font-weight="bold" font-size="20" fill="#FFFFFF">Message us</text>`,
  );
}

/**
 * The corners start at 30 degrees and go on in steps of 60, so one points straight up and one
 * straight down. The shape is therefore 2r high but only about 1.73r wide.
 */
const hex = (cx: number, cy: number, r: number, fill: string) =>
  `<polygon points="${Array.from({ length: 6 }, (_, i) => {
    const a = (Math.PI / 3) * i + Math.PI / 6;
    return `${(cx + r * Math.cos(a)).toFixed(1)},${(cy + r * Math.sin(a)).toFixed(1)}`;
  }).join(' ')}" fill="${fill}"/>`;

/** The app's mark: three nested hexagons around (cx, cy), the outer one `r` from centre to corner. */
const mark = (cx: number, cy: number, r: number) => `${hex(cx, cy, r, '#5E72E4')}${hex(cx, cy, (r * 30) / 44, '#FFFFFF')}${hex(cx, cy, (r * 18) / 44, '#2DCE89')}`;

/** The header logo: wide (3:1) so the header's width cap applies on narrow phones. */
function headerLogo(): Picture {
  const w = 360;
  const h = 120;
  // The mark, with a radius of 44 around (60, 60), reaches to about x = 98, which leaves a gap
  // before the name starts at 120.
  return svg(
    w,
    h,
    `${mark(60, 60, 44)}
     <text x="120" y="60" dy="0.36em" font-family="${FONT}" font-weight="bold" font-size="64" fill="#172B4D" letter-spacing="2">Orvel</text>`,
  );
}

/** The browser tab's icon: the mark alone, filling its square (Expo makes the favicon.ico of it). */
function webIcon(): Picture {
  // A radius of 48 touches the top and bottom of the 96-unit square and leaves some 6 units free
  // at each side. The inner hexagons shrink in proportion, to about 32.7 and 19.6.
  return svg(96, 96, mark(48, 48, 48), 2);
}

/**
 * A calm ground for the splash and the sign-in screens: deep green with soft light shapes. It covers
 * the whole window, so it is saved at 2.5 pixels per unit (1350 × 2400): on the tallest phones
 * (430 × 932 points) that is still about 2.5 pixels per point, sharp at a fraction of a 3x file's size.
 */
function background(): Picture {
  const w = 540;
  const h = 960;
  // The circles reach past the canvas on purpose and are cut at its edge, so only parts of them
  // show.
  return svg(
    w,
    h,
    `<defs>
       <linearGradient id="g" x1="0" y1="0" x2="0" y2="1">
         <stop offset="0" stop-color="#0E3B2E"/><stop offset="1" stop-color="#12263F"/>
       </linearGradient>
     </defs>
     <rect width="${w}" height="${h}" fill="url(#g)"/>
     <circle cx="460" cy="140" r="220" fill="#FFFFFF" fill-opacity="0.05"/>
     <circle cx="60" cy="760" r="280" fill="#FFFFFF" fill-opacity="0.04"/>
     <path d="M0 640 C 160 580, 360 700, 540 620 L 540 960 L 0 960 Z" fill="#FFFFFF" fill-opacity="0.04"/>`,
    2.5,
  );
}

/** A generic circuit board: traces, pads and a few chips. */
function board(): Picture {
  const w = 320;
  const h = 240;
  // The position is the top left corner of the chip's body. The pins stick out 5 units above and
  // below it, so a chip takes up 10 units more than its height.
  const chip = (x: number, y: number, cw: number, ch: number) => {
    // One pair of pins for each full 10 units of width: a chip 70 wide gets 7 above and 7 below,
    // the first 5 units in from the left.
    const pins = Array.from(
      { length: Math.floor(cw / 10) },
      (_, i) =>
        `<rect x="${x + 5 + i * 10}" y="${y - 5}" width="4" height="5" fill="#C9B27C"/><rect x="${x + 5 + i * 10}" y="${y + ch}" width="4" height="5" fill="#C9B27C"/>`,
    ).join('');
    return `${pins}<rect x="${x}" y="${y}" width="${cw}" height="${ch}" rx="2" fill="#1C1C1C"/>`;
  };
  // Absolute path commands: the first trace starts at (20, 40), runs right to x = 120 and then
  // down to y = 90, where the corner of the first chip lies.
  const traces = [
    'M20 40 H120 V90',
    'M20 60 H90 V150 H150',
    'M300 30 H220 V70',
    'M300 200 H240 V160',
    'M40 210 H130 V170',
    'M180 220 V190 H210',
    'M150 20 V60',
    'M260 120 H300',
    'M20 120 H60 V180',
  ]
    .map((d) => `<path d="${d}" fill="none" stroke="#D8C27A" stroke-width="3" stroke-linecap="round" stroke-linejoin="round"/>`)
    .join('');
  // These points repeat trace ends from the list above, so moving a trace means moving its pad as
  // well.
  const pads = [
    [20, 40],
    [20, 60],
    [300, 30],
    [300, 200],
    [40, 210],
    [150, 20],
    [300, 120],
    [20, 120],
    [210, 190],
  ]
    .map(([x, y]) => `<circle cx="${x}" cy="${y}" r="5" fill="#E6D08C"/><circle cx="${x}" cy="${y}" r="2" fill="#1B5E20"/>`)
    .join('');
  // Traces come first, then pads, then chips, so that the later parts hide the ends of the lines.
  return svg(
    w,
    h,
    `<rect x="4" y="4" width="${w - 8}" height="${h - 8}" rx="10" fill="#1E7A3A"/>
     <rect x="4" y="4" width="${w - 8}" height="${h - 8}" rx="10" fill="none" stroke="#145A2A" stroke-width="4"/>
     ${traces}${pads}
     ${chip(120, 90, 70, 50)}${chip(215, 65, 50, 30)}${chip(60, 150, 40, 24)}${chip(225, 150, 40, 30)}
     ${dot(270, 215, 8, '#B0B0B0')}${dot(30, 24, 6, '#F5F5F5')}${dot(290, 24, 6, '#F5F5F5')}`,
  );
}

/** An item without a picture of its own: a framed landscape, faded, with the words under it. */
function missingPicture(): Picture {
  const w = 320;
  const h = 240;
  // The frame is 100 units wide, and the shift of 110 centres it: (320 - 100) / 2.
  return svg(
    w,
    h,
    `<rect width="${w}" height="${h}" fill="#EEF0F3"/>
     <g transform="translate(110 52)" fill="none" stroke="#9AA3AE" stroke-width="6" stroke-linejoin="round">
       <rect x="0" y="0" width="100" height="80" rx="10"/>
       <path d="M10 70 L40 38 L60 56 L72 46 L92 70 Z" fill="#C3C9D1" stroke="none"/>
       <circle cx="72" cy="24" r="9" fill="#C3C9D1" stroke="none"/>
     </g>
     <text x="${w / 2}" y="176" text-anchor="middle" font-family="${FONT}" font-size="22" fill="#6B7580">No picture</text>`,
  );
}

/** A calculator line of a buy list: a plain pocket calculator (tapping it opens the calculator screen). */
function calculatorPicture(): Picture {
  const w = 320;
  const h = 240;
  // The index counts along the rows of a 4 by 4 grid. Key 7 is in column 3 of row 1, so it lands
  // at x = 182, y = 118 and is orange like the rest of the last column. That column ends at x =
  // 198, flush with the display.
  const keys = Array.from({ length: 16 }, (_, i) => {
    const x = 122 + (i % 4) * 20;
    const y = 92 + Math.floor(i / 4) * 26;
    const fill = i % 4 === 3 ? '#F08C2E' : '#E4E7EB';
    return `<rect x="${x}" y="${y}" width="16" height="20" rx="3" fill="${fill}"/>`;
  }).join('');
  return svg(
    w,
    h,
    `<rect width="${w}" height="${h}" fill="#F4F6F8"/>
     <rect x="110" y="28" width="100" height="188" rx="14" fill="#2F3A48"/>
     <rect x="122" y="42" width="76" height="36" rx="5" fill="#BFE3C0"/>
     <text x="192" y="67" text-anchor="end" font-family="${FONT}" font-weight="bold" font-size="20" fill="#1E3A22">2.33</text>
     ${keys}`,
  );
}

/**
 * Keyed by the back end's own list of names, which main walks through, so a name added there needs
 * a drawing here. The values are functions, called only when their picture is due.
 */
const APP_PICTURES: Record<(typeof APP_PICTURE_NAMES)[number], () => Picture> = { missing: missingPicture, calculator: calculatorPicture };

/**
 * The order of the tests decides: fixed keys first, then currencies, then the "NoText" ending.
 * Whatever is left is drawn as a lettered logo, so a new key of another kind needs its own case or
 * it comes out as its name on a shape.
 */
function pictureFor(key: ImageKey): Picture {
  switch (key) {
    case 'LoginRegisterBackground':
      return background();
    case 'Logo':
      return headerLogo();
    case 'AppleBadge':
      return storeBadge('Get the app for', 'iPhone', phoneIcon);
    case 'GoogleBadge':
      return storeBadge('Get the app for', 'Android', downloadIcon);
    case 'MessengerAppBadge':
      return messengerBadge();
    case 'Boards':
      return board();
  }
  // Has to come before the last line, which would otherwise draw a currency code as a brand name.
  if ((FLAG_KEYS as readonly string[]).includes(key)) return flag(key as FlagKey);
  // Cuts the ending off, so "OtherNoText" reaches noTextLogo as "Other" and gets the wheel.
  if (key.endsWith('NoText')) return noTextLogo(key.slice(0, -'NoText'.length) as LogoKey);
  return letteredLogo(key as LogoKey);
}

/**
 * Draws and saves each picture first and writes the table only after the browser has closed. If a
 * drawing fails, the old table stays, though the pictures saved up to then are already replaced.
 */
async function main(): Promise<void> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('No Chromium found: set CHROMIUM_PATH or apt-get install -y chromium');
  // Playwright leaves the sandbox off unless asked, so it is switched on here for everyone but
  // root, the same test by which chromiumArgs adds its flag. Where getuid does not exist, the
  // comparison still gives true.
  const browser = await chromium.launch({ executablePath, args: chromiumArgs(), chromiumSandbox: process.getuid?.() !== 0 });
  // At a scale factor of 1 a CSS pixel is one pixel of the file, which keeps the saved sizes equal
  // to those in the table.
  const page = await browser.newPage({ deviceScaleFactor: 1 });
  // Reuses the single page, so calls must be awaited one by one; two at once would replace each
  // other's content and viewport.
  const draw = async (file: string, pic: Picture) => {
    const jpeg = file.endsWith('.jpg');
    mkdirSync(path.dirname(file), { recursive: true });
    // The screenshot takes in just the viewport, so this sets the size of the file.
    await page.setViewportSize({ width: pic.width, height: pic.height });
    // Without the zero margin the browser's default body margin would shift the picture and cut it
    // at the right and bottom.
    await page.setContent(`<!doctype html><html><body style="margin:0;background:transparent">${pic.svg}</body></html>`);
    // Playwright accepts a quality for JPEG only, hence the undefined for PNG. Dropping the page's
    // white ground keeps a PNG transparent where nothing is drawn; JPEG cannot store transparency.
    await page.screenshot({ path: file, type: jpeg ? 'jpeg' : 'png', quality: jpeg ? 88 : undefined, omitBackground: !jpeg });
  };
  const sizes: Partial<Record<ImageKey, { width: number; height: number }>> = {};
  try {
    for (const key of Object.keys(IMAGE_PATHS) as ImageKey[]) {
      const pic = pictureFor(key);
      await draw(path.join(imageDir, IMAGE_PATHS[key]), pic);
      sizes[key] = { width: pic.width, height: pic.height };
    }
    // The web icon and the pictures after it never enter "sizes", so they get no line in the
    // registry table.
    await draw(webIconFile, webIcon());
    // Named by address, not bundled: the back end serves them (backend/server/routes/appPictures.ts).
    for (const name of APP_PICTURE_NAMES) await draw(path.join(APP_PICTURE_DIR, `${name}.png`), APP_PICTURES[name]());
  } finally {
    // Runs after a failed drawing too, so that no Chromium process is left behind.
    await browser.close();
  }
  const lines = (Object.keys(IMAGE_PATHS) as ImageKey[]).map((key) => {
    // The loop above filled an entry for each of these same keys, and a failure there would have
    // thrown before this point, so the assertion holds.
    const { width, height } = sizes[key]!;
    // The path is written out as a literal, since the app's bundler resolves require calls while
    // building, and it is relative to src/components, where the table lives.
    return `  ${key}: { source: require('../assets/images/${IMAGE_PATHS[key]}'), width: ${width}, height: ${height} },`;
  });
  writeFileSync(
    tableFile,
    [
      '// Written by scripts/draw-pictures.ts together with the pictures; run it again rather than editing by hand.',
      "import type { ImageEntry, ImageKey } from './ImageKeys';",
      '',
      '/* eslint-disable @typescript-eslint/no-require-imports */',
      'export const IMAGE_FILES: Readonly<Record<ImageKey, ImageEntry>> = {',
      ...lines,
      '};',
      '',
    ].join('\n'),
  );
  // The web icon is named separately and is not part of the count.
  console.log(
    `drew ${lines.length + APP_PICTURE_NAMES.length} pictures into ${path.relative(root, imageDir)} and the web icon ${path.relative(root, webIconFile)}, and wrote ${path.relative(root, tableFile)}`,
  );
}

// A failure ends with exit code 1, so a calling shell or npm script notices it.
main().catch((err: unknown) => {
  console.error(err);
  process.exit(1);
});
