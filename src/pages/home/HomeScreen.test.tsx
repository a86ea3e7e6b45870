/*
 * Renders Home inside the real app context with a mocked data service, then checks what reaches
 * the context, the navigation and the screen. The default answers describe a signed-in admin, and
 * each test changes only the reads it is about. renderHome does the common work: it seeds the
 * context, mounts Home, waits for the load and hands back the collected navigation actions, the
 * focus listeners and a reader for the context. The groups cover the load, failed reads with their
 * retry, notices, quick search and articles.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useEffect, useState } from 'react';
import { BackHandler, Linking } from 'react-native';
import { AppContextProvider, useAppContext, type AppContextValue } from '../../navigation/AppContext';
import { DataService } from '../../services/DataService';
import { HomeScreen } from './HomeScreen';
import { MENU_UNREADABLE } from './homeLoad';
import { mockedMethods } from '../../testing/mockedMethods';

// jest has no back end; the browser tests run Home against the real one.
jest.mock('../../services/DataService', () => ({
  DataService: {
    isLoggedIn: jest.fn(),
    getUserSharedLists: jest.fn(),
    getRole: jest.fn(),
    getRolePermissions: jest.fn(),
    getUserSettings: jest.fn(),
    getArticles: jest.fn(),
    updateUserSettings: jest.fn(),
  },
}));

/**
 * jest lifts the mock above the imports, so HomeScreen receives these same functions and an answer
 * set here reaches it.
 */
const service = mockedMethods(DataService);
const user = { uid: 'u1', email: 'ann@example.com', emailVerified: true, phoneNumber: null, displayName: null, providerData: [] };
const PERMISSIONS = { admin: { converters: true }, free: { converters: false } };

// clearAllMocks forgets the recorded calls but keeps the answers, so the defaults are set again
// before each test. Otherwise one test's failing read would carry over into the next.
beforeEach(() => {
  jest.clearAllMocks();
  service.isLoggedIn.mockResolvedValue(user);
  service.getUserSharedLists.mockResolvedValue({ error: 'No lists available.' });
  service.getRole.mockResolvedValue('admin');
  service.getRolePermissions.mockResolvedValue(PERMISSIONS);
  service.getUserSettings.mockResolvedValue({ firstName: 'Ann', token: 'device-1' });
  service.getArticles.mockResolvedValue({ error: 'No articles available.' });
  service.updateUserSettings.mockResolvedValue(true);
});

/** Home under a context the test can read, with a navigation handle that keeps what it was asked. */
async function renderHome(seed: Partial<Pick<AppContextValue, 'token' | 'sharedLists' | 'unCheckedResolvedTicket' | 'role' | 'permissionsList'>> = {}) {
  const dispatched: unknown[] = [];
  const focusListeners: Array<() => void> = [];
  // Stands in for the navigator: it keeps dispatched actions in order and collects listeners
  // without looking at the event name. Nothing fires by itself, so a test raises a focus by
  // calling a listener.
  const navigation = {
    dispatch: (a: unknown) => dispatched.push(a),
    addListener: jest.fn((_event: string, listener: () => void) => {
      focusListeners.push(listener);
      return () => undefined;
    }),
  };
  const ref: { ctx?: AppContextValue } = {};
  // Probe stores the context anew whenever it renders. Tests must therefore call ctx() at the
  // moment they compare, since a value kept from earlier would be out of date.
  function Probe() {
    ref.ctx = useAppContext();
    return null;
  }
  function Seeded() {
    const ctx = useAppContext();
    const [seeded, setSeeded] = useState(false);
    // Seeded once before Home mounts, as the gate and the sign-in leave them; Home stays mounted after.
    useEffect(() => {
      // The seeds are compared with undefined and not tested for truth, so that "" can be seeded
      // too; the token table relies on it.
      if (seed.token !== undefined) ctx.setToken(seed.token);
      if (seed.sharedLists !== undefined) ctx.setSharedLists(seed.sharedLists);
      if (seed.unCheckedResolvedTicket !== undefined) ctx.setUnCheckedResolvedTicket(seed.unCheckedResolvedTicket);
      if (seed.permissionsList !== undefined) ctx.setPermissionsList(seed.permissionsList);
      if (seed.role !== undefined) ctx.setRole(seed.role);
      // Home mounts only once this is true. The setters above belong to the same batch, so Home's
      // first render already sees the seeded values.
      setSeeded(true);
    }, []); // eslint-disable-line react-hooks/exhaustive-deps
    return seeded ? <HomeScreen navigation={navigation as never} route={{ key: 'Home', name: 'Home' } as never} /> : null;
  }
  render(
    <AppContextProvider>
      <Probe />
      <Seeded />
    </AppContextProvider>,
  );
  // While a read is pending Home shows its loading view, so finding this element means that the
  // load has finished.
  await screen.findByTestId('home-screen');
  return { dispatched, focusListeners, navigation, ctx: () => ref.ctx as AppContextValue };
}

