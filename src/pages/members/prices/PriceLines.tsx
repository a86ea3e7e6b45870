// The six price lines of both views: the price, and beside it its price per gram, which follows it.
import { StyleSheet, Text, View } from 'react-native';
import { COLORS, SPACING, TYPE_SIZE } from '../../../components/AppTheme';
import { Input } from '../../../components/ThemedControls';
import { METAL_LINES, perGramText, type MetalKey, type MetalValues } from './pricesRules';

interface PriceFieldProps {
  label: string;
  value: string;
  testID: string;
  onChangeText?: (text: string) => void;
  onSubmit?: () => void;
}

/** A numeric field with its label above it; read-only without `onChangeText`. */
function PriceField({ label, value, testID, onChangeText, onSubmit }: PriceFieldProps) {
  const readOnly = onChangeText === undefined;
  return (
    <View style={styles.field}>
      <Text style={styles.label}>{label}</Text>
      <Input
        value={value}
        onChangeText={onChangeText}
        onSubmitEditing={onSubmit}
        editable={!readOnly}
        keyboardType="numeric"
        placeholder="0"
        fontSize={TYPE_SIZE.xl}
        iconContent={null}
        aria-label={label}
        testID={testID}
        style={readOnly ? styles.readOnly : undefined}
      />
    </View>
  );
}

export interface PriceLinesProps {
  values: MetalValues;
  /** The history view's lines are read-only. */
  onChange?: (key: MetalKey) => (text: string) => void;
  /** Enter in a price field. */
  onSubmit?: () => void;
  /** Prefix of the fields' testIDs: "prices" for the live view, "history" for the history view. */
  testID: string;
}

export function PriceLines({ values, onChange, onSubmit, testID }: PriceLinesProps) {
  return (
    <>
      <Text style={styles.heading} role="heading" aria-level={2}>
        Converter Prices
      </Text>
      {METAL_LINES.map((line) => (
        <View style={styles.row} key={line.key}>
          <PriceField label={line.label} value={String(values[line.key])} onChangeText={onChange?.(line.key)} onSubmit={onSubmit} testID={`${testID}-${line.key}`} />
          <PriceField label={line.gramsLabel} value={perGramText(values[line.key], line.key)} testID={`${testID}-${line.key}-grams`} />
        </View>
      ))}
    </>
  );
}

const styles = StyleSheet.create({
  heading: { fontSize: TYPE_SIZE.xl, fontWeight: '700', color: COLORS.DEFAULT, marginVertical: SPACING.sm, textAlign: 'center' },
  row: { flexDirection: 'row' },
  field: { flex: 1, marginHorizontal: SPACING.xs },
  label: { fontSize: TYPE_SIZE.sm, color: COLORS.HEADER, marginTop: SPACING.xs },
  readOnly: { backgroundColor: COLORS.BLOCK },
});
