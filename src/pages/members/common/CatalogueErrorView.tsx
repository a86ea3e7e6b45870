import { Image, Platform, Pressable, StyleSheet, Text, View } from 'react-native';
import { COLORS } from '../../../components/AppTheme';
import { Images } from '#/components/Images';
import { STORE_PAGE_URL } from '#/config';
import { openURL } from '#/platform/linking';
import { UPDATE_TEXT } from './catalogueSetup';

/** A catalogue screen's text instead of its search: the access message, a refusal, or the update request with the store badge. */
export function CatalogueErrorView({ error, testID }: { error: string; testID: string }) {
  const android = Platform.OS === 'android';
  return (
    <View style={styles.centre} testID={testID}>
      <Text style={styles.errorText}>{error}</Text>
      {error === UPDATE_TEXT ? (
        <Pressable testID="store-badge" accessibilityRole="link" onPress={() => void openURL(android ? STORE_PAGE_URL.android : STORE_PAGE_URL.ios)}>
          <Image source={(android ? Images.GoogleBadge : Images.AppleBadge).source} style={styles.badge} resizeMode="contain" />
        </Pressable>
      ) : null}
    </View>
  );
}

/** The host's message banner: white on black across the screen; nothing for an empty text. */
export function MessageBanner({ message, testID }: { message: string; testID: string }) {
  return message ? (
    <Text style={styles.banner} testID={testID}>
      {message}
    </Text>
  ) : null;
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, backgroundColor: COLORS.SECONDARY },
  errorText: { fontSize: 17, color: COLORS.DEFAULT, textAlign: 'center', marginBottom: 16 },
  badge: { width: 220, height: 66.7 },
  banner: { backgroundColor: COLORS.BLACK, color: COLORS.WHITE, textAlign: 'center', paddingVertical: 10, paddingHorizontal: 12, fontSize: 15 },
});
