/*
 * Draws the controls under a hit and connects them to the cart and favourite services. The state
 * and both handlers come from useHitActions; this component supplies the two service calls, the
 * starting favourite state and the place for messages, then maps the returned flags to what is
 * shown.
 */
import { Platform, StyleSheet, Text, View } from 'react-native';
import { COLORS } from '../../../components/AppTheme';
import { w } from '../../../components/ScreenSize';
import { Spinner } from '../../../components/Spinner';
import { Stepper } from '../../../components/Stepper';
import { Button } from '../../../components/ThemedControls';
import { DataService } from '../../../services/DataService';
import type { CatalogueConverter, CatalogueHit } from '../../../services/catalogueRecords';
import { useHitActions } from '../common/useHitActions';
import { FavoriteStar } from '../common/FavoriteStar';

export interface ConverterHitActionsProps {
  item: CatalogueHit<CatalogueConverter>;
  uid: string;
  setError(text: string): void;
}

/**
 * Fixed per platform when the module loads, so the button keeps its size while its content changes
 * between spinner and text.
 */
const BUTTON_WIDTH = Platform.OS === 'android' ? 160 : 140;

/** The action bar under a hit: the quantity, "ADD TO CART" and the favourite star. */
export function ConverterHitActions({ item, uid, setError }: ConverterHitActionsProps) {
  // The star starts filled when the record's favorited_by list contains this uid; a record whose
  // field is missing or not a list starts unfilled. The cart call takes the quantity the hook
  // passes in, and the favourite call sends an empty listType when the material is null or
  // undefined.
  const { total, setTotal, favorite, updating, adding, added, totalAdded, handleAdd, handleFavorite } = useHitActions({
    initialFavorite: Array.isArray(item.data.favorited_by) && item.data.favorited_by.includes(uid),
    add: (quantity) => DataService.addUserBuyListItem(item, quantity),
    changeFavorite: () => DataService.updateFavorite({ objectID: item.objectID, uid, listType: String(item.data.material ?? '') }),
    setMessage: setError,
    announceAdded: true,
  });

  // One button with three faces: the spinner while adding is set, otherwise "ADDED 3" when added
  // is set and totalAdded is 3, otherwise "ADD TO CART". The spinner is checked first, so it also
  // replaces an earlier "ADDED" text.
  const renderButton = () => (
    <Button color="primary" testID="hit-add" style={styles.add} onPress={() => void handleAdd()}>
      {adding ? (
        <Spinner color={COLORS.WHITE} label="Adding" testID="hit-adding" />
      ) : (
        <Text style={styles.addText}>{added ? 'ADDED ' + String(totalAdded) : 'ADD TO CART'}</Text>
      )}
    </Button>
  );

  return (
    <View style={styles.bar}>
      <Stepper value={total} onChange={setTotal} width={w(35)} height={35} testID="hit-quantity" />
      {renderButton()}
      <FavoriteStar favorite={favorite} updating={updating} onPress={() => void handleFavorite()} testID="hit-favorite" updatingTestID="hit-favorite-updating" />
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginTop: 10 },
  add: { width: BUTTON_WIDTH, height: 35, margin: 0, paddingHorizontal: 6 },
  addText: { color: COLORS.WHITE, fontSize: 13, fontWeight: '700' },
});
