/*
 * Checks the sign-in screen from two sides: a table feeds states straight to loginView, and the
 * other tests drive rendered screens against a live back end. Those set up a session first, then
 * render at Login, type and press by testID, and wait for the next view or message. Where a
 * failure is needed, the session gets a fetch from outage, which fails the matching requests only
 * while it is switched on. The back end is shared by the file, so tests make new phone numbers and
 * addresses or use the demo users.
 */
import '../../testing/liveScreenMocks';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { alertQueue } from '../../platform/alert';
import { captureConsole } from '../../testing/console';
import { AUTH_TEXTS } from './authTexts';
import { LOGIN_INITIAL, LOGIN_RESET, loginView, type LoginState } from './loginViews';
import { renderScreens } from './testing/screenHarness';
import { demo, freshSession, liveBackendForFile, nationalDigits, newEmail, newPhone, outage, signedIn, smsCode } from '../../testing/liveSession';

const live = liveBackendForFile();

/**
 * The view rules only ask whether a confirmation is there; confirm is not called in the table, and
 * the cast merely satisfies its result type.
 */
const confirmation = { verificationId: 'v', confirm: async () => ({}) as never };

describe('view rules', () => {
  // After a reset the phone view shows, so its flag is switched off here. Otherwise it would win
  // over the e-mail and profile flags that the rows set, and the row without a flag could not give
  // 'none'.
  const base: LoginState = { ...LOGIN_RESET, isPhoneAccount: false };
  // Rows with several flags pin down which one wins. For example, the phone and e-mail flags
  // together give 'phone', while the same two with a confirmation give 'code'.
  test.each<[string, Partial<LoginState>, ReturnType<typeof loginView>]>([
    ['a fresh screen (the start-up check runs)', LOGIN_INITIAL, 'none'],
    ['after reset', LOGIN_RESET, 'phone'],
    ['loading wins over everything', { isLoading: true, isReadFailed: true, confirmation, isPhoneAccount: true }, 'none'],
    ['a failed record read, even with a form flag set', { isReadFailed: true, isUserSettings: true }, 'readFailed'],
    ['verifying wins over a confirmation', { isVerifying: true, confirmation }, 'none'],
    ['a confirmation wins over every view flag', { confirmation, isPhoneAccount: true, isEmailAccount: true, isUserSettings: true, isUserSettingsEmail: true }, 'code'],
    ['phone over e-mail', { isPhoneAccount: true, isEmailAccount: true }, 'phone'],
    ['e-mail over the profile forms', { isEmailAccount: true, isUserSettings: true, isUserSettingsEmail: true }, 'email'],
    ['phone profile over e-mail profile', { isUserSettings: true, isUserSettingsEmail: true }, 'phoneProfile'],
    ['e-mail profile', { isUserSettingsEmail: true }, 'emailProfile'],
    ['no flag at all', {}, 'none'],
  ])('%s', (_name, patch, expected) => {
    // The patch is spread last, so a row overrides the base and names only the fields it is about.
    expect(loginView({ ...base, ...patch })).toBe(expected);
  });
});

/**
 * Waits for the field, so it can be called straight after rendering, while the start-up check
 * still runs. The digits go in without the country code, which the prefix beside the field shows.
 */
async function typeDigits(testID: string, digits: string) {
  fireEvent.changeText(await screen.findByTestId(testID), digits);
}

