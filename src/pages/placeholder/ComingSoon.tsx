// Routes whose screens are still being built show their title and nothing else.
import type { ComponentType } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { COLORS } from '../../components/AppTheme';

export function ComingSoon({ title }: { title: string }) {
  return (
    <View style={styles.screen} testID="coming-soon">
      <Text style={styles.title} accessibilityRole="header">
        {title}
      </Text>
      <Text style={styles.text}>Coming soon.</Text>
    </View>
  );
}

/** A screen component for a route, made once so the navigator sees a stable component. */
export function comingSoonScreen(title: string): ComponentType {
  const Screen = () => <ComingSoon title={title} />;
  Screen.displayName = `ComingSoon(${title})`;
  return Screen;
}

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, backgroundColor: COLORS.SECONDARY },
  title: { fontSize: 22, fontWeight: 'bold', color: COLORS.DEFAULT, marginBottom: 8 },
  text: { fontSize: 16, color: COLORS.HEADER },
});
