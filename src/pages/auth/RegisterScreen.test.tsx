/*
 * Tests sign-up on two levels: the pure rules that pick a view, then the rendered screen working
 * with a live test backend. The rendered cases start a fresh session before they open the screen,
 * then act through testIDs and wait for the view or message that follows. Where a case ends in a
 * stored profile, it reads the user's document back through the same session. Mails and SMS codes
 * are taken from the backend, so the verification link and the code are the ones it really issued.
 */
import '../../testing/liveScreenMocks';
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { captureConsole } from '../../testing/console';
import { AUTH_TEXTS, VERIFY_EMAIL_TEXT } from './authTexts';
import { handOffView, REGISTER_INITIAL, registerView, type RegisterState } from './registerViews';
import { renderScreens } from './testing/screenHarness';
import { demo, freshSession, liveBackendForFile, nationalDigits, newEmail, newPhone, outage, smsCode } from '../../testing/liveSession';

const live = liveBackendForFile();

const confirmation = { verificationId: 'v', confirm: async () => ({}) as never };

describe('view rules', () => {
  // The initial state has the phone flag set, and phone wins over the later views. It is switched
  // off here so that each row shows the effect of its own patch.
  const none: RegisterState = { ...REGISTER_INITIAL, isPhoneAccount: false };
  // The rows pin the order by comparing neighbours: failed read, code, phone, e-mail, phone
  // profile, verify e-mail, e-mail profile, none. A new view needs a row against the one before it
  // and the one after it.
  test.each<[string, Partial<RegisterState>, ReturnType<typeof registerView>]>([
    ['a new instance', REGISTER_INITIAL, 'phone'],
    [
      'a confirmation wins over every view flag',
      { confirmation, isPhoneAccount: true, isRegisterEmail: true, isVerifyingEmail: true, isUserSettingsEmail: true },
      'code',
    ],
    ['a failed record read wins over a confirmation', { isReadFailed: true, confirmation }, 'readFailed'],
    ['phone over e-mail', { isPhoneAccount: true, isRegisterEmail: true }, 'phone'],
    ['e-mail over the phone profile form', { isRegisterEmail: true, isUserSettings: true }, 'email'],
    ['phone profile over verify-e-mail', { isUserSettings: true, isVerifyingEmail: true }, 'phoneProfile'],
    ['verify-e-mail over the e-mail profile form', { isVerifyingEmail: true, isUserSettingsEmail: true }, 'verifyEmail'],
    ['e-mail profile form', { isUserSettingsEmail: true }, 'emailProfile'],
    ['no flag', {}, 'none'],
  ])('%s', (_name, patch, expected) => {
    expect(registerView({ ...none, ...patch })).toBe(expected);
  });

  // The profile form wins when both flags are set, and null means that nothing was handed over.
  // Empty strings count as unset, like false.
  test.each([
    [false, false, null],
    [true, false, 'verifyEmail'],
    [false, true, 'emailProfile'],
    [true, true, 'emailProfile'],
    ['', '', null],
  ] as const)('hand-over flags emailUnverified=%p showUserSettingsEmailScreen=%p', (emailUnverified, showUserSettingsEmailScreen, expected) => {
    expect(handOffView({ emailUnverified, showUserSettingsEmailScreen })).toBe(expected);
  });
});

/**
 * The optional seed receives the screen context, which lets a test set the hand-over flags or the
 * country that the screen starts from.
 */
const openRegister = (seed?: Parameters<typeof renderScreens>[1]) => renderScreens({ root: 'AuthStackScreen', screen: 'Register' }, seed);

