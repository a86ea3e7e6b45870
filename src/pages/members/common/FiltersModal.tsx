import { Modal, ScrollView, StyleSheet, View } from 'react-native';
import { InstantSearch } from 'react-instantsearch-core';
import { COLORS, ROLES } from '../../../components/AppTheme';
import { h, w } from '../../../components/ScreenSize';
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
      <View style={styles.shade} />
      <View style={styles.page} testID="filters-modal" tabIndex={-1}>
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
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  // Only the strip above the page shows through; a light shade keeps the header behind it quiet.
  shade: { position: 'absolute', top: 0, left: 0, right: 0, height: 16, backgroundColor: ROLES.sheetShade },
  page: { width: w(100), height: h(100), marginTop: 16, backgroundColor: COLORS.WHITE, borderTopLeftRadius: 12, borderTopRightRadius: 12, overflow: 'hidden' },
  content: { paddingTop: 12, paddingBottom: 40 },
  close: { marginHorizontal: 12, marginTop: 16 },
  closeText: { fontSize: 18 },
});