describe('phone sign-in', () => {
  test('nobody signed in: the phone view at Sweden; a rejected number sends nothing', async () => {
    freshSession(live());
    renderScreens({ root: 'AuthStackScreen', screen: 'Login' });
    await screen.findByTestId('login-phone-view');
    expect(screen.getByTestId('login-phone-prefix')).toHaveTextContent('+46');
    // Counted beforehand and compared with the count at the end, because other tests may have left
    // messages in the shared outbox.
    const before = (await live().outbox()).length;

    // Nothing has been typed yet: an empty field and the two digits 12 must both be turned down
    // with the same text.
    fireEvent.press(screen.getByTestId('login-phone-sign-in'));
    expect(await screen.findByTestId('auth-message')).toHaveTextContent(AUTH_TEXTS.phoneInvalid);
    await typeDigits('login-phone', '12');
    fireEvent.press(screen.getByTestId('login-phone-sign-in'));
    expect(screen.getByTestId('auth-message')).toHaveTextContent(AUTH_TEXTS.phoneInvalid);
    expect((await live().outbox()).length).toBe(before);
  });

  test('a new number: code texts, then the profile form, then Home with the record made', async () => {
    // Set up before the screens run so that the line cannot be missed; its arrival is awaited at
    // the very end.
    const created = captureConsole('log', 'Created User Settings');
    const b = freshSession(live());
    const view = renderScreens({ root: 'AuthStackScreen', screen: 'Login' });
    const phone = newPhone();
    await typeDigits('login-phone', nationalDigits(phone, '46'));
    fireEvent.press(screen.getByTestId('login-phone-sign-in'));
    await screen.findByTestId('login-code-view');

    // Pressed without a code: the text is expected at once, with no waiting for an answer.
    fireEvent.press(screen.getByTestId('auth-verify'));
    expect(screen.getByTestId('auth-message')).toHaveTextContent(AUTH_TEXTS.codeMissing);
    const code = await smsCode(live(), phone);
    // Makes sure the code is wrong: if the real one is 482913, 000000 is typed; if the real one
    // happens to be 000000, 000001 is typed instead.
    fireEvent.changeText(screen.getByTestId('auth-code'), code === '000000' ? '000001' : '000000');
    fireEvent.press(screen.getByTestId('auth-verify'));
    // Read right after the press, before the back end can answer; the next line then waits for
    // this text to be replaced.
    expect(screen.getByTestId('auth-message')).toHaveTextContent(AUTH_TEXTS.verifying);
    await waitFor(() => expect(screen.getByTestId('auth-message')).toHaveTextContent(AUTH_TEXTS.codeInvalid));

    // No new message is requested: a wrong code must leave the confirmation usable for the right
    // one.
    fireEvent.changeText(screen.getByTestId('auth-code'), code);
    fireEvent.press(screen.getByTestId('auth-verify'));
    await screen.findByTestId('login-phone-profile');
    // The texts from the code view must not be carried over into the profile form.
    expect(screen.queryByTestId('auth-message')).toBeNull();

    fireEvent.changeText(screen.getByTestId('profile-first-name'), 'Ada');
    // Only the first name is filled in, which is not enough. The later press succeeds with the
    // e-mail still empty, so that field is truly optional.
    fireEvent.press(screen.getByTestId('profile-continue'));
    expect(await screen.findByTestId('auth-message')).toHaveTextContent(AUTH_TEXTS.fillAll);
    fireEvent.changeText(screen.getByTestId('profile-last-name'), 'Lovelace');
    fireEvent.press(screen.getByTestId('profile-continue'));
    await screen.findByTestId('home-stand-in');
    expect(view.where()).toBe('AppDrawerScreen/Home');
    expect(view.ctx().screenTitle).toBe('Home');

    const uid = b.auth.currentUser()?.uid as string;
    // Read again until it matches, since the record is fetched from the back end and need not be
    // there the moment Home shows. Fields beyond the four named ones are allowed.
    await waitFor(async () => {
      const record = (await b.documents.get(['users', uid])).data as Record<string, unknown> | undefined;
      expect(record).toMatchObject({ firstName: 'Ada', lastName: 'Lovelace', phoneNumber: phone, personalDiscount: 0 });
    });
    await created.arrived();
  });

  test('a refused SMS request shows its text in an alert and keeps the view', async () => {
    // Only the request for the code is cut off; the start-up check and everything else still reach
    // the back end.
    const net = outage((url) => url.includes('/auth/phone/sendCode'));
    freshSession(live(), { fetch: net.fetch });
    renderScreens({ root: 'AuthStackScreen', screen: 'Login' });
    await typeDigits('login-phone', nationalDigits(newPhone(), '46'));
    // Switched on just before the press, so the screen has started up under normal conditions.
    net.set(true);
    fireEvent.press(screen.getByTestId('login-phone-sign-in'));
    await screen.findByTestId('alert-host');
    // The whole queue is compared, so a second alert would fail the test too.
    expect(alertQueue.shown().map((a) => a.title)).toEqual(['The back end cannot be reached.']);
    expect(screen.getByTestId('login-phone-view')).toBeTruthy();
  });

  test('a confirmation that fails for another reason says so instead of "Verifying, please wait..."', async () => {
    const net = outage((url) => url.includes('/auth/phone/verify'));
    freshSession(live(), { fetch: net.fetch });
    renderScreens({ root: 'AuthStackScreen', screen: 'Login' });
    await typeDigits('login-phone', nationalDigits(newPhone(), '46'));
    fireEvent.press(screen.getByTestId('login-phone-sign-in'));
    await screen.findByTestId('login-code-view');
    net.set(true);
    // The digits do not matter here: the request fails before any code can be judged, which is why
    // the text must differ from the one for a wrong code.
    fireEvent.changeText(screen.getByTestId('auth-code'), '123456');
    fireEvent.press(screen.getByTestId('auth-verify'));
    await waitFor(() => expect(screen.getByTestId('auth-message')).toHaveTextContent(AUTH_TEXTS.verificationFailed));
    // The code view has to come back after the failure, so the user can try again.
    expect(screen.getByTestId('login-code-view')).toBeTruthy();
  });
});