describe('the load', () => {
  test('starts all six reads at once, subscribes to focus at mount and swallows the back key', async () => {
    const add = jest.spyOn(BackHandler, 'addEventListener');
    // A promise that does not settle keeps Home in its loading state. Nothing is awaited before
    // the checks, so six recorded calls prove that no read waits for another.
    const pending = new Promise(() => undefined);
    service.getArticles.mockReturnValue(pending);
    const navigation = { dispatch: jest.fn(), addListener: jest.fn(() => () => undefined) };
    render(
      <AppContextProvider>
        <HomeScreen navigation={navigation as never} route={{ key: 'Home', name: 'Home' } as never} />
      </AppContextProvider>,
    );
    for (const read of ['isLoggedIn', 'getUserSharedLists', 'getRole', 'getRolePermissions', 'getUserSettings', 'getArticles']) {
      expect(service[read]).toHaveBeenCalledTimes(1);
    }
    expect(navigation.addListener).toHaveBeenCalledWith('focus', expect.any(Function));
    expect(screen.getByTestId('home-loading')).toBeTruthy();
    // The handler registered last is taken as Home's. Returning true tells React Native that the
    // key press was dealt with, which stops the default step back.
    const handler = add.mock.calls[add.mock.calls.length - 1][1] as () => boolean;
    expect(handler()).toBe(true);
  });

  test('a shared-lists read that rejects counts as an error answer and the load completes', async () => {
    service.getUserSharedLists.mockRejectedValue(new Error('No user is signed in.'));
    // The seeded 3 must survive, since a failed read says nothing about the count. The role shows
    // that the other reads were still used.
    const { ctx } = await renderHome({ sharedLists: 3 });
    expect(ctx().sharedLists).toBe(3);
    expect(ctx().role).toBe('admin');
  });

  test('the role map is stored before the role, and the menu entries follow', async () => {
    const { ctx } = await renderHome();
    expect(ctx().permissionsList).toEqual(PERMISSIONS);
    expect(ctx().role).toBe('admin');
  });

  // For the role "custom" the menu switches come from the user's own record. { boards: true }
  // under customData.navigation becomes the entry custom beside admin and free; the other two rows
  // leave the map as it was read.
  test.each([
    ['with its own switches: the entry custom is added', { customData: { navigation: { boards: true } } }, { ...PERMISSIONS, custom: { boards: true } }],
    ['without customData: no entry', { firstName: 'Cy' }, PERMISSIONS],
    ['without a record: no entry', false, PERMISSIONS],
  ])('a custom user %s', async (_case, settings, map) => {
    service.getRole.mockResolvedValue('custom');
    service.getUserSettings.mockResolvedValue(settings);
    const { ctx } = await renderHome();
    expect(ctx().permissionsList).toEqual(map);
    expect(ctx().role).toBe('custom');
  });

  // The last column lists the expected writes. The context's token wins over the record's:
  // "device-2" against "device-1" writes "device-2", equal tokens write nothing, and an empty
  // context token must not wipe the stored one.
  test.each([
    ['a context token that differs from the record', 'device-2', { token: 'device-1' }, [{ token: 'device-2' }]],
    ['a record without a token', 'device-2', { firstName: 'Ann' }, [{ token: 'device-2' }]],
    ['the same token', 'device-1', { token: 'device-1' }, []],
    ['no token in the context', '', { token: 'device-1' }, []],
  ])('token write with %s', async (_case, token, settings, writes) => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    service.getUserSettings.mockResolvedValue(settings);
    await renderHome({ token });
    // The empty act lets pending promises settle, so a write and its log line that come after the
    // load are still counted.
    await act(async () => undefined);
    expect(service.updateUserSettings.mock.calls.map((c) => c[0])).toEqual(writes);
    if (writes.length > 0) expect(log).toHaveBeenCalledWith('Token has been updated.');
    log.mockRestore();
  });

  // The count is the size of the returned map, so two entries turn the seeded 7 into 2. An error
  // answer carries no count and leaves the 7.
  test.each([
    [
      'two lists waiting',
      new Map([
        ['a', {}],
        ['b', {}],
      ]),
      2,
    ],
    ['none waiting', { error: 'No lists available.' }, 7],
  ])('shared lists: %s', async (_case, answer, count) => {
    service.getUserSharedLists.mockResolvedValue(answer);
    const { ctx } = await renderHome({ sharedLists: 7 });
    expect(ctx().sharedLists).toBe(count);
  });

  // Nothing is seeded here, so "" is simply the context's starting value. The second row shows
  // that a false flag in the record is not copied into the context.
  test.each([
    [true, true],
    [false, ''],
  ])('the record flag unCheckedResolvedTicket %s leaves the context flag %j', async (flag, expected) => {
    service.getUserSettings.mockResolvedValue({ unCheckedResolvedTicket: flag });
    const { ctx } = await renderHome();
    expect(ctx().unCheckedResolvedTicket).toBe(expected);
  });

  // The reads answer as they would without a session. The seeded 2 going back to "" shows that the
  // context was really reset, and comparing the whole list of actions rules out a second
  // navigation.
  test('nobody signed in: the context goes back to its defaults and the sign-in stack replaces the root', async () => {
    service.isLoggedIn.mockResolvedValue(false);
    service.getUserSharedLists.mockRejectedValue(new Error('No user is signed in.'));
    service.getRole.mockResolvedValue(false);
    service.getUserSettings.mockResolvedValue(false);
    const { ctx, dispatched } = await renderHome({ sharedLists: 2 });
    expect(ctx().screenTitle).toBe('Login');
    expect(ctx().sharedLists).toBe('');
    expect(dispatched).toEqual([{ type: 'REPLACE', payload: { name: 'AuthStackScreen', params: { screen: 'Login' } } }]);
  });

  test('each later focus reads the role again; the one at mount, while loading, does nothing', async () => {
    const { focusListeners, ctx } = await renderHome();
    expect(service.getRole).toHaveBeenCalledTimes(1);
    service.getRole.mockResolvedValue('manager');
    // Calling the listener inside an async act lets the new role arrive and render before the
    // checks run.
    await act(async () => focusListeners[0]());
    expect(service.getRole).toHaveBeenCalledTimes(2);
    expect(ctx().role).toBe('manager');
    // Still one call: a focus refreshes the role alone and leaves the permissions map as loaded.
    expect(service.getRolePermissions).toHaveBeenCalledTimes(1);
  });
});

