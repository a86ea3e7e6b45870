import { useCallback, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Configure, Index, InstantSearch } from 'react-instantsearch-core';
import { COLORS } from '../../../components/AppTheme';
import { h } from '../../../components/ScreenSize';
import { Button } from '../../../components/ThemedControls';
import { SUPPORT_EMAIL } from '../../../config';
import { useAppContext } from '../../../navigation/AppContext';
import type { Dispatcher } from '../../../navigation/routes';
import { DataService } from '../../../services/DataService';
import { configuredFilter } from './catalogueFilters';
import { CatalogueErrorView, MessageBanner } from './CatalogueErrorView';
import { setUpCatalogue } from './catalogueSetup';
import { CatalogueSearchBox } from './CatalogueSearchBox';
import { ClearFiltersButton } from './ClearFiltersButton';
import { ConverterHits } from './ConverterHits';
import { FilterList } from './FilterList';
import { FiltersModal } from './FiltersModal';
import { isManaging } from './filterRules';
import { HiddenFilterList } from './HiddenFilterList';
import { CatalogueSearchClientContext } from './searchClientContext';
import { SearchStateBridge } from './SearchStateBridge';
import { brandDefault, toIndexSearchState } from './searchState';
import { useCatalogueSetup, useSharedSearchState } from './useCatalogueSearch';
import type { VibrationRecord } from './vibrationRules';

// The boards screen reads it from here.
export { REFRESHING_QUERY } from './useCatalogueSearch';

const BRAND = 'data.brand';
const HIDDEN_ATTRIBUTES = [BRAND, 'data.country', 'data.continent', 'data.material'];
const DATE = 'data.dateAdded';
const TAB_LABELS: Record<string, string> = { converters2: 'CONVERTERS', metals2: 'METALS', trucks2: 'TRUCKS' };
const FUTURE = { preserveSharedStateOnUnmount: true };

