/*
 * Renders the board search results as a list of cards and hosts the edit dialog for
 * administrators. Pricing is loaded once and turned into a price text for each hit, which the card
 * receives ready-made. A press on " DETAILS " compiles the full record and puts it in the toggle
 * state, and that item is what mounts the dialog beside the list. The callbacks are memoized in a
 * chain, so the list gets a new render function only when something a card shows or uses has
 * changed.
 */
import { memo, useCallback } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { COLORS, ROLES } from '../../../components/AppTheme';
import { h, w } from '../../../components/ScreenSize';
import { Button } from '../../../components/ThemedControls';
import { useAppContext } from '../../../navigation/AppContext';
import { DataService, ItemDisplay } from '../../../services/DataService';
import { getPriceBoard } from '../../../services/displayPrices';
import { getImgURL, type BoardDetailsItem } from '../../../services/ItemDisplay';
import { CodeList } from '../common/CodeList';
import { hitCardStyles, InfiniteHitList, sameHitCard, useDetailsToggle, type HitListProps } from '../common/InfiniteHitList';
import { useLoadOnMount } from '../common/useCatalogueSearch';
import type { VibrationRecord } from '../common/vibrationRules';
import { BoardEditModal } from './BoardEditModal';
import { BoardHitActions, type BoardHit } from './BoardHitActions';
import { BoardImageCarousel } from './BoardImageCarousel';
import { loadBoardPricing } from './boardsSetup';

/** Submitted board queries, for the whole run of the app: apart from the converters' record. */
export const submittedBoardQueries: VibrationRecord = { lastQuery: '', vibrated: false };

export type BoardHitsProps = HitListProps;

interface BoardCardProps {
  hit: BoardHit;
  /**
   * Ready to display; an empty string until the pricing has loaded.
   */
  price: string;
  uid: string;
  /** Only the administrator's cards have " DETAILS ". */
  canEdit: boolean;
  setMessage(text: string): void;
  /**
   * Asynchronous because the full record is compiled first; the card does not wait for the result.
   */
  onDetails(hit: BoardHit): Promise<void>;
}

/** One hit's card; drawn again only when its record or what it is handed changes. */
const BoardCard = memo(function BoardCard({ hit, price, uid, canEdit, setMessage, onDetails }: BoardCardProps) {
  // The carousel's width, w(90) - 12, is the same as that of the pictures style around it, so
  // change the two together. The picture height h(55) sits inside a box of h(56).
  return (
    <View style={[hitCardStyles.card, styles.card]} testID="board-hit-card">
      <View style={hitCardStyles.top}>
        <View style={styles.left}>
          <Text style={styles.category} testID="board-hit-category">
            {hit.data.category}
          </Text>
          {canEdit ? (
            <Button preset="hitDetails" testID="board-hit-details" onPress={() => void onDetails(hit)}>
              {' DETAILS '}
            </Button>
          ) : null}
        </View>
        <View style={hitCardStyles.right}>
          <Text style={[hitCardStyles.price, styles.price]} testID="board-hit-price">
            {price}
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
  );
}, sameHitCard);

/** The board hits as cards that load more at the end, each priced per kilogram; drawn again, as the converters', only for its own answers and new inputs. */
export const BoardHits = memo(function BoardHits(props: BoardHitsProps) {
  const { role, uid, setMessage, navigation } = props;
  const ctx = useAppContext();
  // Read once per mount; the screen's query and filters change the hits without a new mount.
  const { isLoading, error, result: pricing } = useLoadOnMount(() => loadBoardPricing(DataService, role, ctx.country), navigation);
  // The item starts out unset and is filled by prepareModal; the dialog is not mounted before
  // that.
  const { isModalOpen, item, toggleModal } = useDetailsToggle<BoardDetailsItem>();

  // No item (the full record could not be read) opens nothing.
  const prepareModal = useCallback(
    async (hit: BoardHit) => {
      // Repeats the condition behind canEdit, so that the full record is never compiled for
      // another role even if the callback is reached some other way.
      if (role !== 'admin') return;
      const details = await ItemDisplay.compileItemBoard(hit, role);
      if (details) toggleModal(details);
    },
    [role, toggleModal],
  );

  // Gives an empty text while pricing is unset. When it arrives, this callback changes identity,
  // which also renews renderHit, and so the prices reach cards that were drawn without one.
  const priceOf = useCallback(
    (hit: BoardHit) => (pricing ? getPriceBoard(hit.data, pricing.currency, pricing.userDiscount, role, pricing.personalDiscount) : ''),
    [pricing, role],
  );
  // Exactly 'admin'; a manager's cards have no edit button.
  const canEdit = role === 'admin';
  // Each value handed to the card has to be in the dependency list, or cards would keep being
  // drawn with an outdated price, user or callback.
  const renderHit = useCallback(
    (hit: BoardHit) => <BoardCard hit={hit} price={priceOf(hit)} uid={uid} canEdit={canEdit} setMessage={setMessage} onDetails={prepareModal} />,
    [priceOf, uid, canEdit, setMessage, prepareModal],
  );

  // The vibration settings carry the module-wide submitted record, which outlives this component,
  // so leaving the screen and returning does not start it afresh. The dialog is passed as the
  // list's child and gets the same toggle that opened it, which it calls without an item to close.
  return (
    <InfiniteHitList<BoardHit>
      isLoading={isLoading}
      loadError={error}
      testID="board-hits"
      listTestID="board-hits"
      vibration={{
        lastQuery: props.lastQuery,
        vibrateOnSearch: props.vibrateOnSearch,
        searchInput: props.searchInput,
        vibrationCheckHome: props.vibrationCheckHome,
        submitted: submittedBoardQueries,
      }}
      contentContainerStyle={styles.content}
      renderHit={renderHit}
    >
      {item ? <BoardEditModal isModalOpen={isModalOpen} toggleModal={toggleModal} refresh={props.refresh} item={item} role={role} /> : null}
    </InfiniteHitList>
  );
});

const styles = StyleSheet.create({
  content: { paddingVertical: 10 },
  card: { marginBottom: 20 },
  left: { flexShrink: 1, alignItems: 'flex-start' },
  category: { fontWeight: 'bold', fontSize: 16, color: COLORS.DEFAULT, marginBottom: 6 },
  price: { color: ROLES.boardPrice },
  pictures: { width: w(90) - 12, height: h(56), alignSelf: 'center' },
});
