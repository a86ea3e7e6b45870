import { Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';
import { COLORS } from './AppTheme';

export interface StepperRange {
  min: number;
  max: number;
  step: number;
}

/** The quantity range of list and hit lines: real numbers from 0.2 to 999 in steps of 1. */
export const QUANTITY_RANGE: StepperRange = { min: 0.2, max: 999, step: 1 };

/** One press away from `value`, held in the range; the sum is cleaned of float noise (2.2 − 1 is 1.2, not 1.2000000000000002). */
export function stepValue(value: number, direction: 1 | -1, range: StepperRange = QUANTITY_RANGE): number {
  const next = Math.round((value + direction * range.step) * 1e6) / 1e6;
  return Math.min(range.max, Math.max(range.min, next));
}

export interface StepperProps {
  value: number;
  onChange(value: number): void;
  range?: StepperRange;
  width: number;
  height: number;
  testID: string;
  style?: StyleProp<ViewStyle>;
}

/** A minus button, the value and a plus button in one framed row. */
export function Stepper({ value, onChange, range = QUANTITY_RANGE, width, height, testID, style }: StepperProps) {
  const button = (direction: 1 | -1) => {
    const disabled = direction > 0 ? value >= range.max : value <= range.min;
    return (
      <Pressable
        testID={`${testID}-${direction > 0 ? 'plus' : 'minus'}`}
        accessibilityRole="button"
        accessibilityLabel={direction > 0 ? 'More' : 'Less'}
        disabled={disabled}
        onPress={() => onChange(stepValue(value, direction, range))}
        style={({ pressed }) => [styles.button, { width: height, height }, pressed && styles.pressed, disabled && styles.disabled]}
      >
        <Text style={styles.sign}>{direction > 0 ? '+' : '−'}</Text>
      </Pressable>
    );
  };
  return (
    <View style={[styles.stepper, { width, height }, style]}>
      {button(-1)}
      <Text style={styles.value} testID={`${testID}-value`} numberOfLines={1}>
        {value}
      </Text>
      {button(1)}
    </View>
  );
}

const styles = StyleSheet.create({
  stepper: { flexDirection: 'row', alignItems: 'center', borderWidth: 1, borderColor: COLORS.BLACK, borderRadius: 8, overflow: 'hidden', backgroundColor: COLORS.WHITE },
  button: { alignItems: 'center', justifyContent: 'center', backgroundColor: '#E9ECEF' },
  pressed: { backgroundColor: '#D3D7DC' },
  disabled: { opacity: 0.4 },
  sign: { fontSize: 18, color: COLORS.DEFAULT, fontWeight: '600' },
  value: { flex: 1, textAlign: 'center', fontSize: 15, color: COLORS.DEFAULT },
});
