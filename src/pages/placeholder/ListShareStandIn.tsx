// Stands in for the two buy-list screens while they are being built: the selected list's name and
// size, with the share icon of the list header, so a list can already be shared. The list screens
// replace it, mounting the same ShareListButton in their header.
import { useEffect, useState, type ComponentType } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { COLORS, SPACING, TYPE_SIZE } from '../../components/AppTheme';
import { DataService } from '../../services/DataService';
import { isSettingsReadFailure } from '../../services/accountsService';
import { ShareListButton } from '../members/sharing/ShareListButton';
import type { ShareableList } from '../members/sharing/shareRules';
import { ComingSoon } from './ComingSoon';

type Kind = 'converters' | 'boards';

interface Shown {
  listName: string;
  list: ShareableList & ReadonlyMap<string, object>;
  userID: string;
}

async function readSelected(kind: Kind): Promise<Shown | null> {
  const [user, record] = await Promise.all([DataService.isLoggedIn(), DataService.getUserSettings()]);
  if (!user || !record || isSettingsReadFailure(record)) return null;
  const key = kind === 'boards' ? record.selectedListBoard : record.selectedList;
  const directory = (kind === 'boards' ? record.listsBoards : record.lists) as Record<string, { listName?: string }> | undefined;
  if (!key || !directory || !Object.hasOwn(directory, key)) return null;
  const answer = kind === 'boards' ? await DataService.getUserBuyListBoards(key) : await DataService.getUserBuyList(key);
  return { listName: directory[key].listName ?? key, list: answer.sortedList, userID: user.phoneNumber || user.email || '' };
}

function StandIn({ kind, title }: { kind: Kind; title: string }) {
  const [shown, setShown] = useState<Shown | null>(null);
  useEffect(() => {
    let on = true;
    void readSelected(kind).then(
      (s) => on && setShown(s),
      () => undefined,
    );
    return () => {
      on = false;
    };
  }, [kind]);
  return (
    <View style={styles.screen}>
      <ComingSoon title={title} />
      {shown && shown.list.size > 0 ? (
        <View style={styles.row} testID="list-stand-in">
          <Text style={styles.text}>{`${shown.listName}: ${shown.list.size} lines`}</Text>
          <ShareListButton list={shown.list} listName={shown.listName} userID={shown.userID} listType={kind === 'boards' ? 'boards' : undefined} />
        </View>
      ) : null}
    </View>
  );
}

/** A screen component for a buy-list route, made once so the navigator sees a stable component. */
export function listShareStandIn(kind: Kind): ComponentType {
  const Screen = () => <StandIn kind={kind} title="Buying Lists" />;
  Screen.displayName = `ListShareStandIn(${kind})`;
  return Screen;
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: COLORS.SECONDARY },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', padding: SPACING.lg },
  text: { fontSize: TYPE_SIZE.lg, color: COLORS.DEFAULT },
});
