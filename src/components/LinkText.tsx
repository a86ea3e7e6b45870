import type { ReactNode } from 'react';
import { Platform, StyleSheet, Text, type StyleProp, type TextStyle } from 'react-native';

interface KeyEvent {
  key: string;
  preventDefault(): void;
}

// react-native-web makes a text with the link role a Tab stop but leaves Enter to the page; a
// browser's own links follow on Enter, so these do too.
const followOnEnter = (onPress: () => void) =>
  Platform.OS === 'web'
    ? {
        onKeyDown(e: KeyEvent) {
          if (e.key !== 'Enter') return;
          e.preventDefault();
          onPress();
        },
      }
    : {};

/** A link inside running text: a link to screen readers, and on the web a Tab stop that acts on Enter. */
export function LinkText({ children, onPress, style, testID }: { children: ReactNode; onPress(): void; style?: StyleProp<TextStyle>; testID?: string }) {
  return (
    <Text role="link" style={[styles.link, style]} testID={testID} onPress={onPress} {...followOnEnter(onPress)}>
      {children}
    </Text>
  );
}

// A link inside a sentence is told from the words around it by more than its colour.
const styles = StyleSheet.create({ link: { textDecorationLine: 'underline' } });
