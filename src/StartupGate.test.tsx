/*
 * Draws the real gate inside the real context provider, with its push, location and settings ports
 * mocked, and reads back as JSON what it left in the context. The `beforeEach` answers let the
 * gate open quickly: permission held, no settings record, location refused. A test changes the
 * answers it cares about before `renderGate()`, because the gate starts both steps as soon as it
 * mounts. `opened()` then waits for the navigator, which appears only when both steps have ended.
 */
import { act, render, screen } from '@testing-library/react-native';
import { AppContextProvider } from './navigation/AppContext';
import { alertQueue } from './platform/alert';
import * as location from './platform/location';
import * as push from './platform/push';
import { DataService } from './services/DataService';
import { LOCATION_WAIT_MS, StartupGate } from './StartupGate';
import { captureConsole } from './testing/console';

// Phones' push and location services cannot run under jest; these stand in for them.
jest.mock('./platform/push', () => ({
  ...jest.requireActual('./platform/pushTypes'),
  ignoreBackgroundMessages: jest.fn(),
  getPermissionStatus: jest.fn(),
  requestPermission: jest.fn(),
  getToken: jest.fn(),
  onMessage: jest.fn(() => () => undefined),
  onNotificationOpenedApp: jest.fn(() => () => undefined),
  getInitialNotification: jest.fn(),
}));
jest.mock('./platform/location', () => ({ requestLocationPermission: jest.fn(), getPositionFix: jest.fn() }));
jest.mock('./services/DataService', () => ({
  DataService: { getUserSettings: jest.fn(), updateUserSettings: jest.fn(), getUserSharedLists: jest.fn() },
}));
// The navigators have their own tests; here a stand-in shows what the gate put into AppContext.
jest.mock('./navigation/AppNavigator', () => {
  // Required inside the factory because jest lifts `jest.mock` above the imports, so the imported
  // names cannot be used here.
  const { createElement } = jest.requireActual('react');
  const { Text } = jest.requireActual('react-native');
  const { useAppContext } = jest.requireActual('./navigation/AppContext');
  return {
    AppNavigator: () => {
      const c = useAppContext();
      const shown = { token: c.token, location: c.location, sharedLists: c.sharedLists, resolved: c.unCheckedResolvedTicket };
      return createElement(Text, { testID: 'navigator' }, JSON.stringify(shown));
    },
  };
});

/**
 * The same module objects the gate imports, cast so that the mock methods pass the type check; an
 * answer set here is the one the gate gets.
 */
const pushPort = push as unknown as Record<string, jest.Mock>;
const locationPort = location as unknown as Record<string, jest.Mock>;
const service = DataService as unknown as Record<string, jest.Mock>;

const FIX = { latitude: 48.85, longitude: 2.35, accuracy: 5, altitude: null, altitudeAccuracy: null, heading: null, speed: null, timestamp: 1700000000000 };

/**
 * A promise settled by hand, to hold the gate at a chosen await. The executor runs at once, so
 * `resolve` is assigned before the return, which is what the `!` asserts.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

beforeEach(() => {
  // Clears the recorded calls but not the implementations, so every answer a test may have changed
  // is set again below. The cleared calls also make `mock.calls[0]` the current gate's.
  jest.clearAllMocks();
  alertQueue.clear();
  pushPort.getPermissionStatus.mockResolvedValue('authorised');
  pushPort.requestPermission.mockResolvedValue('denied');
  pushPort.getToken.mockResolvedValue('device-1');
  pushPort.getInitialNotification.mockResolvedValue(null);
  locationPort.requestLocationPermission.mockResolvedValue(false);
  // Reached only when a test grants the location permission; the "failed fix" case relies on this
  // default.
  locationPort.getPositionFix.mockRejectedValue(new Error('no fix'));
  // `false` means there is no settings record: the gate then keeps the token without writing it.
  service.getUserSettings.mockResolvedValue(false);
  service.updateUserSettings.mockResolvedValue(true);
  service.getUserSharedLists.mockResolvedValue({ error: 'No lists available.' });
});

function renderGate() {
  render(
    <AppContextProvider>
      <StartupGate />
    </AppContextProvider>,
  );
}

/** What the opened gate left in AppContext. */
async function opened() {
  // Reads the tree afresh on each call, so a test can call it again after a later message to see
  // the changed context.
  return JSON.parse(String((await screen.findByTestId('navigator')).props.children));
}

