import { Modal, ScrollView, StyleSheet, Text, View } from 'react-native';
import { InstantSearch } from 'react-instantsearch-core';
import { SafeAreaView } from 'react-native-safe-area-context';
import { COLORS } from '../../../components/AppTheme';
import { Button } from '../../../components/ThemedControls';
import type { SearchClient } from '../../../platform/search';
import type { ContinentFlags } from '../../../domain/searchFilters';
import { FilterList } from './FilterList';
import { filterListsFor } from './filterRules';
import { SearchStateBridge } from './SearchStateBridge';
import { toIndexSearchState, type SearchState } from './searchState';

export interface FiltersModalProps {
  isModalOpen: boolean;
  searchState: SearchState;
  searchClient: SearchClient;
  toggleModal(): void;
  onSearchStateChange(next: SearchState): void;
  listName: string;
  role?: string;
  continents?: ContinentFlags | '';
}

/**
 * The filters dialog: a search root of its own over `listName`, holding only
 * its lists, on the owner's search state. It carries no query, brand or
 * configured filter, so the values it offers are the whole index's.
 */
export function FiltersModal({ isModalOpen, searchState, searchClient, toggleModal, onSearchStateChange, listName, role, continents }: FiltersModalProps) {
  if (!isModalOpen) return null;
  const lists = filterListsFor(listName, role);
  const attributes = lists.map((l) => l.attribute);
  return (
    // The sheet takes the focus as it opens; the header's "Filters" is its name.
    <Modal visible animationType="slide" transparent onRequestClose={toggleModal} aria-label="Filters">
      {/* The whole window: a strip of the screen behind would show its header cut in half. */}
      <SafeAreaView style={styles.page} edges={SHEET_EDGES} testID="filters-modal" tabIndex={-1}>
        <View style={styles.header}>
          <Text style={styles.title} role="heading" testID="filters-title">
            Filters
          </Text>
        </View>
        <ScrollView contentContainerStyle={styles.content}>
          <InstantSearch searchClient={searchClient} indexName={listName} initialUiState={{ [listName]: toIndexSearchState(searchState, attributes, {}) }}>
            <SearchStateBridge searchState={searchState} onSearchStateChange={onSearchStateChange} attributes={attributes} withQuery={false} />
            {lists.map((list) => (
              <FilterList
                key={list.label}
                attribute={list.attribute}
                label={list.label}
                order={list.order}
                {...(list.label === 'Countries' || list.label === 'Continents' ? { role, continents } : {})}
              />
            ))}
          </InstantSearch>
          <Button color="primary" onPress={toggleModal} style={styles.close} textStyle={styles.closeText} testID="filters-close">
            Close
          </Button>
        </ScrollView>
      </SafeAreaView>
    </Modal>
  );
}

const SHEET_EDGES = ['top', 'bottom'] as const;

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: COLORS.WHITE },
  // As the app's header bar, whose title it takes while the sheet is open.
  header: {
    height: 40,
    justifyContent: 'center',
    paddingHorizontal: 12,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: COLORS.BORDER,
  },
  title: { fontSize: 16, fontWeight: 'bold', color: COLORS.HEADER },
  content: { paddingTop: 12, paddingBottom: 40 },
  close: { marginHorizontal: 12, marginTop: 16 },
  closeText: { fontSize: 18 },
});
