/*
 * Tests the menu in two layers. The first calls buildMenu and offeredEntry directly with a role
 * and a permissions map and compares the entries they return. The second renders DrawerMenu under
 * a real context, drives it through the context's setters, and checks what is drawn, what the
 * context holds after a press and which navigation actions were dispatched.
 */
import { NavigationContainer } from '@react-navigation/native';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { useEffect } from 'react';
import { ROLES } from '../components/AppTheme';
import { AppContextProvider, useAppContext, type AppContextValue } from './AppContext';
import { buildMenu, offeredEntry } from './drawerEntries';
import { DrawerMenu } from './DrawerMenu';

/**
 * Shared by the admin document and by the "Prices" tests, where every switch is on so that only
 * the role can keep the entry out.
 */
const ALL_ON = { converters: true, boards: true, sharedLists: true, calculator: true };
/** The permission documents as the back end holds them for the demo roles. */
const PERMISSIONS = {
  admin: ALL_ON,
  manager: { converters: true, boards: true, sharedLists: true, calculator: false },
  free: { converters: false, boards: false, sharedLists: false, calculator: false },
  premium: { converters: true, boards: false, sharedLists: false, calculator: true },
  custom: { converters: false, boards: true, sharedLists: true },
};

/** The label texts drawn inside an element (icon glyphs are texts too, but not strings). */
const drawnLabels = (el: Parameters<typeof within>[0]) =>
  within(el)
    .queryAllByText(/./)
    .map((t) => t.props.children)
    .filter((c) => typeof c === 'string');

/**
 * Puts label and url in one string, because labels repeat: "Favorites>Favorites" and
 * "Favorites>FavoritesBoards" differ only in the second half.
 */
const labels = (list: Array<{ label: string; url: string }>) => list.map((e) => `${e.label}>${e.url}`);

describe('the entries per role', () => {
  // Each row gives the test name, role, permissions map, then the expected first section, second
  // section and footer. Order counts, as the arrays are compared whole. The last rows cover
  // missing input: an unknown or empty role, or a map without the role, leaves Home, Contact Us
  // and Settings, plus Prices for admin. A calculator switch has no effect unless converters is on
  // too.
  test.each([
    [
      'admin',
      'admin',
      PERMISSIONS,
      ['Home>Home', 'Catalytic Converters>ViewCatalyticConverters', 'Favorites>Favorites', 'Buying Lists>ViewBuyLists', 'Calculator>ViewCalculator'],
      ['Electronics>ViewBoards', 'Favorites>FavoritesBoards', 'Buying Lists>ViewBuyListsBoards'],
      ['Prices>ViewPrices', 'Shared Lists>ViewSharedLists', 'Contact Us>ContactUs', 'Settings>UserSettings'],
    ],
    [
      'manager',
      'manager',
      PERMISSIONS,
      ['Home>Home', 'Catalytic Converters>ViewCatalyticConverters', 'Favorites>Favorites', 'Buying Lists>ViewBuyLists'],
      ['Electronics>ViewBoards', 'Favorites>FavoritesBoards', 'Buying Lists>ViewBuyListsBoards'],
      ['Shared Lists>ViewSharedLists', 'Contact Us>ContactUs', 'Settings>UserSettings'],
    ],
    ['free', 'free', PERMISSIONS, ['Home>Home'], [], ['Contact Us>ContactUs', 'Settings>UserSettings']],
    [
      'premium',
      'premium',
      PERMISSIONS,
      ['Home>Home', 'Catalytic Converters>ViewCatalyticConverters', 'Favorites>Favorites', 'Buying Lists>ViewBuyLists', 'Calculator>ViewCalculator'],
      [],
      ['Contact Us>ContactUs', 'Settings>UserSettings'],
    ],
    [
      'custom (its own switches)',
      'custom',
      PERMISSIONS,
      ['Home>Home'],
      ['Electronics>ViewBoards', 'Favorites>FavoritesBoards', 'Buying Lists>ViewBuyListsBoards'],
      ['Shared Lists>ViewSharedLists', 'Contact Us>ContactUs', 'Settings>UserSettings'],
    ],
    ['admin without a permissions entry', 'admin', {}, ['Home>Home'], [], ['Prices>ViewPrices', 'Contact Us>ContactUs', 'Settings>UserSettings']],
    ['a role without a permissions document', 'gold', PERMISSIONS, ['Home>Home'], [], ['Contact Us>ContactUs', 'Settings>UserSettings']],
    ['an empty role', '', PERMISSIONS, ['Home>Home'], [], ['Contact Us>ContactUs', 'Settings>UserSettings']],
    ['calculator on without converters', 'premium', { premium: { calculator: true } }, ['Home>Home'], [], ['Contact Us>ContactUs', 'Settings>UserSettings']],
    ['a permissions read that failed (no map)', 'manager', { error: 'failed' } as object, ['Home>Home'], [], ['Contact Us>ContactUs', 'Settings>UserSettings']],
  ])('%s', (_name, role, permissions, section1, section2, footer) => {
    const { routesDefault, routesConverters, routesBoards } = buildMenu(role, permissions, 'Home');
    // Joins the lists as DrawerMenu draws them: the default entries that are not in the footer
    // come first, then the converter entries.
    expect(labels([...routesDefault.filter((e) => !e.footer), ...routesConverters])).toEqual(section1);
    expect(labels(routesBoards)).toEqual(section2);
    expect(labels(routesDefault.filter((e) => e.footer))).toEqual(footer);
  });

  test('"Prices" is for the role admin alone, whatever the switches say', () => {
    // "Admin" with a capital is in the list to show that the role is matched by exact case.
    for (const role of ['manager', 'managerPlus', 'custom', 'free', 'premium', 'Admin', '']) {
      // The three lists are flattened into one, so the entry is caught wherever it might turn up.
      const all = Object.values(buildMenu(role, { [role]: ALL_ON }, 'Home')).flat();
      expect(all.map((e) => e.url)).not.toContain('ViewPrices');
    }
    // The counterpart: with an empty permissions map admin still gets the entry, so it hangs on
    // the role and not on a switch.
    expect(
      Object.values(buildMenu('admin', {}, 'Home'))
        .flat()
        .map((e) => e.url),
    ).toContain('ViewPrices');
  });

  // What an address may open after the sign-in: only what the role's menu offers, under the entry's label.
  test.each([
    ['ViewBoards', 'manager', PERMISSIONS, 'Electronics'],
    ['ViewBoards', 'premium', PERMISSIONS, null],
    ['ViewCatalyticConverters', 'premium', PERMISSIONS, 'Catalytic Converters'],
    ['Favorites', 'premium', PERMISSIONS, 'Favorites'],
    ['ViewCalculator', 'manager', PERMISSIONS, null],
    ['ViewPrices', 'admin', PERMISSIONS, 'Prices'],
    ['ViewPrices', 'manager', { manager: ALL_ON }, null],
    ['ViewSharedLists', 'custom', PERMISSIONS, 'Shared Lists'],
    ['UserSettings', false, {}, 'Settings'],
    ['Home', '', { error: 'failed' } as object, 'Home'],
    ['LogOut', 'admin', PERMISSIONS, null],
  ] as const)('%s for the role %j: %j', (route, role, permissions, label) => {
    // A route that is not offered has no entry, and the fallback turns that into null for the
    // table. LogOut is such a route even for admin, because no menu entry leads to it.
    expect(offeredEntry(route, role, permissions)?.label ?? null).toBe(label);
  });
});

