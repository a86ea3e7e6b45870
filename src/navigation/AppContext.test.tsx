/*
 * Runs the real provider with a probe component beneath it that records the context value at each
 * render. The tests change state through the setters found in the latest value, inside act, and
 * then read the value that the following render recorded. One table pairs every setter with its
 * field and a non-default value, and serves both the test of single setters and the test of the
 * full reset.
 */
import { act, render } from '@testing-library/react-native';
import { AppContextProvider, defaultFields, useAppContext, type AppContextValue } from './AppContext';

/** Renders the provider and answers a getter for the latest context value and the values seen so far. */
function renderContext() {
  // One entry per render of the probe, oldest first, so its length also counts renders.
  const seen: AppContextValue[] = [];
  function Probe() {
    seen.push(useAppContext());
    return null;
  }
  render(
    <AppContextProvider>
      <Probe />
    </AppContextProvider>,
  );
  // A getter, because each state change records a new value; a value taken once would go on
  // showing the old fields.
  return { latest: () => seen[seen.length - 1], seen };
}

/** Every setter with the field it sets and a value unlike the default. */
const SETTERS: Array<[keyof AppContextValue, keyof ReturnType<typeof defaultFields>, unknown]> = [
  ['setScreen', 'currentScreen', 'ViewBoards'],
  ['setPreviousScreen', 'previousScreen', 'Home'],
  ['setScreenTitle', 'screenTitle', 'Electronics'],
  ['setRole', 'role', 'admin'],
  ['setToken', 'token', 'device-1'],
  ['setSharedLists', 'sharedLists', 2],
  ['setUnCheckedResolvedTicket', 'unCheckedResolvedTicket', true],
  ['setSearchInput', 'searchInput', ' 1K0 '],
  ['setBrand', 'brand', ['BMW']],
  ['setPermissionsList', 'permissionsList', { admin: { converters: true } }],
  ['setLocation', 'location', { latitude: 1, longitude: 2, accuracy: 3, altitude: null, altitudeAccuracy: null, heading: null, speed: null, timestamp: 4 }],
  ['setCountry', 'country', 'DE'],
  ['setCalculator', 'calculator', { code: 'CALCULATOR' }],
  ['setEmailVerification', 'emailUnverified', true],
  ['setShowUserSettingsEmail', 'showUserSettingsEmailScreen', true],
  ['setSignedInMethod', 'signedInMethod', 'password'],
  ['setHasUserSettings', 'hasUserSettings', true],
  ['setUserEmail', 'userEmail', 'ann@example.com'],
];

test('starts with the defaults: a list, a map, a record and empty texts, never null or false', () => {
  const { latest } = renderContext();
  // Fields and setters lie side by side in one value; dropping the functions leaves just the
  // fields.
  const fields = Object.fromEntries(Object.entries(latest()).filter(([, v]) => typeof v !== 'function'));
  expect(fields).toEqual({
    currentScreen: 'Home',
    previousScreen: '',
    screenTitle: '',
    role: '',
    token: '',
    sharedLists: '',
    unCheckedResolvedTicket: '',
    searchInput: '',
    brand: '',
    permissionsList: {},
    location: [],
    country: '',
    calculator: {},
    emailUnverified: '',
    showUserSettingsEmailScreen: '',
    signedInMethod: '',
    hasUserSettings: '',
    userEmail: '',
  });
});

test('offers the nineteen operations in their order', () => {
  const { latest } = renderContext();
  // Object.entries keeps insertion order, so the names come out as the provider's setters object
  // lists them.
  const operations = Object.entries(latest())
    .filter(([, v]) => typeof v === 'function')
    .map(([k]) => k);
  expect(operations).toEqual([
    'setScreen',
    'setPreviousScreen',
    'setScreenTitle',
    'setRole',
    'setToken',
    'setSharedLists',
    'setUnCheckedResolvedTicket',
    'setSearchInput',
    'setBrand',
    'setPermissionsList',
    'setLocation',
    'setCountry',
    'setDefault',
    'setCalculator',
    'setEmailVerification',
    'setShowUserSettingsEmail',
    'setSignedInMethod',
    'setHasUserSettings',
    'setUserEmail',
  ]);
});

// Each row of the table becomes a test of its own, with the first two entries filling the two %s
// in its title.
test.each(SETTERS)('%s stores its value unchanged in %s and touches nothing else', (setter, field, value) => {
  const { latest } = renderContext();
  act(() => (latest()[setter] as (v: unknown) => void)(value));
  // toBe asks for the same reference, so a list or record must be stored as given, not copied.
  expect(latest()[field]).toBe(value);
  const others = Object.keys(defaultFields()).filter((k) => k !== field) as Array<keyof ReturnType<typeof defaultFields>>;
  // toEqual is needed here: defaultFields() builds a new map, list and record on each call, so
  // toBe would fail on permissionsList, location and calculator even when they are untouched.
  for (const other of others) expect(latest()[other]).toEqual(defaultFields()[other]);
});

test('setDefault restores every field at once, whatever it is given', () => {
  const { latest, seen } = renderContext();
  act(() => {
    // All the calls run before the next render. They add up because each setter works from the
    // state left by the one before it; spreading the fields of the rendered value instead would
    // keep the last change alone.
    for (const [setter, , value] of SETTERS) (latest()[setter] as (v: unknown) => void)(value);
  });
  for (const [, field, value] of SETTERS) expect(latest()[field]).toEqual(value);
  const before = seen.length;
  act(() => latest().setDefault('ignored'));
  // Exactly one more render: the consumers never see a value with some fields restored and others
  // not.
  expect(seen.length).toBe(before + 1);
  for (const [field, value] of Object.entries(defaultFields())) expect(latest()[field as keyof AppContextValue]).toEqual(value);
  expect(latest().screenTitle).toBe('');
});

test('every setter call hands out a new value, even with an unchanged value; setCalculator("") stores ""', () => {
  const { latest } = renderContext();
  const first = latest();
  // "Home" is already the current screen, yet the updater makes a new state record, and the
  // memoised context value is rebuilt from it.
  act(() => first.setScreen('Home'));
  expect(latest()).not.toBe(first);
  expect(latest().currentScreen).toBe('Home');
  // The empty text takes the place of the default {} as it is, so code reading calculator has to
  // cope with both forms of "none".
  act(() => latest().setCalculator(''));
  expect(latest().calculator).toBe('');
});
