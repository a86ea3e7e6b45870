/*
 * Shows the converter catalogue, with a tab bar when the user's role may search more than one
 * index. The set-up runs through useCatalogueScreen, and a gate takes the screen's place until its
 * result is ready. That result then decides which indices, filters and hidden attributes the frame
 * receives. Two pieces of state steer the tabs: selectedIndex says which list is visible,
 * openedTabs which lists exist at all. The details-page switch lives here too, so the lists share
 * one setting across tabs.
 */
import { useCallback, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Configure, Index } from 'react-instantsearch-core';
import { COLORS } from '../../../components/AppTheme';
import { SUPPORT_EMAIL } from '../../../config';
import { useAppContext } from '../../../navigation/AppContext';
import type { DispatchOnlyProps } from '../../../navigation/routes';
import { DataService } from '../../../services/DataService';
import { CatalogueScreenFrame, CatalogueScreenGate, hitListProps, isScreenReady, ScreenFilterList, useCatalogueScreen } from '../common/CatalogueScreenFrame';
import { setUpCatalogue } from './convertersSetup';
import { ConverterHits } from './ConverterHits';
import { isManaging } from '../../../domain/roles';
import { brandDefault } from '../common/searchState';
import { CONVERTER_HIT_ATTRIBUTES, HITS_PER_PAGE } from '../common/hitAttributes';

// The boards screen reads it from here.
export { REFRESHING_QUERY } from '../common/useCatalogueSearch';

const BRAND = 'data.brand';
/**
 * The base list for every role; managing roles get a copy with the date added, so this shared
 * array is never changed.
 */
const HIDDEN_ATTRIBUTES = [BRAND, 'data.country', 'data.continent', 'data.material'];
const DATE = 'data.dateAdded';
/**
 * Keyed by index name. An index without an entry here would get a tab with no text.
 */
const TAB_LABELS: Record<string, string> = { converters2: 'CONVERTERS', metals2: 'METALS', trucks2: 'TRUCKS' };
// The root only feeds the filter lists their counts; each tab's list asks for its own hits.
const ROOT_PARAMETERS = { hitsPerPage: 0 };

export function CatalyticConvertersScreen({ navigation }: DispatchOnlyProps<'ViewCatalyticConverters' | 'Favorites'>) {
  const ctx = useAppContext();
  // The Home hand-over, as it stood when the screen opened.
  const [handOver] = useState(() => ({ query: ctx.searchInput || '', brand: brandDefault(ctx.brand) }));
  const screen = useCatalogueScreen(() => setUpCatalogue(DataService, { screenTitle: ctx.screenTitle, supportEmail: SUPPORT_EMAIL }), navigation, {
    title: 'Catalytic Converters',
    initialQuery: handOver.query,
  });
  // Must be the name of an index the set-up returns: it is also the first member of openedTabs,
  // and with an unknown name no list would be mounted at the start.
  const [selectedIndex, setSelectedIndex] = useState('converters2');
  // A tab's list is mounted, and searches, from the first time it is shown; then it stays for quick switching back.
  const [openedTabs, setOpenedTabs] = useState<ReadonlySet<string>>(() => new Set([selectedIndex]));
  // Opening metals2 first turns {converters2} into {converters2, metals2}. Going back to
  // converters2 returns the same Set object, so React sees no change in that state. The copy is
  // needed because adding to the old Set in place would not count as a new state.
  const selectTab = (i: string) => {
    setSelectedIndex(i);
    setOpenedTabs((opened) => (opened.has(i) ? opened : new Set(opened).add(i)));
  };
  const [isDetailsPage, setIsDetailsPage] = useState(true);

  // The updater form needs nothing from the render, so the function keeps one identity and the
  // memoised hit lists are not drawn again because of it.
  const toggleEditPage = useCallback(() => setIsDetailsPage((d) => !d), []);

  // Every hook stands above this return. One placed below it would run only in some renders, which
  // React does not allow.
  if (!isScreenReady(screen)) return <CatalogueScreenGate screen={screen} name="catalogue" />;
  const { setup } = screen;

  const { role, index, indexMetals, indexTrucks, continents } = setup;
  // Goes to the frame as both attributes and hiddenAttributes.
  const attributes = isManaging(role) ? [...HIDDEN_ATTRIBUTES, DATE] : HIDDEN_ATTRIBUTES;
  const defaults = { [BRAND]: handOver.brand };
  // Drops the indices the role lacks: converters2, false, trucks2 becomes two names and shows two
  // tabs, while a single name leaves the tab bar out.
  const indices: string[] = [index, indexMetals, indexTrucks].flatMap((i) => (i ? [i] : []));
  const hitProps = hitListProps(screen, ctx.searchInput, navigation);

  return (
    <CatalogueScreenFrame
      name="catalogue"
      screen={screen}
      indexName={selectedIndex}
      initialIndex={index}
      attributes={attributes}
      hiddenAttributes={attributes}
      defaults={defaults}
      roleFilter={setup.continentFilters}
      continents={continents}
      showFiltersButton
      rootParameters={ROOT_PARAMETERS}
    >
      {indices.length > 1 ? (
        <View style={styles.tabs} role="tablist">
          {indices.map((i) => (
            <Pressable
              key={i}
              testID={`tab-${i}`}
              role="tab"
              aria-selected={i === selectedIndex}
              onPress={() => selectTab(i)}
              style={[styles.tab, i === selectedIndex && styles.tabSelected]}
            >
              <Text style={[styles.tabText, i === selectedIndex && styles.tabTextSelected]}>{TAB_LABELS[i]}</Text>
            </Pressable>
          ))}
        </View>
      ) : null}
      <ScreenFilterList label="Brands" attribute={BRAND} maxHeight={45} />
      {indices
        .filter((i) => openedTabs.has(i))
        .map((i) => (
          <Index key={i} indexName={i} indexId={`hits-${i}`}>
            <Configure hitsPerPage={HITS_PER_PAGE} attributesToRetrieve={CONVERTER_HIT_ATTRIBUTES} />
            <ConverterHits {...hitProps} listName={i} selectedIndex={selectedIndex} isDetailsPage={isDetailsPage} toggleEditPage={toggleEditPage} />
          </Index>
        ))}
    </CatalogueScreenFrame>
  );
}

export default CatalyticConvertersScreen;

const styles = StyleSheet.create({
  tabs: { flexDirection: 'row', marginHorizontal: 12, marginBottom: 4, borderRadius: 8, overflow: 'hidden', borderWidth: 1, borderColor: COLORS.PRIMARY },
  tab: { flex: 1, paddingVertical: 9, alignItems: 'center', backgroundColor: COLORS.WHITE },
  tabSelected: { backgroundColor: COLORS.PRIMARY },
  tabText: { fontSize: 13, fontWeight: '700', color: COLORS.PRIMARY },
  tabTextSelected: { color: COLORS.WHITE },
});
