import { Pressable, StyleSheet, Text, View } from 'react-native';
import { COLORS, SPACING, TYPE_SIZE } from './AppTheme';
import { Icon } from './Icon';

/**
 * A check box with its label; each press flips it. The role and state go in as `role` and
 * `aria-checked`: react-native-web drops `accessibilityState`, so a screen reader in the browser
 * would hear a plain button, and React Native turns both into its own accessibility state.
 */
export function CheckBox({ label, checked, onPress, testID }: { label: string; checked: boolean; onPress(): void; testID: string }) {
  return (
    <Pressable testID={testID} role="checkbox" aria-checked={checked} onPress={onPress} style={styles.line}>
      <View style={[styles.box, checked && styles.ticked]}>{checked ? <Icon name="checkmark" family="Ionicons" size={16} color={COLORS.WHITE} /> : null}</View>
      <Text style={styles.label}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  line: { flexDirection: 'row', alignItems: 'center', paddingVertical: SPACING.sm },
  box: { width: 22, height: 22, borderRadius: 4, borderWidth: 2, borderColor: COLORS.DEFAULT, alignItems: 'center', justifyContent: 'center', marginRight: 10 },
  ticked: { backgroundColor: COLORS.PRIMARY, borderColor: COLORS.PRIMARY },
  label: { fontSize: TYPE_SIZE.md, color: COLORS.DEFAULT },
});
