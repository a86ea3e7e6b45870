// Generated catalogue data: converters and boards with believable codes,
// references, brands, origins, weights and metal contents. Deterministic: the
// same seed gives the same catalogue on every run.
import { countries } from 'countries-list';
import { countryCodeTable } from '../../src/domain/countryCodes';
import { BOARD_CATEGORIES, BRANDS, CONVERTER_MATERIALS, type Continent } from '../../src/domain/optionLists';
import { pictureHDURL, pictureURL, BOARD_PICTURES, CONVERTER_PICTURES } from '../catalogue/pictures';
import { seededRandom } from '../catalogue/random';
import { dateLabel } from '../catalogue/records';
import type { DocumentData } from '../store/documents';

/**
 * Antarctica's code has no entry, so catalogueCountry throws for a country there.
 */
const CONTINENTS: Record<string, Continent> = { EU: 'EUROPE', AS: 'ASIA', NA: 'NORTH AMERICA', SA: 'SOUTH AMERICA', AF: 'AFRICA', OC: 'OCEANIA, AUSTRALIA' };

/** The catalogue writes three names differently from the code table, and knows Libya and Vietnam by their other entries. */
const CATALOGUE_NAMES: Record<string, string> = { MK: 'MACEDONIA', TW: 'TAIWAN, PROVINCE OF CHINA', VI: 'VIRGIN ISLANDS, U.S' };
const NOT_IN_CATALOGUE = new Set(['LIBYA', 'VIETNAM']);

/**
 * Takes the special name first and the code table second. It throws when either the name or the
 * continent is not found, so a wrong code in BRAND_ORIGIN or PLANTS stops the generation once it
 * is drawn.
 */
export function catalogueCountry(code: string): { country: string; continent: string } {
  const name = CATALOGUE_NAMES[code] ?? countryCodeTable.find(([n, c]) => c === code && !NOT_IN_CATALOGUE.has(n))?.[0];
  const continent = CONTINENTS[(countries as Record<string, { continent: string }>)[code]?.continent ?? ''];
  if (!name || !continent) throw new Error(`No catalogue country for ${code}.`);
  return { country: name, continent };
}

/**
 * Home country of each brand. The keys must match the spelling in BRANDS to the letter, odd ones
 * included: a brand other than OTHER without an entry gives an undefined origin, on which
 * catalogueCountry throws.
 */
const BRAND_ORIGIN: Record<string, string> = {
  'ASTON MARTIN': 'GB',
  'AUDI/VOLKSWAGEN': 'DE',
  BENTLEY: 'GB',
  BMW: 'DE',
  BOSAL: 'BE',
  BYD: 'CN',
  CHANGAN: 'CN',
  CHERY: 'CN',
  CHRYSLER: 'US',
  DAEWOO: 'KR',
  DAF: 'NL',
  DAIHATSU: 'JP',
  DUCATI: 'IT',
  EUROKAT: 'DE',
  FERRARI: 'IT',
  'FIAT/ALFA ROMERO/LANCIA': 'IT',
  FORD: 'US',
  GEELY: 'CN',
  GM: 'US',
  'GREAT WALL': 'CN',
  'HARLEY DAVIDSON': 'US',
  HINO: 'JP',
  HONDA: 'JP',
  ISUZU: 'JP',
  IVECO: 'IT',
  JAGUAR: 'GB',
  KAWASAKI: 'JP',
  'KIA/HYUNDAI': 'KR',
  LADA: 'RU',
  LAMBORGHINI: 'IT',
  MACK: 'US',
  MAN: 'DE',
  MASERATI: 'IT',
  MAZDA: 'JP',
  MCLAREN: 'GB',
  'MERCEDES BENZ': 'DE',
  MG: 'GB',
  'MINI COOPER': 'GB',
  MITSUBISHI: 'JP',
  'MPM MOTORS': 'FR',
  'NISSAN/INFINITI': 'JP',
  OPEL: 'DE',
  'PEUGOT/CITROËN': 'FR',
  PORSCHE: 'DE',
  PROTON: 'MY',
  'RENAULT/DACIA': 'FR',
  'ROLLS ROYCE': 'GB',
  'ROVER/LAND ROVER': 'GB',
  SAAB: 'SE',
  SCANIA: 'SE',
  SEAT: 'ES',
  SKODA: 'CZ',
  SMART: 'DE',
  SSANGYONG: 'KR',
  SUBARU: 'JP',
  SUZUKI: 'JP',
  TATA: 'IN',
  'TOYOTA/LEXUS': 'JP',
  VOLVO: 'SE',
  WALKER: 'US',
};
// prettier-ignore
const PLANTS = ['DE', 'FR', 'ES', 'CZ', 'PL', 'RO', 'HU', 'SK', 'GB', 'IT', 'BE', 'SE', 'US', 'MX', 'BR', 'AR', 'CA', 'CN', 'JP', 'KR', 'IN', 'TH', 'TR', 'ZA', 'MA', 'AU', 'RU', 'MY'];
const POPULAR = new Set([
  'AUDI/VOLKSWAGEN',
  'BMW',
  'MERCEDES BENZ',
  'FORD',
  'TOYOTA/LEXUS',
  'OPEL',
  'PEUGOT/CITROËN',
  'RENAULT/DACIA',
  'KIA/HYUNDAI',
  'NISSAN/INFINITI',
  'FIAT/ALFA ROMERO/LANCIA',
  'GM',
  'HONDA',
  'SKODA',
  'MAZDA',
  'VOLVO',
]);
/**
 * Also the brands drawn from when another maker's converter is turned into a truck one, so each
 * needs an entry in BRAND_ORIGIN.
 */
