/*
 * Shows a full-screen modal list from which the user picks a country. The typed text and the
 * chosen letter are kept here and together decide the rows, while the caller owns visible and the
 * current country. A pressed row reports its country through onSelect and then asks to be closed
 * through onClose. The filters live outside the modal's content, so they outlast a closing for as
 * long as the component stays mounted.
 */
import { useMemo, useRef, useState } from 'react';
import { FlatList, Modal, Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { COLORS } from '../../components/AppTheme';
import { Icon } from '../../components/Icon';
import { filterCountries, type Country } from './countries';

const LETTERS = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ'.split('');

export interface CountryPickerProps {
  visible: boolean;
  /** The country shown as chosen. */
  countryCode: string;
  /**
   * Called before onClose, with the whole country entry and not just its code.
   */
  onSelect(country: Country): void;
  /** The picker closes itself after a choice too. */
  onClose(): void;
}

/** The phone field's country list: a text filter, a first-letter filter and one row per country. */
export function CountryPicker({ visible, countryCode, onSelect, onClose }: CountryPickerProps) {
  const [text, setText] = useState('');
  // At most one letter is chosen. With S lit, pressing T moves the filter to T, and pressing S
  // again lifts it.
  const [letter, setLetter] = useState('');
  // The field holding the picker is drawn on the sign-in screen, so the list and its parts are made
  // only once the picker first opens; after that they stay, also while it slides away.
  const opened = useRef(false);
  // Set during the render, so the very render that first gets visible already builds the content;
  // nothing sets it back to false.
  if (visible) opened.current = true;
  const made = opened.current;
  // Before the first opening this is an empty list and filterCountries is not run. Later openings
  // with the same text and letter reuse the list, as visible is not among the dependencies.
  const shown = useMemo(() => (made ? filterCountries(text, letter) : []), [made, text, letter]);

  // Closing by any other way skips onSelect, so the caller's country stays as it was.
  const choose = (country: Country) => {
    onSelect(country);
    onClose();
  };

  // The system back action on Android arrives through onRequestClose and does the same as the
  // close button.
  return (
    <Modal visible={visible} animationType="slide" onRequestClose={onClose} aria-label="Country">
      {made ? (
        <View style={styles.screen} testID="country-picker">
          <View style={styles.top}>
            <Pressable testID="country-picker-close" accessibilityRole="button" accessibilityLabel="Close" onPress={onClose} hitSlop={10} style={styles.close}>
              <Icon name="md-close" family="Ionicons" size={26} color={COLORS.DEFAULT} />
            </Pressable>
            <TextInput
              testID="country-filter"
              style={styles.filter}
              placeholder="Enter country name"
              placeholderTextColor={COLORS.PLACEHOLDER}
              value={text}
              onChangeText={setText}
              autoCorrect={false}
              autoFocus
            />
          </View>
          <View style={styles.body}>
            <FlatList
              style={styles.list}
              data={shown}
              keyExtractor={(c) => c.cca2}
              keyboardShouldPersistTaps="handled"
              initialNumToRender={20}
              renderItem={({ item }) => (
                <Pressable
                  testID={`country-${item.cca2}`}
                  accessibilityRole="button"
                  onPress={() => choose(item)}
                  style={({ pressed }) => [styles.row, item.cca2 === countryCode && styles.current, pressed && styles.pressed]}
                >
                  <Text style={styles.flag}>{item.flag}</Text>
                  <Text style={styles.name} numberOfLines={1}>
                    {item.name}
                  </Text>
                  {item.callingCode.length > 0 ? <Text style={styles.calling}>+{item.callingCode[0]}</Text> : null}
                </Pressable>
              )}
            />
            <ScrollView style={styles.letters} contentContainerStyle={styles.lettersContent} keyboardShouldPersistTaps="handled">
              {LETTERS.map((l) => (
                <Pressable key={l} testID={`country-letter-${l}`} onPress={() => setLetter(letter === l ? '' : l)} hitSlop={4}>
                  <Text style={[styles.letter, letter === l && styles.letterOn]}>{l}</Text>
                </Pressable>
              ))}
            </ScrollView>
          </View>
        </View>
      ) : null}
    </Modal>
  );
}

/**
 * Rows are 44 high, so the 20 rendered at first cover 880 points before any scrolling. The 26
 * letters take 26 × 18 = 468 plus 12 of padding, and their column scrolls on lower screens. It has
 * a fixed width of 28, and the list takes the rest.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: COLORS.WHITE },
  top: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 10, paddingVertical: 8, borderBottomWidth: StyleSheet.hairlineWidth, borderColor: COLORS.BORDER },
  close: { padding: 6 },
  filter: { flex: 1, height: 40, marginLeft: 8, fontSize: 16, color: COLORS.BLACK },
  body: { flex: 1, flexDirection: 'row' },
  list: { flex: 1 },
  row: { flexDirection: 'row', alignItems: 'center', height: 44, paddingHorizontal: 14 },
  current: { backgroundColor: COLORS.BLOCK },
  pressed: { opacity: 0.6 },
  flag: { fontSize: 22, width: 36 },
  name: { flex: 1, fontSize: 16, color: COLORS.BLACK },
  calling: { fontSize: 14, color: COLORS.HEADER, marginLeft: 8 },
  letters: { flexGrow: 0, width: 28 },
  lettersContent: { alignItems: 'center', paddingVertical: 6 },
  letter: { fontSize: 12, lineHeight: 18, color: COLORS.PRIMARY },
  letterOn: { fontWeight: '800', color: COLORS.DEFAULT },
});
