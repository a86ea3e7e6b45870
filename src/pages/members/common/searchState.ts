// The catalogue's search state, held by the screen and shared by its two
// search roots (the screen's and the filters dialog's). It is kept in the
// index-free shape the screen reasons about: the query and, per facet
// attribute, the chosen values. An attribute whose choice the user emptied
// holds '' rather than nothing, which is what keeps a default choice (the
// brand handed over from Home) from coming back after CLEAR; replacing the
// whole state (refresh) removes the key, and the default applies again.

export interface SearchState {
  query?: string;
  refinementList?: Record<string, string[] | ''>;
}

/** Default choices by attribute; they count while the state holds no choice for it. */
export type DefaultRefinements = Readonly<Record<string, readonly string[]>>;

/** What one search root holds of the state, in the search kit's per-index form. */
export interface IndexSearchState {
  query?: string;
  refinementList?: Record<string, string[]>;
}

/** The values that apply to `attribute` now: the state's choice, or the default while there is none. */
export function appliedValues(state: SearchState, attribute: string, defaults: DefaultRefinements): string[] {
  const chosen = state.refinementList?.[attribute];
  if (chosen === undefined) return [...(defaults[attribute] ?? [])];
  return chosen === '' ? [] : [...chosen];
}

function sameValues(a: readonly string[], b: readonly string[]): boolean {
  if (a.length !== b.length) return false;
  const seen = new Set(a);
  return b.every((v) => seen.has(v));
}

/** The part of `state` a root applies: its own attributes, and the query when it has a search box. */
export function toIndexSearchState(state: SearchState, attributes: readonly string[], defaults: DefaultRefinements): IndexSearchState {
  const refinementList: Record<string, string[]> = {};
  for (const attribute of attributes) {
    const values = appliedValues(state, attribute, defaults);
    if (values.length > 0) refinementList[attribute] = values;
  }
  return { query: state.query ?? '', refinementList };
}

/** Whether a root already shows what `state` asks of it. */
export function rootShows(state: SearchState, root: IndexSearchState, attributes: readonly string[], defaults: DefaultRefinements, withQuery: boolean): boolean {
  if (withQuery && (root.query ?? '') !== (state.query ?? '')) return false;
  return attributes.every((a) => sameValues(root.refinementList?.[a] ?? [], appliedValues(state, a, defaults)));
}

/**
 * `state` after a root reported its own: only what differs from what applied
 * before is written, so an untouched default stays a default. Answers `state`
 * itself when nothing changed.
 */
export function mergeRootState(state: SearchState, root: IndexSearchState, attributes: readonly string[], defaults: DefaultRefinements, withQuery: boolean): SearchState {
  let changed = false;
  const refinementList: Record<string, string[] | ''> = { ...state.refinementList };
  for (const attribute of attributes) {
    const now = root.refinementList?.[attribute] ?? [];
    if (sameValues(now, appliedValues(state, attribute, defaults))) continue;
    refinementList[attribute] = now.length > 0 ? [...now] : '';
    changed = true;
  }
  let query = state.query;
  if (withQuery && (root.query ?? '') !== (state.query ?? '')) {
    query = root.query ?? '';
    changed = true;
  }
  if (!changed) return state;
  return { ...state, ...(query !== undefined ? { query } : {}), refinementList };
}

/** The brand handed over from Home as a default choice: a one-element list, or nothing ("" and [""] mean no brand). */
export function brandDefault(brand: unknown): string[] {
  return Array.isArray(brand) ? brand.filter((b): b is string => typeof b === 'string' && b !== '') : [];
}
