// The web build's addresses: a path per route both ways, member addresses held back until a sign-in,
// and the way in that opens a held address only when the role's menu offers it.
import { getPathFromState, getStateFromPath, type NavigationAction } from '@react-navigation/native';
import { DataService } from '../services/DataService';
import { DRAWER_PATHS, WEB_LINKING, drawerRouteOf, stateForAddress } from './linking';
import { enterMemberArea } from './memberEntry';
import { DRAWER_ROUTES, enterHome, signOutPath } from './routes';

// Jest lifts this call above the imports, so memberEntry receives the mocked service too. The
// three functions are the reads that enterMemberArea awaits before it opens a held route.
jest.mock('../services/DataService', () => ({
  DataService: { getRole: jest.fn(), getRolePermissions: jest.fn(), getUserSettings: jest.fn() },
}));

const service = jest.mocked(DataService);

/** A context and a handle that keep what they were asked, in order. */
function recorder() {
  // One list for all the setters, so a case can check the order between different setters and not
  // only their values.
  const calls: Array<[string, unknown]> = [];
  const note = (name: string) => (value?: unknown) => void calls.push([name, value]);
  const ctx = {
    setScreen: note('setScreen'),
    setPreviousScreen: note('setPreviousScreen'),
    setScreenTitle: note('setScreenTitle'),
    setRole: note('setRole'),
    setPermissionsList: note('setPermissionsList'),
    setDefault: note('setDefault'),
  };
  const actions: NavigationAction[] = [];
  return { ctx, calls, actions, navigation: { dispatch: (a: NavigationAction) => void actions.push(a) } };
}

/**
 * Whether the member area is open is module state in routes, shared by all cases; going through
 * the real way in sets it, and the recorder is thrown away.
 */
const signedIn = () => {
  const { ctx, navigation } = recorder();
  enterHome(ctx, navigation);
};
const signedOut = () => {
  const { ctx, navigation } = recorder();
  signOutPath(ctx, navigation);
};

/**
 * A replace action carries the root route's params in its payload, and `screen` in them is the
 * drawer route to open.
 */
const openedAt = (action: NavigationAction | undefined) => (action?.payload as { params?: { screen?: string } } | undefined)?.params?.screen;

describe('paths', () => {
  // With the area closed, stateForAddress would answer undefined for each of these paths and hold
  // the route instead.
  beforeEach(signedIn);

  test.each(DRAWER_ROUTES.map((route) => [route, `/${DRAWER_PATHS[route]}`]))('%s lives at %s, both ways', (route, path) => {
    const state = stateForAddress(path, WEB_LINKING.config);
    expect(drawerRouteOf(state)).toBe(route);
    expect(getPathFromState(state as NonNullable<typeof state>, WEB_LINKING.config)).toBe(path);
  });

  test.each([
    ['/', ['Login']],
    ['/register', ['Login', 'Register']],
  ])('%s opens the sign-in stack on %j', (path, routes) => {
    const state = stateForAddress(path, WEB_LINKING.config);
    expect(state?.routes[0].name).toBe('AuthStackScreen');
    expect(state?.routes[0].state?.routes.map((r) => r.name)).toEqual(routes);
  });

  // Passing the very object WEB_LINKING.config selects the handwritten state, as the shortcut
  // compares by identity; the right side always runs the parser, so a change to the config that
  // alters the parsed state fails here.
  test("the front door's state, given without parsing, is the parser's own", () => {
    expect(stateForAddress('/', WEB_LINKING.config)).toEqual(getStateFromPath('/', WEB_LINKING.config));
  });

  test('an unknown address resolves to nothing, which the container takes as its first route', () => {
    expect(stateForAddress('/nowhere', WEB_LINKING.config)).toBeUndefined();
  });
});

describe('signed out', () => {
  beforeEach(async () => {
    // An address an earlier case held and left is used up first.
    const drain = recorder();
    // Entering clears the held route but also opens the member area, so signedOut() has to come
    // after it.
    await enterMemberArea(drain.ctx, drain.navigation);
    // Drops the calls the drain made, which the last case's check for no read relies on. Resolved
    // values survive this, so a case that reads the role sets its own.
    jest.clearAllMocks();
    signedOut();
    service.getRolePermissions.mockResolvedValue({ manager: { boards: true }, admin: { boards: true } });
    service.getUserSettings.mockResolvedValue(false);
  });

  test('a member address resolves to nothing; the sign-in stack keeps its own addresses', () => {
    expect(stateForAddress('/boards', WEB_LINKING.config)).toBeUndefined();
    expect(stateForAddress('/register', WEB_LINKING.config)?.routes[0].name).toBe('AuthStackScreen');
  });

  // For example, "/boards" holds ViewBoards, the manager's `boards` switch puts that entry in the
  // menu, and its label "Electronics" becomes the title. Both roles have the same switches, so
  // "/prices" differs by the role name alone.
  test.each([
    ['the boards, which the menu offers', '/boards', 'manager', 'ViewBoards', 'Electronics'],
    ['the prices, for an administrator', '/prices', 'admin', 'ViewPrices', 'Prices'],
    ["the prices, which a manager's menu lacks", '/prices', 'manager', 'Home', 'Home'],
    ['the sign-out question, which no menu entry opens', '/sign-out', 'manager', 'Home', 'Home'],
  ])('the held address of %s: the way in opens %s', async (_name, path, role, screen, title) => {
    service.getRole.mockResolvedValue(role);
    // Called for its side effect: it holds the route and answers undefined.
    stateForAddress(path, WEB_LINKING.config);
    const { ctx, calls, actions, navigation } = recorder();
    await enterMemberArea(ctx, navigation);
    expect(actions.map(openedAt)).toEqual([screen]);
    expect(calls.filter(([name]) => name === 'setScreenTitle')).toEqual([['setScreenTitle', title]]);
  });

  test('the menu switches are stored before the role, and only once; the held address is used once', async () => {
    service.getRole.mockResolvedValue('manager');
    stateForAddress('/boards', WEB_LINKING.config);
    const first = recorder();
    await enterMemberArea(first.ctx, first.navigation);
    expect(first.calls).toEqual([
      ['setPermissionsList', { manager: { boards: true }, admin: { boards: true } }],
      ['setRole', 'manager'],
      ['setScreen', 'ViewBoards'],
      ['setPreviousScreen', 'Home'],
      ['setScreenTitle', 'Electronics'],
    ]);

    // Signing out leaves the held route alone, so Home below shows that the first entry used it
    // up.
    signedOut();
    const second = recorder();
    await enterMemberArea(second.ctx, second.navigation);
    expect(second.actions.map(openedAt)).toEqual(['Home']);
  });

  test('a role that cannot be read opens Home, not the held screen', async () => {
    // One rejected read rejects the whole Promise.all, which menuSwitches turns into null, and
    // null leads to Home.
    service.getRole.mockRejectedValue(new Error('offline'));
    stateForAddress('/boards', WEB_LINKING.config);
    const { ctx, actions, navigation } = recorder();
    await enterMemberArea(ctx, navigation);
    expect(actions.map(openedAt)).toEqual(['Home']);
  });

  test('with no held address the way in is Home at once, without a read', () => {
    const { ctx, actions, navigation } = recorder();
    // Not awaited on purpose: without a held route the function finishes before its first await,
    // so the action is already recorded on the next line.
    void enterMemberArea(ctx, navigation);
    expect(actions.map(openedAt)).toEqual(['Home']);
    expect(service.getRole).not.toHaveBeenCalled();
  });
});
