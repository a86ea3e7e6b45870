/*
 * Lays out a single buy-list line and reports what the user does with it. The row holds no copy of
 * the quantity or the total: a step calls onQuantity, and the new figures appear when the parent
 * passes in a changed line.
 */
import { StyleSheet, Text, View } from 'react-native';
import { COLORS, SPACING, TYPE_SIZE } from '../../../components/AppTheme';
import { ItemImageCarousel } from '../../../components/ItemImageCarousel';
import { w } from '../../../components/ScreenSize';
import { Stepper } from '../../../components/Stepper';
import { QUANTITY_RANGE } from '../../../components/stepValue';
import { Button } from '../../../components/ThemedControls';
import { getImgURL } from '../../../services/ItemDisplay';
import { CodeList } from '../common/CodeList';
import { moneyText, secondText } from './buyListRules';
import type { ListLine } from './listKinds';

export interface ListLineRowProps {
  line: ListLine;
  secondField: 'brand' | 'category';
  currency: string;
  /**
   * The screen discount, applied while the total is formatted; the line's own totalPrice stays
   * undiscounted.
   */
  discount: number;
  setMessage(text: string): void;
  /**
   * Gets the id as text, whereas onRemove gets the whole line.
   */
  onQuantity(objectID: string, quantity: number): void;
  onRemove(line: ListLine): void;
  /** A tap on the picture; without it the picture opens nothing (board lists). */
  onOpen?: (line: ListLine) => void;
}

/**
 * Worked out once when the module loads, so all rows share one width and a later change of window
 * size does not alter it.
 */
const PICTURE_WIDTH = w(25) - 2;

/** One line of a buy list: picture, first code, brand or category, line total, quantity and "REMOVE". */
export function ListLineRow({ line, secondField, currency, discount, setMessage, onQuantity, onRemove, onOpen }: ListLineRowProps) {
  // Turned into text to match the string id that onQuantity expects.
  const id = String(line.objectID);
  // The carousel gets a handler just when onOpen exists, so it can tell a picture that opens
  // something from one that does not. A line without a price shows "???" after the currency
  // instead of an amount. The button's spoken label uses the part of the code before the first
  // comma: "A1,B2" gives "Remove A1".
  return (
    <View style={styles.line} testID="list-line">
      <ItemImageCarousel
        items={getImgURL(line.imgURL, true)}
        itemWidth={PICTURE_WIDTH}
        itemHeight={55}
        sliderWidth={8}
        onSelect={onOpen ? () => onOpen(line) : undefined}
      />
      <View style={styles.texts}>
        <CodeList code={line.code} size="mini" setMessage={setMessage} />
        <Text style={styles.second} numberOfLines={1} testID="list-line-second">
          {secondText(line, secondField)}
        </Text>
        <Text style={styles.total} testID="list-line-total">
          {moneyText(currency, line.totalPrice, discount)}
        </Text>
      </View>
      <View style={styles.controls}>
        <Stepper value={line.total} onChange={(quantity) => onQuantity(id, quantity)} range={QUANTITY_RANGE} width={118} height={32} testID="list-line-quantity" />
        <Button
          preset="delete"
          small
          testID="list-line-remove"
          style={styles.remove}
          onPress={() => onRemove(line)}
          aria-label={'Remove ' + String(line.code).split(',')[0]}
        >
          REMOVE
        </Button>
      </View>
    </View>
  );
}

/**
 * The remove button is 118 wide to line up with the stepper above it. The texts take the width
 * left between picture and controls, and the brand or category is held to one line so it cannot
 * stretch the row.
 */
const styles = StyleSheet.create({
  line: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: SPACING.sm,
    paddingHorizontal: SPACING.xs,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderColor: COLORS.BORDER,
    backgroundColor: COLORS.WHITE,
  },
  texts: { flex: 1, marginHorizontal: SPACING.sm },
  second: { fontSize: TYPE_SIZE.xs, color: COLORS.HEADER },
  total: { fontSize: TYPE_SIZE.sm, fontWeight: '700', color: COLORS.DEFAULT, marginTop: SPACING.xxs },
  controls: { alignItems: 'center' },
  remove: { marginTop: SPACING.xs, marginHorizontal: 0, width: 118 },
});