describe('token step', () => {
  // Columns: permission, settings record, expected writes, expected token. For `{ token: 'old',
  // firstName: 'Ann' }` the fetched 'device-1' differs from 'old', so `{ token: 'device-1' }` is
  // written, without the name. In the 'denied' row the gate still asks for permission, gets
  // 'denied' from the default answer and ends the step. In the last row it returns before fetching
  // a token.
  test.each([
    ['no record: the token is kept, nothing written', 'authorised', false, [], 'device-1'],
    ['a record with the same token: nothing written', 'authorised', { token: 'device-1' }, [], 'device-1'],
    ['a record with another token: one write of the token alone', 'authorised', { token: 'old', firstName: 'Ann' }, [{ token: 'device-1' }], 'device-1'],
    ['a record without a token: one write', 'authorised', { firstName: 'Ann' }, [{ token: 'device-1' }], 'device-1'],
    ['a record with an empty token: one write', 'authorised', { token: '' }, [{ token: 'device-1' }], 'device-1'],
    ['provisional permission counts as held', 'provisional', { token: 'old' }, [{ token: 'device-1' }], 'device-1'],
    ['permission refused: no token, nothing written', 'denied', { token: 'old' }, [], ''],
    ['the record could not be read: no token, nothing written', 'authorised', { readFailed: true, error: 'unavailable' }, [], ''],
  ])('%s', async (_case, permission, settings, writes, token) => {
    pushPort.getPermissionStatus.mockResolvedValue(permission);
    service.getUserSettings.mockResolvedValue(settings);
    renderGate();
    expect((await opened()).token).toBe(token);
    // Comparing the whole list of first arguments checks the number of writes as well as their
    // content; an extra field such as `firstName` would fail it.
    expect(service.updateUserSettings.mock.calls.map((c) => c[0])).toEqual(writes);
  });

  test('permission not yet asked: the request that grants it leads to the token', async () => {
    pushPort.getPermissionStatus.mockResolvedValue('notDetermined');
    pushPort.requestPermission.mockResolvedValue('authorised');
    renderGate();
    expect((await opened()).token).toBe('device-1');
  });

  test('the token cannot be fetched: the step ends without one', async () => {
    pushPort.getToken.mockRejectedValue(new Error('no push service'));
    // Set up before drawing, since the warning is raised while the token step runs. The step's
    // `finally` still marks it as done, so the gate opens.
    captureConsole('warn', /^The push token step failed: Error: no push service/);
    renderGate();
    expect((await opened()).token).toBe('');
  });

  test('the gate opens only once the token write has completed, whatever its answer', async () => {
    const write = deferred<boolean>();
    service.getUserSettings.mockResolvedValue({ token: 'old' });
    service.updateUserSettings.mockReturnValue(write.promise);
    renderGate();
    // An empty async `act` lets the settled promises run on until the pending write. Location was
    // refused by then, so the write alone keeps the splash up.
    await act(async () => undefined);
    expect(service.updateUserSettings).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('splash')).toBeTruthy();
    expect(screen.queryByTestId('navigator')).toBeNull();
    // The answer `false` changes nothing: the gate awaits the write but does not look at its
    // result before setting the token.
    await act(async () => write.resolve(false));
    expect((await opened()).token).toBe('device-1');
    expect(service.updateUserSettings).toHaveBeenCalledTimes(1);
  });
});

describe('location step', () => {
  test.each([
    ['refused: the gate does not wait for the timer', false],
    ['a failed fix ends the step at once, without a position', true],
  ])('%s', async (_case, granted) => {
    locationPort.requestLocationPermission.mockResolvedValue(granted);
    const started = Date.now();
    renderGate();
    expect((await opened()).location).toEqual([]);
    // Real time is measured here: ending within 3500 ms shows that the step ended by itself and
    // not through the fallback timer.
    expect(Date.now() - started).toBeLessThan(LOCATION_WAIT_MS);
    expect(locationPort.getPositionFix).toHaveBeenCalledTimes(granted ? 1 : 0);
  });

  test('a quick fix fills the position before the gate opens', async () => {
    locationPort.requestLocationPermission.mockResolvedValue(true);
    locationPort.getPositionFix.mockResolvedValue(FIX);
    renderGate();
    // The gate stores the position before it marks the step as done, so the navigator has it from
    // the start.
    expect((await opened()).location).toEqual(FIX);
  });
});

