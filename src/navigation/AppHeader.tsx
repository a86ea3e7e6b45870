import { DrawerActions } from '@react-navigation/native';
import { useState } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { COLORS } from '../components/AppTheme';
import { Icon } from '../components/Icon';
import { Images } from '../components/Images';
import { w } from '../components/ScreenSize';
import { WEB_SITE_URL } from '../config';
import { openURL } from '../platform/linking';
import { useAppContext } from './AppContext';
import { HEADERLESS_TITLES } from './documentTitle';
import { menuButtonRef } from './menuButton';
import { navigationRef, type Dispatcher } from './routes';

const HEIGHT = 40;

/** The logo at the bar's height, narrowed to a quarter of the window when it would be wider, keeping its proportions. */
export function logoSize(pictureWidth: number, pictureHeight: number, maxWidth: number): { width: number; height: number } {
  const width = (HEIGHT * pictureWidth) / pictureHeight;
  if (width <= maxWidth) return { width, height: HEIGHT };
  return { width: maxWidth, height: HEIGHT / (width / maxWidth) };
}

export interface AppHeaderProps {
  /** The root stack's handle. */
  navigation: Dispatcher;
}

/**
 * The root stack cannot open a drawer, and an action is handed down to a child navigator only when
 * it names that navigator, so the toggle carries the key of the drawer inside the focused root route.
 * Only the container's root state holds the nested states.
 */
function toggleDrawer(navigation: AppHeaderProps['navigation']): void {
  const root = navigationRef.isReady() ? navigationRef.getRootState() : undefined;
  const target = root?.routes[root.index]?.state?.key;
  navigation.dispatch(typeof target === 'string' ? { ...DrawerActions.toggleDrawer(), target } : DrawerActions.toggleDrawer());
}

/** The one bar above every root route: menu button, the title from AppContext, the logo. */
export function AppHeader({ navigation }: AppHeaderProps) {
  const { screenTitle } = useAppContext();
  const [menuRef] = useState(menuButtonRef);
  if (HEADERLESS_TITLES.has(screenTitle)) return null;
  const logo = logoSize(Images.Logo.width, Images.Logo.height, w(25));
  return (
    <View style={styles.bar} testID="app-header">
      {screenTitle !== 'Filters' ? (
        <Pressable ref={menuRef} testID="header-menu" accessibilityRole="button" accessibilityLabel="Menu" onPress={() => toggleDrawer(navigation)} style={styles.menu}>
          <Icon name="md-menu" family="Ionicons" size={24} color={COLORS.ICON} />
        </Pressable>
      ) : null}
      <Text style={styles.title} numberOfLines={1} testID="header-title" role="heading" aria-level={1}>
        {screenTitle}
      </Text>
      <Pressable testID="header-logo" accessibilityRole="link" onPress={() => void openURL(WEB_SITE_URL)}>
        <Image source={Images.Logo.source} style={logo} resizeMode="contain" accessibilityLabel="Orvel" />
      </Pressable>
    </View>
  );
}

export default AppHeader;

const styles = StyleSheet.create({
  bar: {
    height: HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 8,
    backgroundColor: COLORS.WHITE,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: COLORS.BORDER,
  },
  menu: { width: 32, height: HEIGHT, justifyContent: 'center' },
  title: { flex: 1, fontSize: 16, fontWeight: 'bold', color: COLORS.HEADER, paddingHorizontal: 4 },
});
