import { ActivityIndicator, Platform, Pressable, StyleSheet, Text, View } from 'react-native';
import { COLORS, ROLES } from '../../../components/AppTheme';
import { Icon } from '../../../components/Icon';
import { w } from '../../../components/ScreenSize';
import { Stepper } from '../../../components/Stepper';
import { Button } from '../../../components/ThemedControls';
import { DataService } from '../../../services/DataService';
import type { CatalogueBoard, CatalogueHit } from '../../../services/catalogueRecords';
import { useHitActions } from '../common/useHitActions';

export type BoardHit = CatalogueHit<CatalogueBoard>;

export interface BoardHitActionsProps {
  item: BoardHit;
  uid: string;
  /** The screen's banner. */
  setError(text: string): void;
}

const ADD_WIDTH = Platform.OS === 'android' ? 160 : 140;

/** A board card's weight, "ADD TO CART" and favourite star. */
export function BoardHitActions({ item, uid, setError }: BoardHitActionsProps) {
  const { total, setTotal, favorite, updating, adding, added, totalAdded, handleAdd, handleFavorite } = useHitActions({
    initialFavorite: Array.isArray(item.data.favorited_by) && item.data.favorited_by.includes(uid),
    add: (weight) => DataService.addUserBuyListItemBoard(item, weight),
    changeFavorite: () => DataService.updateFavoriteBoards({ objectID: item.objectID, uid, listType: item.data.material as string }),
    setMessage: setError,
    // A board on the list says so on its button only.
    announceAdded: false,
  });

  return (
    <View style={styles.line}>
      <Stepper value={total} onChange={setTotal} width={w(35)} height={35} testID="board-hit-weight" />
      <Button color="primary" testID="board-hit-add" style={styles.add} onPress={() => void handleAdd()}>
        {adding ? (
          <ActivityIndicator color={COLORS.WHITE} testID="board-hit-adding" />
        ) : (
          <Text style={styles.addLabel}>{added ? 'ADDED ' + String(totalAdded) : 'ADD TO CART'}</Text>
        )}
      </Button>
      <Pressable
        testID="board-hit-favorite"
        accessibilityRole="button"
        accessibilityState={{ selected: favorite, busy: updating }}
        onPress={() => void handleFavorite()}
        style={styles.star}
      >
        {updating ? (
          <ActivityIndicator color={COLORS.WARNING} />
        ) : (
          <Icon
            name={favorite ? 'md-star' : 'md-star-outline'}
            testID={favorite ? 'favoriteselected' : 'favoriteempty'}
            family="Ionicons"
            size={30}
            color={favorite ? ROLES.favourite : COLORS.MUTED}
          />
        )}
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  line: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginTop: 10 },
  add: { width: ADD_WIDTH, height: 35, margin: 0, paddingHorizontal: 6 },
  addLabel: { color: COLORS.WHITE, fontSize: 13, fontWeight: '700' },
  star: { width: 35, height: 35, alignItems: 'center', justifyContent: 'center' },
});
