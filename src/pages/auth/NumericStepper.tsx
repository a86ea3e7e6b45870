/*
 * Shows a number between a minus and a plus button and keeps no state itself. A press asks step
 * for the neighbouring value and hands the result to onChange; the new number appears once the
 * owner passes it back as value.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

export interface NumericStepperProps {
  value: number;
  onChange(value: number): void;
  /** The value one press away in the given direction, held inside the range by the owner. */
  step(value: number, direction: 1 | -1): number;
  color: string;
  testID: string;
}

/** A 90 × 25 stepper with rounded ends and grey buttons. */
export function NumericStepper({ value, onChange, step, color, testID }: NumericStepperProps) {
  // The direction picks the sign, label, testID and rounded side together. At the end of a range
  // step may return the same value, and onChange is still called with it.
  const button = (direction: 1 | -1) => (
    <Pressable
      testID={`${testID}-${direction > 0 ? 'plus' : 'minus'}`}
      accessibilityRole="button"
      accessibilityLabel={direction > 0 ? 'More' : 'Less'}
      onPress={() => onChange(step(value, direction))}
      style={[styles.button, direction > 0 ? styles.right : styles.left]}
    >
      <Text style={styles.sign}>{direction > 0 ? '+' : '−'}</Text>
    </Pressable>
  );
  return (
    <View style={styles.stepper}>
      {button(-1)}
      <Text style={[styles.value, { color }]} testID={`${testID}-value`}>
        {value}
      </Text>
      {button(1)}
    </View>
  );
}

/**
 * The two 25-wide buttons leave 90 − 50 = 40 for the number.
 */
const styles = StyleSheet.create({
  stepper: { width: 90, height: 25, flexDirection: 'row', alignItems: 'center', borderRadius: 12.5, overflow: 'hidden', backgroundColor: '#FFFFFF' },
  button: { width: 25, height: 25, alignItems: 'center', justifyContent: 'center', backgroundColor: '#D3D3D3' },
  left: { borderTopLeftRadius: 12.5, borderBottomLeftRadius: 12.5 },
  right: { borderTopRightRadius: 12.5, borderBottomRightRadius: 12.5 },
  sign: { fontSize: 16, color: '#000000', lineHeight: 18 },
  value: { flex: 1, textAlign: 'center', fontSize: 16 },
});
