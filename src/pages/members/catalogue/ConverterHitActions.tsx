import { useState } from 'react';
import { Platform, StyleSheet, Text, View } from 'react-native';
import { COLORS } from '../../../components/AppTheme';
import { w } from '../../../components/ScreenSize';
import { Spinner } from '../../../components/Spinner';
import { Stepper } from '../../../components/Stepper';
import { Button } from '../../../components/ThemedControls';
import { DataService } from '../../../services/DataService';
import type { CatalogueConverter, CatalogueHit } from '../../../services/catalogueRecords';
import { FavoriteStar } from '../common/FavoriteStar';
import { useCatalogueSearchClient } from '../common/searchClientContext';

export interface ConverterHitActionsProps {
  item: CatalogueHit<CatalogueConverter>;
  uid: string;
  setError(text: string): void;
}

const BUTTON_WIDTH = Platform.OS === 'android' ? 160 : 140;

/** Sums of real quantities shown without float noise (1.2 + 2.2 is 3.4). */
function addQuantity(sum: number, quantity: number): number {
  return Math.round((sum + quantity) * 1e6) / 1e6;
}

const answerError = (answer: unknown): string | undefined => {
  const data = (answer as { data?: { error?: unknown; success?: unknown } } | undefined)?.data;
  if (data && typeof data.error === 'string') return data.error;
  return data && data.success !== undefined ? undefined : 'The favourite could not be changed.';
};

/** The action bar under a hit: the quantity, "ADD TO CART" and the favourite star. */
export function ConverterHitActions({ item, uid, setError }: ConverterHitActionsProps) {
  const searchClient = useCatalogueSearchClient();
  const [total, setTotal] = useState(1);
  const [favorite, setFavorite] = useState(() => Array.isArray(item.data.favorited_by) && item.data.favorited_by.includes(uid));
  const [updating, setUpdating] = useState(false);
  const [adding, setAdding] = useState(false);
  const [added, setAdded] = useState(false);
  const [totalAdded, setTotalAdded] = useState(0);

  // Presses are not held back while an add runs: each one adds the quantity of its moment.
  const handleAdd = async () => {
    const quantity = total;
    setAdding(true);
    const answer = await DataService.addUserBuyListItem(item, quantity);
    if ('success' in answer && answer.success !== undefined) {
      setTotal(1);
      setAdding(false);
      setAdded(true);
      setTotalAdded((sum) => addQuantity(sum, quantity));
      setError(answer.success);
    } else if ('error' in answer && answer.error !== undefined) {
      // The button keeps its spinner; a further press adds again.
      setError(String(answer.error));
    }
  };

  // The star only turns over once the back end has stored the change.
  const handleFavorite = async () => {
    if (updating) return;
    setUpdating(true);
    const answer = await DataService.updateFavorite({ objectID: item.objectID, uid, listType: String(item.data.material ?? '') });
    const error = answerError(answer);
    if (error === undefined) {
      setFavorite((f) => !f);
      // The client keeps earlier answers; the next search must show the stored marks.
      await searchClient?.clearCache();
    } else {
      setError(error);
    }
    setUpdating(false);
  };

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
