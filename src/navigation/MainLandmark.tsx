import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

/**
 * Wraps each screen of a navigator (its `screenLayout`): in the browser the screen is the page's
 * main landmark, apart from the header above it and the drawer beside it.
 */
export function MainLandmark({ children }: { children: ReactNode }) {
  return (
    <View role="main" style={styles.fill}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
