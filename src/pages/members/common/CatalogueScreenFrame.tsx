// The skeleton both catalogue screens share: the set-up with its spinner and
// error view, the screen-owned search state, and the search root with its
// bridge, configured filter, filters dialog, search box and buttons. Each
// screen adds what follows the buttons (tabs, its filter list, its hits).
import { useRef, useState, type ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Configure, InstantSearch, type ConfigureProps } from 'react-instantsearch-core';
import { COLORS } from '../../../components/AppTheme';
import { h } from '../../../components/ScreenSize';
import { Button } from '../../../components/ThemedControls';
import { useBannerMessage } from '../../../hooks/useBannerMessage';
import { Spinner } from '../../../components/Spinner';
import { useAppContext } from '../../../navigation/AppContext';
import type { Dispatcher } from '../../../navigation/routes';
import type { SearchClient } from '../../../platform/search';
import type { ContinentFlags } from '../../../domain/searchFilters';
import { configuredFilter } from './catalogueFilters';
import { CatalogueErrorView, MessageBanner } from './CatalogueErrorView';
import { CatalogueSearchBox } from './CatalogueSearchBox';
import type { SearchReady, SetupResult } from './catalogueSetup';
import { ClearFiltersButton } from './ClearFiltersButton';
import { FilterList } from './FilterList';
import { FiltersModal } from './FiltersModal';
import { HiddenFilterList } from './HiddenFilterList';
import type { HitListProps } from './InfiniteHitList';
import { CatalogueSearchClientContext } from './searchClientContext';
import { SearchStateBridge } from './SearchStateBridge';
import { toIndexSearchState, type DefaultRefinements } from './searchState';
import { useCatalogueSetup, useSharedSearchState } from './useCatalogueSearch';
import type { VibrationRecord } from './vibrationRules';

const NO_DEFAULTS: DefaultRefinements = {};
const FUTURE = { preserveSharedStateOnUnmount: true };

/**
 * A catalogue screen's state: its set-up, the shared search state, the
 * filters dialog (which shows "Filters" as the title while open and gives
 * `title` back), the search bar and the screen's message, which goes after a few seconds.
 */
export function useCatalogueScreen<R extends SearchReady>(setUp: () => Promise<SetupResult<R>>, navigation: Dispatcher, opts: { title: string; initialQuery: string }) {
  const ctx = useAppContext();
  const { isLoading, error, setup, searchClient } = useCatalogueSetup(setUp, navigation);
  const { searchState, isRefreshing, onSearchStateChange, refresh } = useSharedSearchState(() => (opts.initialQuery ? { query: opts.initialQuery } : {}));
  const [isModalOpen, setIsModalOpen] = useState(false);
  const [searchBarInput, setSearchBarInput] = useState(opts.initialQuery);
  const [lastQuery, setLastQuery] = useState('');
  // Changed in place by the hit lists' vibration watcher, without a state change here.
  const vibrationCheckHome = useRef<VibrationRecord>({ lastQuery: opts.initialQuery, vibrated: false }).current;
  const [message, setMessage] = useBannerMessage();

  const toggleModal = () => {
    ctx.setScreenTitle(isModalOpen ? opts.title : 'Filters');
    setIsModalOpen((open) => !open);
  };

  return {
    isLoading,
    error,
    setup,
    searchClient,
    searchState,
    isRefreshing,
    onSearchStateChange,
    refresh,
    isModalOpen,
    toggleModal,
    searchBarInput,
    setSearchBarInput,
    lastQuery,
    setLastQuery,
    vibrationCheckHome,
    message,
    setMessage,
  };
}

export type CatalogueScreenState = ReturnType<typeof useCatalogueScreen>;

/** A screen whose set-up is ready and whose search client is made. */
export type ReadyCatalogueScreen = CatalogueScreenState & { setup: SearchReady; searchClient: SearchClient };

export function isScreenReady<S extends Pick<CatalogueScreenState, 'isLoading' | 'error' | 'setup' | 'searchClient'>>(
  screen: S,
): screen is S & { setup: NonNullable<S['setup']>; searchClient: SearchClient } {
  return !screen.isLoading && !screen.error && screen.setup !== undefined && screen.searchClient !== undefined;
}

/** What the screen hands each of its hit lists. */
export function hitListProps(screen: ReadyCatalogueScreen, searchInput: string, navigation: Dispatcher): HitListProps {
  const { setup } = screen;
  return {
    refresh: screen.refresh,
    role: setup.role,
    uid: setup.uid,
    setMessage: screen.setMessage,
    lastQuery: screen.lastQuery,
    searchInput,
    vibrateOnSearch: setup.vibrateOnSearch,
    vibrationCheckHome: screen.vibrationCheckHome,
    navigation,
  };
}

