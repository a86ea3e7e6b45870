// What the calculator and the prices screen share around their forms: the loading view, the view of
// a single text (a refusal), and a scrolling form that keeps the focused field above the keyboard.
import type { ReactNode } from 'react';
import { KeyboardAvoidingView, Platform, ScrollView, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';
import { COLORS, SPACING, TYPE_SIZE } from '../../../components/AppTheme';
import { Spinner } from '../../../components/Spinner';

export function LoadingView({ testID }: { testID: string }) {
  return (
    <View style={[styles.screen, styles.centre]} testID={testID}>
      <Spinner size="large" color={COLORS.PRIMARY} />
    </View>
  );
}

/** The screen's only content: a refusal such as "Access Denied". */
export function TextOnlyView({ text, testID }: { text: string; testID: string }) {
  return (
    <View style={[styles.screen, styles.centre]} testID={testID}>
      <Text style={styles.text}>{text}</Text>
    </View>
  );
}

/** A scroll view that moves the focused field clear of the keyboard, on Android too. */
export function KeyboardForm({ children, contentStyle }: { children: ReactNode; contentStyle: StyleProp<ViewStyle> }) {
  return (
    <KeyboardAvoidingView style={styles.fill} behavior={Platform.OS === 'ios' ? 'padding' : 'height'}>
      <ScrollView contentContainerStyle={contentStyle} keyboardShouldPersistTaps="handled">
        {children}
      </ScrollView>
    </KeyboardAvoidingView>
  );
}

export const screenStyles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: COLORS.SECONDARY },
});

const styles = StyleSheet.create({
  screen: screenStyles.screen,
  centre: { alignItems: 'center', justifyContent: 'center', padding: SPACING.xl },
  text: { fontSize: TYPE_SIZE.lg, color: COLORS.DEFAULT, textAlign: 'center' },
  fill: { flex: 1 },
});
