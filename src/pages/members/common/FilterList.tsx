/*
 * Draws one search facet as a heading that opens and closes a list of tappable values. The search
 * kit's refinement hook supplies the values, already sorted, and a tap sends the chosen value back
 * through the same hook, so the choice itself lives in the search state and only the open or
 * closed flag is kept here. The label does more than title the list: "Brands" switches to logo
 * rows, adds a close button and skips the role and continent check.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useRefinementList } from 'react-instantsearch-core';
import { COLORS } from '../../../components/AppTheme';
import { Icon } from '../../../components/Icon';
import { Button } from '../../../components/ThemedControls';
import { BrandLabel } from './BrandLabel';
import type { ContinentFlags } from '../../../domain/searchFilters';
import { hiddenForCustom, sortByLabel, type ValueOrder } from './filterRules';
import { FACET_LIMIT } from './HiddenFilterList';

/**
 * Taken from the hook's own return type, so the sorters and rows follow the search kit's item
 * shape.
 */
type Item = ReturnType<typeof useRefinementList>['items'][number];

// Made once per order: the search kit takes a new function for a new list.
const ORDERS: Record<ValueOrder, (items: Item[]) => Item[]> = {
  ascending: (items) => sortByLabel(items, 'ascending'),
  descending: (items) => sortByLabel(items, 'descending'),
};

// The icon font names the check-box glyphs differently.
const MARKED = { name: 'radio-button-on', testID: 'icon-dot-circle-o' };
const UNMARKED = { name: 'radio-button-off', testID: 'icon-circle-o' };

export interface FilterListProps {
  attribute: string;
  /**
   * Besides being the heading, this is compared with "Brands", passed to the hiding rule and built
   * into the heading's testID, so rewording it can change behaviour.
   */
  label: string;
  order?: ValueOrder;
  role?: string;
  /**
   * Used together with role, and only for lists other than "Brands".
   */
  continents?: ContinentFlags | '';
}

function CheckMark({ marked }: { marked: boolean }) {
  const glyph = marked ? MARKED : UNMARKED;
  return <Icon name={glyph.name} testID={glyph.testID} family="Ionicons" size={20} color={marked ? COLORS.PRIMARY : COLORS.MUTED} />;
}

/**
 * A collapsible check-box list of one facet. Values chosen within it widen the
 * search; its heading is marked while it is open or holds a choice.
 */
export function FilterList({ attribute, label, order = 'ascending', role, continents }: FilterListProps) {
  // Runs whether the list is open or not, so collapsing it keeps the facet registered and its
  // choices in force.
  const { items, refine } = useRefinementList({ attribute, limit: FACET_LIMIT, transformItems: ORDERS[order] });
  const [hidden, setHidden] = useState(true);
  const isBrands = label === 'Brands';

  const toggle = () => setHidden((h) => !h);
  // With the list closed and one value chosen this is true, so the mark still tells the user that
  // a filter applies; closed with none chosen, it is false.
  const checkListRefined = () => !hidden || items.some((i) => i.isRefined);

  const renderCheckBox = (item: Item) => {
    // A record without a country has no value to choose.
    if (item.label === '' || (!isBrands && hiddenForCustom(label, item.label, role, continents))) return null;
    // The value, not the label, is the key and what refine takes; refine toggles, so tapping a
    // checked row removes that choice.
    return (
      <Pressable
        key={item.value}
        testID={`filter-value-${item.value}`}
        role="checkbox"
        aria-checked={item.isRefined}
        onPress={() => refine(item.value)}
        style={({ pressed }) => [styles.value, isBrands && pressed && styles.dimmed]}
      >
        {isBrands ? <BrandLabel label={item.label} size="small" /> : <Text style={styles.valueText}>{item.label}</Text>}
        <CheckMark marked={item.isRefined} />
      </Pressable>
    );
  };

  const renderEmpty = () => (items.length === 0 ? <Text style={styles.empty}>No Results found.</Text> : null);

  // Rendered only inside the open list, so the shared toggle can only close it here.
  const renderCloseButton = () =>
    isBrands ? (
      <>
        <Button color="info" onPress={toggle} style={styles.close} textStyle={styles.closeText} testID="brands-close">
          Close
        </Button>
        <View style={styles.spacer} />
      </>
    ) : null;

  const renderList = () =>
    hidden ? null : (
      <View style={styles.list}>
        {items.map(renderCheckBox)}
        {renderEmpty()}
        {renderCloseButton()}
      </View>
    );

  return (
    <View style={styles.block}>
      <Pressable testID={`filter-list-${label}`} role="button" aria-expanded={!hidden} onPress={toggle} style={styles.heading}>
        <Text style={styles.title}>{label}</Text>
        <CheckMark marked={checkListRefined()} />
      </Pressable>
      {renderList()}
    </View>
  );
}

const styles = StyleSheet.create({
  block: { marginHorizontal: 12, marginTop: 8, borderRadius: 8, backgroundColor: COLORS.WHITE, borderWidth: 1, borderColor: COLORS.BORDER_COLOR },
  heading: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', paddingVertical: 12, gap: 10 },
  title: { fontSize: 17, fontWeight: '600', color: COLORS.DEFAULT, textAlign: 'center' },
  list: { paddingHorizontal: 12, paddingBottom: 8 },
  value: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingVertical: 9,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: COLORS.BORDER,
  },
  dimmed: { opacity: 0.6 },
  valueText: { flex: 1, fontSize: 15, color: COLORS.DEFAULT },
  empty: { textAlign: 'center', color: COLORS.MUTED, paddingVertical: 8 },
  close: { marginTop: 12 },
  closeText: { fontSize: 18 },
  spacer: { height: 50 },
});