const TRUCK_MAKERS = new Set(['DAF', 'HINO', 'ISUZU', 'IVECO', 'MACK', 'MAN', 'SCANIA', 'VOLVO', 'MERCEDES BENZ', 'TATA']);
const BIKE_MAKERS = new Set(['DUCATI', 'HARLEY DAVIDSON', 'KAWASAKI', 'SUZUKI', 'HONDA']);

// Code shapes by brand: # a digit, @ a letter, anything else as written.
const CODE_SHAPES: Record<string, string[]> = {
  'AUDI/VOLKSWAGEN': ['#@# ### ###@', '#@#######@', '#@#######@@'],
  SKODA: ['#@#######@'],
  SEAT: ['#@#######@'],
  BMW: ['#######', '###########'],
  'MINI COOPER': ['#######'],
  'MERCEDES BENZ': ['A##########', 'KT ####', 'A### ### ## ##'],
  SMART: ['A##########'],
  'TOYOTA/LEXUS': ['#@###', '#####-#@###', '@@##'],
  HONDA: ['##@-##', '@@#'],
  'NISSAN/INFINITI': ['##@', '@@###'],
  MAZDA: ['@##', '@@##'],
  MITSUBISHI: ['@##@##', '##@@##'],
  SUBARU: ['@###'],
  SUZUKI: ['##@##'],
  DAIHATSU: ['@###'],
  FORD: ['#@##-#@###-@@', '#@##-#####-@@'],
  'PEUGOT/CITROËN': ['K ###', 'TR PSA K###', '#### @@'],
  'RENAULT/DACIA': ['#### ### ###', 'H #######', 'K###'],
  OPEL: ['GM ###', '########', 'GM ####'],
  GM: ['########', 'GM ###'],
  'FIAT/ALFA ROMERO/LANCIA': ['########', '@####'],
  'KIA/HYUNDAI': ['####-##@@#', '@@# ###'],
  VOLVO: ['#######', '########'],
  SCANIA: ['#######'],
  MAN: ['##.#####-####'],
  DAF: ['#######'],
  IVECO: ['##########'],
};
/**
 * For brands without an entry in CODE_SHAPES.
 */
const GENERIC_SHAPES = ['@@####', '@@@ ###', '######', '@###-##'];
const REFERENCE_SHAPES = ['KT ####', 'CAT #####', '@@####@', '#####'];
const LETTERS = 'ABCDEFGHJKLMNPRSTUVWXYZ';
const ID_ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

