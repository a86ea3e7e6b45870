// The shell both catalogues draw their hits in: what shows while the list's
// own settings load or failed, "No Results found.", and cards that load more
// at the end. Each catalogue draws its own card inside it.
import { useCallback, useState, type ReactElement, type ReactNode } from 'react';
import { FlatList, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';
import { useInfiniteHits } from 'react-instantsearch-core';
import { COLORS } from '../../../components/AppTheme';
import { w } from '../../../components/ScreenSize';
import { Spinner } from '../../../components/Spinner';
import type { Dispatcher } from '../../../navigation/routes';
import { SearchVibration, type SearchVibrationProps } from './SearchVibration';

/** What a catalogue screen hands each of its hit lists. */
export interface HitListProps extends Omit<SearchVibrationProps, 'submitted'> {
  refresh(): void;
  role: string;
  uid: string;
  setMessage(text: string): void;
  navigation: Dispatcher;
}

interface ListedHit {
  objectID: string;
  data: { dateUpdated?: unknown };
}

export interface InfiniteHitListProps<T extends ListedHit> {
  /** A list that is not shown draws nothing, but stays mounted with its search. */
  hidden?: boolean;
  isLoading: boolean;
  loadError: string;
  /** The start of the spinners' and the empty text's testIDs. */
  testID: string;
  listTestID: string;
  vibration: SearchVibrationProps;
  contentContainerStyle: StyleProp<ViewStyle>;
  renderHit(hit: T): ReactElement;
  /** Drawn below the list: the details dialog. */
  children?: ReactNode;
}

/** A card is nearly half a phone's height, and a little more than a quarter of a tall desktop window's. */
const FIRST_CARDS = 4;

/** The hits are asked for at mount, whatever the list shows meanwhile, so they are at hand once it has loaded. */
export function InfiniteHitList<T extends ListedHit>(props: InfiniteHitListProps<T>) {
  const { testID, renderHit } = props;
  const { items, isLastPage, showMore } = useInfiniteHits<T>();
  const hasMore = !isLastPage;
  // The same function while the card's own inputs stay, so the list redraws only the cells whose hit changed.
  const renderItem = useCallback(({ item }: { item: T }) => renderHit(item), [renderHit]);

  const onEndReached = () => {
    if (hasMore) showMore();
  };

  if (props.hidden) return null;
  if (props.loadError) return <Text style={styles.centred}>{props.loadError}</Text>;
  if (props.isLoading) return <Spinner style={styles.loading} size="large" color={COLORS.PRIMARY} testID={`${testID}-loading`} />;

  const vibration = <SearchVibration {...props.vibration} />;
  if (items.length === 0) {
    return (
      <View style={styles.empty}>
        {vibration}
        <Text style={styles.centred} testID={`${testID}-empty`}>
          No Results found.
        </Text>
      </View>
    );
  }

  return (
    <View style={styles.list}>
      {vibration}
      <FlatList
        testID={props.listTestID}
        data={items}
        // A card fixes its codes and pictures when drawn: an edited record comes back with a new
        // dateUpdated, so its card is drawn afresh rather than kept stale.
        keyExtractor={(hit) => `${hit.objectID}:${hit.data.dateUpdated ?? ''}`}
        onEndReached={onEndReached}
        onEndReachedThreshold={0.5}
        // A new answer draws the cards that fill the list on a tall window first, then up to two screens more
        // on either side a few at a time, instead of all twenty cards of a page before it shows any.
        initialNumToRender={FIRST_CARDS}
        maxToRenderPerBatch={2}
        windowSize={5}
        ListFooterComponent={hasMore ? <Spinner style={styles.more} color={COLORS.PRIMARY} label="Loading more" testID={`${testID}-more`} /> : null}
        contentContainerStyle={props.contentContainerStyle}
        renderItem={renderItem}
      />
      {props.children}
    </View>
  );
}

const sameValue = (a: unknown, b: unknown) => a === b || (Array.isArray(a) && Array.isArray(b) && a.length === b.length && a.every((v, i) => v === b[i]));

/**
 * For a memoised hit card: the same props, where a hit counts as the same when it is the same record with the
 * same fields (a new answer brings new objects for unchanged records), so a keystroke redraws only cards that changed.
 */
export function sameHitCard<P extends { hit: { objectID: string; data: object } }>(prev: P, next: P): boolean {
  const keys = Object.keys(next) as Array<keyof P>;
  if (keys.length !== Object.keys(prev).length) return false;
  for (const key of keys) {
    if (key === 'hit') continue;
    if (prev[key] !== next[key]) return false;
  }
  if (prev.hit === next.hit) return true;
  if (prev.hit.objectID !== next.hit.objectID) return false;
  const before = prev.hit.data as Record<string, unknown>;
  const after = next.hit.data as Record<string, unknown>;
  const fields = Object.keys(after);
  return fields.length === Object.keys(before).length && fields.every((f) => sameValue(before[f], after[f]));
}

/** The details dialog's item and whether it is open; toggling with an item opens it on that item. */
export function useDetailsToggle<I>() {
  const [isModalOpen, setIsModalOpen] = useState(false);
  const [item, setItem] = useState<I | undefined>();
  const toggleModal = useCallback((next?: I) => {
    setItem(next);
    setIsModalOpen((open) => !open);
  }, []);
  return { isModalOpen, item, toggleModal };
}

/** The parts of a hit card both catalogues share. */
export const hitCardStyles = StyleSheet.create({
  card: {
    width: w(90),
    alignSelf: 'center',
    padding: 6,
    borderRadius: 12,
    backgroundColor: COLORS.WHITE,
    shadowColor: COLORS.BLACK,
    shadowOffset: { width: 0, height: 2 },
    shadowOpacity: 0.08,
    shadowRadius: 6,
    elevation: 2,
  },
  top: { flexDirection: 'row', justifyContent: 'space-between', marginBottom: 8 },
  right: { maxWidth: w(52), alignItems: 'flex-end' },
  price: { fontWeight: 'bold', fontSize: 16, marginBottom: 4, textAlign: 'right' },
});

const styles = StyleSheet.create({
  list: { flex: 1 },
  loading: { marginTop: 40 },
  empty: { paddingTop: 30 },
  centred: { textAlign: 'center', fontSize: 16, color: COLORS.HEADER, paddingHorizontal: 20, paddingTop: 30 },
  more: { marginVertical: 16 },
});