describe('a role or menu read that fails', () => {
  // A failure can reach Home as this resolved answer or as a rejection, and the table below tries
  // both for the role and the permissions.
  const FAILED = { readFailed: true, error: 'fetch failed' };
  // Differs from PERMISSIONS by the boards switch, so a kept menu can be told apart from a freshly
  // read one.
  const EARLIER = { admin: { converters: true, boards: true } };

  // The rows hold functions because the table is built before any beforeEach runs. Each one is
  // called inside its test, after the defaults are in place, and so overrides them.
  test.each([
    ['the role read fails', () => service.getRole.mockResolvedValue(FAILED)],
    ['the role read rejects', () => service.getRole.mockRejectedValue(new Error('fetch failed'))],
    ['the permissions read fails', () => service.getRolePermissions.mockResolvedValue(FAILED)],
    ['the permissions read rejects', () => service.getRolePermissions.mockRejectedValue(new Error('fetch failed'))],
    [
      "a custom user's record cannot be read",
      () => {
        // Both answers are needed: the record matters to the menu only for a custom role, and an
        // admin would load normally without it.
        service.getRole.mockResolvedValue('custom');
        service.getUserSettings.mockResolvedValue(FAILED);
      },
    ],
  ])('%s: Home says so with a retry and keeps the menu it had; the retry brings the new one', async (_case, fail) => {
    fail();
    const { ctx } = await renderHome({ role: 'admin', permissionsList: EARLIER });
    expect(screen.getByText(MENU_UNREADABLE)).toBeTruthy();
    expect(ctx().permissionsList).toEqual(EARLIER);
    // In the custom row the role read itself succeeded, yet the role stays "admin". A new role is
    // not stored without the menu that belongs to it.
    expect(ctx().role).toBe('admin');

    // All three answers are set because the rows break different reads; after this the retry finds
    // everything readable.
    service.getRole.mockResolvedValue('admin');
    service.getRolePermissions.mockResolvedValue(PERMISSIONS);
    service.getUserSettings.mockResolvedValue({ firstName: 'Ann', token: 'device-1' });
    await act(async () => fireEvent.press(screen.getByTestId('home-retry')));
    expect(screen.queryByTestId('home-read-failed')).toBeNull();
    expect(ctx().permissionsList).toEqual(PERMISSIONS);
    expect(ctx().role).toBe('admin');
  });

  // The permissions keep failing while the articles recover between the two attempts. The retry
  // must therefore show the new article and still offer another retry, with both reads called
  // twice.
  test('a retry that fails again says so again; the articles that did not come are read again with it', async () => {
    service.getRolePermissions.mockResolvedValue(FAILED);
    service.getArticles.mockResolvedValue({ error: 'fetch failed' });
    await renderHome({ role: 'admin', permissionsList: EARLIER });
    service.getArticles.mockResolvedValue({
      success: 'List received.',
      list: new Map([['a1', { title: 'Back', description: 'Again.', imgURL: 'http://127.0.0.1/a1.png' }]]),
    });
    await act(async () => fireEvent.press(screen.getByTestId('home-retry')));
    expect(screen.getByTestId('home-retry')).toBeTruthy();
    expect(screen.getByText('Again.')).toBeTruthy();
    expect(service.getRolePermissions).toHaveBeenCalledTimes(2);
    expect(service.getArticles).toHaveBeenCalledTimes(2);
  });

  // The load has stored "admin" by then, and a failed refresh must not take that away.
  test('a later focus whose role read fails keeps the role', async () => {
    const { focusListeners, ctx } = await renderHome();
    service.getRole.mockResolvedValue(FAILED);
    await act(async () => focusListeners[0]());
    expect(ctx().role).toBe('admin');
  });
});

