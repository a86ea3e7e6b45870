/*
 * Draws a pressable line with a box and a label, and keeps no state of its own. A press only calls
 * onPress; the tick, the filled box and the state told to screen readers all follow checked, so
 * they change once the caller passes a new value.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { COLORS } from '../../components/AppTheme';
import { Icon } from '../../components/Icon';

/** A check box with its label; each press flips it. */
export function CheckBox({ label, checked, onPress, testID }: { label: string; checked: boolean; onPress(): void; testID: string }) {
  return (
    <Pressable testID={testID} accessibilityRole="checkbox" accessibilityState={{ checked }} onPress={onPress} style={styles.line}>
      <View style={[styles.box, checked && styles.ticked]}>{checked ? <Icon name="checkmark" family="Ionicons" size={16} color={COLORS.WHITE} /> : null}</View>
      <Text style={styles.label}>{label}</Text>
    </Pressable>
  );
}

/**
 * The 2-wide border on both sides leaves 22 - 4 = 18 inside the box, enough for the 16-wide tick.
 */
const styles = StyleSheet.create({
  line: { flexDirection: 'row', alignItems: 'center', paddingVertical: 8 },
  box: { width: 22, height: 22, borderRadius: 4, borderWidth: 2, borderColor: COLORS.DEFAULT, alignItems: 'center', justifyContent: 'center', marginRight: 10 },
  ticked: { backgroundColor: COLORS.PRIMARY, borderColor: COLORS.PRIMARY },
  label: { fontSize: 15, color: COLORS.DEFAULT },
});
