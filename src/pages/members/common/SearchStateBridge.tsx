// Keeps one search root in step with the screen's search state, both ways: a
// change the root makes (typing, a list press, CLEAR) is reported through
// `onSearchStateChange`; a change made elsewhere (the other root, a refresh)
// is applied to this root. Only the attributes and query this root owns take
// part, so the filters dialog's root never carries the query or the brand.
import { useEffect, useRef } from 'react';
import { useInstantSearch, useInstantSearchContext } from 'react-instantsearch-core';
import { mergeRootState, rootShows, toIndexSearchState, type DefaultRefinements, type IndexSearchState, type SearchState } from './searchState';

export interface SearchStateBridgeProps {
  searchState: SearchState;
  onSearchStateChange(next: SearchState): void;
  /** The refinement-list attributes mounted in this root. */
  attributes: readonly string[];
  defaults?: DefaultRefinements;
  /** Whether this root has a search box whose query is shared. */
  withQuery: boolean;
  /** Set for the moment of a refresh: the root drops its cached answers and searches anew. */
  refresh?: boolean;
}

const NO_DEFAULTS: DefaultRefinements = {};

export function SearchStateBridge({ searchState, onSearchStateChange, attributes, defaults = NO_DEFAULTS, withQuery, refresh = false }: SearchStateBridgeProps) {
  const { indexUiState, setUiState, refresh: refreshSearch } = useInstantSearch();
  const instance = useInstantSearchContext();
  const latest = useRef({ searchState, onSearchStateChange, attributes, defaults, withQuery });
  latest.current = { searchState, onSearchStateChange, attributes, defaults, withQuery };

  // Outside → root. Other indices lose their page: a new query or choice starts their hits from the top.
  useEffect(() => {
    const current = instance.getUiState()[instance.mainIndex.getIndexId()] ?? {};
    if (!rootShows(searchState, current as IndexSearchState, attributes, defaults, withQuery)) {
      const rootId = instance.mainIndex.getIndexId();
      const wanted = toIndexSearchState(searchState, attributes, defaults);
      setUiState((prev) => {
        const next: typeof prev = {};
        for (const [id, state] of Object.entries(prev)) {
          const { page: _page, ...rest } = state;
          next[id] = id === rootId ? { ...state, ...(withQuery ? { query: wanted.query } : {}), refinementList: wanted.refinementList } : rest;
        }
        if (!(rootId in next)) next[rootId] = { ...(withQuery ? { query: wanted.query } : {}), refinementList: wanted.refinementList };
        return next;
      });
    }
    if (refresh) refreshSearch();
    // Applied when the screen's state (or the refresh flag) changes, never on the root's own renders.
  }, [searchState, refresh]); // eslint-disable-line react-hooks/exhaustive-deps

  // Root → outside, once the root has drawn its change.
  useEffect(() => {
    if (!indexUiState) return;
    const { searchState: state, onSearchStateChange: report, attributes: attrs, defaults: defs, withQuery: q } = latest.current;
    const next = mergeRootState(state, indexUiState as IndexSearchState, attrs, defs, q);
    if (next !== state) report(next);
  }, [indexUiState]);

  return null;
}
