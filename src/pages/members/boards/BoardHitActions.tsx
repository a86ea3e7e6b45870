import { useState } from 'react';
import { Platform, StyleSheet, Text, View } from 'react-native';
import { COLORS } from '../../../components/AppTheme';
import { w } from '../../../components/ScreenSize';
import { Spinner } from '../../../components/Spinner';
import { Stepper } from '../../../components/Stepper';
import { Button } from '../../../components/ThemedControls';
import { DataService } from '../../../services/DataService';
import type { CatalogueBoard, CatalogueHit } from '../../../services/catalogueRecords';
import { FavoriteStar } from '../common/FavoriteStar';
import { useCatalogueSearchClient } from '../common/searchClientContext';

export type BoardHit = CatalogueHit<CatalogueBoard>;

export interface BoardHitActionsProps {
  item: BoardHit;
  uid: string;
  /** The screen's banner. */
  setError(text: string): void;
}

const ADD_WIDTH = Platform.OS === 'android' ? 160 : 140;

/** Kilograms summed without float noise (2 + 1.5 shows 3.5, 1.2 + 2.2 shows 3.4). */
const plus = (a: number, b: number) => Math.round((a + b) * 1e6) / 1e6;

/** The favourite's refusal text, or null when the back end stored the change. */
function favoriteRefusal(answer: { data?: unknown } | undefined): string | null {
  const data = (answer?.data ?? null) as { error?: unknown; success?: unknown } | null;
  if (data && typeof data.error === 'string') return data.error;
  return data && data.success !== undefined ? null : 'The favourite could not be changed.';
}

/** A board card's weight, "ADD TO CART" and favourite star. */
export function BoardHitActions({ item, uid, setError }: BoardHitActionsProps) {
  const searchClient = useCatalogueSearchClient();
  const [state, setState] = useState(() => ({
    total: 1,
    favorite: Array.isArray(item.data.favorited_by) && item.data.favorited_by.includes(uid),
    updating: false,
    adding: false,
    added: false,
    totalAdded: 0,
  }));
  const patch = (p: Partial<typeof state>) => setState((s) => ({ ...s, ...p }));

  // Not held back while an addition runs: each press adds the weight the stepper showed at that press.
  const handleAdd = async () => {
    const weight = state.total;
    patch({ adding: true });
    const answer = await DataService.addUserBuyListItemBoard(item, weight);
    if (typeof answer.success === 'string') {
      setState((s) => ({ ...s, total: 1, adding: false, added: true, totalAdded: plus(s.totalAdded, weight) }));
    } else {
      // The spinner stays until a later press succeeds.
      setError(String(answer.error ?? ''));
    }
  };

  // The star turns over only once the back end stored the change; the client then forgets its answers.
  const handleFavorite = async () => {
    if (state.updating) return;
    patch({ updating: true });
    const refusal = favoriteRefusal(await DataService.updateFavoriteBoards({ objectID: item.objectID, uid, listType: item.data.material as string }));
    if (refusal === null) {
      setState((s) => ({ ...s, favorite: !s.favorite }));
      await searchClient?.clearCache();
    } else {
      setError(refusal);
    }
    patch({ updating: false });
  };

  const { total, favorite, updating, adding, added, totalAdded } = state;
  return (
    <View style={styles.line}>
      <Stepper value={total} onChange={(next) => patch({ total: next })} width={w(35)} height={35} testID="board-hit-weight" />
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
