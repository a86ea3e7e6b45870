/*
 * Draws the row of controls at the foot of a board card: a weight stepper, a button that adds the
 * board to the user's buy list, and a star for favourites. The shared useHitActions hook holds the
 * weight, the progress flags and the favourite state, while this component supplies the two
 * board-specific service calls. Messages from the hook go to the screen through setError.
 */
import { Platform, StyleSheet, Text, View } from 'react-native';
import { COLORS } from '../../../components/AppTheme';
import { w } from '../../../components/ScreenSize';
import { Spinner } from '../../../components/Spinner';
import { Stepper } from '../../../components/Stepper';
import { Button } from '../../../components/ThemedControls';
import { DataService } from '../../../services/DataService';
import type { CatalogueBoard, CatalogueHit } from '../../../services/catalogueRecords';
import { useHitActions } from '../common/useHitActions';
import { FavoriteStar } from '../common/FavoriteStar';

export type BoardHit = CatalogueHit<CatalogueBoard>;

export interface BoardHitActionsProps {
  item: BoardHit;
  uid: string;
  /** The screen's banner. */
  setError(text: string): void;
}

/**
 * Worked out once when the module loads, as the platform cannot change while the app runs.
 */
const ADD_WIDTH = Platform.OS === 'android' ? 160 : 140;

/** A board card's weight, "ADD TO CART" and favourite star. */
export function BoardHitActions({ item, uid, setError }: BoardHitActionsProps) {
  // The star starts filled only when favorited_by is an array that contains this uid; a record
  // without such a list starts as not a favourite.
  const { total, setTotal, favorite, updating, adding, added, totalAdded, handleAdd, handleFavorite } = useHitActions({
    initialFavorite: Array.isArray(item.data.favorited_by) && item.data.favorited_by.includes(uid),
    // The hook passes in the weight to add; the whole hit goes along with it, not just its ID.
    add: (weight) => DataService.addUserBuyListItemBoard(item, weight),
    // The board's material is sent as the list type. The cast only satisfies the compiler and
    // checks nothing at run time.
    changeFavorite: () => DataService.updateFavoriteBoards({ objectID: item.objectID, uid, listType: item.data.material as string }),
    setMessage: setError,
    // A board on the list says so on its button only.
    announceAdded: false,
  });

  // While an add is running, the spinner takes the label's place. Afterwards the label reads, for
  // a totalAdded of 5, 'ADDED 5', and it is 'ADD TO CART' as long as added is false.
  return (
    <View style={styles.line}>
      <Stepper value={total} onChange={setTotal} width={w(35)} height={35} testID="board-hit-weight" />
      <Button color="primary" testID="board-hit-add" style={styles.add} onPress={() => void handleAdd()}>
        {adding ? (
          <Spinner color={COLORS.WHITE} label="Adding" testID="board-hit-adding" />
        ) : (
          <Text style={styles.addLabel}>{added ? 'ADDED ' + String(totalAdded) : 'ADD TO CART'}</Text>
        )}
      </Button>
      <FavoriteStar favorite={favorite} updating={updating} onPress={() => void handleFavorite()} testID="board-hit-favorite" />
    </View>
  );
}

const styles = StyleSheet.create({
  line: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginTop: 10 },
  add: { width: ADD_WIDTH, height: 35, margin: 0, paddingHorizontal: 6 },
  addLabel: { color: COLORS.WHITE, fontSize: 13, fontWeight: '700' },
});
