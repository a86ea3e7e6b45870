import { useCallback, useEffect, useState } from 'react';
import { ActivityIndicator, FlatList, StyleSheet, Text, View } from 'react-native';
import { useInfiniteHits } from 'react-instantsearch-core';
import { COLORS } from '../../../components/AppTheme';
import { h, w } from '../../../components/ScreenSize';
import { Button } from '../../../components/ThemedControls';
import { useAppContext } from '../../../navigation/AppContext';
import { signOutPath, type Dispatcher } from '../../../navigation/routes';
import { DataService, ItemDisplay } from '../../../services/DataService';
import { getPriceBoard } from '../../../services/displayPrices';
import { getImgURL, type BoardDetailsItem } from '../../../services/ItemDisplay';
import { CodeList } from '../catalogue/CodeList';
import { SearchVibration } from '../catalogue/SearchVibration';
import type { VibrationRecord } from '../catalogue/vibrationRules';
import { BoardEditModal } from './BoardEditModal';
import { BoardHitActions, type BoardHit } from './BoardHitActions';
import { BoardImageCarousel } from './BoardImageCarousel';
import { loadBoardPricing, type BoardPricing } from './boardsSetup';

/** Submitted board queries, for the whole run of the app: apart from the converters' record. */
export const submittedBoardQueries: VibrationRecord = { lastQuery: '', vibrated: false };

export interface BoardHitsProps {
  refresh(): void;
  role: string;
  uid: string;
  setMessage(text: string): void;
  lastQuery: string;
  searchInput: string;
  vibrateOnSearch: boolean;
  vibrationCheckHome: VibrationRecord;
  navigation: Dispatcher;
}

/** The board hits as cards that load more at the end, each priced per kilogram. */
export function BoardHits(props: BoardHitsProps) {
  const { role, uid, setMessage, navigation } = props;
  const ctx = useAppContext();
  const { items, isLastPage, showMore } = useInfiniteHits<BoardHit>();
  const [pricing, setPricing] = useState<BoardPricing | undefined>();
  const [loadError, setLoadError] = useState('');
  const [isModalOpen, setIsModalOpen] = useState(false);
  const [item, setItem] = useState<BoardDetailsItem | undefined>();
  const hasMore = !isLastPage;

  useEffect(() => {
    let live = true;
    void loadBoardPricing(DataService, role, ctx.country).then((loaded) => {
      if (!live) return;
      if (loaded.kind === 'signedOut') signOutPath(ctx, navigation);
      else if (loaded.kind === 'error') setLoadError(loaded.error);
      else setPricing({ currency: loaded.currency, personalDiscount: loaded.personalDiscount, userDiscount: loaded.userDiscount });
    });
    return () => {
      live = false;
    };
    // Read once per mount; the screen's query and filters change the hits without a new mount.
  }, []); // eslint-disable-line react-hooks/exhaustive-deps

  const toggleModal = useCallback((next?: BoardDetailsItem) => {
    setItem(next);
    setIsModalOpen((open) => !open);
  }, []);

  // No item (the full record could not be read) opens nothing.
  const prepareModal = async (hit: BoardHit) => {
    if (role !== 'admin') return;
    const details = await ItemDisplay.compileItemBoard(hit, role);
    if (details) toggleModal(details);
  };

  const onEndReached = () => {
    if (hasMore) showMore();
  };

  const renderEditButton = (hit: BoardHit) =>
    role === 'admin' ? (
      <Button small color="info" style={styles.details} textStyle={styles.detailsText} testID="board-hit-details" onPress={() => void prepareModal(hit)}>
        {' DETAILS '}
      </Button>
    ) : null;

  const renderDetailsPage = () =>
    item ? <BoardEditModal isModalOpen={isModalOpen} toggleModal={toggleModal} refresh={props.refresh} item={item} role={role} /> : null;

  const renderRetrievingMoreIndicator = () => (hasMore ? <ActivityIndicator style={styles.more} color={COLORS.PRIMARY} testID="board-hits-more" /> : null);

  if (loadError) return <Text style={styles.centred}>{loadError}</Text>;
  if (!pricing) return <ActivityIndicator style={styles.loading} size="large" color={COLORS.PRIMARY} testID="board-hits-loading" />;

  const vibration = (
    <SearchVibration
      lastQuery={props.lastQuery}
      vibrateOnSearch={props.vibrateOnSearch}
      searchInput={props.searchInput}
      vibrationCheckHome={props.vibrationCheckHome}
      submitted={submittedBoardQueries}
    />
  );
  if (items.length === 0) {
    return (
      <View style={styles.empty}>
        {vibration}
        <Text style={styles.centred} testID="board-hits-empty">
          No Results found.
        </Text>
      </View>
    );
  }

  return (
    <View style={styles.list}>
      {vibration}
      <FlatList
        testID="board-hits"
        data={items}
        // A card fixes its codes and pictures when drawn, so an edited board gets a new card.
        keyExtractor={(hit) => `${hit.objectID}:${hit.data.dateUpdated ?? ''}`}
        onEndReached={onEndReached}
        onEndReachedThreshold={0.5}
        ListFooterComponent={renderRetrievingMoreIndicator()}
        contentContainerStyle={styles.content}
        renderItem={({ item: hit }) => (
          <View style={styles.card} testID="board-hit-card">
            <View style={styles.top}>
              <View style={styles.left}>
                <Text style={styles.category} testID="board-hit-category">
                  {hit.data.category}
                </Text>
                {renderEditButton(hit)}
              </View>
              <View style={styles.right}>
                <Text style={styles.price} testID="board-hit-price">
                  {getPriceBoard(hit.data, pricing.currency, pricing.userDiscount, role, pricing.personalDiscount)}
                </Text>
                <CodeList code={hit.data.code} size="small" setMessage={setMessage} />
              </View>
            </View>
            <View style={styles.pictures}>
              <BoardImageCarousel
                items={getImgURL(hit.data.imgURL)}
                itemsHD={getImgURL(hit.data.imgHDURL)}
                itemWidth={w(90) - 12}
                itemHeight={h(55)}
                sliderWidth={24}
                objectID={hit.objectID}
              />
            </View>
            <BoardHitActions item={hit} uid={uid} setError={setMessage} />
          </View>
        )}
      />
      {renderDetailsPage()}
    </View>
  );
}

const styles = StyleSheet.create({
  list: { flex: 1 },
  content: { paddingVertical: 10 },
  loading: { marginTop: 40 },
  empty: { paddingTop: 30 },
  centred: { textAlign: 'center', fontSize: 16, color: COLORS.HEADER, paddingHorizontal: 20, paddingTop: 30 },
  more: { marginVertical: 16 },
  card: {
    width: w(90),
    alignSelf: 'center',
    marginBottom: 20,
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
  left: { flexShrink: 1, alignItems: 'flex-start' },
  category: { fontWeight: 'bold', fontSize: 16, color: COLORS.DEFAULT, marginBottom: 6 },
  details: { margin: 0, width: 72, paddingHorizontal: 0 },
  detailsText: { fontSize: 11 },
  right: { maxWidth: w(52), alignItems: 'flex-end' },
  price: { fontWeight: 'bold', fontSize: 16, color: '#0086ff', marginBottom: 4, textAlign: 'right' },
  pictures: { width: w(90) - 12, height: h(56), alignSelf: 'center' },
});
