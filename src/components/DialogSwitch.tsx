/*
 * Draws a labelled switch as one row, handing every property except the label to the switch
 * itself.
 */
import { StyleSheet, Switch, Text, View, type SwitchProps } from 'react-native';
import { ROLES } from './AppTheme';

export interface DialogSwitchProps extends SwitchProps {
  label?: string;
}

export function DialogSwitch({ label, ...toggle }: DialogSwitchProps) {
  return (
    <View style={styles.row}>
      <Text style={styles.label}>{label}</Text>
      <Switch {...toggle} />
    </View>
  );
}
// The container has no group for this kind, so the switch stays in the body, in its given place.
DialogSwitch.kindName = 'DialogSwitch';

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', marginHorizontal: 10, marginBottom: 20 },
  label: { flex: 1, paddingRight: 8, fontSize: 16, color: ROLES.dialogText },
});
