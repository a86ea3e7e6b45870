// The navigators together: sign-in stack first, the drawer only through a root replacement, the
// header's menu button reaching the drawer inside the root stack, and menu choices replacing the root.
import { NavigationContainer, type NavigationState, type PartialState } from '@react-navigation/native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { DataService } from '../services/DataService';
import { AppContextProvider, useAppContext, type AppContextValue } from './AppContext';
import { RootStack } from './RootStack';
import { DRAWER_ROUTES, enterHome, navigationRef } from './routes';
import { mockedMethods } from '../testing/mockedMethods';

// Jest lifts this call above the imports, so the screens and this test receive the same fake
// service. The methods return undefined until beforeEach gives them their results.
jest.mock('../services/DataService', () => ({
  DataService: {
    isLoggedIn: jest.fn(),
    getUserSettings: jest.fn(),
    getUserUid: jest.fn(),
    updateUserSettings: jest.fn(),
    getUserSharedLists: jest.fn(),
    getRole: jest.fn(),
    getRolePermissions: jest.fn(),
    getArticles: jest.fn(),
  },
}));

// The sign-in screens have their own tests; here the Login route only has to be there.
jest.mock('../pages/auth/LoginScreen', () => {
  // The modules are fetched inside the factory because it is lifted above the imports and must not
  // lean on variables from the file's scope.
  const { createElement } = jest.requireActual('react');
  const { Text } = jest.requireActual('react-native');
  return { LoginScreen: () => createElement(Text, { testID: 'login-stand-in' }, 'Login') };
});

const service = mockedMethods(DataService);
const user = { uid: 'u1', email: 'ann@example.com', emailVerified: true, phoneNumber: null, displayName: null, providerData: [] };

// clearAllMocks forgets the recorded calls but keeps the results set earlier, so each result is
// set again and a test that changes one cannot affect the next. The shared lists and the articles
// resolve to an object with an error instead of rejecting.
beforeEach(() => {
  jest.clearAllMocks();
  service.isLoggedIn.mockResolvedValue(user);
  service.getUserSettings.mockResolvedValue({ firstName: 'Ann', lastName: 'Lee', token: 't' });
  service.getUserUid.mockResolvedValue('u1');
  service.updateUserSettings.mockResolvedValue(true);
  service.getUserSharedLists.mockResolvedValue({ error: 'No lists available.' });
  service.getRole.mockResolvedValue('admin');
  service.getRolePermissions.mockResolvedValue({ admin: { converters: true, boards: true, sharedLists: true, calculator: true } });
  service.getArticles.mockResolvedValue({ error: 'No articles available.' });
});

/**
 * A nested state can be partial until its navigator has filled it in, so index and history may be
 * missing; the fallbacks in focusedPath cover that.
 */
type AnyState = NavigationState | PartialState<NavigationState>;

/** The focused route names from the root down, and whether a drawer on the way is open. */
function focusedPath(state: AnyState | undefined): { path: string[]; drawerOpen: boolean } {
  // Walks down from the root through the focused route of each navigator until a route has no
  // nested state. On the home screen this gives AppDrawerScreen, then Home.
  const path: string[] = [];
  let drawerOpen = false;
  let s = state;
  while (s) {
    // The drawer router keeps an entry of type "drawer" in its history while the drawer is open
    // and takes it out on closing, so its presence is the open flag.
    if (s.type === 'drawer') drawerOpen = (s.history ?? []).some((h) => (h as { type?: string }).type === 'drawer');
    const route = s.routes[s.index ?? 0];
    path.push(route.name);
    s = route.state as AnyState | undefined;
  }
  return { path, drawerOpen };
}

/** Starts on the sign-in stack, then enters Home the way every sign-in does. */
async function startSignedIn() {
  // The app's own navigationRef is attached to the container, because the header looks up the
  // drawer's key through it; with a separate ref the menu button would send its action without a
  // target.
  const ref = navigationRef;
  const holder: { ctx?: AppContextValue } = {};
  function Probe() {
    holder.ctx = useAppContext();
    return null;
  }
  render(
    <AppContextProvider>
      <Probe />
      <NavigationContainer ref={ref}>
        <RootStack />
      </NavigationContainer>
    </AppContextProvider>,
  );
  // Waits for the sign-in route before checking the root, which must hold that single route and no
  // drawer yet.
  await screen.findByTestId('login-stand-in');
  expect(screen.queryByTestId('app-header')).toBeNull();
  expect((ref.getRootState() as NavigationState).routes.map((r) => r.name)).toEqual(['AuthStackScreen']);
  // Probe has stored the live context by now, so enterHome can work on both the context and the
  // navigation, as it does after a real sign-in.
  act(() => enterHome(holder.ctx as AppContextValue, ref));
  await screen.findByTestId('home-screen');
  // Returns a reader and not a snapshot, since each navigation produces a new state object.
  return { getRootState: () => ref.getRootState() as NavigationState };
}

test('the app starts on the sign-in stack without a header; entering Home shows the drawer and the header', async () => {
  const ref = await startSignedIn();
  expect(focusedPath(ref.getRootState()).path).toEqual(['AppDrawerScreen', 'Home']);
  expect(screen.getByTestId('header-title')).toHaveTextContent('Home');
  // The root holds one route only: the sign-in stack was replaced and not covered, so going back
  // cannot reach it.
  expect(ref.getRootState().routes.map((r) => r.name)).toEqual(['AppDrawerScreen']);
});

test('the drawer holds every drawer route, in their order', async () => {
  const ref = await startSignedIn();
  // Copied into a plain array for the comparison, which also checks the order.
  expect(ref.getRootState().routes[0].state?.routeNames).toEqual([...DRAWER_ROUTES]);
});

// The press goes through the root stack's dispatch, which cannot open a drawer itself; it works
// because the header names the nested drawer's key as the target. The second press sends the same
// toggle and closes it.
test('the header menu button opens and closes the drawer inside the root stack', async () => {
  const ref = await startSignedIn();
  fireEvent.press(await screen.findByTestId('header-menu'));
  expect(focusedPath(ref.getRootState()).drawerOpen).toBe(true);
  fireEvent.press(screen.getByTestId('header-menu'));
  expect(focusedPath(ref.getRootState()).drawerOpen).toBe(false);
});

test('a menu choice replaces the root with a new, closed drawer on the chosen screen', async () => {
  const ref = await startSignedIn();
  // Kept to tell a new drawer from the old one, as the route name is the same before and after the
  // choice.
  const firstDrawerKey = ref.getRootState().routes[0].key;
  fireEvent.press(await screen.findByTestId('header-menu'));
  // The drawer is open at this point. The async act lets the replacement and the work started by
  // the new screen settle before the state is read.
  await act(async () => fireEvent.press(await screen.findByTestId('menu-2')));
  const state = ref.getRootState();
  expect(state.routes.map((r) => r.name)).toEqual(['AppDrawerScreen']);
  // A different key proves that the route was replaced and not just moved to another screen; the
  // new drawer starts closed, so nothing has to close the old one.
  expect(state.routes[0].key).not.toBe(firstDrawerKey);
  expect(focusedPath(state)).toEqual({ path: ['AppDrawerScreen', 'ContactUs'], drawerOpen: false });
  expect(screen.getByTestId('header-title')).toHaveTextContent('Contact Us');
  // Waits until the contact screen has drawn its content, so the test ends on the real screen and
  // not only on a changed state.
  await screen.findByTestId('contact-new');
});
