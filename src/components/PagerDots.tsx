import { Pressable, StyleSheet, View } from 'react-native';
import { COLORS, ROLES } from './AppTheme';

export interface PagerDotsProps {
  count: number;
  /** The dot of the picture in front. */
  position: number;
  onSelect(index: number): void;
  /** Every dot's testID. */
  dotTestID: string;
}

/**
 * The row of dots over a picture stack, one per picture. Each is a button with the picture's place as
 * its name, the one in front marked current: without a swipe they are the keyboard's way through.
 */
export function PagerDots({ count, position, onSelect, dotTestID }: PagerDotsProps) {
  return (
    <View style={styles.dots} pointerEvents="box-none">
      {Array.from({ length: count }, (_, i) => (
        <Pressable
          key={i}
          testID={dotTestID}
          role="button"
          aria-label={`Picture ${i + 1} of ${count}`}
          aria-current={i === position}
          onPress={() => onSelect(i)}
          hitSlop={6}
          style={[styles.dot, i === position && styles.dotActive]}
        />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  dots: { position: 'absolute', bottom: 8, left: 0, right: 0, flexDirection: 'row', justifyContent: 'center', zIndex: 20 },
  dot: { width: 8, height: 8, borderRadius: 4, marginHorizontal: 4, backgroundColor: ROLES.pagerDot, borderWidth: 1, borderColor: ROLES.pagerDotBorder },
  dotActive: { backgroundColor: COLORS.PRIMARY },
});
