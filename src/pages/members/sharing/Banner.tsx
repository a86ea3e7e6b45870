import { StyleSheet, Text } from 'react-native';
import { COLORS, SPACING } from '../../../components/AppTheme';
import { totalSize } from '../../../components/ScreenSize';

/** The banner of the inbox and of the share dialog: white on black, centred, across its host; nothing for "". */
export function Banner({ message, testID }: { message: string; testID: string }) {
  return message ? (
    <Text style={styles.banner} testID={testID} role="status">
      {message}
    </Text>
  ) : null;
}

const styles = StyleSheet.create({
  banner: {
    alignSelf: 'stretch',
    backgroundColor: COLORS.BLACK,
    color: COLORS.WHITE,
    textAlign: 'center',
    paddingVertical: SPACING.sm,
    paddingHorizontal: SPACING.md,
    fontSize: totalSize(2.1),
  },
});