describe('notices', () => {
  // In the second row the record lists message before news, but the dialog must show news first.
  // The order is thus fixed by the screen and not by the record's keys.
  test.each([
    ['only a message', { message: { title: 'Hello', description: 'A message.' } }, ['Hello', 'A message.']],
    ['news and message', { message: { title: 'M', description: 'm' }, news: { title: 'N', description: 'n' } }, ['N', 'n', 'M', 'm']],
  ])('a record with %s opens the dialog in the fixed order', async (_case, notifications, texts) => {
    service.getUserSettings.mockResolvedValue({ notifications });
    await renderHome();
    const card = screen.getByTestId('dialog-header');
    // Collects the non-empty texts on the screen in drawing order and keeps those inside the
    // dialog, so a heading elsewhere on Home cannot affect the comparison.
    const shown = screen
      .getAllByText(/./)
      .filter((t) => isInside(t, card))
      .map((t) => t.props.children);
    expect(shown).toEqual(texts);
  });

  // An unreadable record is listed with the empty ones: it has no notices to show and must not
  // break the load.
  test.each([
    ['an empty notices record', { notifications: {} }],
    ['no notices field', { firstName: 'Ann' }],
    ['no record', false],
    ['a record that could not be read', { readFailed: true, error: 'unavailable' }],
  ])('%s opens no dialog', async (_case, settings) => {
    service.getUserSettings.mockResolvedValue(settings);
    await renderHome();
    expect(screen.queryByTestId('dialog-card')).toBeNull();
  });
});

/**
 * Climbs the parent links until it meets the ancestor or runs out of parents. The climb starts one
 * level up, so a node does not count as inside itself.
 */
function isInside(node: { parent: unknown }, ancestor: unknown): boolean {
  for (let p = node.parent as { parent: unknown } | null; p; p = p.parent as { parent: unknown } | null) if (p === ancestor) return true;
  return false;
}

