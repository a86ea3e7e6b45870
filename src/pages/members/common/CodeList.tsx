import { useRef } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { COLORS } from '../../../components/AppTheme';
import { w } from '../../../components/ScreenSize';
import { setClipboardText } from '../../../platform/clipboard';

export const COPY_MESSAGE_MS = 5000;

const SHOWN = { mini: 1, small: 2, large: 4 } as const;
type CodeListSize = keyof typeof SHOWN;

/** The codes a size shows: split at "," without trimming, so a code after ", " keeps its blank (also when copied). */
export function shownCodes(code: string | null | undefined, size: CodeListSize): string[] {
  return String(code ?? '')
    .split(',')
    .slice(0, SHOWN[size]);
}

export interface CodeListProps {
  code: string | null | undefined;
  size: CodeListSize;
  setMessage(text: string): void;
}

/** An item's codes, one under another; a tap copies one and says so in the host's banner for five seconds. */
export function CodeList({ code, size, setMessage }: CodeListProps) {
  // Fixed when created, as the host's card is.
  const codes = useRef(shownCodes(code, size)).current;
  const all = String(code ?? '').split(',').length;
  const width = size === 'mini' || all <= 2 ? w(52) : w(70);

  const copyToClipboard = (one: string) => {
    void setClipboardText(one);
    setMessage('"' + one + '"' + ' has been copied to clipboard.');
    // Empties the banner whatever it shows by then.
    setTimeout(() => setMessage(''), COPY_MESSAGE_MS);
  };

  const renderCode = () =>
    codes.map((one, i) => (
      <Pressable key={`${i}:${one}`} testID="code-list-code" accessibilityRole="button" onPress={() => copyToClipboard(one)}>
        <Text style={[styles.code, size === 'large' ? styles.large : size === 'mini' ? styles.mini : styles.small]} numberOfLines={1}>
          {one}
        </Text>
      </Pressable>
    ));

  return <View style={{ maxWidth: width }}>{renderCode()}</View>;
}

const styles = StyleSheet.create({
  code: { color: COLORS.DEFAULT, paddingVertical: 2 },
  mini: { fontSize: 14, textAlign: 'left' },
  small: { fontSize: 15, textAlign: 'right' },
  large: { fontSize: 16, textAlign: 'right' },
});
