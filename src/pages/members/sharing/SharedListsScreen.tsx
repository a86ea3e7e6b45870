import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';
import { COLORS, ROLES, SPACING, TYPE_SIZE } from '../../../components/AppTheme';
import { Icon } from '../../../components/Icon';
import { Spinner } from '../../../components/Spinner';
import type { InboxEntry } from '../../../services/sharingRecords';
import { AddContactModal } from './AddContactModal';
import { Banner } from './Banner';
import { ImportListModal } from './ImportListModal';
import { useSharedListsScreen, type InboxNavigation, type SharedListsScreenModel } from './useSharedListsScreen';

/** The card's name for the kind of list it holds; none for a list type the app does not know. */
export function renderListType(listType: string): string | null {
  if (listType === 'boards') return 'Electronics';
  if (listType === 'converters') return 'Converters';
  return null;
}

function CardIcon({ name, color, label, onPress, testID }: { name: string; color: string; label: string; onPress(): void; testID: string }) {
  return (
    <Pressable role="button" aria-label={label} testID={testID} onPress={onPress} hitSlop={4} style={styles.icon}>
      <Icon name={name} family="Ionicons" size={30} color={color} />
    </Pressable>
  );
}

function Line({ label, value }: { label: string; value: string }) {
  return (
    <Text style={styles.line} testID="inbox-line">
      <Text style={styles.lineLabel}>{label} </Text>
      {value}
    </Text>
  );
}

function SharedListCard({ listID, entry, m }: { listID: string; entry: InboxEntry; m: SharedListsScreenModel }) {
  const type = renderListType(entry.listType);
  return (
    <View style={styles.card} testID="inbox-card">
      <View style={styles.texts}>
        <Line label="Title:" value={entry.title} />
        <Line label="From:" value={entry.sender} />
        <Line label="Date:" value={entry.date} />
        {type ? <Line label="Type:" value={type} /> : null}
      </View>
      <View style={styles.icons}>
        <CardIcon
          name="checkmark-circle-outline"
          color={COLORS.SUCCESS}
          label={`Accept ${entry.title}`}
          onPress={() => m.handleAccept(listID, entry)}
          testID={`inbox-accept-${listID}`}
        />
        <CardIcon
          name="close-circle-outline"
          color={COLORS.ERROR}
          label={`Decline ${entry.title}`}
          onPress={() => m.handleDecline(listID, entry)}
          testID={`inbox-decline-${listID}`}
        />
        <CardIcon
          name="person-add-outline"
          color={COLORS.PRIMARY}
          label={`Add ${entry.sender} as a contact`}
          onPress={() => m.handleAddContact(entry)}
          testID={`inbox-add-contact-${listID}`}
        />
        <CardIcon name="ban-outline" color={COLORS.DEFAULT} label={`Block ${entry.sender}`} onPress={() => m.handleBlock(entry)} testID={`inbox-block-${listID}`} />
      </View>
    </View>
  );
}

function BlockedUserCard({ position, user, m }: { position: string; user: string; m: SharedListsScreenModel }) {
  return (
    <View style={styles.card} testID="inbox-blocked-card">
      <View style={styles.texts}>
        <Line label="User:" value={user} />
      </View>
      <CardIcon name="lock-open-outline" color={COLORS.PRIMARY} label={`Unblock ${user}`} onPress={() => m.handleUnBlock(user)} testID={`inbox-unblock-${position}`} />
    </View>
  );
}

function TabLink({ label, onPress, testID }: { label: string; onPress(): void; testID: string }) {
  return (
    <Pressable role="button" testID={testID} onPress={onPress} hitSlop={6} style={styles.tabLink}>
      <Text style={styles.tabLinkText}>{label}</Text>
    </Pressable>
  );
}

function Cards({ m }: { m: SharedListsScreenModel }) {
  const page = m.state.currentList;
  // The page itself is the window: it holds 15 cards and grows by 15 at its end, so all of it is drawn.
  const common = {
    style: styles.fill,
    contentContainerStyle: styles.cards,
    onEndReached: m.retrieveMore,
    onEndReachedThreshold: 0.2,
    initialNumToRender: page.entries.length,
    testID: 'inbox-cards',
  };
  if (page.tab === 'stateDefault') {
    return (
      <FlatList {...common} data={page.entries} keyExtractor={([id]) => id} renderItem={({ item: [id, entry] }) => <SharedListCard listID={id} entry={entry} m={m} />} />
    );
  }
  return (
    <FlatList
      {...common}
      data={page.entries}
      keyExtractor={([position]) => position}
      renderItem={({ item: [position, user] }) => <BlockedUserCard position={position} user={user} m={m} />}
    />
  );
}

/** The lists other users shared with the signed-in user, and the senders they blocked. */
export function SharedListsScreen({ navigation }: { navigation: InboxNavigation }) {
  const m = useSharedListsScreen(navigation);
  const s = m.state;
  if (s.isLoading) {
    return (
      <View style={styles.centre} testID="inbox-loading">
        <Spinner size="large" color={COLORS.PRIMARY} />
      </View>
    );
  }
  const blocked = s.tab === 'stateBlocked';
  return (
    <View style={styles.screen} testID="inbox-screen" aria-busy={s.waiting}>
      <Banner message={s.message} testID="inbox-message" />
      <View style={styles.top}>
        {blocked ? (
          <TabLink label="Shared Lists" onPress={() => m.changeState('stateDefault')} testID="inbox-to-shared" />
        ) : (
          <TabLink label="Blocked Users" onPress={() => m.changeState('stateBlocked')} testID="inbox-to-blocked" />
        )}
      </View>
      {s.listEmpty ? (
        <Text style={styles.empty} testID="inbox-empty">
          {blocked ? 'No blocked users.' : 'No shared lists available.'}
        </Text>
      ) : (
        <Cards m={m} />
      )}
      {s.isModalOpen ? (
        <ImportListModal
          isModalOpen
          toggleModal={m.toggleModal}
          onRequestClose={m.toggleModal}
          setMessage={m.setMessage}
          getList={m.updateList}
          listID={s.listID}
          senderID={s.senderID}
          listName={s.listName}
          listType={s.listType}
        />
      ) : null}
      {s.isAddContactModalOpen ? (
        <AddContactModal isModalOpen toggleModal={m.toggleAddContactModal} onRequestClose={m.toggleAddContactModal} setMessage={m.setMessage} user={s.senderUser} />
      ) : null}
    </View>
  );
}

export default SharedListsScreen;

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: COLORS.SECONDARY },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: COLORS.SECONDARY },
  fill: { flex: 1 },
  top: { flexDirection: 'row', justifyContent: 'flex-end', paddingHorizontal: SPACING.md },
  tabLink: { paddingVertical: SPACING.sm },
  tabLinkText: { fontSize: TYPE_SIZE.lg, fontWeight: '600', color: ROLES.dialogAction },
  empty: { fontSize: TYPE_SIZE.lg, color: COLORS.DEFAULT, textAlign: 'center', marginTop: SPACING.xl },
  cards: { paddingHorizontal: SPACING.md, paddingBottom: SPACING.xl },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    marginVertical: SPACING.xs,
    padding: SPACING.md,
    backgroundColor: COLORS.WHITE,
    borderRadius: 6,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: COLORS.BORDER,
  },
  texts: { flex: 1 },
  line: { fontSize: TYPE_SIZE.md, color: COLORS.DEFAULT, marginVertical: SPACING.xxs },
  lineLabel: { fontWeight: '700' },
  icons: { flexDirection: 'row' },
  icon: { margin: SPACING.xs },
});