describe('e-mail sign-up', () => {
  // Needs the e-mail view on screen already, and returns right after the press, so the caller has
  // to wait for the outcome.
  const fill = (email: string, password: string, password2: string) => {
    fireEvent.changeText(screen.getByTestId('register-email'), email);
    fireEvent.changeText(screen.getByTestId('register-password'), password);
    fireEvent.changeText(screen.getByTestId('register-password2'), password2);
    fireEvent.press(screen.getByTestId('register-email-sign-up'));
  };
  const openEmailView = async () => {
    openRegister();
    fireEvent.press(await screen.findByTestId('register-to-email'));
    await screen.findByTestId('register-email-view');
  };

  // The first two rows fix the order of the checks. Different passwords are reported even when the
  // address is empty, while three empty fields pass the comparison, being equal, and get the
  // fill-all text.
  test.each([
    ['two different passwords beat an empty address', '', 'secret-1', 'secret-2', AUTH_TEXTS.passwordMismatch],
    ['all three empty', '', '', '', AUTH_TEXTS.fillAll],
    ['an empty address', '', 'secret-1', 'secret-1', AUTH_TEXTS.fillAll],
    ['a taken address', demo('free').email, 'secret-1', 'secret-1', 'This email address is already taken.'],
    ['a malformed address (with the hyphen in "e-mail")', 'not an address', 'secret-1', 'secret-1', 'Invalid e-mail address format.'],
    ['a weak password', 'fresh@example.test', '123', '123', 'Password is too weak.'],
  ])('%s', async (_name, email, password, password2, text) => {
    freshSession(live());
    await openEmailView();
    fill(email, password, password2);
    await waitFor(() => expect(screen.getByTestId('auth-message')).toHaveTextContent(text));
  });

  // The passwords differ on purpose: the mismatch text then proves that the last Enter submitted
  // the form, without an account being made.
  test('Enter moves through the address and the password; in the repeated password it signs up, as SIGN UP does', async () => {
    freshSession(live());
    await openEmailView();
    fireEvent.changeText(screen.getByTestId('register-password'), 'secret-1');
    fireEvent.changeText(screen.getByTestId('register-password2'), 'secret-2');
    for (const field of ['register-email', 'register-password']) fireEvent(screen.getByTestId(field), 'submitEditing');
    // No message yet shows that Enter in the first two fields did not submit.
    expect(screen.queryByTestId('auth-message')).toBeNull();
    fireEvent(screen.getByTestId('register-password2'), 'submitEditing');
    await waitFor(() => expect(screen.getByTestId('auth-message')).toHaveTextContent(AUTH_TEXTS.passwordMismatch));
  });

  test('no connection: the connection text', async () => {
    // Only the sign-up request is matched by this outage, so the rest of the session keeps its
    // connection.
    const net = outage((url) => url.includes('/auth/signUp'));
    freshSession(live(), { fetch: net.fetch });
    await openEmailView();
    // Switched on after the view is open, so that the failure falls on the submit and not on the
    // start.
    net.set(true);
    fill(newEmail(), 'secret-1', 'secret-1');
    await waitFor(() => expect(screen.getByTestId('auth-message')).toHaveTextContent('Check your internet connection.'));
  });

  test('sign-up, the link, the profile form with a country but no digits, then Home with an empty phone', async () => {
    // Captured before the screen can write the line, and awaited at the end of the test.
    const created = captureConsole('log', 'Created User Settings');
    const b = freshSession(live());
    const email = newEmail();
    const view = openRegister();
    fireEvent.press(await screen.findByTestId('register-to-email'));
    fill(email, 'secret-123', 'secret-123');
    // Checked without waiting: the progress text has to appear with the press itself, before the
    // backend answers.
    expect(screen.getByTestId('auth-message')).toHaveTextContent(AUTH_TEXTS.sendingEmail);
    await screen.findByTestId('register-verify-email-view');
    expect(screen.queryByTestId('auth-message')).toBeNull();
    expect(screen.getByTestId('register-verify-text').props.children).toBe(VERIFY_EMAIL_TEXT);

    // The link has not been opened yet, so continuing must be refused with a message.
    fireEvent.press(screen.getByTestId('register-verify-continue'));
    await waitFor(() => expect(screen.getByTestId('auth-message')).toHaveTextContent(AUTH_TEXTS.verifyFirst));

    // The mail is picked by kind and address, because the outbox may hold mails from other cases.
    const link = (await live().outbox()).find((e) => e.kind === 'verifyEmail' && e.to === email)?.link;
    expect(link).toBeDefined();
    // Opening the link verifies the address on the backend only. The screen finds out at the next
    // press of the continue button.
    await live().get(link as string);
    fireEvent.press(screen.getByTestId('register-verify-continue'));
    await screen.findByTestId('register-email-profile');
    expect(screen.getByTestId('profile-phone-prefix')).toHaveTextContent('+46');

    // A country chosen, no digit typed: the field reports "+49", which is not stored as a number.
    fireEvent.press(screen.getByTestId('profile-phone-country'));
    fireEvent.changeText(await screen.findByTestId('country-filter'), 'germ');
    fireEvent.press(await screen.findByTestId('country-DE'));
    await waitFor(() => expect(screen.getByTestId('profile-phone-prefix')).toHaveTextContent('+49'));
    fireEvent.changeText(screen.getByTestId('profile-first-name'), 'Grace');
    fireEvent.changeText(screen.getByTestId('profile-last-name'), 'Hopper');
    fireEvent.press(screen.getByTestId('profile-continue'));
    await screen.findByTestId('home-stand-in');
    expect(view.ctx().screenTitle).toBe('Home');

    // The record is stored under the signed-in user's uid, which exists only after sign-up.
    const uid = b.auth.currentUser()?.uid as string;
    // Polled, so the check does not rely on the write being readable the moment Home appears.
    await waitFor(async () => {
      expect((await b.documents.get(['users', uid])).data).toMatchObject({ firstName: 'Grace', lastName: 'Hopper', email, phoneNumber: '' });
    });
    await created.arrived();
  });

  test('the e-mail profile form refuses digits that make no valid number, and stores a valid one', async () => {
    const created = captureConsole('log', 'Created User Settings');
    // Creating the account directly and setting the flag through the seed skips the sign-up form
    // and the link.
    const b = freshSession(live());
    await b.auth.createUserWithEmailAndPassword(newEmail(), 'secret-123');
    openRegister((ctx) => ctx.setShowUserSettingsEmail(true));
    await screen.findByTestId('register-email-profile');
    fireEvent.changeText(screen.getByTestId('profile-first-name'), 'Alan');
    fireEvent.changeText(screen.getByTestId('profile-last-name'), 'Turing');
    // Two digits make no valid number, with or without a calling code in front.
    fireEvent.changeText(screen.getByTestId('profile-phone'), '12');
    fireEvent.press(screen.getByTestId('profile-continue'));
    expect(await screen.findByTestId('auth-message')).toHaveTextContent(AUTH_TEXTS.phoneInvalid);

    const phone = newPhone();
    // The field puts +46 in front by itself, so only the national part is typed. For a number such
    // as +46701234567 that is 701234567.
    fireEvent.changeText(screen.getByTestId('profile-phone'), nationalDigits(phone, '46'));
    fireEvent.press(screen.getByTestId('profile-continue'));
    await screen.findByTestId('home-stand-in');
    const uid = b.auth.currentUser()?.uid as string;
    await waitFor(async () => expect((await b.documents.get(['users', uid])).data).toMatchObject({ phoneNumber: phone }));
    await created.arrived();
  });
});

