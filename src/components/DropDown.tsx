import { useState, type ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View, type DimensionValue, type StyleProp, type ViewStyle } from 'react-native';
import { COLORS, ROLES, SPACING, TYPE_SIZE } from './AppTheme';
import { Icon } from './Icon';

export interface DropDownProps {
  /** The chosen entry; "" shows none. */
  value: string;
  items: readonly string[];
  onSelect(item: string): void;
  /** A picture before an entry's label (the currency flags). */
  picture?(item: string): ReactNode;
  /** What an entry reads as; the entry itself unless given (entries that are keys, shown by a name). */
  label?(item: string): string;
  /** Shown, quieter, while no entry is chosen. */
  placeholder?: string;
  /** The picker's name for screen readers; the placeholder unless given. */
  accessibilityLabel?: string;
  /** The open list's width; 150 unless given (long entries such as ticket titles take the line's). */
  listWidth?: DimensionValue;
  fontSize?: number;
  testID: string;
  /** The opened list's size, laid over the default 150 × 320. */
  listStyle?: StyleProp<ViewStyle>;
}

/** A closed line with the chosen entry and a caret; open, a 150 × 320 list below it. */
export function DropDown({
  value,
  items,
  onSelect,
  picture,
  label = (item) => item,
  placeholder,
  accessibilityLabel,
  listWidth = 150,
  fontSize = TYPE_SIZE.lg,
  testID,
  listStyle,
}: DropDownProps) {
  const [open, setOpen] = useState(false);
  const choose = (item: string) => {
    setOpen(false);
    onSelect(item);
  };
  const empty = value === '';
  return (
    <View>
      <Pressable
        testID={testID}
        accessibilityRole="button"
        accessibilityLabel={accessibilityLabel ?? placeholder}
        aria-expanded={open}
        onPress={() => setOpen(!open)}
        style={styles.closed}
      >
        {!empty && picture ? picture(value) : null}
        <Text style={[styles.value, { fontSize }, empty && styles.placeholder]} testID={`${testID}-value`}>
          {empty ? (placeholder ?? '') : label(value)}
        </Text>
        <Icon name="caret-down" family="Ionicons" size={15} color={COLORS.DEFAULT} />
      </Pressable>
      {open ? (
        <ScrollView style={[styles.list, { width: listWidth }, listStyle]} nestedScrollEnabled testID={`${testID}-list`}>
          {items.map((item) => (
            <Pressable key={item} testID={`${testID}-item-${item}`} accessibilityRole="button" onPress={() => choose(item)} style={styles.row}>
              {picture ? picture(item) : null}
              <Text style={[styles.label, { fontSize }, item === value && styles.chosen]}>{label(item)}</Text>
            </Pressable>
          ))}
        </ScrollView>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  closed: { flexDirection: 'row', alignItems: 'center', paddingVertical: SPACING.xs },
  value: { color: COLORS.DEFAULT, marginHorizontal: 6 },
  placeholder: { color: COLORS.PLACEHOLDER },
  list: { height: 320, backgroundColor: COLORS.WHITE, borderRadius: 4, borderWidth: StyleSheet.hairlineWidth, borderColor: COLORS.BORDER },
  row: { height: 40, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 6, backgroundColor: COLORS.WHITE },
  label: { color: ROLES.dropDownEntry, marginLeft: 6 },
  chosen: { color: ROLES.dropDownChosen },
});