export function CatalyticConvertersScreen({ navigation }: { navigation: Dispatcher }) {
  const ctx = useAppContext();
  // The Home hand-over, as it stood when the screen opened.
  const [handOver] = useState(() => ({ query: ctx.searchInput || '', brand: brandDefault(ctx.brand) }));
  const { isLoading, error, setup, searchClient } = useCatalogueSetup(
    () => setUpCatalogue(DataService, { screenTitle: ctx.screenTitle, supportEmail: SUPPORT_EMAIL }),
    navigation,
  );
  const { searchState, isRefreshing, onSearchStateChange, refresh } = useSharedSearchState(() => (handOver.query ? { query: handOver.query } : {}));
  const [selectedIndex, setSelectedIndex] = useState('converters2');
  const [searchBarInput, setSearchBarInput] = useState(handOver.query);
  const [lastQuery, setLastQuery] = useState('');
  // Changed in place by the hit lists' vibration watcher, without a state change here.
  const vibrationCheckHome = useRef<VibrationRecord>({ lastQuery: handOver.query, vibrated: false }).current;
  const [isModalOpen, setIsModalOpen] = useState(false);
  const [isDetailsPage, setIsDetailsPage] = useState(true);
  const [message, setMessage] = useState('');

  const toggleEditPage = useCallback(() => setIsDetailsPage((d) => !d), []);
  const toggleModal = () => {
    ctx.setScreenTitle(isModalOpen ? 'Catalytic Converters' : 'Filters');
    setIsModalOpen((open) => !open);
  };

  if (isLoading) {
    return (
      <View style={styles.centre}>
        <ActivityIndicator size="large" color={COLORS.PRIMARY} testID="catalogue-loading" />
      </View>
    );
  }
  if (error || !setup || !searchClient) return <CatalogueErrorView error={error} testID="catalogue-error" />;

  const { role, uid, index, indexMetals, indexTrucks, continents } = setup;
  const attributes = isManaging(role) ? [...HIDDEN_ATTRIBUTES, DATE] : HIDDEN_ATTRIBUTES;
  const defaults = { [BRAND]: handOver.brand };
  const filters = configuredFilter(role, setup.continentFilters, setup.favorite);
  const indices: string[] = [index, indexMetals, indexTrucks].flatMap((i) => (i ? [i] : []));

  return (
    <CatalogueSearchClientContext.Provider value={searchClient}>
      <View style={styles.screen} testID="catalogue-screen">
        <MessageBanner message={message} testID="catalogue-message" />
        <InstantSearch searchClient={searchClient} indexName={selectedIndex} initialUiState={{ [index]: toIndexSearchState(searchState, attributes, defaults) }} future={FUTURE}>
          <SearchStateBridge searchState={searchState} onSearchStateChange={onSearchStateChange} attributes={attributes} defaults={defaults} withQuery refresh={isRefreshing} />
          {attributes.map((attribute) => (
            <HiddenFilterList key={attribute} attribute={attribute} />
          ))}
          {filters ? <Configure filters={filters} /> : null}
          <FiltersModal
            listName={selectedIndex}
            isModalOpen={isModalOpen}
            searchClient={searchClient}
            searchState={searchState}
            toggleModal={toggleModal}
            onSearchStateChange={onSearchStateChange}
            role={role}
            continents={continents}
          />
          <CatalogueSearchBox searchBarInput={searchBarInput} setSearchBarInput={setSearchBarInput} setLastQuery={setLastQuery} instantSearch={setup.instantSearch} />
          <View style={styles.buttons}>
            <Button color="primary" testID="catalogue-filters" style={styles.button} onPress={toggleModal}>
              FILTERS
            </Button>
            <ClearFiltersButton setSearchBarInput={setSearchBarInput} />
          </View>
          {indices.length > 1 ? (
            <View style={styles.tabs} accessibilityRole="tablist">
              {indices.map((i) => (
                <Pressable
                  key={i}
                  testID={`tab-${i}`}
                  accessibilityRole="tab"
                  accessibilityState={{ selected: i === selectedIndex }}
                  onPress={() => setSelectedIndex(i)}
                  style={[styles.tab, i === selectedIndex && styles.tabSelected]}
                >
                  <Text style={[styles.tabText, i === selectedIndex && styles.tabTextSelected]}>{TAB_LABELS[i]}</Text>
                </Pressable>
              ))}
            </View>
          ) : null}
          <ScrollView style={styles.brands} contentContainerStyle={styles.brandsContent}>
            <FilterList label="Brands" attribute={BRAND} order="ascending" />
          </ScrollView>
          {indices.map((i) => (
            <Index key={i} indexName={i} indexId={`hits-${i}`}>
              <ConverterHits
                listName={i}
                selectedIndex={selectedIndex}
                role={role}
                uid={uid}
                refresh={refresh}
                isDetailsPage={isDetailsPage}
                toggleEditPage={toggleEditPage}
                setMessage={setMessage}
                lastQuery={lastQuery}
                searchInput={ctx.searchInput}
                vibrateOnSearch={setup.vibrateOnSearch}
                vibrationCheckHome={vibrationCheckHome}
                navigation={navigation}
              />
            </Index>
          ))}
        </InstantSearch>
      </View>
    </CatalogueSearchClientContext.Provider>
  );
}

export default CatalyticConvertersScreen;

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: COLORS.SECONDARY },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, backgroundColor: COLORS.SECONDARY },
  buttons: { flexDirection: 'row', marginHorizontal: 4, marginTop: 4 },
  button: { flex: 1 },
  tabs: { flexDirection: 'row', marginHorizontal: 12, marginBottom: 4, borderRadius: 8, overflow: 'hidden', borderWidth: 1, borderColor: COLORS.PRIMARY },
  tab: { flex: 1, paddingVertical: 9, alignItems: 'center', backgroundColor: COLORS.WHITE },
  tabSelected: { backgroundColor: COLORS.PRIMARY },
  tabText: { fontSize: 13, fontWeight: '700', color: COLORS.PRIMARY },
  tabTextSelected: { color: COLORS.WHITE },
  brands: { flexGrow: 0, maxHeight: h(45) },
  brandsContent: { paddingBottom: 4 },
});