describe('hand-over from the sign-in screen', () => {
  // Both flags must be cleared on signing out; one left set would still ask for the verify view or
  // the profile form instead of the phone view.
  test('emailUnverified: the verify view at once; SIGN OUT clears both flags and shows the phone view', async () => {
    const b = freshSession(live());
    await b.auth.createUserWithEmailAndPassword(newEmail(), 'secret-123');
    const view = openRegister((ctx) => ctx.setEmailVerification(true));
    await screen.findByTestId('register-verify-email-view');
    fireEvent.press(screen.getByTestId('auth-sign-out'));
    await screen.findByTestId('register-phone-view');
    expect(view.ctx()).toMatchObject({ emailUnverified: false, showUserSettingsEmailScreen: false });
    expect(b.auth.currentUser()).toBeNull();
  });

  test('RESEND VERIFICATION LINK: sent while signed in; "user missing" while nobody is', async () => {
    const b = freshSession(live());
    const email = newEmail();
    await b.auth.createUserWithEmailAndPassword(email, 'secret-123');
    openRegister((ctx) => ctx.setEmailVerification(true));
    fireEvent.press(await screen.findByTestId('register-resend'));
    await waitFor(() =>
      expect(screen.getByTestId('auth-message')).toHaveTextContent('Verification link has been sent to your email. PS! Sometimes it ends up in the junk mail.'),
    );
    // Signs out through the session and not through the screen's button, so the verify view stays
    // open and its resend button can be pressed with no user.
    await b.auth.signOut();
    fireEvent.press(screen.getByTestId('register-resend'));
    await waitFor(() => expect(screen.getByTestId('auth-message')).toHaveTextContent(AUTH_TEXTS.userMissing));
  });

  test('HOME replaces the screen with a fresh sign-in screen', async () => {
    freshSession(live());
    // The flag alone opens the profile form here, although nobody is signed in.
    const view = openRegister((ctx) => ctx.setShowUserSettingsEmail(true));
    await screen.findByTestId('register-email-profile');
    fireEvent.press(screen.getByTestId('auth-home'));
    // Nobody is signed in, so the fresh check shows the phone sign-in view.
    await screen.findByTestId('login-phone-view');
    expect(view.where()).toBe('AuthStackScreen/Login');
  });
});

