import { useState } from 'react';
import { FlatList, Modal, Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';
import { COLORS, ROLES } from './AppTheme';
import { Icon } from './Icon';

export interface PickerOption {
  label: string;
  value: string;
}

export interface OptionPickerProps {
  /** The first entry, which carries no value: choosing it empties the field. */
  placeholder: string;
  options: readonly PickerOption[];
  /** "" while the placeholder shows. */
  value: string;
  onChange(value: string): void;
  /** A read-only picker shows its value and does not open. */
  disabled?: boolean;
  style?: StyleProp<ViewStyle>;
  /** The closed line's text and caret on a dark ground; its placeholder then shows in the same colour. */
  color?: string;
  testID: string;
  /** The start of the choices' testIDs; by default the picker's own followed by "-option". */
  optionTestID?: string;
}

/** A drop-down: a closed line, and the choices in a sheet of their own. */
export function OptionPicker({ placeholder, options, value, onChange, disabled, style, color, testID, optionTestID = `${testID}-option` }: OptionPickerProps) {
  const [open, setOpen] = useState(false);
  const picked = options.find((o) => o.value === value);
  const rows: Array<PickerOption | null> = [null, ...options];
  const choose = (option: PickerOption | null) => {
    setOpen(false);
    onChange(option ? option.value : '');
  };
  return (
    <>
      <Pressable testID={testID} role="button" disabled={disabled} onPress={() => setOpen(true)} style={[styles.field, style]}>
        <Text testID={`${testID}-value`} style={[styles.fieldText, color ? { color } : !picked && !value && styles.placeholder]} numberOfLines={1}>
          {picked ? picked.label : value || placeholder}
        </Text>
        {disabled ? null : <Icon name="caret-down" family="Ionicons" size={15} color={color ?? COLORS.DEFAULT} />}
      </Pressable>
      <Modal transparent visible={open} animationType="fade" onRequestClose={() => setOpen(false)} aria-label={placeholder}>
        <Pressable style={styles.backdrop} onPress={() => setOpen(false)}>
          <View style={styles.sheet}>
            <FlatList
              data={rows}
              keyExtractor={(o) => o?.value ?? ''}
              initialNumToRender={25}
              renderItem={({ item }) => (
                <Pressable testID={`${optionTestID}-${item?.value ?? ''}`} onPress={() => choose(item)} style={styles.option}>
                  <Text style={[styles.optionText, !item && styles.placeholder, (item?.value ?? '') === value && styles.optionPicked]}>
                    {item ? item.label : placeholder}
                  </Text>
                </Pressable>
              )}
            />
          </View>
        </Pressable>
      </Modal>
    </>
  );
}

const styles = StyleSheet.create({
  field: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingHorizontal: 10 },
  fieldText: { flex: 1, color: COLORS.DEFAULT, fontSize: 16 },
  placeholder: { color: COLORS.PLACEHOLDER },
  backdrop: { flex: 1, backgroundColor: ROLES.backdrop, justifyContent: 'center', padding: 24 },
  sheet: { maxHeight: '80%', backgroundColor: COLORS.WHITE, borderRadius: 6, overflow: 'hidden' },
  option: { paddingVertical: 12, paddingHorizontal: 16, borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: COLORS.BORDER },
  optionText: { fontSize: 16, color: COLORS.DEFAULT },
  optionPicked: { fontWeight: 'bold' },
});
