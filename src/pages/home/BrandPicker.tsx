/*
 * Draws a field that opens a list of brands in a modal and reports the choice through onChange.
 * The choice itself belongs to the caller, who passes it back as value; the component holds only
 * whether the list is open. No brand is null among the rows and "" towards the caller, and the two
 * are converted where a row is pressed or drawn.
 */
import { useState } from 'react';
import { FlatList, Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import { COLORS } from '../../components/AppTheme';
import { Icon } from '../../components/Icon';
import type { Option as BrandOption } from '../members/catalogue/OptionLists';

export const BRAND_PLACEHOLDER = 'SELECT BRAND';

interface Props {
  options: readonly BrandOption[];
  /** The picked value; "" while the placeholder shows. */
  value: string;
  onChange(value: string): void;
}

/** A drop-down of brands whose first entry, the placeholder, has no value. */
export function BrandPicker({ options, value, onChange }: Props) {
  const [open, setOpen] = useState(false);
  // A value that matches no option leaves this undefined, and the field shows the placeholder.
  // That covers "" as well as a brand missing from the list.
  const picked = options.find((o) => o.value === value);
  // The null row is the way back to no brand. It takes "" as its list key, so the options need
  // non-empty, distinct values.
  const rows: Array<BrandOption | null> = [null, ...options];
  // Closes the list first and then reports. Pressing the brand already picked reports it again,
  // and the placeholder row reports "".
  const choose = (option: BrandOption | null) => {
    setOpen(false);
    onChange(option ? option.value : '');
  };
  return (
    <>
      <Pressable testID="brand-picker" accessibilityRole="button" onPress={() => setOpen(true)} style={styles.field}>
        <Text style={styles.fieldText} numberOfLines={1}>
          {picked ? picked.label : BRAND_PLACEHOLDER}
        </Text>
        <Icon name="caret-down" family="Ionicons" size={15} color={COLORS.WHITE} />
      </Pressable>
      <Modal transparent visible={open} onRequestClose={() => setOpen(false)}>
        <Pressable style={styles.backdrop} onPress={() => setOpen(false)}>
          <View style={styles.sheet}>
            <FlatList
              data={rows}
              keyExtractor={(o) => o?.value ?? ''}
              initialNumToRender={20}
              renderItem={({ item }) => (
                <Pressable testID={`brand-option-${item?.value ?? ''}`} onPress={() => choose(item)} style={styles.option}>
                  <Text style={[styles.optionText, (item?.value ?? '') === value && styles.optionPicked]}>{item ? item.label : BRAND_PLACEHOLDER}</Text>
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
  field: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingHorizontal: 12, height: 44 },
  fieldText: { flex: 1, color: COLORS.WHITE, fontSize: 16 },
  backdrop: { flex: 1, backgroundColor: 'rgba(0,0,0,0.4)', justifyContent: 'center', padding: 24 },
  sheet: { maxHeight: '80%', backgroundColor: COLORS.WHITE, borderRadius: 6, overflow: 'hidden' },
  option: { paddingVertical: 12, paddingHorizontal: 16, borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: COLORS.BORDER },
  optionText: { fontSize: 16, color: COLORS.DEFAULT },
  optionPicked: { fontWeight: 'bold' },
});
