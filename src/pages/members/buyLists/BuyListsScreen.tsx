/*
 * Draws a buy-list screen from the state and handlers that useBuyListScreen returns; the
 * components here keep no state of their own. Control flows one way: a tap or typed text calls a
 * handler on the screen object, the hook changes its state, and the next render picks the branch
 * to show. Loading, a failed load and the free role each replace the entire screen, tested in that
 * order. After them the header stays in place while the body depends on whether the list has lines
 * to show. The kind value turns the same code into the converter or the board screen.
 */
import { FlatList, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { COLORS, SPACING, TYPE_SIZE } from '../../../components/AppTheme';
import { Icon } from '../../../components/Icon';
import { Button } from '../../../components/ThemedControls';
import { SUPPORT_EMAIL } from '../../../config';
import type { Dispatcher } from '../../../navigation/routes';
import { MessageBanner } from '../common/CatalogueErrorView';
import { ConverterDetailsModal } from '../common/details/ConverterDetailsModal';
import { CreateListModal } from './CreateListModal';
import { ListFooter } from './ListFooter';
import { ListHeader } from './ListHeader';
import { CONVERTER_LISTS, type ListKind } from './listKinds';
import { ListLineRow } from './ListLineRow';
import { useBuyListScreen, type BuyListScreen } from './useBuyListScreen';
import { Spinner } from '../../../components/Spinner';

export interface BuyListsScreenProps {
  /**
   * Goes straight into useBuyListScreen; nothing in the components here navigates by itself.
   */
  navigation: Dispatcher;
  /** Converter lists unless told otherwise; the board screen is this screen for board lists. */
  kind?: ListKind;
}

/** The search within the list, with a clear icon that empties it. */
function ListSearchBar({ value, onChange }: { value: string; onChange(text: string): void }) {
  // The field is controlled: typing and the clear icon both go through onChange, so clearing is
  // the same as typing an empty text. The icon is there while the value is not empty, and hitSlop
  // widens its small touch area by 8 on each side.
  return (
    <View style={styles.search}>
      <Icon name="search" family="Ionicons" size={18} color={COLORS.MUTED} />
      <TextInput
        testID="list-search"
        style={styles.searchInput}
        value={value}
        onChangeText={onChange}
        placeholder="Search converter.."
        placeholderTextColor={COLORS.PLACEHOLDER}
        autoCapitalize="none"
        autoCorrect={false}
        role="searchbox"
        aria-label="Search the list"
      />
      {value !== '' ? (
        <Pressable testID="list-search-clear" accessibilityRole="button" aria-label="Clear the search" onPress={() => onChange('')} hitSlop={8}>
          <Icon name="close-circle" family="Ionicons" size={18} color={COLORS.MUTED} />
        </Pressable>
      ) : null}
    </View>
  );
}

/** How far the price refresh is: a bar and "Updating prices 120/400". */
function RefreshProgress({ answered, total }: { answered: number; total: number }) {
  // The bar's width is the answered share in percent: 120 of 400 gives 30%. A total of 0 is caught
  // first, because 0 / 0 would produce "NaN%", which is no valid width.
  return (
    <View
      style={styles.progress}
      testID="list-refresh-progress"
      role="progressbar"
      aria-valuemin={0}
      aria-valuemax={total}
      aria-valuenow={answered}
      aria-label="Updating prices"
    >
      <Text style={styles.progressText}>{'Updating prices ' + answered + '/' + total}</Text>
      <View style={styles.progressTrack}>
        <View style={[styles.progressBar, { width: `${total === 0 ? 0 : (100 * answered) / total}%` }]} />
      </View>
    </View>
  );
}

/**
 * Stands in for the whole screen, header included, so the retry button is the one way on from
 * here. The text is the value of state.loadFailed itself.
 */
function LoadFailed({ text, onRetry }: { text: string; onRetry(): void }) {
  return (
    <View style={styles.centre} testID="list-load-failed">
      <Text style={styles.centreText}>{text}</Text>
      <Button color="primary" testID="list-retry" onPress={onRetry}>
        Try again
      </Button>
    </View>
  );
}

/**
 * Shows state.currentList, which may hold fewer lines than the full list. Reaching the end of the
 * scroll calls retrieveMore, and the spinner below the lines stays while currentListLength is
 * under originalListLength: at 40 of 100 it shows, at 100 of 100 it goes. A search hides it
 * whatever the lengths are. The footer sits outside the FlatList, so totals and "Clear All" do not
 * scroll away.
 */
function ListBody({ screen, kind }: { screen: BuyListScreen; kind: ListKind }) {
  const { state } = screen;
  // Each objectID must be unique within the list, since it is the row's React key as well as the
  // id that editItem receives. The void before a call marks a promise that the row does not wait
  // for. Board rows get no onOpen, which leaves their picture without a tap action.
  return (
    <>
      <ListSearchBar value={state.search} onChange={screen.updateSearch} />
      <FlatList
        style={styles.lines}
        data={state.currentList}
        keyExtractor={(line) => String(line.objectID)}
        renderItem={({ item }) => (
          <ListLineRow
            line={item}
            secondField={kind.secondField}
            currency={state.currency}
            discount={state.discount}
            setMessage={screen.setMessage}
            onQuantity={(id, quantity) => void screen.editItem(id, quantity)}
            onRemove={screen.removeConfirmation}
            onOpen={kind.name === 'converters' ? (line) => void screen.openLine(line) : undefined}
          />
        )}
        onEndReached={screen.retrieveMore}
        onEndReachedThreshold={0.5}
        ListFooterComponent={
          !state.search && state.currentListLength < state.originalListLength ? (
            <Spinner size="small" color={COLORS.PRIMARY} style={styles.more} testID="list-more" />
          ) : null
        }
        testID="list-lines"
      />
      <ListFooter
        kind={kind}
        role={state.role}
        totalPieces={state.totalPieces}
        metals={state.metals}
        metalsPending={state.metalsPending}
        onClearAll={screen.confirmClear}
      />
    </>
  );
}

/**
 * One of the user's buy lists at a time (converters on "ViewBuyLists", boards
 * on "ViewBuyListsBoards"): its lines, totals and metal summary, the list
 * choice, creation, deletion and Clear All, the search and the screen discount.
 */
export function BuyListsScreen({ navigation, kind = CONVERTER_LISTS }: BuyListsScreenProps) {
  // The hook is called ahead of the early returns below because React needs the same hooks in the
  // same order on every render.
  const screen = useBuyListScreen(kind, navigation);
  const { state } = screen;

  // Tested first, so a retry that sets isLoading again shows the spinner even if an earlier
  // failure text is still in the state.
  if (state.isLoading) {
    return (
      <View style={styles.centre}>
        <Spinner size="large" color={COLORS.PRIMARY} testID="list-loading" />
      </View>
    );
  }
  // loadFailed is flag and message in one: an empty text means no failure. Retrying runs the
  // hook's init again.
  if (state.loadFailed) return <LoadFailed text={state.loadFailed} onRetry={() => void screen.init()} />;
  // This comes before the header and the dialogs are built, so a free user gets neither list
  // controls nor totals, just the contact text.
  if (state.role === 'free') {
    return (
      <View style={styles.centre} testID="list-no-access">
        <Text style={styles.centreText}>{'Please contact us at ' + SUPPORT_EMAIL + ' for access.'}</Text>
      </View>
    );
  }
  // One flag steers header and body together. When it is false, ListHeader drops the discount,
  // export, sharing and amounts, and the body with its search, lines and footer gives way to a
  // blank area. A specificError has this effect even when the list holds lines.
  const full = !state.listEmpty && !state.specificError;
  // CreateListModal stays mounted and is shown through isModalOpen, so its typed text lives in the
  // component between openings. ConverterDetailsModal is mounted just while state.details is set,
  // which is why its isModalOpen is constantly true and closing it must go through closeDetails.
  // Both listType fallbacks turn an empty value into undefined, which the dialog reads as a
  // converter list.
  return (
    <View style={styles.screen} testID="list-screen" aria-busy={state.waiting}>
      <MessageBanner message={state.specificError} testID="list-error" />
      <MessageBanner message={state.message} testID="list-message" />
      {state.refreshProgress ? <RefreshProgress {...state.refreshProgress} /> : null}
      <ListHeader screen={screen} kind={kind} full={full} />
      {full ? <ListBody screen={screen} kind={kind} /> : <View style={styles.empty} testID="list-empty" />}
      <CreateListModal
        isModalOpen={state.isModalOpen}
        toggleModal={screen.toggleModal}
        onRequestClose={screen.toggleModal}
        toggleUpdate={(names, keys, name, key) => void screen.toggleUpdate(names, keys, name, key)}
        setMessage={screen.setMessage}
        listType={kind.listType || undefined}
      />
      {state.details ? (
        <ConverterDetailsModal
          isModalOpen
          toggleModal={screen.closeDetails}
          item={state.details}
          role={state.role}
          isDetailsPage={state.isDetailsPage}
          toggleEditPage={screen.toggleEditPage}
          listName={String(state.details.material).toLowerCase()}
          permission={state.permission}
        />
      ) : null}
    </View>
  );
}

export default BuyListsScreen;

/**
 * The search box is a pill because its radius of 20 is half its height of 40; the input is 38 high
 * to fit between the two 1-wide borders. In the body, flex 1 on the lines gives them the height
 * left over by search and footer. The progress track hides overflow so the bar keeps to the
 * rounded ends.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: COLORS.SECONDARY },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: SPACING.xl, backgroundColor: COLORS.SECONDARY },
  centreText: { fontSize: 17, color: COLORS.DEFAULT, textAlign: 'center', marginBottom: SPACING.lg },
  search: {
    flexDirection: 'row',
    alignItems: 'center',
    marginHorizontal: SPACING.md,
    marginVertical: SPACING.sm,
    paddingHorizontal: SPACING.sm,
    height: 40,
    borderRadius: 20,
    backgroundColor: COLORS.WHITE,
    borderWidth: 1,
    borderColor: COLORS.BORDER,
  },
  searchInput: { flex: 1, height: 38, marginHorizontal: SPACING.sm, fontSize: TYPE_SIZE.md, color: COLORS.DEFAULT },
  lines: { flex: 1 },
  more: { marginVertical: SPACING.md },
  empty: { flex: 1 },
  progress: { paddingHorizontal: SPACING.md, paddingVertical: SPACING.xs, backgroundColor: COLORS.WHITE },
  progressText: { fontSize: TYPE_SIZE.xs, color: COLORS.DEFAULT, marginBottom: SPACING.xxs },
  progressTrack: { height: 4, borderRadius: 2, backgroundColor: COLORS.BLOCK, overflow: 'hidden' },
  progressBar: { height: 4, backgroundColor: COLORS.PRIMARY },
});