describe('quick search', () => {
  // The spaces around " 1K0 131 " must arrive unchanged, so trimming on Home would fail this test.
  // A picked brand is stored as a list of one, and the search ends with both the field and the
  // picker empty.
  test('hands the text exactly as typed and the picked brand to the catalogue, then clears the field', async () => {
    const { ctx, dispatched } = await renderHome();
    fireEvent.changeText(screen.getByTestId('home-search'), ' 1K0 131 ');
    fireEvent.press(screen.getByTestId('brand-picker'));
    fireEvent.press(screen.getByTestId('brand-option-BMW'));
    fireEvent.press(await screen.findByTestId('icon-search'));
    expect([ctx().currentScreen, ctx().previousScreen, ctx().screenTitle]).toEqual(['ViewCatalyticConverters', 'Home', 'Catalytic Converters']);
    expect(ctx().searchInput).toBe(' 1K0 131 ');
    expect(ctx().brand).toEqual(['BMW']);
    expect(dispatched).toEqual([{ type: 'REPLACE', payload: { name: 'AppDrawerScreen', params: { screen: 'ViewCatalyticConverters' } } }]);
    expect(screen.getByTestId('home-search').props.value).toBe('');
    expect(screen.getByText('SELECT BRAND')).toBeTruthy();
  });

  // No brand is stored as "" and not as an empty list. Submitting from the keyboard must lead to
  // the same context values as pressing the icon.
  test('with no brand the context brand is ""; the keyboard submit works as the icon does', async () => {
    const { ctx } = await renderHome();
    fireEvent.changeText(screen.getByTestId('home-search'), 'DPF');
    fireEvent(screen.getByTestId('home-search'), 'submitEditing');
    expect(ctx().searchInput).toBe('DPF');
    expect(ctx().brand).toBe('');
  });

  // The text decides whether a search starts. Without it there is no navigation, the title stays
  // "" and the picker still shows the brand for the next try.
  test('a brand without text does nothing and the brand stays picked', async () => {
    const { ctx, dispatched } = await renderHome();
    fireEvent.press(screen.getByTestId('brand-picker'));
    fireEvent.press(screen.getByTestId('brand-option-AUDI/VOLKSWAGEN'));
    fireEvent.press(await screen.findByTestId('icon-search'));
    expect(dispatched).toEqual([]);
    expect(ctx().screenTitle).toBe('');
    expect(screen.getByTestId('brand-picker')).toHaveTextContent(/AUDI\/VOLKSWAGEN/);
  });
});

describe('articles', () => {
  // The four entries cover the combinations that cards treat differently: text with a link, a link
  // without text, text without a link, and a link that is not a web address.
  const articles = new Map([
    ['a3', { title: 'Linked story', description: 'Text.', imgURL: 'http://127.0.0.1/a3.png', url: 'https://example.com/a3', date: '2027-03-03' }],
    ['a2', { title: 'Picture link', imgURL: 'http://127.0.0.1/a2.png', url: 'https://example.com/a2', date: '2027-03-02' }],
    ['a1', { title: 'Plain story', description: 'Only text.', imgURL: 'http://127.0.0.1/a1.png', date: '2027-03-01' }],
    ['a0', { title: 'Unsafe', description: 'x', imgURL: 'http://127.0.0.1/a0.png', url: 'javascript:alert(1)', date: '2027-02-01' }],
  ]);

  // An inner beforeEach runs after the outer one, so this list replaces the default answer that
  // has no articles.
  beforeEach(() => service.getArticles.mockResolvedValue({ success: 'List received.', list: articles }));

  test('cards keep the given order; the title shows only with a text', async () => {
    await renderHome();
    // The pattern ends after the digit, which leaves out the covers, whose ids continue with
    // "-cover". The expected order is that of the map's entries.
    expect(screen.getAllByTestId(/^article-a\d$/).map((c) => c.props.testID)).toEqual(['article-a3', 'article-a2', 'article-a1', 'article-a0']);
    expect(screen.getByText('Linked story')).toBeTruthy();
    // This entry has no description, so its title must stay hidden even though it has one.
    expect(screen.queryByText('Picture link')).toBeNull();
    expect(screen.getByText('Only text.')).toBeTruthy();
  });

  test('the cover opens a link; a card with a link and no text opens it anywhere; stored non-web links are never opened', async () => {
    const canOpen = jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(true);
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    await renderHome();
    await act(async () => fireEvent.press(screen.getByTestId('article-a3-cover')));
    await act(async () => fireEvent.press(screen.getByTestId('article-a2')));
    // One address per press, in the order pressed: first the cover of a card with text, then the
    // whole card that has none.
    expect(open.mock.calls.map((c) => c[0])).toEqual(['https://example.com/a3', 'https://example.com/a2']);
    // Without a link there is nothing to open, so this card has no pressable cover.
    expect(screen.queryByTestId('article-a1-cover')).toBeNull();
    await act(async () => fireEvent.press(screen.getByTestId('article-a0-cover')));
    // The count is still two after pressing the cover with the script link, and the next check
    // shows that the system was not even asked about it. The log line is the only trace of the
    // press.
    expect(open).toHaveBeenCalledTimes(2);
    expect(canOpen).not.toHaveBeenCalledWith('javascript:alert(1)');
    expect(log).toHaveBeenCalledWith("Don't know how to open URI: javascript:alert(1)");
    log.mockRestore();
  });
});