/**
 * Must answer at least 0 and less than 1: a 1 would make pickOne read past the end of its list.
 */
type Rnd = () => number;

function pickOne<T>(rnd: Rnd, list: readonly T[]): T {
  return list[Math.floor(rnd() * list.length)];
}

/**
 * Rounds after scaling, so both ends can come up. With 1.8, 3.6 and two decimals, a draw of 0.5
 * gives 2.7.
 */
function between(rnd: Rnd, lo: number, hi: number, decimals = 0): number {
  const f = 10 ** decimals;
  return Math.round((lo + rnd() * (hi - lo)) * f) / f;
}

/**
 * Takes one draw for each # and @ and copies other characters, so a longer shape moves every later
 * draw along.
 */
function fromShape(rnd: Rnd, shape: string): string {
  let out = '';
  for (const ch of shape) out += ch === '#' ? String(Math.floor(rnd() * 10)) : ch === '@' ? pickOne(rnd, [...LETTERS]) : ch;
  return out;
}

function objectId(rnd: Rnd): string {
  let id = '';
  for (let i = 0; i < 20; i++) id += ID_ALPHABET[Math.floor(rnd() * ID_ALPHABET.length)];
  return id;
}

function several(rnd: Rnd, make: () => string, most: number): string {
  // Multiplying two draws favours small counts. With most at 3, about 70% of the results are 1;
  // draws of 0.9 and 0.8 give 0.72 * 3 = 2.16, so 3 entries.
  const n = 1 + Math.floor(rnd() * rnd() * most);
  return Array.from({ length: n }, make).join(', ');
}

/**
 * Draws one to three picture numbers from first up to first + count - 1, repeats possible. When
 * chosen is given, nothing is drawn and first and count go unused, which lets a second set of
 * addresses show the same pictures.
 */
function pictures(rnd: Rnd, first: number, count: number, url: (n: number) => string, chosen?: number[]): { list: number[]; text: string } {
  const list = chosen ?? Array.from({ length: 1 + Math.floor(rnd() * 3) }, () => first + Math.floor(rnd() * count));
  return { list, text: list.map(url).join(',') };
}

function addedDate(rnd: Rnd): string {
  // Whole days, 0 to 2189 after the start of 2019, built and read back in UTC so the machine's
  // time zone cannot shift the date.
  const day = new Date(Date.UTC(2019, 0, 1) + Math.floor(rnd() * 6 * 365) * 86400000);
  return dateLabel(day.getUTCFullYear(), day.getUTCMonth() + 1, day.getUTCDate());
}

/**
 * A popular brand stands in the pool five times, so it is drawn five times as often as another.
 */
const brandPool: string[] = BRANDS.flatMap((b) => (POPULAR.has(b) ? [b, b, b, b, b] : [b]));