/** What a screen shows until its set-up is ready: the spinner, then the access or failure text. */
export function CatalogueScreenGate({ screen, name }: { screen: Pick<CatalogueScreenState, 'isLoading' | 'error'>; name: string }) {
  if (screen.isLoading) {
    return (
      <View style={styles.centre}>
        <Spinner size="large" color={COLORS.PRIMARY} testID={`${name}-loading`} />
      </View>
    );
  }
  return <CatalogueErrorView error={screen.error} testID={`${name}-error`} />;
}

export interface CatalogueScreenFrameProps {
  /** The start of the screen's testIDs. */
  name: string;
  screen: ReadyCatalogueScreen;
  /** The index the root searches, and the filters dialog's. */
  indexName: string;
  /** The index the screen's search state starts the root with. */
  initialIndex: string;
  /** The refinement-list attributes the root holds. */
  attributes: readonly string[];
  /** Of them, the ones mounted without a list on screen. */
  hiddenAttributes: readonly string[];
  defaults?: DefaultRefinements;
  /** The custom user's filter, joined with the favourites filter. */
  roleFilter: string | undefined;
  continents?: ContinentFlags | '';
  searchBoxType?: string;
  showFiltersButton: boolean;
  /** What the root asks for besides the filter: its hits' page and fields, or no hits where only lists below it show hits. */
  rootParameters: ConfigureProps;
  children?: ReactNode;
}

export function CatalogueScreenFrame(props: CatalogueScreenFrameProps) {
  const { name, screen, indexName, attributes, defaults } = props;
  const { setup, searchClient } = screen;
  const { role } = setup;
  const filters = configuredFilter(role, props.roleFilter, setup.favorite);
  const configured = { ...props.rootParameters, ...(filters ? { filters } : {}) };
  return (
    <CatalogueSearchClientContext.Provider value={searchClient}>
      <View style={styles.screen} testID={`${name}-screen`}>
        <MessageBanner message={screen.message} testID={`${name}-message`} />
        <InstantSearch
          searchClient={searchClient}
          indexName={indexName}
          initialUiState={{ [props.initialIndex]: toIndexSearchState(screen.searchState, attributes, defaults ?? NO_DEFAULTS) }}
          future={FUTURE}
        >
          <SearchStateBridge
            searchState={screen.searchState}
            onSearchStateChange={screen.onSearchStateChange}
            attributes={attributes}
            defaults={defaults}
            withQuery
            refresh={screen.isRefreshing}
          />
          {props.hiddenAttributes.map((attribute) => (
            <HiddenFilterList key={attribute} attribute={attribute} />
          ))}
          <Configure {...configured} />
          <FiltersModal
            listName={indexName}
            isModalOpen={screen.isModalOpen}
            searchClient={searchClient}
            searchState={screen.searchState}
            toggleModal={screen.toggleModal}
            onSearchStateChange={screen.onSearchStateChange}
            role={role}
            continents={props.continents}
          />
          <CatalogueSearchBox
            searchBarInput={screen.searchBarInput}
            setSearchBarInput={screen.setSearchBarInput}
            setLastQuery={screen.setLastQuery}
            instantSearch={setup.instantSearch}
            type={props.searchBoxType}
          />
          <View style={styles.buttons}>
            {props.showFiltersButton ? (
              <Button color="primary" testID={`${name}-filters`} style={styles.button} onPress={screen.toggleModal}>
                FILTERS
              </Button>
            ) : null}
            <ClearFiltersButton setSearchBarInput={screen.setSearchBarInput} />
          </View>
          {props.children}
        </InstantSearch>
      </View>
    </CatalogueSearchClientContext.Provider>
  );
}

/** The screen's own filter list below the buttons, scrolling within `maxHeight` percent of the window. */
export function ScreenFilterList({ label, attribute, maxHeight }: { label: string; attribute: string; maxHeight: number }) {
  return (
    <ScrollView style={[styles.filterList, { maxHeight: h(maxHeight) }]} contentContainerStyle={styles.filterListContent}>
      <FilterList label={label} attribute={attribute} order="ascending" />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: COLORS.SECONDARY },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, backgroundColor: COLORS.SECONDARY },
  buttons: { flexDirection: 'row', marginHorizontal: 4, marginTop: 4 },
  button: { flex: 1 },
  filterList: { flexGrow: 0 },
  filterListContent: { paddingBottom: 4 },
});
