import { useState } from 'react';
import { FlatList, Modal, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { COLORS, ROLES, SPACING, TYPE_SIZE } from '../../../components/AppTheme';
import { Icon } from '../../../components/Icon';
import type { ContactItem } from './shareRules';

export const CONTACT_SEARCH_PLACEHOLDER = 'Search for a contact';

export interface ContactPickerProps {
  placeholder: string;
  items: readonly ContactItem[];
  /** The picked contact's position, or "" for none. */
  value: number | '';
  open: boolean;
  /** Opens or closes the sheet. */
  onToggle(): void;
  onPick(value: number): void;
  testID: string;
}

/** The items whose label holds the typed text, in any letter case; plain text, no pattern. */
function matching(items: readonly ContactItem[], search: string): readonly ContactItem[] {
  const needle = search.trim().toLowerCase();
  return needle === '' ? items : items.filter((i) => i.label.toLowerCase().includes(needle));
}

/** The contact picker: a closed line, and the contacts with a search box in a sheet of their own. */
export function ContactPicker({ placeholder, items, value, open, onToggle, onPick, testID }: ContactPickerProps) {
  const [search, setSearch] = useState('');
  const picked = value === '' ? undefined : items.find((i) => i.value === value);
  const close = () => {
    setSearch('');
    onToggle();
  };
  const pick = (item: ContactItem) => {
    setSearch('');
    onPick(item.value);
  };
  return (
    <>
      <Pressable
        testID={testID}
        role="button"
        aria-label={picked ? `${placeholder} ${picked.label}` : placeholder}
        aria-expanded={open}
        onPress={onToggle}
        style={styles.field}
      >
        <Text testID={`${testID}-value`} style={[styles.fieldText, !picked && styles.placeholder]} numberOfLines={1}>
          {picked ? picked.label : placeholder}
        </Text>
        <Icon name="caret-down" family="Ionicons" size={15} color={COLORS.DEFAULT} />
      </Pressable>
      <Modal transparent visible={open} animationType="fade" onRequestClose={close} aria-label={placeholder}>
        <View style={styles.layer}>
          <Pressable style={StyleSheet.absoluteFill} onPress={close} aria-hidden testID={`${testID}-backdrop`} />
          <View style={styles.sheet} testID={`${testID}-sheet`}>
            <TextInput
              testID={`${testID}-search`}
              value={search}
              onChangeText={setSearch}
              placeholder={CONTACT_SEARCH_PLACEHOLDER}
              placeholderTextColor={COLORS.PLACEHOLDER}
              aria-label={CONTACT_SEARCH_PLACEHOLDER}
              role="searchbox"
              autoCapitalize="none"
              autoCorrect={false}
              style={styles.search}
            />
            <FlatList
              data={matching(items, search)}
              keyExtractor={(item) => item.label + '\u0000' + item.value}
              keyboardShouldPersistTaps="handled"
              renderItem={({ item }) => (
                <Pressable testID={`${testID}-item-${item.value}`} role="button" onPress={() => pick(item)} style={styles.option}>
                  <Text style={[styles.optionText, item.value === value && styles.optionPicked]}>{item.label}</Text>
                </Pressable>
              )}
            />
          </View>
        </View>
      </Modal>
    </>
  );
}

const styles = StyleSheet.create({
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    height: 44,
    paddingHorizontal: SPACING.md,
    marginVertical: SPACING.sm,
    borderWidth: 1,
    borderRadius: 4,
    borderColor: COLORS.BORDER,
    backgroundColor: ROLES.fieldBackground,
  },
  fieldText: { flex: 1, fontSize: TYPE_SIZE.lg, color: COLORS.DEFAULT },
  placeholder: { color: ROLES.quietLabel },
  layer: { flex: 1, backgroundColor: ROLES.backdrop, justifyContent: 'center', padding: SPACING.xl },
  sheet: { maxHeight: '80%', backgroundColor: COLORS.WHITE, borderRadius: 6, overflow: 'hidden' },
  search: {
    height: 44,
    margin: SPACING.sm,
    paddingHorizontal: SPACING.md,
    borderWidth: 1,
    borderRadius: 4,
    borderColor: COLORS.BORDER,
    fontSize: TYPE_SIZE.lg,
    color: ROLES.fieldText,
  },
  option: { paddingVertical: SPACING.md, paddingHorizontal: SPACING.lg, borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: COLORS.BORDER },
  optionText: { fontSize: TYPE_SIZE.lg, color: COLORS.DEFAULT },
  optionPicked: { fontWeight: 'bold' },
});
