// The calculator's pieces: a numeric field with its label inside, the header band with the
// deduction, the two pickers and the two prices, and the add button's face.
import { Image, StyleSheet, Text, View } from 'react-native';
import { COLORS, SPACING, TYPE_SIZE } from '../../../components/AppTheme';
import { DropDown } from '../../../components/DropDown';
import { currencyFlag } from '../../../components/Images';
import { Stepper } from '../../../components/Stepper';
import { Button, Input } from '../../../components/ThemedControls';
import { currencyLabelFor, currencyList } from '../../../domain/currencies';
import { DISCOUNT_RANGE, discountTextColor } from '../common/screenDiscount';
import { WEIGHT_UNITS } from './calculatorRules';
import { Spinner } from '../../../components/Spinner';

export interface CalculatorFieldProps {
  /** Shown inside the field, before the number. */
  label: string;
  /** The field's name for a screen reader, where the label alone is not enough ("PT:" is there twice). */
  name: string;
  value: string;
  onChangeText(text: string): void;
  /** Enter: the form's own action. */
  onSubmit(): void;
  testID: string;
}

/** A rounded numeric field with its label inside. */
export function CalculatorField({ label, name, value, onChangeText, onSubmit, testID }: CalculatorFieldProps) {
  return (
    <View style={styles.fieldBox}>
      <Input
        rounded
        shadowless
        keyboardType="numeric"
        placeholder="0"
        value={value}
        onChangeText={onChangeText}
        onSubmitEditing={onSubmit}
        returnKeyType="done"
        aria-label={name}
        testID={testID}
        color={COLORS.DEFAULT}
        fontSize={TYPE_SIZE.md}
        iconContent={<Text style={styles.fieldLabel}>{label}</Text>}
      />
    </View>
  );
}

/** A title over a group of fields. */
export function FormTitle({ children }: { children: string }) {
  return (
    <Text style={styles.title} role="heading" aria-level={2}>
      {children}
    </Text>
  );
}

const flagPicture = (label: string) => {
  const flag = currencyFlag(label);
  return flag ? <Image source={flag.source} style={styles.flag} resizeMode="cover" /> : null;
};

export interface CalculatorHeaderProps {
  discount: number;
  setDiscount(value: number): void;
  currency: string;
  listSelected(label: string): void;
  selectedWeight: string;
  weightSelected(unit: string): void;
  total: string;
  pricePerKg: string;
}

/** The band above the form: the screen's deduction, the currency and the unit, then the two prices. */
export function CalculatorHeader(p: CalculatorHeaderProps) {
  return (
    <View style={styles.header} testID="calculator-header">
      <View style={styles.row}>
        <Text style={styles.label}>Discount (%): </Text>
        <Stepper
          value={p.discount}
          onChange={p.setDiscount}
          range={DISCOUNT_RANGE}
          width={120}
          height={32}
          testID="calculator-discount"
          style={styles.discount}
          valueColor={discountTextColor(p.discount)}
          fontSize={TYPE_SIZE.lg}
        />
      </View>
      <View style={[styles.row, styles.pickers]}>
        <View style={styles.picker} aria-label="Currency">
          <DropDown
            value={currencyLabelFor(p.currency) || p.currency}
            items={currencyList}
            onSelect={p.listSelected}
            picture={flagPicture}
            testID="calculator-currency"
          />
        </View>
        <View style={styles.picker} aria-label="Weight unit">
          <DropDown value={p.selectedWeight} items={WEIGHT_UNITS} onSelect={p.weightSelected} testID="calculator-unit" />
        </View>
      </View>
      <View style={styles.prices} aria-live="polite">
        <Text style={styles.total} testID="calculator-total">
          {'Total: ' + p.total}
        </Text>
        <Text style={styles.perKg} testID="calculator-price-per-kg">
          {'Price/KG: ' + p.pricePerKg}
        </Text>
      </View>
    </View>
  );
}

export interface AddButtonProps {
  adding: boolean;
  added: boolean;
  totalAdded: number;
  editMode: boolean;
  onPress(): void;
}

/** The add button; it stays pressable while its spinner shows, since every tap adds an entry of its own. */
export function AddButton({ adding, added, totalAdded, editMode, onPress }: AddButtonProps) {
  const text = added ? 'ADDED ' + totalAdded : editMode ? 'EDIT' : 'ADD TO CART';
  return (
    <Button color="primary" onPress={onPress} style={styles.add} testID="calculator-add" aria-label={adding ? 'Adding' : text} aria-busy={adding}>
      {adding ? <Spinner size="large" color={COLORS.MUTED} testID="calculator-adding" /> : <Text style={styles.addText}>{text}</Text>}
    </Button>
  );
}

const styles = StyleSheet.create({
  fieldBox: { flex: 1, marginHorizontal: SPACING.xs },
  fieldLabel: { fontSize: TYPE_SIZE.sm, fontWeight: '600', color: COLORS.HEADER },
  title: { fontSize: TYPE_SIZE.lg, fontWeight: '700', color: COLORS.DEFAULT, marginTop: SPACING.md, marginHorizontal: SPACING.xs },
  header: { paddingHorizontal: SPACING.md, paddingVertical: SPACING.sm, backgroundColor: COLORS.WHITE, borderBottomWidth: 1, borderColor: COLORS.BORDER },
  row: { flexDirection: 'row', alignItems: 'center' },
  pickers: { alignItems: 'flex-start', marginTop: SPACING.xs },
  picker: { marginRight: SPACING.xl },
  label: { fontSize: TYPE_SIZE.md, color: COLORS.DEFAULT },
  discount: { backgroundColor: COLORS.DEFAULT, borderColor: COLORS.DEFAULT },
  flag: { width: 35, height: 25, borderRadius: 2 },
  prices: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'baseline', marginTop: SPACING.xs },
  total: { fontSize: TYPE_SIZE.xl, fontWeight: '700', color: COLORS.DEFAULT },
  perKg: { fontSize: TYPE_SIZE.md, color: COLORS.HEADER },
  add: { height: 52, marginTop: SPACING.lg, marginHorizontal: SPACING.xs },
  addText: { color: COLORS.WHITE, fontSize: TYPE_SIZE.lg, fontWeight: '700' },
});