/** The drawer content under a context that the test can drive; dispatched actions are kept. */
function renderMenu(initial: (ctx: AppContextValue) => void) {
  // Dispatched actions pile up in this array in order, so a test can check both their content and
  // that there were no others.
  const dispatched: unknown[] = [];
  const ref: { ctx?: AppContextValue } = {};
  function Seed() {
    const ctx = useAppContext();
    ref.ctx = ctx;
    // Runs once after mounting, so the starting values go in through the context's own setters and
    // the menu first renders with the context's defaults. This is why the tests wait with findBy
    // before they press.
    useEffect(() => initial(ctx), []); // eslint-disable-line react-hooks/exhaustive-deps
    return null;
  }
  // Only dispatch is provided. That is enough while the drawer counts as closed and nothing runs
  // the menu's close callback, which would need closeDrawer.
  const navigation = { dispatch: (action: unknown) => dispatched.push(action) };
  render(
    <NavigationContainer>
      <AppContextProvider>
        <Seed />
        <DrawerMenu navigation={navigation as never} />
      </AppContextProvider>
    </NavigationContainer>,
  );
  // ctx is a function and not a value because each context change yields a new render; calling it
  // after a press reads the state that the press left behind.
  return { dispatched, ctx: () => ref.ctx as AppContextValue };
}

/**
 * The action a menu choice must send: the root route is replaced by a drawer route that carries
 * the chosen screen as a nested parameter. For Prices that is AppDrawerScreen with screen
 * ViewPrices.
 */
const replaceWith = (screenName: string) => ({ type: 'REPLACE', payload: { name: 'AppDrawerScreen', params: { screen: screenName } } });