describe('phone sign-up', () => {
  // Types the national digits for a +49 number. Callers wait for the +49 prefix first, because
  // digits entered before the calling code is known are reported without it.
  const requestCode = async (phone: string) => {
    fireEvent.changeText(await screen.findByTestId('register-phone'), nationalDigits(phone, '49'));
    fireEvent.press(screen.getByTestId('register-phone-sign-up'));
    await screen.findByTestId('register-code-view');
  };

  test('starts at Germany, or at the context country', async () => {
    freshSession(live());
    openRegister();
    await screen.findByTestId('register-phone-view');
    await waitFor(() => expect(screen.getByTestId('register-phone-prefix')).toHaveTextContent('+49'));
    // The phone field reads its first country once, when it is made, so the second case needs a
    // newly mounted screen to start at +46.
    screen.unmount();
    openRegister((ctx) => ctx.setCountry('SE'));
    await waitFor(() => expect(screen.getByTestId('register-phone-prefix')).toHaveTextContent('+46'));
  });

  test('nothing typed: the phone text and no SMS', async () => {
    freshSession(live());
    openRegister();
    // The count is taken before the press and compared afterwards, which works even when the
    // outbox already holds messages.
    const before = (await live().outbox()).length;
    fireEvent.press(await screen.findByTestId('register-phone-sign-up'));
    expect(await screen.findByTestId('auth-message')).toHaveTextContent(AUTH_TEXTS.phoneInvalid);
    expect((await live().outbox()).length).toBe(before);
  });

  // Each row computes its input from the code that was really sent. The wrong code is "000000"
  // unless that happens to be the right one, in which case "000001" is typed.
  test.each([
    ['an empty code', () => '', AUTH_TEXTS.codeMissing],
    ['a wrong code', (code: string) => (code === '000000' ? '000001' : '000000'), AUTH_TEXTS.codeInvalid],
  ])('%s', async (_name, typed, text) => {
    freshSession(live());
    openRegister();
    await waitFor(() => expect(screen.getByTestId('register-phone-prefix')).toHaveTextContent('+49'));
    // The last eight digits of the clock give a number that changes between runs. A remainder of
    // 1234567 is padded to "01234567", which makes +4915101234567.
    const phone = `+49151${String(Date.now() % 100000000).padStart(8, '0')}`;
    await requestCode(phone);
    fireEvent.changeText(screen.getByTestId('auth-code'), typed(await smsCode(live(), phone)));
    fireEvent.press(screen.getByTestId('auth-verify'));
    await waitFor(() => expect(screen.getByTestId('auth-message')).toHaveTextContent(text));
    // The code view stays open after the error, so another code can be entered.
    expect(screen.getByTestId('register-code-view')).toBeTruthy();
  });

  test('another failure of the confirmation: "Verification failed. Please try again."', async () => {
    // Matches only the confirmation request, and is switched on after the code view has opened, so
    // requesting the SMS still works.
    const net = outage((url) => url.includes('/auth/phone/verify'));
    freshSession(live(), { fetch: net.fetch });
    openRegister();
    await waitFor(() => expect(screen.getByTestId('register-phone-prefix')).toHaveTextContent('+49'));
    await requestCode(`+49151${String((Date.now() + 7) % 100000000).padStart(8, '0')}`);
    net.set(true);
    // Any digits will do, as the request fails before the backend can judge them.
    fireEvent.changeText(screen.getByTestId('auth-code'), '123456');
    fireEvent.press(screen.getByTestId('auth-verify'));
    await waitFor(() => expect(screen.getByTestId('auth-message')).toHaveTextContent(AUTH_TEXTS.verificationFailed));
  });

  test('a confirmed new number: the phone profile form, then Home', async () => {
    const created = captureConsole('log', 'Created User Settings');
    const b = freshSession(live());
    openRegister();
    await waitFor(() => expect(screen.getByTestId('register-phone-prefix')).toHaveTextContent('+49'));
    // The added 13 keeps this number apart from those the cases above would build from the same
    // clock reading.
    const phone = `+49151${String((Date.now() + 13) % 100000000).padStart(8, '0')}`;
    await requestCode(phone);
    fireEvent.changeText(screen.getByTestId('auth-code'), await smsCode(live(), phone));
    fireEvent.press(screen.getByTestId('auth-verify'));
    await screen.findByTestId('register-phone-profile');
    fireEvent.changeText(screen.getByTestId('profile-first-name'), 'Emmy');
    fireEvent.changeText(screen.getByTestId('profile-last-name'), 'Noether');
    fireEvent.press(screen.getByTestId('profile-continue'));
    await screen.findByTestId('home-stand-in');
    const uid = b.auth.currentUser()?.uid as string;
    // Neither value was typed into the profile form: the phone number is the one confirmed by SMS,
    // and the discount starts at 0.
    await waitFor(async () => expect((await b.documents.get(['users', uid])).data).toMatchObject({ phoneNumber: phone, personalDiscount: 0 }));
    await created.arrived();
  });
});