/** One generated converter: its id and its full record (the public record is made from it). */
export function generateConverter(rnd: Rnd): { objectID: string; full: DocumentData } {
  // Drawn before anything else, so the first converter's id depends on the seed, not on the
  // catalogue size. seedCatalogue looks that id up to tell whether the folder is filled already; a
  // change to the seed, the id alphabet or the id length makes it add a second catalogue.
  const objectID = objectId(rnd);
  let brand = pickOne(rnd, brandPool);
  // One roll picks the material, band by band. For BMW, 0.02 gives TRUCK, 0.05 gives METAL and 0.2
  // goes on to the weighted list; for KAWASAKI 0.2 is still METAL, and for SCANIA 0.05 is TRUCK.
  const roll = rnd();
  let material: string;
  if (roll < 0.08 && TRUCK_MAKERS.has(brand)) material = 'TRUCK';
  else if (roll < 0.03) {
    material = 'TRUCK';
    // Replaced before origin and code shapes are looked up, so both belong to the new brand.
    brand = pickOne(rnd, [...TRUCK_MAKERS]);
  } else if (roll < 0.13 || (BIKE_MAKERS.has(brand) && roll < 0.3)) material = 'METAL';
  else material = pickOne(rnd, ['CERAMIC', 'CERAMIC', 'CERAMIC', 'CERAMIC', 'CERAMIC', ...CONVERTER_MATERIALS]);

  const origin = brand === 'OTHER' ? pickOne(rnd, PLANTS) : BRAND_ORIGIN[brand];
  // About 3% get no country. Of the others, 60% take the brand's origin and the rest any plant,
  // which may be the origin again.
  const place = rnd() < 0.03 ? null : catalogueCountry(rnd() < 0.6 ? origin : pickOne(rnd, PLANTS));
  // Follows the country when there is one, so a BMW from ZA counts as AFRICA; without a country
  // the brand's origin fills it in.
  const continent = place?.continent ?? catalogueCountry(origin).continent;
  const shapes = CODE_SHAPES[brand] ?? GENERIC_SHAPES;

  const truck = material === 'TRUCK';
  const metal = material === 'METAL';
  const weightCeramic = truck ? between(rnd, 2500, 12000) : metal ? between(rnd, 150, 900) : between(rnd, 350, 2600);
  // A factor of at least 1.8 keeps the whole converter heavier than its ceramic.
  const weight = Math.round(weightCeramic * between(rnd, 1.8, 3.6, 2));
  const diesel = material.includes('DPF') || truck;
  // Diesel converters carry mostly platinum, petrol ones mostly palladium with some rhodium.
  const pt = diesel ? between(rnd, 300, 3500) : between(rnd, 0, 900);
  const pd = diesel ? between(rnd, 0, 900) : between(rnd, 200, 4500);
  const rh = diesel ? between(rnd, 0, 60) : between(rnd, 50, 650);
  // Serves twice: below 0.08 the year stays empty, and the rest is scaled. As 0.08 * 32 is 2.56,
  // the years run from 1994 to 2023, not from 1992.
  const yearRoll = rnd();
  const pics = pictures(rnd, 0, CONVERTER_PICTURES, pictureURL);
  // The fields draw in the order they are written. Moving one, or adding a draw, changes the
  // values after it and every later record, ids included.
  return {
    objectID,
    full: {
      code: several(rnd, () => fromShape(rnd, pickOne(rnd, shapes)), 3),
      reference: several(rnd, () => fromShape(rnd, pickOne(rnd, REFERENCE_SHAPES)), 2),
      brand,
      continent,
      country: place?.country ?? '',
      material,
      year: yearRoll < 0.08 ? '' : String(1992 + Math.floor(yearRoll * 32)),
      weight,
      weightCeramic,
      imgURL: pics.text,
      pt,
      pd,
      rh,
      moisture: between(rnd, 0.3, 2.5, 1),
      discount: rnd() < 0.1 ? pickOne(rnd, [5, 10, 15, 20]) : 0,
      dateAdded: addedDate(rnd),
    },
  };
}

/**
 * Typed by category, so a new entry in BOARD_CATEGORIES does not compile until it has names here
 * and ranges in BOARD_CONTENT.
 */
const BOARD_CODES: Record<(typeof BOARD_CATEGORIES)[number], string[]> = {
  BOARDS: ['MOTHERBOARD', 'SERVER BOARD', 'TV BOARD', 'LAPTOP BOARD', 'NETWORK CARD', 'GRAPHICS CARD', 'LOW GRADE BOARD', 'HDD BOARD'],
  'PHONE BOARDS': ['PHONE BOARD', 'SMARTPHONE BOARD', 'TABLET BOARD', 'KEYPAD PHONE BOARD'],
  RAMS: ['RAM DDR', 'RAM DDR2', 'RAM DDR3', 'RAM DDR4', 'RAM SODIMM', 'RAM SERVER'],
  PROCESSORS: ['CPU CERAMIC', 'CPU PLASTIC', 'CPU GOLD TOP', 'CPU SLOT', 'CPU SERVER'],
  CHIPS: ['IC CHIPS', 'BGA CHIPS', 'GOLD LEG CHIPS', 'TANTALUM CAPACITORS'],
  METALS: ['GOLD PINS', 'GOLD FINGERS', 'SILVER CONTACTS', 'CONNECTORS'],
  DEVICES: ['ROUTER', 'MODEM', 'HARD DRIVE', 'DVD DRIVE', 'POWER SUPPLY', 'PRINTER'],
  PROFESSIONALS: ['MILITARY BOARD', 'TELECOM BOARD', 'MEDICAL BOARD', 'MAINFRAME BOARD'],
};

