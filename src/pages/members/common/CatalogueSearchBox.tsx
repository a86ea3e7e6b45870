import { useEffect, useRef, useState } from 'react';
import { Platform, Pressable, StyleSheet, TextInput, View } from 'react-native';
import { useSearchBox } from 'react-instantsearch-core';
import { COLORS } from '../../../components/AppTheme';
import { Icon } from '../../../components/Icon';

export interface CatalogueSearchBoxProps {
  searchBarInput: string;
  setSearchBarInput(text: string): void;
  setLastQuery(text: string): void;
  instantSearch?: boolean;
  /** "boards" on the boards catalogue. */
  type?: string;
}

const keyboardType = Platform.OS === 'android' ? 'visible-password' : 'default';

/**
 * The catalogue's search box. Instant: every change of the text is the query.
 * On submit: typing only fills the bar; the search icon or the keyboard's
 * submit key makes the text the query, noting it as the last submitted one.
 */
export function CatalogueSearchBox({ searchBarInput, setSearchBarInput, setLastQuery, instantSearch, type }: CatalogueSearchBoxProps) {
  const { query, refine } = useSearchBox();
  const placeholder = type === 'boards' ? 'Code' : 'Code, Brand, Country, Continent';

  // The field keeps what was typed while the search runs, and shows the query when it changes elsewhere (CLEAR, refresh).
  const [text, setText] = useState(query);
  const sent = useRef(query);
  useEffect(() => {
    if (query !== sent.current) {
      sent.current = query;
      setText(query);
    }
  }, [query]);

  const field = { testID: 'catalogue-search', placeholder, placeholderTextColor: COLORS.PLACEHOLDER, autoCorrect: false, autoCapitalize: 'none', keyboardType } as const;

  if (instantSearch) {
    return (
      <TextInput
        {...field}
        style={[styles.input, styles.instant]}
        value={text}
        onChangeText={(next) => {
          setText(next);
          sent.current = next;
          refine(next);
        }}
      />
    );
  }

  const submit = () => {
    setLastQuery(searchBarInput);
    sent.current = searchBarInput;
    refine(searchBarInput);
  };
  return (
    <View style={styles.bar}>
      <Pressable testID="catalogue-search-submit" accessibilityRole="button" accessibilityLabel="Search" onPress={submit} style={styles.barIcon}>
        <Icon name="md-search" family="Ionicons" size={22} color={COLORS.HEADER} />
      </Pressable>
      <TextInput
        {...field}
        style={[styles.input, styles.barInput]}
        value={searchBarInput}
        returnKeyType="search"
        onChangeText={setSearchBarInput}
        onSubmitEditing={submit}
      />
      {searchBarInput !== '' ? (
        <Pressable testID="catalogue-search-clear" accessibilityRole="button" accessibilityLabel="Clear" onPress={() => setSearchBarInput('')} style={styles.barIcon}>
          <Icon name="md-close" family="Ionicons" size={20} color={COLORS.HEADER} />
        </Pressable>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  input: { height: 48, fontSize: 16, color: COLORS.DEFAULT },
  instant: {
    marginHorizontal: 12,
    marginTop: 10,
    paddingHorizontal: 14,
    borderRadius: 8,
    borderWidth: 1,
    borderColor: COLORS.BORDER,
    backgroundColor: COLORS.WHITE,
  },
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    marginHorizontal: 12,
    marginTop: 10,
    height: 48,
    borderRadius: 8,
    borderWidth: 1,
    borderColor: COLORS.BORDER,
    backgroundColor: COLORS.WHITE,
  },
  barInput: { flex: 1, paddingHorizontal: 6 },
  barIcon: { width: 40, height: 48, alignItems: 'center', justifyContent: 'center' },
});
