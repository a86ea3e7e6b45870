import { useRef, useState } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, View } from 'react-native';
import { Configure, InstantSearch } from 'react-instantsearch-core';
import { COLORS } from '../../../components/AppTheme';
import { h } from '../../../components/ScreenSize';
import { Button } from '../../../components/ThemedControls';
import { SUPPORT_EMAIL } from '../../../config';
import { useAppContext } from '../../../navigation/AppContext';
import type { Dispatcher } from '../../../navigation/routes';
import { DataService } from '../../../services/DataService';
import { configuredFilter } from '../catalogue/catalogueFilters';
import { CatalogueErrorView, MessageBanner } from '../catalogue/CatalogueErrorView';
import { CatalogueSearchBox } from '../catalogue/CatalogueSearchBox';
import { ClearFiltersButton } from '../catalogue/ClearFiltersButton';
import { FilterList } from '../catalogue/FilterList';
import { FiltersModal } from '../catalogue/FiltersModal';
import { isManaging } from '../catalogue/filterRules';
import { HiddenFilterList } from '../catalogue/HiddenFilterList';
import { CatalogueSearchClientContext } from '../catalogue/searchClientContext';
import { SearchStateBridge } from '../catalogue/SearchStateBridge';
import { toIndexSearchState } from '../catalogue/searchState';
import { useCatalogueSetup, useSharedSearchState } from '../catalogue/useCatalogueSearch';
import type { VibrationRecord } from '../catalogue/vibrationRules';
import { BoardHits } from './BoardHits';
import { BOARDS_INDEX, setUpBoards } from './boardsSetup';

const CATEGORY = 'data.category';
const DATE = 'data.dateAdded';
const NO_DEFAULTS = {};
const FUTURE = { preserveSharedStateOnUnmount: true };

/**
 * The categories list is mounted for every role; the date list only for the
 * roles whose filters dialog offers "Date". That includes `manager`: a date
 * it chose there would otherwise narrow nothing.
 */
function rootAttributes(role: string): string[] {
  return isManaging(role) ? [CATEGORY, DATE] : [CATEGORY];
}

/** The electronic-board catalogue: one index, the role's category filter, favourites under the title "Favorites". */
export function BoardsScreen({ navigation }: { navigation: Dispatcher }) {
  const ctx = useAppContext();
  const { isLoading, error, setup, searchClient } = useCatalogueSetup(
    () => setUpBoards(DataService, { screenTitle: ctx.screenTitle, supportEmail: SUPPORT_EMAIL }),
    navigation,
  );
  const { searchState, isRefreshing, onSearchStateChange, refresh } = useSharedSearchState(() => ({}));
  const [isModalOpen, setIsModalOpen] = useState(false);
  const [searchBarInput, setSearchBarInput] = useState('');
  const [lastQuery, setLastQuery] = useState('');
  // Nothing hands a query over to this screen, so only submitted queries vibrate.
  const vibrationCheckHome = useRef<VibrationRecord>({ lastQuery: '', vibrated: false }).current;
  const [message, setMessage] = useState('');

  const toggleModal = () => {
    ctx.setScreenTitle(isModalOpen ? 'Electronics' : 'Filters');
    setIsModalOpen((open) => !open);
  };

  if (isLoading) {
    return (
      <View style={styles.centre}>
        <ActivityIndicator size="large" color={COLORS.PRIMARY} testID="boards-loading" />
      </View>
    );
  }
  if (error || !setup || !searchClient) return <CatalogueErrorView error={error} testID="boards-error" />;

  const { role, uid } = setup;
  const attributes = rootAttributes(role);
  const filters = configuredFilter(role, setup.categoryFilters, setup.favorite);

  return (
    <CatalogueSearchClientContext.Provider value={searchClient}>
      <View style={styles.screen} testID="boards-screen">
        <MessageBanner message={message} testID="boards-message" />
        <InstantSearch searchClient={searchClient} indexName={BOARDS_INDEX} initialUiState={{ [BOARDS_INDEX]: toIndexSearchState(searchState, attributes, NO_DEFAULTS) }} future={FUTURE}>
          <SearchStateBridge searchState={searchState} onSearchStateChange={onSearchStateChange} attributes={attributes} withQuery refresh={isRefreshing} />
          {attributes.includes(DATE) ? <HiddenFilterList attribute={DATE} /> : null}
          {filters ? <Configure filters={filters} /> : null}
          <FiltersModal
            listName={BOARDS_INDEX}
            isModalOpen={isModalOpen}
            searchClient={searchClient}
            searchState={searchState}
            toggleModal={toggleModal}
            onSearchStateChange={onSearchStateChange}
            role={role}
          />
          <CatalogueSearchBox searchBarInput={searchBarInput} setSearchBarInput={setSearchBarInput} setLastQuery={setLastQuery} instantSearch={setup.instantSearch} type="boards" />
          <View style={styles.buttons}>
            {isManaging(role) ? (
              <Button color="primary" testID="boards-filters" style={styles.button} onPress={toggleModal}>
                FILTERS
              </Button>
            ) : null}
            <ClearFiltersButton setSearchBarInput={setSearchBarInput} />
          </View>
          <ScrollView style={styles.categories} contentContainerStyle={styles.categoriesContent}>
            <FilterList label="Categories" attribute={CATEGORY} order="ascending" />
          </ScrollView>
          <BoardHits
            refresh={refresh}
            role={role}
            uid={uid}
            setMessage={setMessage}
            lastQuery={lastQuery}
            searchInput={ctx.searchInput}
            vibrateOnSearch={setup.vibrateOnSearch}
            vibrationCheckHome={vibrationCheckHome}
            navigation={navigation}
          />
        </InstantSearch>
      </View>
    </CatalogueSearchClientContext.Provider>
  );
}

export default BoardsScreen;

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: COLORS.SECONDARY },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, backgroundColor: COLORS.SECONDARY },
  buttons: { flexDirection: 'row', marginHorizontal: 4, marginTop: 4 },
  button: { flex: 1 },
  categories: { flexGrow: 0, maxHeight: h(40) },
  categoriesContent: { paddingBottom: 4 },
});
