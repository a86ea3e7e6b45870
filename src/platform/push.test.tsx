/*
 * Checks how the phone's push port reads the notification library's answers, and how the event
 * stream follows the signed-in account. The first tests set one library answer and look at what
 * the port makes of it. The stream tests drive both ends by hand: a fake auth announces accounts,
 * and a fake EventSource records each stream that is opened. The token is fetched asynchronously,
 * so a test has to advance the fake timers after a sign-in before it can see the new stream.
 */
import * as Notifications from 'expo-notifications';
import { getPermissionStatus, getToken, notificationTexts, permissionHeld } from './push';
import { openPushStream } from './pushStream';

// The status table has to be here too: the port reads its PROVISIONAL value for each permission
// answer and would throw without it.
jest.mock('expo-notifications', () => ({
  getPermissionsAsync: jest.fn(),
  requestPermissionsAsync: jest.fn(),
  getDevicePushTokenAsync: jest.fn(),
  setNotificationHandler: jest.fn(),
  addNotificationReceivedListener: jest.fn(() => ({ remove: jest.fn() })),
  addNotificationResponseReceivedListener: jest.fn(() => ({ remove: jest.fn() })),
  getLastNotificationResponseAsync: jest.fn(),
  IosAuthorizationStatus: { NOT_DETERMINED: 0, DENIED: 1, AUTHORIZED: 2, PROVISIONAL: 3 },
}));
// The port imports the back end when it loads, so an empty auth is enough; the stream tests pass
// their own.
jest.mock('./backend', () => ({ backend: { auth: {} } }));
const expo = Notifications as unknown as Record<string, jest.Mock>;

// The second row is granted as well, yet reads as provisional, because the port looks at the iOS
// status before the granted flag.
test.each([
  [{ status: 'granted', granted: true, ios: { status: 2 } }, 'authorised', true],
  [{ status: 'granted', granted: true, ios: { status: 3 } }, 'provisional', true],
  [{ status: 'denied', granted: false }, 'denied', false],
  [{ status: 'undetermined', granted: false }, 'notDetermined', false],
])('the system status %j reads as %s (held: %s)', async (system, status, held) => {
  expo.getPermissionsAsync.mockResolvedValue(system);
  const answer = await getPermissionStatus();
  expect(answer).toBe(status);
  expect(permissionHeld(answer)).toBe(held);
});

test("the token is the device's push service token", async () => {
  expo.getDevicePushTokenAsync.mockResolvedValue({ type: 'android', data: 'fcm-token-1' });
  expect(await getToken()).toBe('fcm-token-1');
});

// Both texts must be non-empty strings; a message with only one usable text gives null, not half
// an answer.
test.each([
  [{ notification: { title: 'Ticket Resolved.', body: 'Answered.' } }, { title: 'Ticket Resolved.', body: 'Answered.' }],
  [{ notification: { title: 'Ticket Resolved.' } }, null],
  [{ notification: { body: 'Answered.' } }, null],
  [{ notification: { title: '', body: 'Answered.' } }, null],
  [{ notification: { title: 7, body: 'Answered.' } }, null],
  [{ notification: null }, null],
  [{}, null],
  [null, null],
])('the message %j has the texts %j', (message, texts) => {
  expect(notificationTexts(message as never)).toEqual(texts);
});

/** An EventSource stand-in that the test drives. */
class FakeSource {
  /**
   * The stream code creates its sources itself, so this list is how a test gets at them, in the
   * order they were opened.
   */
  static opened: FakeSource[] = [];
  /**
   * On the instance, since the error handler compares readyState with the CLOSED of the source
   * itself.
   */
  readonly CLOSED = 2;
  readyState = 1;
  onmessage: ((e: { data: string }) => void) | null = null;
  onerror: (() => void) | null = null;
  closed = false;
  constructor(readonly url: string) {
    FakeSource.opened.push(this);
  }
  close() {
    this.closed = true;
    this.readyState = 2;
  }
}

/**
 * Holds a single listener. A signIn before the stream has subscribed, or after it has stopped,
 * reaches nobody.
 */
function fakeAuth() {
  let listener: ((u: { uid: string } | null) => void) | null = null;
  // Gives each fetch its own token, so an address shows which fetch it came from; the space in the
  // token shows up as %20 and proves the encoding.
  let tokenCount = 0;
  return {
    signIn: (uid: string | null) => listener?.(uid ? { uid } : null),
    auth: {
      currentUser: () => null,
      onAuthStateChanged: (l: (u: { uid: string } | null) => void) => {
        listener = l;
        return () => (listener = null);
      },
      getIdTokenResult: jest.fn(async () => ({ token: `id token ${++tokenCount}`, claims: {}, expirationTime: 0 })),
    },
  };
}

describe('the back end event stream', () => {
  beforeEach(() => {
    FakeSource.opened = [];
    // Lets the tests pass the two-second wait before reopening without really waiting.
    jest.useFakeTimers();
  });
  afterEach(() => jest.useRealTimers());

  test('opens for the signed-in account with its ID token, hands on messages, and follows sign-in changes', async () => {
    const { auth, signIn } = fakeAuth();
    const got: unknown[] = [];
    const stop = openPushStream({ baseUrl: 'http://127.0.0.1:5055', auth: auth as never, onMessage: (m) => got.push(m), EventSourceImpl: FakeSource as never });
    // Subscribing alone opens nothing; the stream waits for an account to be announced.
    expect(FakeSource.opened).toHaveLength(0);
    signIn('u1');
    // Zero milliseconds, just to let the awaited token arrive; the source is created after it.
    await jest.advanceTimersByTimeAsync(0);
    expect(FakeSource.opened.map((s) => s.url)).toEqual(['http://127.0.0.1:5055/v1/push/stream?token=id%20token%201']);
    FakeSource.opened[0].onmessage?.({ data: JSON.stringify({ notification: { title: 'Ticket Resolved.', body: 'b' }, data: {} }) });
    // Text that is not JSON is dropped without an error, so the list below still has one message.
    FakeSource.opened[0].onmessage?.({ data: 'not json' });
    expect(got).toEqual([{ notification: { title: 'Ticket Resolved.', body: 'b' }, data: {} }]);

    // The same account announced again, as auth may do, must not replace the running stream.
    signIn('u1');
    expect(FakeSource.opened).toHaveLength(1);
    signIn(null);
    expect(FakeSource.opened[0].closed).toBe(true);
    signIn('u2');
    await jest.advanceTimersByTimeAsync(0);
    expect(FakeSource.opened).toHaveLength(2);
    stop();
    expect(FakeSource.opened[1].closed).toBe(true);
  });

  test('a stream the server refuses is opened again with a fresh token', async () => {
    const { auth, signIn } = fakeAuth();
    openPushStream({ baseUrl: 'http://b', auth: auth as never, onMessage: () => undefined, EventSourceImpl: FakeSource as never });
    signIn('u1');
    await jest.advanceTimersByTimeAsync(0);
    const first = FakeSource.opened[0];
    // Set before the error is raised: with any other state the handler leaves the retry to
    // EventSource and does nothing.
    first.readyState = first.CLOSED;
    first.onerror?.();
    // Exactly the reopening delay; the async form also lets the second token fetch finish.
    await jest.advanceTimersByTimeAsync(2000);
    expect(FakeSource.opened).toHaveLength(2);
    // The first fetch passes false. The true here forces a new token, as the refused one could be
    // the cause.
    expect(auth.getIdTokenResult).toHaveBeenLastCalledWith(true);
    expect(FakeSource.opened[1].url).toBe('http://b/v1/push/stream?token=id%20token%202');
  });
});
