// Route names and the two root replacements every screen uses to move between the sign-in stack and
// the drawer. Navigation carries nothing but the target; data goes through AppContext.
import { StackActions, createNavigationContainerRef, type NavigatorScreenParams } from '@react-navigation/native';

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

export type RootStackParamList = {
  AuthStackScreen: NavigatorScreenParams<AuthStackParamList> | undefined;
  AppDrawerScreen: NavigatorScreenParams<AppDrawerParamList> | undefined;
};

/** The one navigation container's handle; its root state is the only view that includes the nested navigators. */
export const navigationRef = createNavigationContainerRef<RootStackParamList>();

/** Anything that can dispatch a navigation action: the action bubbles up to the root stack. */
export interface Dispatcher {
  dispatch(action: ReturnType<typeof StackActions.replace>): void;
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
export function signOutPath(
  ctx: { setDefault(): void; setScreenTitle(title: string): void },
  navigation: Dispatcher,
): void {
  ctx.setDefault();
  ctx.setScreenTitle('Login');
  replaceRootWithLogin(navigation);
}

/** The way into Home from the sign-in screens: the header shows "Home" as the drawer opens there. */
export function enterHome(
  ctx: { setScreen(s: string): void; setPreviousScreen(s: string): void; setScreenTitle(s: string): void },
  navigation: Dispatcher,
): void {
  ctx.setScreen('Home');
  ctx.setPreviousScreen('Home');
  ctx.setScreenTitle('Home');
  replaceRootWithDrawer(navigation, 'Home');
}