describe('the focus as the views change', () => {
  test('the first view leaves the focus alone; each view switched to, the first one too, focuses its first field', async () => {
    freshSession(live());
    renderScreens({ root: 'AuthStackScreen', screen: 'Login' });
    // Comparing with true turns an autoFocus that was left undefined into false, so both cases can
    // be checked as plain booleans.
    const takesFocus = (testID: string) => screen.getByTestId(testID).props.autoFocus === true;
    await screen.findByTestId('login-phone-view');
    expect(takesFocus('login-phone')).toBe(false);
    fireEvent.press(screen.getByTestId('login-to-email'));
    await screen.findByTestId('login-email-view');
    expect([takesFocus('login-email'), takesFocus('login-password')]).toEqual([true, false]);
    fireEvent.press(screen.getByTestId('login-to-phone'));
    await screen.findByTestId('login-phone-view');
    // The same field as at the start, but now it has replaced the e-mail view, so it must take the
    // focus.
    expect(takesFocus('login-phone')).toBe(true);
  });
});

describe('e-mail sign-in', () => {
  // The session has to be set up before this is called, since it renders the screens at once.
  const openEmailView = async () => {
    renderScreens({ root: 'AuthStackScreen', screen: 'Login' });
    fireEvent.press(await screen.findByTestId('login-to-email'));
    await screen.findByTestId('login-email-view');
  };
  // Does not wait for the fields, so the e-mail view must already be showing.
  const signIn = (email: string, password: string) => {
    fireEvent.changeText(screen.getByTestId('login-email'), email);
    fireEvent.changeText(screen.getByTestId('login-password'), password);
    fireEvent.press(screen.getByTestId('login-email-sign-in'));
  };

  test.each([
    ['empty fields', '', '', AUTH_TEXTS.fillAll],
    ['a wrong password', demo('free').email, 'not-the-password', 'Invalid password.'],
    ['an unknown address', 'nobody@example.test', 'whatever-1', 'User not found.'],
    ['a malformed address (no hyphen in "email")', 'not an address', 'whatever-1', 'Invalid email address format.'],
  ])('%s', async (_name, email, password, text) => {
    freshSession(live());
    await openEmailView();
    signIn(email, password);
    // Waits, because the texts for a wrong password or an unknown address depend on the back end's
    // answer.
    await waitFor(() => expect(screen.getByTestId('auth-message')).toHaveTextContent(text));
  });

  test('Enter in the address moves on and sends nothing; Enter in the password signs in, as SIGN IN does', async () => {
    const user = demo('manager');
    freshSession(live());
    await openEmailView();
    expect(screen.getByTestId('login-email').props.returnKeyType).toBe('next');
    fireEvent(screen.getByTestId('login-email'), 'submitEditing');
    // Sent with both fields empty, the form would say so.
    expect(screen.queryByTestId('auth-message')).toBeNull();
    fireEvent.changeText(screen.getByTestId('login-email'), user.email);
    fireEvent.changeText(screen.getByTestId('login-password'), user.password);
    // The last field of the chain shows 'go' instead of 'next', and Enter there must submit the
    // form; arriving at Home proves it without a press on the button.
    expect(screen.getByTestId('login-password').props.returnKeyType).toBe('go');
    fireEvent(screen.getByTestId('login-password'), 'submitEditing');
    await screen.findByTestId('home-stand-in');
  });

  test('no connection: the connection text', async () => {
    const net = outage((url) => url.includes('/auth/signIn'));
    freshSession(live(), { fetch: net.fetch });
    await openEmailView();
    net.set(true);
    // The credentials are valid, so only the cut connection can make this sign-in fail.
    signIn(demo('free').email, demo('free').password);
    await waitFor(() => expect(screen.getByTestId('auth-message')).toHaveTextContent('Check your internet connection.'));
  });

  // The password stays empty in each row, as a reset needs only the address. Success is told in
  // the same message banner as the failures.
  test.each([
    ['an empty field', '', AUTH_TEXTS.emailForReset],
    ['an unknown address', 'nobody@example.test', 'User not found.'],
    ['a malformed address', 'not an address', 'Invalid email address format.'],
    ['a known address', demo('free').email, 'Link to reset password has been sent to your email. PS! Sometimes it ends up in the junk mail.'],
  ])('RESET PASSWORD with %s', async (_name, email, text) => {
    freshSession(live());
    await openEmailView();
    fireEvent.changeText(screen.getByTestId('login-email'), email);
    fireEvent.press(screen.getByTestId('login-reset-password'));
    await waitFor(() => expect(screen.getByTestId('auth-message')).toHaveTextContent(text));
  });

  test('a user with a record goes Home with the personal discount set back to 0', async () => {
    const user = demo('manager');
    const setUp = await signedIn(live(), user.email, user.password);
    // Gives the record a discount of 15 first. If it were 0 already, the check at the end would
    // pass even when signing in reset nothing.
    await setUp.documents.update(['users', setUp.auth.currentUser()?.uid as string], [{ field: ['personalDiscount'], value: 15 }]);
    // A new session with nobody signed in, so the screen opens on the phone view and the user has
    // to sign in by hand.
    freshSession(live());
    const view = renderScreens({ root: 'AuthStackScreen', screen: 'Login' });
    fireEvent.press(await screen.findByTestId('login-to-email'));
    signIn(user.email, user.password);
    await screen.findByTestId('home-stand-in');
    expect(view.ctx()).toMatchObject({
      screenTitle: 'Home',
      currentScreen: 'Home',
      previousScreen: 'Home',
      hasUserSettings: true,
      userEmail: user.email,
      signedInMethod: 'password',
    });
    // Read once without retrying, so the reset must be stored by the time Home is showing.
    const record = await setUp.documents.get<{ personalDiscount: number }>(['users', setUp.auth.currentUser()?.uid as string]);
    expect(record.data?.personalDiscount).toBe(0);
  });

  test('a new unverified e-mail user is handed to the sign-up screen, which asks for the link', async () => {
    const b = freshSession(live());
    // Creating the account also signs the user in on this session, so the start-up check finds an
    // unverified user without anything being typed.
    await b.auth.createUserWithEmailAndPassword(newEmail(), 'secret-123');
    const view = renderScreens({ root: 'AuthStackScreen', screen: 'Login' });
    await screen.findByTestId('register-verify-email-view');
    expect(view.where()).toBe('AuthStackScreen/Register');
    expect(view.ctx().emailUnverified).toBe(true);

    // Signed out there, the system back action finds the sign-in screen checking afresh, not blank.
    fireEvent.press(screen.getByTestId('auth-sign-out'));
    await screen.findByTestId('register-phone-view');
    // Going back changes the navigation state outside a fired event, so it is wrapped in act to
    // let the screens update.
    act(() => view.back());
    await screen.findByTestId('login-phone-view');
    expect(view.where()).toBe('AuthStackScreen/Login');
  });
});