describe('notifications', () => {
  /** The gate's foreground handler, once installed. */
  async function foreground() {
    renderGate();
    await opened();
    // The first argument of the first `onMessage` call. Waiting for the gate to open first keeps
    // the startup updates out of what the test observes.
    return pushPort.onMessage.mock.calls[0][0] as (m: unknown) => void;
  }

  // Looked up on each call, so it sees alerts raised since; with an empty record it gives
  // undefined.
  const lastAlert = () => alertQueue.shown()[alertQueue.shown().length - 1];

  // A message needs both a title and a body in its `notification` part. Without them the handler
  // returns before comparing titles, so even 'Ticket Resolved.' alone leaves the flag at ''.
  test.each([
    ['only a title', { notification: { title: 'Ticket Resolved.' } }],
    ['only a body', { notification: { body: 'Your ticket has an answer.' } }],
    ['no notification part', { data: { title: 'Ticket Resolved.' } }],
  ])('a foreground message with %s is ignored', async (_case, message) => {
    const onMessage = await foreground();
    await act(async () => onMessage(message));
    expect(alertQueue.shown()).toEqual([]);
    expect(service.getUserSharedLists).not.toHaveBeenCalled();
    expect((await opened()).resolved).toBe('');
  });

  test('"Ticket Resolved." sets the flag and shows the one-button alert that cannot be dismissed', async () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    const onMessage = await foreground();
    await act(async () => onMessage({ notification: { title: 'Ticket Resolved.', body: 'Your ticket has an answer.' } }));
    expect((await opened()).resolved).toBe(true);
    expect(lastAlert()).toMatchObject({ title: 'Ticket Resolved.', message: 'Your ticket has an answer.', options: { cancelable: false } });
    expect(lastAlert().buttons.map((b) => b.text)).toEqual(['Ok']);
    // No alert layer is drawn in this test, so the button's handler is called directly.
    lastAlert().buttons[0].onPress?.();
    expect(log).toHaveBeenCalledWith('Ok Pressed');
    log.mockRestore();
  });

  test.each([
    [
      'two lists waiting: the count becomes 2',
      new Map([
        ['a', {}],
        ['b', {}],
      ]),
      2,
    ],
    ['the read answers an error: the count stays', { error: 'No lists available.' }, ''],
    ['the read fails: the count stays', 'reject', ''],
  ])('"New shared list." with %s; the alert does not wait for the read', async (_case, answer, count) => {
    const read = deferred<unknown>();
    // The marker 'reject' becomes a rejection only once the deferred read is resolved. Until then
    // all three cases are equally pending, which lets the alert be checked before any answer
    // exists.
    service.getUserSharedLists.mockReturnValue(read.promise.then((a) => (a === 'reject' ? Promise.reject(new Error('offline')) : a)));
    const onMessage = await foreground();
    await act(async () => onMessage({ notification: { title: 'New shared list.', body: 'Ann shared a list.' } }));
    expect(lastAlert()).toMatchObject({ title: 'New shared list.', message: 'Ann shared a list.' });
    await act(async () => read.resolve(answer));
    expect((await opened()).sharedLists).toBe(count);
  });

  // Both titles would trigger extra work in the foreground handler; here neither the flag nor the
  // shared lists may be touched. The launch message is set before drawing because the gate asks
  // for it on mount.
  test('a tapped notification, from the background or at launch, only shows the alert', async () => {
    pushPort.getInitialNotification.mockResolvedValue({ notification: { title: 'Ticket Resolved.', body: 'At launch.' } });
    renderGate();
    await opened();
    const opened1 = pushPort.onNotificationOpenedApp.mock.calls[0][0] as (m: unknown) => void;
    await act(async () => opened1({ notification: { title: 'New shared list.', body: 'From the tray.' } }));
    expect(alertQueue.shown().map((a) => a.message)).toEqual(['At launch.', 'From the tray.']);
    expect(service.getUserSharedLists).not.toHaveBeenCalled();
    expect((await opened()).resolved).toBe('');
  });
});

// Last in the file: the fake clock is put back afterwards, but nothing after it depends on that.
describe('location wait', () => {
  // The fake clock must be in place before the gate is drawn, or its fallback timer would run on
  // the real one.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // The steps add up: at 3499 ms the splash still stands, 1 ms more opens the gate with an empty
  // location, and another 1500 ms reaches 5000 ms, when the fix is stored behind the open gate.
  test('a fix 5000 ms after the answer: the gate opens at 3500 ms and the position arrives later', async () => {
    locationPort.requestLocationPermission.mockResolvedValue(true);
    locationPort.getPositionFix.mockImplementation(() => new Promise((resolve) => setTimeout(() => resolve(FIX), 5000)));
    renderGate();
    // Lets the permission answer through, so that the fallback timer and the fix timer both start
    // at fake time zero before the clock moves.
    await act(async () => undefined);
    await act(async () => jest.advanceTimersByTime(LOCATION_WAIT_MS - 1));
    expect(screen.queryByTestId('navigator')).toBeNull();
    await act(async () => jest.advanceTimersByTime(1));
    // Read synchronously and not through `opened()`, whose polling could itself move the fake
    // clock.
    expect(JSON.parse(String(screen.getByTestId('navigator').props.children)).location).toEqual([]);
    await act(async () => jest.advanceTimersByTime(5000 - LOCATION_WAIT_MS));
    expect(JSON.parse(String(screen.getByTestId('navigator').props.children)).location).toEqual(FIX);
  });
});
