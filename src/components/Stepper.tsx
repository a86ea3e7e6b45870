/*
 * Draws a number with a minus and a plus button and holds no state of its own. A press goes
 * through `stepValue` with the current `value` and `range`, and the result goes to `onChange`; the
 * number on screen moves only when the caller passes the new `value` back in.
 */
import { Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';
import { COLORS, ROLES } from './AppTheme';
import { QUANTITY_RANGE, stepValue, type StepperRange } from './stepValue';

export interface StepperProps {
  /**
   * Shown as given, not clamped: a value past a limit still appears, with the button that leads
   * further out disabled.
   */
  value: number;
  onChange(value: number): void;
  range?: StepperRange;
  /**
   * The whole row: at 120 × 32 the two square buttons take 64, and the number gets the rest, less
   * the frame.
   */
  width: number;
  height: number;
  /**
   * A prefix only: the parts are found as "-minus", "-value" and "-plus".
   */
  testID: string;
  style?: StyleProp<ViewStyle>;
  /** Round ends and no frame (the settings screen's look); framed with small corners otherwise. */
  rounded?: boolean;
  /**
   * The resting colour; the themed pressed colour still covers it while a button is held.
   */
  buttonColor?: string;
  valueColor?: string;
  fontSize?: number;
}

/** A minus button, the value and a plus button in one framed row. */
export function Stepper({ value, onChange, range = QUANTITY_RANGE, width, height, testID, style, rounded, buttonColor, valueColor, fontSize }: StepperProps) {
  const button = (direction: 1 | -1) => {
    const disabled = direction > 0 ? value >= range.max : value <= range.min;
    return (
      <Pressable
        testID={`${testID}-${direction > 0 ? 'plus' : 'minus'}`}
        accessibilityRole="button"
        accessibilityLabel={direction > 0 ? 'More' : 'Less'}
        disabled={disabled}
        onPress={() => onChange(stepValue(value, direction, range))}
        style={({ pressed }) => [
          styles.button,
          { width: height, height },
          buttonColor !== undefined && { backgroundColor: buttonColor },
          pressed && styles.pressed,
          disabled && styles.disabled,
        ]}
      >
        <Text style={styles.sign}>{direction > 0 ? '+' : '−'}</Text>
      </Pressable>
    );
  };
  return (
    <View style={[styles.stepper, { width, height }, rounded && { borderWidth: 0, borderRadius: height / 2 }, style]}>
      {button(-1)}
      <Text
        style={[styles.value, valueColor !== undefined && { color: valueColor }, fontSize !== undefined && { fontSize }]}
        testID={`${testID}-value`}
        numberOfLines={1}
      >
        {value}
      </Text>
      {button(1)}
    </View>
  );
}

const styles = StyleSheet.create({
  stepper: { flexDirection: 'row', alignItems: 'center', borderWidth: 1, borderColor: COLORS.BLACK, borderRadius: 8, overflow: 'hidden', backgroundColor: COLORS.WHITE },
  button: { alignItems: 'center', justifyContent: 'center', backgroundColor: ROLES.stepperKey },
  pressed: { backgroundColor: ROLES.stepperKeyPressed },
  disabled: { opacity: 0.4 },
  sign: { fontSize: 18, color: COLORS.DEFAULT, fontWeight: '600' },
  value: { flex: 1, textAlign: 'center', fontSize: 15, color: COLORS.DEFAULT },
});
