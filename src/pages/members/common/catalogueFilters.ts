// The configured filter strings of the catalogue searches: the favourites part
// and the joining with a custom user's role filter (domain/searchFilters).

/** The favourites filter of a user. */
export function favoriteFilter(uid: string): string {
  return 'data.favorited_by:' + uid;
}

/** The one filter string of a catalogue search, or undefined when there is none. */
export function configuredFilter(role: string, roleFilter: string | undefined, favorite: string): string | undefined {
  if (role === 'custom' && roleFilter) return favorite ? `${roleFilter} AND ${favorite}` : roleFilter;
  return favorite || undefined;
}