describe('a record that cannot be read', () => {
  test('at start-up: the failure text and a retry, never the profile form, and the record stays whole', async () => {
    // Two warnings are expected from the one outage: the settings read and the country refresh
    // both fail while user documents are out of reach.
    captureConsole('warn', 'Reading user settings failed: The back end cannot be reached.', 'Refreshing the country failed: The back end cannot be reached.');
    const user = demo('premium');
    const net = outage((url) => url.includes('/v1/documents/users/'));
    const b = await signedIn(live(), user.email, user.password, { fetch: net.fetch });
    const uid = b.auth.currentUser()?.uid as string;
    // Taken while the back end still answers, as the yardstick for the comparison at the end.
    const before = (await b.documents.get(['users', uid])).data;
    net.set(true);
    renderScreens({ root: 'AuthStackScreen', screen: 'Login' });
    await screen.findByTestId('read-failed-view');
    expect(screen.getByTestId('auth-message')).toHaveTextContent(AUTH_TEXTS.settingsUnreadable);
    // A profile form here would invite the user to write over a record that exists and merely
    // could not be read.
    expect(screen.queryByTestId('login-phone-profile')).toBeNull();
    expect(screen.queryByTestId('login-email-profile')).toBeNull();

    // A retry while the back end is still unreachable fails the same way.
    fireEvent.press(screen.getByTestId('retry-read'));
    await screen.findByTestId('read-failed-view');

    net.set(false);
    fireEvent.press(screen.getByTestId('retry-read'));
    await screen.findByTestId('home-stand-in');
    const after = (await b.documents.get(['users', uid])).data as Record<string, unknown>;
    // Compares every field: the names and the rest must be as before, and only personalDiscount
    // may differ, being set to 0 by the successful sign-in.
    expect(after).toEqual({ ...(before as object), personalDiscount: 0 });
  });

  test('after a confirmed code: the retry view instead of the phone profile form', async () => {
    captureConsole('warn', 'Reading user settings failed: The back end cannot be reached.');
    const net = outage((url) => url.includes('/v1/documents/users/'));
    freshSession(live(), { fetch: net.fetch });
    renderScreens({ root: 'AuthStackScreen', screen: 'Login' });
    const phone = newPhone();
    await typeDigits('login-phone', nationalDigits(phone, '46'));
    fireEvent.press(screen.getByTestId('login-phone-sign-in'));
    await screen.findByTestId('login-code-view');
    // Switched on after the message was sent. The code check uses another address and still
    // succeeds, so the first thing to fail is reading the user's record.
    net.set(true);
    fireEvent.changeText(screen.getByTestId('auth-code'), await smsCode(live(), phone));
    fireEvent.press(screen.getByTestId('auth-verify'));
    await screen.findByTestId('read-failed-view');
    expect(screen.queryByTestId('login-phone-profile')).toBeNull();
    net.set(false);
    fireEvent.press(screen.getByTestId('retry-read'));
    // The user is signed in now and has no record: the phone profile form is right this time.
    await screen.findByTestId('login-phone-profile');
    // Lets promise callbacks that are still waiting run inside act before the test ends.
    await act(async () => undefined);
  });
});
