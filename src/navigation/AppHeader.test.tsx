/*
 * Checks the header bar through the shared context: a title is set, and the tests look at whether
 * the bar, the menu button and the logo follow. Presses are checked against a fake dispatch and
 * spied Linking calls, and the logo's size is checked as plain arithmetic.
 */
import { DrawerActions } from '@react-navigation/native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Linking } from 'react-native';
import { WEB_SITE_URL } from '../config';
import { AppContextProvider, useAppContext, type AppContextValue } from './AppContext';
import { AppHeader, logoSize } from './AppHeader';

/**
 * Mounts the header under a real context provider with a fake dispatch. Seed draws nothing and
 * stores the context value on each render, so ctx() hands back the latest one even after a title
 * change.
 */
function renderHeader(title: string) {
  const dispatch = jest.fn();
  const ref: { ctx?: AppContextValue } = {};
  function Seed() {
    ref.ctx = useAppContext();
    return null;
  }
  render(
    <AppContextProvider>
      <Seed />
      <AppHeader navigation={{ dispatch }} />
    </AppContextProvider>,
  );
  // The title is set after the first render, as a screen would do it; act lets the header redraw
  // before any assertion runs.
  act(() => ref.ctx?.setScreenTitle(title));
  return { dispatch, ctx: () => ref.ctx as AppContextValue };
}

test.each(['Login', 'Register', ''])('no header at all for the title %j', (title) => {
  renderHeader(title);
  expect(screen.queryByTestId('app-header')).toBeNull();
});

test.each([
  ['Home', true],
  ['Catalytic Converters', true],
  ['Filters', false],
])('the title %j shows with the logo; menu button: %s', async (title, withMenu) => {
  const { dispatch } = renderHeader(title);
  expect(screen.getByTestId('header-title')).toHaveTextContent(title);
  expect(screen.getByTestId('header-logo')).toBeTruthy();
  if (withMenu) {
    fireEvent.press(await screen.findByTestId('icon-md-menu'));
    // No NavigationContainer is mounted here, so navigationRef is not ready and the action goes
    // out without a target key.
    expect(dispatch).toHaveBeenCalledWith(DrawerActions.toggleDrawer());
  } else {
    expect(screen.queryByTestId('header-menu')).toBeNull();
  }
});

test('"Filters" drops the menu button and the next title brings it back', () => {
  const { ctx } = renderHeader('Filters');
  expect(screen.queryByTestId('header-menu')).toBeNull();
  act(() => ctx().setScreenTitle('Catalytic Converters'));
  expect(screen.getByTestId('header-menu')).toBeTruthy();
  // The default title is one of the headerless ones, so resetting the context removes the whole
  // bar.
  act(() => ctx().setDefault());
  expect(screen.queryByTestId('app-header')).toBeNull();
});

test.each([
  // picture width, height, quarter of the window → drawn size
  [360, 120, 100, { width: 100, height: 40 / 1.2 }],
  [360, 120, 90, { width: 90, height: 30 }],
  [120, 120, 100, { width: 40, height: 40 }],
  [300, 120, 100, { width: 100, height: 40 }],
])('a %dx%d logo with a cap of %d is drawn at %j', (pw, ph, cap, size) => {
  const got = logoSize(pw, ph, cap);
  expect(got.width).toBeCloseTo(size.width);
  expect(got.height).toBeCloseTo(size.height);
});

test('the logo opens the web site when the system can, and only notes it when it cannot', async () => {
  const canOpen = jest.spyOn(Linking, 'canOpenURL');
  const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
  const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  renderHeader('Home');

  canOpen.mockResolvedValueOnce(true);
  // The async act waits for the promise chain behind the press, so openURL has been reached before
  // the next line looks.
  await act(async () => fireEvent.press(screen.getByTestId('header-logo')));
  expect(open).toHaveBeenCalledWith(WEB_SITE_URL);

  canOpen.mockResolvedValueOnce(false);
  await act(async () => fireEvent.press(screen.getByTestId('header-logo')));
  // The one call is still that of the first press; the refused address added none.
  expect(open).toHaveBeenCalledTimes(1);
  expect(log).toHaveBeenCalledWith("Don't know how to open URI: " + WEB_SITE_URL);
  log.mockRestore();
});
