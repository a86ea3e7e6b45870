import { useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { COLORS, ROLES, SPACING, TYPE_SIZE } from '../../../components/AppTheme';
import { Icon } from '../../../components/Icon';
import type { ContactItem } from './shareRules';

export const CONTACT_SEARCH_PLACEHOLDER = 'Search for a contact';

export interface ContactPickerProps {
  placeholder: string;
  items: readonly ContactItem[];
  /** The picked contact's position, or "" for none. */
  value: number | '';
  /** The field's testID; the sheet's parts take it as their start. */
  testID: string;
}

/** The items whose label holds the typed text, in any letter case; plain text, no pattern. */
function matching(items: readonly ContactItem[], search: string): readonly ContactItem[] {
  const needle = search.trim().toLowerCase();
  return needle === '' ? items : items.filter((i) => i.label.toLowerCase().includes(needle));
}

/** The picker's closed line: the picked contact, or the placeholder. */
export function ContactPickerField({ placeholder, items, value, open, onToggle, testID }: ContactPickerProps & { open: boolean; onToggle(): void }) {
  const picked = value === '' ? undefined : items.find((i) => i.value === value);
  return (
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
  );
}

/**
 * The picker's list in a sheet of its own, with a search box, laid over the
 * whole dialog. It is part of the dialog rather than a second modal window:
 * in the browser a window under another loses its dialog role.
 */
export function ContactSheet({ placeholder, items, value, onClose, onPick, testID }: ContactPickerProps & { onClose(): void; onPick(value: number): void }) {
  const [search, setSearch] = useState('');
  return (
    <View style={styles.layer}>
      <Pressable style={StyleSheet.absoluteFill} onPress={onClose} aria-hidden testID={`${testID}-backdrop`} />
      <View style={styles.sheet} testID={`${testID}-sheet`} role="dialog" aria-label={placeholder}>
        <TextInput
          testID={`${testID}-search`}
          value={search}
          onChangeText={setSearch}
          placeholder={CONTACT_SEARCH_PLACEHOLDER}
          placeholderTextColor={ROLES.quietLabel}
          aria-label={CONTACT_SEARCH_PLACEHOLDER}
          role="searchbox"
          autoCapitalize="none"
          autoCorrect={false}
          autoFocus
          style={styles.search}
        />
        <FlatList
          data={matching(items, search)}
          keyExtractor={(item) => item.label + '\u0000' + item.value}
          keyboardShouldPersistTaps="handled"
          renderItem={({ item }) => (
            <Pressable testID={`${testID}-item-${item.value}`} role="button" onPress={() => onPick(item.value)} style={styles.option}>
              <Text style={[styles.optionText, item.value === value && styles.optionPicked]}>{item.label}</Text>
            </Pressable>
          )}
        />
      </View>
    </View>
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
  layer: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, backgroundColor: ROLES.backdrop, justifyContent: 'center', padding: SPACING.xl },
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
