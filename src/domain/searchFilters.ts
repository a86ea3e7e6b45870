// The role filter strings of the catalogue searches. The app sends them with
// its queries and the back end embeds the same strings in the restricted
// search keys, so both build them here.
//
// A custom user's filter opens with a bare term (no colon): the search service
// takes it as a tag that no record carries, so it always holds and every later
// clause can begin with " AND ".
import type { BoardCategory, Continent } from './optionLists';

/** The `continents` flags of a custom user; only `true` grants a continent. */
export interface ContinentFlags {
  europe?: boolean;
  asia?: boolean;
  northAmerica?: boolean;
  australia?: boolean;
  africa?: boolean;
}

export type ContinentFlag = keyof ContinentFlags;

/** Each flag with the facet value it grants, in the order the filter names them. South America has no flag. */
export const CONTINENT_FLAGS: readonly (readonly [ContinentFlag, Continent])[] = [
  ['europe', 'EUROPE'],
  ['asia', 'ASIA'],
  ['northAmerica', 'NORTH AMERICA'],
  ['australia', 'OCEANIA, AUSTRALIA'],
  ['africa', 'AFRICA'],
];

const CATEGORY_FLAGS = [
  ['boards', 'BOARDS'],
  ['phoneBoards', 'PHONE BOARDS'],
  ['rams', 'RAMS'],
  ['processors', 'PROCESSORS'],
  ['chips', 'CHIPS'],
  ['metals', 'METALS'],
  ['devices', 'DEVICES'],
  ['professionals', 'PROFESSIONALS'],
] as const satisfies readonly (readonly [string, BoardCategory])[];

/** The `boards` flags of a custom user; only `true` grants a category. */
export type BoardCategoryFlags = Partial<Record<(typeof CATEGORY_FLAGS)[number][0], boolean>>;

/** Flags as they are stored: anything but `true` withholds. */
type StoredFlags<F extends string> = Partial<Record<F, unknown>> | null | undefined;

/** A facet value as the filter syntax needs it: quoted when it holds a blank or a comma. */
function filterValue(value: string): string {
  return /[\s,]/.test(value) ? `"${value}"` : value;
}

/** `attribute`'s values whose flag is not true (false or missing) are left out. */
function withheldFilter<F extends string>(attribute: string, clauses: readonly (readonly [F, string])[], flags: StoredFlags<F>): string {
  let filter = `NOT ${attribute}.WHATEVER`;
  for (const [flag, value] of clauses) if (flags?.[flag] !== true) filter += ` AND NOT ${attribute}:${filterValue(value)}`;
  return filter;
}

/** A custom user's converter filter: every continent whose flag is not true is left out. */
export function continentFilterString(flags: StoredFlags<ContinentFlag>): string {
  return withheldFilter('data.continent', CONTINENT_FLAGS, flags);
}

/** A custom user's board filter: every category whose flag is not true is left out. */
export function categoryFilters(flags: StoredFlags<keyof BoardCategoryFlags>): string {
  return withheldFilter('data.category', CATEGORY_FLAGS, flags);
}