describe('DrawerMenu', () => {
  test('draws section 1, the (empty) section 2 and the footer, and marks the current screen', async () => {
    // Permissions are set before the role, the order the menu depends on, since its rebuild is
    // triggered by the role and not by the permissions.
    renderMenu((c) => {
      c.setPermissionsList(PERMISSIONS);
      c.setRole('premium');
      c.setScreen('ViewBuyLists');
    });
    const section1 = await screen.findByTestId('menu-section-1');
    expect(drawnLabels(section1)).toEqual(['Home', 'Catalytic Converters', 'Favorites', 'Buying Lists', 'Calculator']);
    // Premium has no boards switch on, so the section is still drawn but holds no entries.
    expect(drawnLabels(screen.getByTestId('menu-section-2'))).toEqual([]);
    expect(drawnLabels(screen.getByTestId('menu-footer'))).toEqual(['Contact Us', 'Settings']);
    // The focused entry is the one whose url equals the current screen, here ViewBuyLists; the
    // others keep the quiet style.
    expect(screen.getByText('Buying Lists')).toHaveStyle({ fontWeight: 'bold', color: '#000000', fontSize: 18 });
    // The quiet label reads at 4.5:1 on white.
    expect(screen.getByText('Home')).toHaveStyle({ color: ROLES.quietLabel, fontSize: 18 });
    expect(await screen.findByTestId('icon-md-cart')).toHaveStyle({ color: '#000000' });
    expect(screen.getByTestId('icon-md-home')).toHaveStyle({ color: '#5E72E4' });
  });

  test('a change of permissionsList alone does not rebuild; the role that follows it does', async () => {
    const { ctx } = renderMenu(() => undefined);
    await screen.findByTestId('menu-1');
    act(() => ctx().setPermissionsList(PERMISSIONS));
    // The context change does redraw the menu, but its four key values are the same, so it goes on
    // showing the lists built before the permissions arrived.
    expect(screen.queryByTestId('menu-5')).toBeNull();
    // The role is part of the key, so this redraw builds again and picks up the permissions stored
    // a step earlier.
    act(() => ctx().setRole('manager'));
    expect(screen.getByTestId('menu-5')).toBeTruthy();
  });

  test('choosing an entry sets screen, previous screen and title, then replaces the root with the new drawer', async () => {
    const { dispatched, ctx } = renderMenu((c) => {
      c.setPermissionsList(PERMISSIONS);
      c.setRole('admin');
      c.setScreen('Home');
    });
    fireEvent.press(await screen.findByTestId('menu-12'));
    // The previous screen is the one that was current when the entry was pressed, although the new
    // screen is stored first.
    expect([ctx().currentScreen, ctx().previousScreen, ctx().screenTitle]).toEqual(['ViewPrices', 'Home', 'Prices']);
    expect(dispatched).toEqual([replaceWith('ViewPrices')]);
  });

  // Both favourites open a catalogue route, but the context keeps the menu's own url. Choosing
  // FavoritesBoards, for example, dispatches ViewBoards while currentScreen becomes
  // FavoritesBoards, which lets the menu mark Favorites rather than Electronics.
  test.each([
    ['converter favourites', '6', 'ViewCatalyticConverters', 'Favorites'],
    ['board favourites', '10', 'ViewBoards', 'FavoritesBoards'],
  ])('the %s open their catalogue under the title "Favorites"', async (_name, id, route, url) => {
    const { dispatched, ctx } = renderMenu((c) => {
      c.setPermissionsList(PERMISSIONS);
      c.setRole('admin');
    });
    fireEvent.press(await screen.findByTestId(`menu-${id}`));
    expect(dispatched).toEqual([replaceWith(route)]);
    expect([ctx().currentScreen, ctx().screenTitle]).toEqual([url, 'Favorites']);
  });

  // The last column is the quick search expected after leaving. Both converter screens clear it,
  // as they share one catalogue, while the board catalogue leaves it alone.
  test.each([
    ['the converter catalogue', 'ViewCatalyticConverters', ''],
    ['the converter favourites', 'Favorites', ''],
    ['the board catalogue', 'ViewBoards', 'QS'],
  ])('leaving %s clears the quick search only when it is the converter catalogue', async (_name, from, kept) => {
    const { ctx } = renderMenu((c) => {
      c.setPermissionsList(PERMISSIONS);
      c.setRole('admin');
      c.setScreen(from);
      c.setSearchInput('QS');
      c.setBrand(['BMW']);
    });
    fireEvent.press(await screen.findByTestId('menu-3'));
    expect(ctx().searchInput).toBe(kept);
    // The brand goes together with the search text, so an empty expected search also means that
    // the brand list was reset to an empty string.
    expect(ctx().brand).toEqual(kept === '' ? '' : ['BMW']);
  });

  // The entry is available without a role, so none is set. The previous screen stays empty, which
  // shows that the handler returned before touching the context.
  test('choosing the current screen changes nothing, not even the title', async () => {
    const { dispatched, ctx } = renderMenu((c) => {
      c.setScreen('ContactUs');
      c.setScreenTitle('Contact Us');
    });
    fireEvent.press(await screen.findByTestId('menu-2'));
    expect(dispatched).toEqual([]);
    expect([ctx().currentScreen, ctx().previousScreen, ctx().screenTitle]).toEqual(['ContactUs', '', 'Contact Us']);
  });
});
