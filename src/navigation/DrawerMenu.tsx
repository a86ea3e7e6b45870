/*
 * Draws the drawer's menu and carries out a choice made in it. The role, permissions and current
 * screen come from the shared context, buildMenu turns them into three lists, and these are drawn
 * as two scrolling sections and a fixed footer. A press first updates the context and then
 * replaces the root route with a new drawer on the chosen screen. The lists are kept in a ref
 * between renders, so they change only when the values they are keyed on do.
 */
import { DrawerItem, type DrawerContentComponentProps } from '@react-navigation/drawer';
import { useCallback, useRef } from 'react';
import { Platform, ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { COLORS, ROLES } from '../components/AppTheme';
import { Icon } from '../components/Icon';
import { useAppContext, type AppContextFields } from './AppContext';
import { buildMenu, targetRoute, type DrawerEntry, type MenuLists } from './drawerEntries';
import { useDrawerPanel } from './drawerFocus';
import { replaceRootWithDrawer, type MenuUrl } from './routes';

/**
 * The positions must match the key array built in DrawerMenu, because old and new keys are
 * compared index by index.
 */
type BuildKey = [AppContextFields['currentScreen'], AppContextFields['role'], AppContextFields['sharedLists'], AppContextFields['unCheckedResolvedTicket']];

const EMPTY: MenuLists = { routesDefault: [], routesConverters: [], routesBoards: [] };

/** The drawer's content: the entries the role may use, the last chosen one marked. `open`: the drawer is open. */
export function DrawerMenu({ navigation, open = false }: Pick<DrawerContentComponentProps, 'navigation'> & { open?: boolean }) {
  const ctx = useAppContext();
  const { currentScreen, role, sharedLists, unCheckedResolvedTicket } = ctx;

  // Rebuilt only when one of these four changed since the last build; permissionsList alone does not
  // count, which is why Home stores it before the role.
  const built = useRef<{ key: BuildKey; lists: MenuLists }>({ key: ['', '', '', ''], lists: EMPTY });
  const key: BuildKey = [currentScreen, role, sharedLists, unCheckedResolvedTicket];
  // Compared by identity, so an object or array counts as changed only when it is replaced; one
  // altered in place would leave the old menu standing.
  if (key.some((value, i) => value !== built.current.key[i])) {
    // Key and lists are stored together during the render, so the new entries are drawn in this
    // same pass without a second one. The permissions are read as they stand now, which is why
    // they have to be in the context before the role changes.
    built.current = { key, lists: buildMenu(role, ctx.permissionsList, currentScreen) };
  }
  const { routesDefault, routesConverters, routesBoards } = built.current.lists;
  // Keeps the same function for as long as navigation is the same, so useDrawerPanel is not handed
  // a new callback on each redraw.
  const close = useCallback(() => navigation.closeDrawer(), [navigation]);
  const panel = useDrawerPanel(open, close);

  // ctx is the value of the render in which the entry was drawn, so ctx.currentScreen still names
  // the old screen after setScreen. Going from Home to Prices therefore stores ViewPrices as
  // current and Home as previous.
  const navigateToScreen = (url: MenuUrl, label: string) => {
    // Compares menu urls, not routes: moving from the converter catalogue to its favourites goes
    // ahead, although both lead to the same route.
    if (ctx.currentScreen === url) return;
    // The converter catalogue and its favourites share the search text and brand, so leaving
    // either one resets both.
    if (ctx.currentScreen === 'ViewCatalyticConverters' || ctx.currentScreen === 'Favorites') {
      ctx.setSearchInput('');
      ctx.setBrand('');
    }
    ctx.setScreen(url);
    ctx.setPreviousScreen(ctx.currentScreen);
    ctx.setScreenTitle(label);
    replaceRootWithDrawer(navigation, targetRoute(url));
  };

  const item = (e: DrawerEntry) => (
    <DrawerItem
      key={e.id}
      testID={`menu-${e.id}`}
      label={e.label}
      focused={e.focused}
      onPress={() => navigateToScreen(e.url, e.label)}
      icon={() => <Icon name={e.iconName} family="Ionicons" size={24} color={e.focused ? COLORS.BLACK : COLORS.PRIMARY} />}
      labelStyle={e.focused ? styles.labelFocused : styles.label}
      style={styles.entry}
    />
  );

  // The footer sits outside the ScrollView and stays in view however long the sections grow. The
  // second section is drawn even when it has no entries.
  return (
    <SafeAreaView ref={panel} style={styles.screen} testID="drawer-menu">
      <ScrollView style={styles.scroll}>
        <View testID="menu-section-1">
          {routesDefault.filter((e) => !e.footer).map(item)}
          {routesConverters.map(item)}
        </View>
        <View style={styles.separator} />
        <View testID="menu-section-2">{routesBoards.map(item)}</View>
        <View style={styles.separator} />
      </ScrollView>
      <View testID="menu-footer" style={styles.footer}>
        {routesDefault.filter((e) => e.footer).map(item)}
      </View>
    </SafeAreaView>
  );
}

export default DrawerMenu;

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: COLORS.WHITE },
  scroll: { flex: 1, paddingTop: 8 },
  separator: { height: StyleSheet.hairlineWidth, backgroundColor: COLORS.BORDER, marginVertical: 8, marginHorizontal: 16 },
  footer: { paddingBottom: 8 },
  // An entry clips its content to its rounded ends, which on the web would cut the corners off the
  // focus ring; there nothing else needs clipping (no ripple).
  entry: Platform.OS === 'web' ? { overflow: 'visible' } : {},
  label: { fontSize: 18, color: ROLES.quietLabel, fontWeight: 'normal' },
  labelFocused: { fontSize: 18, color: COLORS.BLACK, fontWeight: 'bold' },
});
