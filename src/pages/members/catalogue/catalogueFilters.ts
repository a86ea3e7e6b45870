// The configured filter strings of the catalogue searches. The opening term
// of a custom user's filter has no colon: the search service takes a bare term
// as a tag that no record carries, so it always holds and every later clause
// can begin with " AND ".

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
export const CONTINENT_FLAGS: readonly (readonly [ContinentFlag, string])[] = [
  ['europe', 'EUROPE'],
  ['asia', 'ASIA'],
  ['northAmerica', 'NORTH AMERICA'],
  ['australia', 'OCEANIA, AUSTRALIA'],
  ['africa', 'AFRICA'],
];

/** A facet value as the filter syntax needs it: quoted when it holds a blank or a comma. */
function filterValue(value: string): string {
  return /[\s,]/.test(value) ? `"${value}"` : value;
}

/** A custom user's continent filter: every continent whose flag is not true is left out. */
export function continentFilterString(flags: ContinentFlags | null | undefined): string {
  let filter = 'NOT data.continent.WHATEVER';
  for (const [flag, value] of CONTINENT_FLAGS) if (flags?.[flag] !== true) filter += ` AND NOT data.continent:${filterValue(value)}`;
  return filter;
}

/** The favourites filter of a user. */
export function favoriteFilter(uid: string): string {
  return 'data.favorited_by:' + uid;
}

/** The one filter string of a catalogue search, or undefined when there is none. */
export function configuredFilter(role: string, roleFilter: string | undefined, favorite: string): string | undefined {
  if (role === 'custom' && roleFilter) return favorite ? `${roleFilter} AND ${favorite}` : roleFilter;
  return favorite || undefined;
}
