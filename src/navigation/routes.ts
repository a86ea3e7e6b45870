// Route names, the screen props each navigator hands its screens, and the two root replacements every
// screen uses to move between the sign-in stack and the drawer. Navigation carries nothing but the
// target; data goes through AppContext.
import type { DrawerScreenProps as DrawerNavigatorScreenProps } from '@react-navigation/drawer';
import { StackActions, createNavigationContainerRef, type CompositeScreenProps, type NavigationAction, type NavigatorScreenParams } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';

export type AuthStackParamList = {
  Login: undefined;
  Register: undefined;
};

export const DRAWER_ROUTES = [
  'Home',
  'ViewCatalyticConverters',
  'ViewBoards',
  'Favorites',
  'ViewBuyLists',
  'ViewBuyListsBoards',
  'ViewSharedLists',
  'ViewCalculator',
  'UserSettings',
  'ContactUs',
  'ViewPrices',
  'LogOut',
] as const;

export type DrawerRoute = (typeof DRAWER_ROUTES)[number];
export type AppDrawerParamList = { [R in DrawerRoute]: undefined };

/** What a menu entry names, and `currentScreen` holds: a drawer route, or "FavoritesBoards" for the board favourites. */
export type MenuUrl = DrawerRoute | 'FavoritesBoards';

export type RootStackParamList = {
  AuthStackScreen: NavigatorScreenParams<AuthStackParamList> | undefined;
  AppDrawerScreen: NavigatorScreenParams<AppDrawerParamList> | undefined;
};

declare global {
  // React Navigation reads the root routes from here, for useNavigation() and the container's handle.
  // eslint-disable-next-line @typescript-eslint/no-namespace
  namespace ReactNavigation {
    // eslint-disable-next-line @typescript-eslint/no-empty-object-type
    interface RootParamList extends RootStackParamList {}
  }
}

/** What the root stack hands its two routes. */
export type RootScreenProps<R extends keyof RootStackParamList> = NativeStackScreenProps<RootStackParamList, R>;

/** What the sign-in stack hands its screens; their actions bubble up to the root stack. */
export type AuthScreenProps<R extends keyof AuthStackParamList> = CompositeScreenProps<
  NativeStackScreenProps<AuthStackParamList, R>,
  RootScreenProps<keyof RootStackParamList>
>;

/** What the drawer hands its screens; their actions bubble up to the root stack. */
export type DrawerScreenProps<R extends DrawerRoute> = CompositeScreenProps<DrawerNavigatorScreenProps<AppDrawerParamList, R>, RootScreenProps<keyof RootStackParamList>>;

/** The handle of a sign-in screen, for useNavigation(). */
export type AuthNavigation<R extends keyof AuthStackParamList> = AuthScreenProps<R>['navigation'];

/** The handle of a drawer screen, for useNavigation(). */
export type DrawerNavigation<R extends DrawerRoute> = DrawerScreenProps<R>['navigation'];

/** Any navigator's handle, as far as the root replacements need it: the action bubbles up to the root stack. */
export type Dispatcher = { dispatch(action: NavigationAction): void };

/** The props of a drawer screen that uses nothing of its handle but `dispatch` (the catalogues). */
export type DispatchOnlyProps<R extends DrawerRoute> = { navigation: Pick<DrawerNavigation<R>, 'dispatch'> };

/** The one navigation container's handle; its root state is the only view that includes the nested navigators. */
export const navigationRef = createNavigationContainerRef<RootStackParamList>();

// Whether a sign-in has opened the drawer since the last sign-out. Only the web build asks: there the
// browser's history can bring back a drawer that nobody signed into.
let memberAreaOpen = false;

export function isMemberAreaOpen(): boolean {
  return memberAreaOpen;
}

/** Replaces the root route with a new drawer, closed, on `screen`, which mounts afresh. */
export function replaceRootWithDrawer(navigation: Dispatcher, screen: DrawerRoute): void {
  navigation.dispatch(StackActions.replace('AppDrawerScreen', { screen }));
}

/** Replaces the root route with the sign-in stack at "Login". */
export function replaceRootWithLogin(navigation: Dispatcher): void {
  navigation.dispatch(StackActions.replace('AuthStackScreen', { screen: 'Login' }));
}

/** The one way out of the member screens: every field back to its default, the title "Login", then the sign-in stack. */
export function signOutPath(ctx: { setDefault(): void; setScreenTitle(title: string): void }, navigation: Dispatcher): void {
  memberAreaOpen = false;
  ctx.setDefault();
  ctx.setScreenTitle('Login');
  replaceRootWithLogin(navigation);
}

/** The fields that every way in from the sign-in screens sets before the drawer opens. */
export interface EntryFields {
  setScreen(url: MenuUrl): void;
  setPreviousScreen(url: MenuUrl): void;
  setScreenTitle(title: string): void;
}

/** Opens the member area from the sign-in screens on `screen`, under the header title `title`. */
export function enterDrawerAt(ctx: EntryFields, navigation: Dispatcher, screen: DrawerRoute, title: string): void {
  memberAreaOpen = true;
  ctx.setScreen(screen);
  ctx.setPreviousScreen('Home');
  ctx.setScreenTitle(title);
  replaceRootWithDrawer(navigation, screen);
}

/** The way into Home from the sign-in screens: the header shows "Home" as the drawer opens there. */
export function enterHome(ctx: EntryFields, navigation: Dispatcher): void {
  enterDrawerAt(ctx, navigation, 'Home', 'Home');
}
