// The state both catalogue screens hold for their search: the shared search
// state with its two-step refresh, and the set-up that yields the client.
import { startTransition, useCallback, useEffect, useMemo, useState } from 'react';
import { useAppContext } from '../../../navigation/AppContext';
import { signOutPath, type Dispatcher } from '../../../navigation/routes';
import { createSearchClient, type SearchClient } from '../../../platform/search';
import type { SearchClientSettings } from '../../../services/rolesService';
import type { SetupResult } from './catalogueSetup';
import type { SearchState } from './searchState';

export const REFRESHING_QUERY = 'Refreshing...';

/**
 * The screen-owned search state. `refresh` replaces it with the query
 * "Refreshing..." and, once that has been applied and drawn, with the empty
 * query, so every choice is gone and the defaults apply again; `isRefreshing`
 * tells the search root to drop its cached answers meanwhile.
 */
export function useSharedSearchState(initial: () => SearchState) {
  const [searchState, setSearchState] = useState<SearchState>(initial);
  const [isRefreshing, setIsRefreshing] = useState(false);

  useEffect(() => {
    if (!isRefreshing) return;
    setSearchState({ query: '' });
    setIsRefreshing(false);
  }, [isRefreshing]);

  // What a root reports is already on screen there (its query, its lists); the screen takes it when it has
  // time, so a key's search and its answer are never held up behind the whole screen drawing itself again.
  const onSearchStateChange = useCallback((next: SearchState) => startTransition(() => setSearchState(next)), []);
  const refresh = useCallback(() => {
    setSearchState({ query: REFRESHING_QUERY });
    setIsRefreshing(true);
  }, []);
  return { searchState, isRefreshing, onSearchStateChange, refresh };
}

/** Runs `load` once per mount: nobody signed in leaves for sign-in; otherwise the failure's text or the ready answer. */
export function useLoadOnMount<R extends { kind: 'ready' }>(load: () => Promise<SetupResult<R>>, navigation: Dispatcher) {
  const ctx = useAppContext();
  const [state, setState] = useState<{ isLoading: boolean; error: string; result?: R }>({ isLoading: true, error: '' });
  useEffect(() => {
    let live = true;
    void load().then((result) => {
      if (!live) return;
      if (result.kind === 'signedOut') return signOutPath(ctx, navigation);
      if (result.kind === 'error') setState({ isLoading: false, error: result.error });
      else setState({ isLoading: false, error: '', result: result as R });
    });
    return () => {
      live = false;
    };
  }, []); // eslint-disable-line react-hooks/exhaustive-deps
  return state;
}

/** Runs a screen's set-up once per mount: nobody signed in leaves for sign-in; a ready set-up gets a new search client. */
export function useCatalogueSetup<R extends { kind: 'ready'; pair: SearchClientSettings }>(setUp: () => Promise<SetupResult<R>>, navigation: Dispatcher) {
  const { isLoading, error, result } = useLoadOnMount(setUp, navigation);
  const searchClient = useMemo<SearchClient | undefined>(() => (result ? createSearchClient(result.pair) : undefined), [result]);
  return { isLoading, error, setup: result, searchClient };
}
