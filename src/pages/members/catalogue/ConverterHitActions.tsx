import { ActivityIndicator, Platform, Pressable, StyleSheet, Text, View } from 'react-native';
import { COLORS, ROLES } from '../../../components/AppTheme';
import { Icon } from '../../../components/Icon';
import { w } from '../../../components/ScreenSize';
import { Stepper } from '../../../components/Stepper';
import { Button } from '../../../components/ThemedControls';
import { DataService } from '../../../services/DataService';
import type { CatalogueConverter, CatalogueHit } from '../../../services/catalogueRecords';
import { useHitActions } from '../common/useHitActions';

export interface ConverterHitActionsProps {
  item: CatalogueHit<CatalogueConverter>;
  uid: string;
  setError(text: string): void;
}

const BUTTON_WIDTH = Platform.OS === 'android' ? 160 : 140;
const STAR = 35;

/** The action bar under a hit: the quantity, "ADD TO CART" and the favourite star. */
export function ConverterHitActions({ item, uid, setError }: ConverterHitActionsProps) {
  const { total, setTotal, favorite, updating, adding, added, totalAdded, handleAdd, handleFavorite } = useHitActions({
    initialFavorite: Array.isArray(item.data.favorited_by) && item.data.favorited_by.includes(uid),
    add: (quantity) => DataService.addUserBuyListItem(item, quantity),
    changeFavorite: () => DataService.updateFavorite({ objectID: item.objectID, uid, listType: String(item.data.material ?? '') }),
    setMessage: setError,
    announceAdded: true,
  });

  const renderButton = () => (
    <Button color="primary" testID="hit-add" style={styles.add} onPress={() => void handleAdd()}>
      {adding ? (
        <ActivityIndicator color={COLORS.WHITE} testID="hit-adding" />
      ) : (
        <Text style={styles.addText}>{added ? 'ADDED ' + String(totalAdded) : 'ADD TO CART'}</Text>
      )}
    </Button>
  );

  const renderFavorite = () => (
    <Pressable
      testID="hit-favorite"
      accessibilityRole="button"
      accessibilityLabel={favorite ? 'Remove from favourites' : 'Add to favourites'}
      accessibilityState={{ selected: favorite, busy: updating }}
      onPress={() => void handleFavorite()}
      style={styles.star}
    >
      {updating ? (
        <ActivityIndicator color={COLORS.WARNING} testID="hit-favorite-updating" />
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
  );

  return (
    <View style={styles.bar}>
      <Stepper value={total} onChange={setTotal} width={w(35)} height={35} testID="hit-quantity" />
      {renderButton()}
      {renderFavorite()}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginTop: 10 },
  add: { width: BUTTON_WIDTH, height: 35, margin: 0, paddingHorizontal: 6 },
  addText: { color: COLORS.WHITE, fontSize: 13, fontWeight: '700' },
  star: { width: STAR, height: STAR, alignItems: 'center', justifyContent: 'center' },
});
