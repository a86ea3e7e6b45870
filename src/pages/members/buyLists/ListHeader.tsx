/*
 * Draws the top of a buy list and passes its actions to the screen object's handlers. Amounts are
 * worked out at render time by the buyListRules functions from the state's figures and the screen
 * discount, so moving the stepper changes the texts while the figures stay as they are. The full
 * flag removes whatever needs lines to work on, but creating, deleting and choosing a list remain,
 * so the user can always leave an empty list.
 */
import { Platform, Pressable, StyleSheet, Text, View } from 'react-native';
import { COLORS, SPACING, TYPE_SIZE } from '../../../components/AppTheme';
import { DropDown } from '../../../components/DropDown';
import { Icon } from '../../../components/Icon';
import { Stepper } from '../../../components/Stepper';
import { isManaging } from '../../../domain/roles';
import { DISCOUNT_RANGE, discountTextColor } from '../common/screenDiscount';
import { adjustFrame, getAveragePrice, getPricePerWeight, getTotalPrice, showsAverage } from './buyListRules';
import type { ListKind } from './listKinds';
import type { BuyListScreen } from './useBuyListScreen';
import { ShareListButton } from '../sharing/ShareListButton';

// The phone's converter cannot write files on Android 10, so the export is not offered there.
const PDF_OFFERED = !(Platform.OS === 'android' && Number(Platform.Version) === 10);

/**
 * The icon carries no text, so label is what a screen reader announces. With hitSlop the touch
 * area grows by 6 on each side, from 25 to about 37.
 */
function HeaderIcon({ name, label, color, onPress, testID }: { name: string; label: string; color: string; onPress(): void; testID: string }) {
  return (
    <Pressable testID={testID} accessibilityRole="button" aria-label={label} onPress={onPress} hitSlop={6} style={styles.icon}>
      <Icon name={name} family="Ionicons" size={25} color={color} />
    </Pressable>
  );
}

/** The discount, the list's icons and totals, and the list drop-down; the empty view shows less. */
export function ListHeader({ screen, kind, full }: { screen: BuyListScreen; kind: ListKind; full: boolean }) {
  const { state } = screen;
  // A percentage taken off the amounts: with 10, a list of EUR 250 reads "EUR 225"; a negative
  // value raises them, so -10 gives "EUR 275".
  const d = state.discount;
  // The state carries the fields that the price functions read, so it is handed to them whole
  // under a shorter role name.
  const figures = state;
  // Three conditions stack up for the price per kilogram: showsAverage must hold for its row to
  // exist, the list must be a converter list, and the role must pass isManaging. Sharing receives
  // originalList, not the lines currently displayed, so a search does not narrow what is shared.
  // The total keeps its label with no amount when the list is not full. The drop-down works with
  // display names, and its opened height follows the number of lists: three give 129, and from
  // five on it stays at 215.
  return (
    <View style={styles.header} testID="list-header">
      <View style={styles.row}>
        <Text style={styles.label}>Discount (%): </Text>
        {full ? (
          <Stepper
            value={d}
            onChange={screen.setDiscount}
            range={DISCOUNT_RANGE}
            width={120}
            height={32}
            testID="list-discount"
            style={styles.discount}
            valueColor={discountTextColor(d)}
            fontSize={TYPE_SIZE.lg}
          />
        ) : null}
        <View style={styles.icons}>
          <HeaderIcon name="add-circle-outline" label="New list" color={COLORS.PRIMARY} onPress={screen.toggleModal} testID="list-new" />
          <HeaderIcon name="trash-outline" label="Delete list" color={COLORS.ERROR} onPress={screen.deleteListConfirmation} testID="list-delete" />
          {full && PDF_OFFERED ? (
            <HeaderIcon name="document-text-outline" label="Export PDF" color={COLORS.DEFAULT} onPress={screen.createPDF} testID="list-pdf" />
          ) : null}
          {full ? <ShareListButton list={state.originalList} listName={state.selectedList} userID={state.userID} listType={kind.listType || undefined} /> : null}
        </View>
      </View>
      <Text style={styles.total} testID="list-total">
        {'Total: ' + (full ? getTotalPrice(figures, d) : '')}
      </Text>
      {full && showsAverage(figures) ? (
        <View style={styles.row}>
          <Text style={styles.figure} testID="list-average">
            {'Average: ' + getAveragePrice(figures, d)}
          </Text>
          {kind.name === 'converters' && isManaging(state.role) ? (
            <Text style={styles.figure} testID="list-price-per-kg">
              {'Price/KG: ' + getPricePerWeight(figures, d)}
            </Text>
          ) : null}
        </View>
      ) : null}
      <View style={styles.row}>
        <Text style={styles.label}>Select List: </Text>
        <DropDown
          value={state.selectedList}
          items={state.listArray}
          onSelect={(name) => void screen.listSelected(name)}
          testID="list-select"
          fontSize={TYPE_SIZE.md}
          listStyle={{ width: 220, height: adjustFrame(state.listArray.length) }}
        />
      </View>
    </View>
  );
}

/**
 * Rows may wrap, so on a narrow phone the icons or the price per kilogram move to a new line
 * instead of being cut off. The automatic left margin keeps the icon group on the right.
 */
const styles = StyleSheet.create({
  header: { paddingHorizontal: SPACING.md, paddingVertical: SPACING.sm, backgroundColor: COLORS.WHITE, borderBottomWidth: 1, borderColor: COLORS.BORDER },
  row: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap', marginVertical: SPACING.xxs },
  label: { fontSize: TYPE_SIZE.md, color: COLORS.DEFAULT },
  discount: { backgroundColor: COLORS.DEFAULT, borderColor: COLORS.DEFAULT },
  icons: { flexDirection: 'row', marginLeft: 'auto' },
  icon: { marginLeft: SPACING.md },
  total: { fontSize: TYPE_SIZE.xl, fontWeight: '700', color: COLORS.DEFAULT, marginVertical: SPACING.xxs },
  figure: { fontSize: TYPE_SIZE.md, color: COLORS.DEFAULT, marginRight: SPACING.lg },
});