// Grams of gold, silver and palladium per kilogram and copper in percent, by category.
const BOARD_CONTENT: Record<(typeof BOARD_CATEGORIES)[number], [au: [number, number], ag: [number, number], pd: [number, number], cu: [number, number]]> = {
  BOARDS: [
    [0.05, 0.35],
    [0.3, 1.2],
    [0.01, 0.1],
    [12, 25],
  ],
  'PHONE BOARDS': [
    [0.25, 0.6],
    [1, 3],
    [0.05, 0.2],
    [12, 20],
  ],
  RAMS: [
    [0.3, 1.2],
    [0.4, 1.5],
    [0.02, 0.1],
    [15, 22],
  ],
  PROCESSORS: [
    [0.6, 2.5],
    [0.2, 1],
    [0.1, 0.5],
    [5, 15],
  ],
  CHIPS: [
    [0.2, 1],
    [0.5, 2],
    [0.05, 0.3],
    [5, 15],
  ],
  METALS: [
    [0.5, 3],
    [1, 6],
    [0.05, 0.4],
    [30, 60],
  ],
  DEVICES: [
    [0.01, 0.08],
    [0.05, 0.3],
    [0, 0.02],
    [3, 12],
  ],
  PROFESSIONALS: [
    [0.3, 1.5],
    [1, 4],
    [0.1, 0.6],
    [12, 25],
  ],
};
/**
 * Twelve places for eight categories: BOARDS and PHONE BOARDS get a quarter of the draws each, the
 * others a twelfth.
 */
const categoryPool = BOARD_CATEGORIES.flatMap((c) => (c === 'BOARDS' || c === 'PHONE BOARDS' ? [c, c, c] : [c]));

export function generateBoard(rnd: Rnd): { objectID: string; full: DocumentData } {
  const objectID = objectId(rnd);
  const category = pickOne(rnd, categoryPool);
  const [au, ag, pd, cu] = BOARD_CONTENT[category];
  // Board picture numbers start after the converters' ones. The list is kept so that imgHDURL
  // names the same pictures as imgURL.
  const pics = pictures(rnd, CONVERTER_PICTURES, BOARD_PICTURES, pictureURL);
  return {
    objectID,
    full: {
      code: `${pickOne(rnd, BOARD_CODES[category])} ${fromShape(rnd, pickOne(rnd, ['@###', '####', '@@-##']))}`,
      reference: fromShape(rnd, 'BRD-#####'),
      category,
      au: between(rnd, ...au, 3),
      ag: between(rnd, ...ag, 3),
      pd: between(rnd, ...pd, 3),
      cu: between(rnd, ...cu, 1),
      discount: rnd() < 0.08 ? pickOne(rnd, [5, 10]) : 0,
      imgURL: pics.text,
      imgHDURL: pictures(rnd, 0, 0, pictureHDURL, pics.list).text,
      dateAdded: addedDate(rnd),
    },
  };
}

export interface GeneratedCatalogue {
  converters: Array<{ objectID: string; full: DocumentData }>;
  boards: Array<{ objectID: string; full: DocumentData }>;
}

/**
 * One random sequence runs through all converters and then all boards. A smaller converter count
 * gives the first ones of a larger catalogue, but any change to it gives different boards.
 */
export function generateCatalogue(converters: number, boards: number, seed = 20240531): GeneratedCatalogue {
  const rnd = seededRandom(seed);
  return {
    converters: Array.from({ length: converters }, () => generateConverter(rnd)),
    boards: Array.from({ length: boards }, () => generateBoard(rnd)),
  };
}
