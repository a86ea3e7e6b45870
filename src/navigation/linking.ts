// The web build's addresses: one path per route, so the browser's history and a reload follow the app.
// Phones have no addresses and get none of this.
import { getStateFromPath, type LinkingOptions } from '@react-navigation/native';
import { holdAddressRoute } from './memberEntry';
import { DRAWER_ROUTES, isMemberAreaOpen, type AuthStackParamList, type DrawerRoute, type RootStackParamList } from './routes';

const AUTH_PATHS: Record<keyof AuthStackParamList, string> = {
  // The sign-in screen is the site's front door.
  Login: '',
  Register: 'register',
};

export const DRAWER_PATHS: Record<DrawerRoute, string> = {
  Home: 'home',
  ViewCatalyticConverters: 'converters',
  ViewBoards: 'boards',
  Favorites: 'favorites',
  ViewBuyLists: 'buy-lists',
  ViewBuyListsBoards: 'boards/buy-lists',
  ViewSharedLists: 'shared-lists',
  ViewCalculator: 'calculator',
  UserSettings: 'settings',
  ContactUs: 'contact-us',
  ViewPrices: 'prices',
  LogOut: 'sign-out',
};

const config: NonNullable<LinkingOptions<RootStackParamList>['config']> = {
  screens: {
    // Register opened from its address still has the sign-in screen to go back to.
    AuthStackScreen: { initialRouteName: 'Login', screens: AUTH_PATHS },
    AppDrawerScreen: { screens: DRAWER_PATHS },
  },
};

type ParsedState = ReturnType<typeof getStateFromPath>;

const FRONT_DOOR = '/';

/**
 * What the parser makes of the front door's address, which nearly every visit starts at. Given
 * directly, as the parser compares route names by language rules, and the first such comparison in
 * a page costs the browser a setting-up that would hold up the sign-in screen.
 */
function frontDoorState(): ParsedState {
  return { routes: [{ name: 'AuthStackScreen', state: { routes: [{ name: 'Login', path: '' }] } }] };
}

/** The drawer route a parsed address names, if it names one. */
export function drawerRouteOf(state: ParsedState): DrawerRoute | null {
  const root = state?.routes[state.index ?? 0];
  if (root?.name !== 'AppDrawerScreen') return null;
  const nested = root.state;
  const name = nested?.routes[nested.index ?? 0]?.name;
  return DRAWER_ROUTES.find((r) => r === name) ?? null;
}

/**
 * While nobody has signed in, the address of a member screen resolves to the sign-in screen, so no
 * address opens a member screen past the sign-in; the route is kept for after it (a reload signed in).
 * An unknown address resolves to nothing, which the container takes as its first route: sign-in.
 */
export function stateForAddress(path: string, options?: Parameters<typeof getStateFromPath>[1]): ParsedState {
  const state = path === FRONT_DOOR && options === config ? frontDoorState() : getStateFromPath(path, options);
  const route = drawerRouteOf(state);
  if (route === null || isMemberAreaOpen()) return state;
  holdAddressRoute(route);
  return undefined;
}

export const WEB_LINKING: LinkingOptions<RootStackParamList> = {
  // Prefixes matter to phone deep links only; the web build reads its own address.
  prefixes: [],
  config,
  getStateFromPath: stateForAddress,
};
