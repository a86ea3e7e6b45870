/*
 * Checks the settings at two levels: first the rules for currencies, tiers and discounts as plain
 * functions, then the rendered screen, account deletion and sign-out against a back end that the
 * tests also read and write directly. A typical screen test prepares an account and its record,
 * renders, presses by test ID, waits for what follows and then reads the record back, so what is
 * shown and what is stored are checked apart. The outage cases cut the connection after sign-in,
 * since the set-up needs it too. The bare import stands first so that its side effects are in
 * place before the later imports load.
 */
import '../../testing/liveScreenMocks';
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { alertQueue } from '../../platform/alert';
import { FieldValue, type Backend } from '../../platform/backend/types';
import { DataService } from '../../services/DataService';
import { captureConsole } from '../../testing/console';
import { AUTH_TEXTS } from './authTexts';
import { currencyCode, currencyLabelFor, currencyList } from '../../domain/currencies';
import { roleTierName, tierDisplay, tierKey } from './discountTier';
import { CHOOSE_CURRENCY, discountColor, settingsUpdate, stepDiscount, type SettingsForm } from './settingsRules';
import { renderScreens } from './testing/screenHarness';
import { demo, freshSession, liveBackendForFile, newEmail, outage, signedIn } from '../../testing/liveSession';
import { DELETE_TEXTS } from './useUserSettings';
import { currencyFlag } from '../../components/Images';

/**
 * Called once for the file and kept as a function: the tests call `live()` while they run, not
 * while the file loads.
 */
const live = liveBackendForFile();

describe('rules', () => {
  test('the 34 currency labels each end in their own code, with a flag', () => {
    expect(currencyList).toHaveLength(34);
    const codes = currencyList.map(currencyCode);
    // A set drops duplicates, so two labels with the same code would bring the size below 34.
    // Unique codes are what lets a stored code lead back to one label.
    expect(new Set(codes).size).toBe(34);
    for (const label of currencyList) {
      // The code is the last three capitals after a space, whatever stands before it: "so'm UZS"
      // passes although its symbol is a word with an apostrophe. The next check goes from label to
      // code and back, and must end at the same label.
      expect(label).toMatch(/ [A-Z]{3}$/);
      expect(currencyLabelFor(currencyCode(label))).toBe(label);
      expect(currencyFlag(label)).toBeDefined();
    }
    // Pins both ends of the list, index 0 and index 33, so a reordering that moves either of them
    // is noticed.
    expect([currencyList[0], currencyList[33]]).toEqual(['€ EUR', "so'm UZS"]);
    // An unknown, a missing and an empty code give the same empty label. The form uses that value
    // for "no currency chosen", which the save refuses.
    expect([currencyLabelFor('XXX'), currencyLabelFor(undefined), currencyLabelFor('')]).toEqual(['', '', '']);
  });

  test.each([
    ['goldPlus', 'Gold Plus'],
    ['free', 'Free'],
    ['premiumPlus', 'Premium Plus'],
    ['platinum', 'Platinum'],
  ])('tier key %s shows as %s and saves back the same', (key, shown) => {
    // Display and key must undo each other, because the form holds the shown text while the record
    // holds the key: "goldPlus" is shown as "Gold Plus" and has to be saved as "goldPlus" again.
    expect(tierDisplay(key)).toBe(shown);
    expect(tierKey(shown)).toBe(key);
  });

  // These names come from the role alone, not from a stored tier. The role may also be `false`
  // instead of a string, and it then has to give a name too.
  test.each([
    ['free', 'Free'],
    ['premium', 'Premium'],
    ['custom', 'Special'],
    ['admin', 'Gold'],
    [false, 'Gold'],
  ])('a role without tiers to choose (%p) shows %s', (role, name) => {
    expect(roleTierName(role)).toBe(name);
  });

  // Only the sign decides the colour. A missing discount is coloured like 0, which is also how the
  // screen's stepper shows it.
  test.each([
    [-5, 'red'],
    [0, 'black'],
    [10, 'blue'],
    [undefined, 'black'],
  ])('personal discount %p is %s', (value, colour) => {
    expect(discountColor(value)).toBe(colour);
  });

  test('the stepper moves in fives and stops at -100 and 100', () => {
    // The second argument is the direction, not the amount: 1 adds five and -1 takes five away. A
    // missing value counts as 0, so the first step up from it gives 5.
    expect([stepDiscount(0, 1), stepDiscount(0, -1), stepDiscount(undefined, 1)]).toEqual([5, -5, 5]);
    // At a bound the value stays put. Near one the step is cut short: 97 + 5 would be 102 and
    // becomes 100.
    expect([stepDiscount(100, 1), stepDiscount(-100, -1), stepDiscount(97, 1)]).toEqual([100, -100, 100]);
  });

  // The base form for the save cases. Each case lays its patch over it, so a row names just the
  // fields that differ.
  const form: SettingsForm = { currency: '€ EUR', discount: 'Gold Plus', personalDiscount: 10, instantSearch: false, vibrateOnSearch: true };
  test.each<[string, Partial<SettingsForm>, ReturnType<typeof settingsUpdate>]>([
    ['all five fields', {}, { fields: { currency: 'EUR', discount: 'goldPlus', personalDiscount: 10, instantSearch: false, vibrateOnSearch: true } }],
    ['no currency chosen is refused', { currency: '' }, { message: CHOOSE_CURRENCY }],
    [
      'vibration is saved off while instant search is on',
      { instantSearch: true },
      { fields: { currency: 'EUR', discount: 'goldPlus', personalDiscount: 10, instantSearch: true, vibrateOnSearch: false } },
    ],
    [
      'no tier and no personal discount leave those fields alone',
      { discount: undefined, personalDiscount: undefined },
      { fields: { currency: 'EUR', instantSearch: false, vibrateOnSearch: true } },
    ],
  ])('save: %s', (_name, patch, expected) => {
    // A key set to `undefined` in the patch still overwrites the base value, which is how the last
    // case takes away the tier and the personal discount. The result holds either `fields` to
    // store or a `message` to show.
    expect(settingsUpdate({ ...form, ...patch })).toEqual(expected);
  });
});

/** A new e-mail account with a record holding `fields` over the usual new-record values. */
async function userWithRecord(fields: Record<string, unknown>): Promise<{ b: Backend; uid: string; email: string }> {
  // The account comes first, because `createUserSettings` is given no user ID while the update
  // below addresses the record by the new account's `uid`. The e-mail address is made anew per
  // call, so tests do not meet each other's accounts.
  const b = freshSession(live());
  const email = newEmail();
  const { user } = await b.auth.createUserWithEmailAndPassword(email, 'secret-123');
  captureConsole('log', 'Created User Settings');
  await DataService.createUserSettings('Ada', 'Byron', '+46701234567', email);
  // A field is addressed by a path array, so `{ currency: 'EUR' }` becomes `[{ field:
  // ['currency'], value: 'EUR' }]`. With no fields given, the update is left out and the record
  // keeps its new-record values.
  const updates = Object.entries(fields).map(([field, value]) => ({ field: [field], value }));
  if (updates.length > 0) await b.documents.update(['users', user.uid], updates);
  return { b, uid: user.uid, email };
}

/**
 * Reads the stored data from the back end, past the screen, and gives undefined data once the
 * record is gone; the deletion tests rely on that.
 */
const record = async (b: Backend, uid: string) => (await b.documents.get<Record<string, unknown>>(['users', uid])).data;
/**
 * Waits for the loaded form, which the screen draws only after loading has ended without a
 * failure. Tests that expect a failed read or a redirect to sign-in must render for themselves, or
 * this wait would time out.
 */
const openSettings = async () => {
  const view = renderScreens({ root: 'AppDrawerScreen', screen: 'UserSettings' });
  await screen.findByTestId('settings-screen');
  return view;
};
/**
 * Only presses the button. Callers wait for Home or for the message before they read the record,
 * as the save runs on after the press.
 */
const save = () => fireEvent.press(screen.getByTestId('settings-save'));

describe('the screen', () => {
  test('shows the record; a chosen currency is saved and Home follows', async () => {
    const { b, uid, email } = await userWithRecord({ currency: 'EUR' });
    const view = await openSettings();
    expect(screen.getByTestId('settings-name').props.value).toBe('Ada Byron');
    expect(screen.getByTestId('settings-email').props.value).toBe(email);
    expect(screen.getByTestId('settings-phone').props.value).toBe('+46701234567');
    expect(screen.getByTestId('settings-currency-value')).toHaveTextContent('€ EUR');
    expect(screen.getByTestId('settings-version')).toHaveTextContent('V2.3.2');
    expect(screen.getByTestId('settings-tier-name')).toHaveTextContent('Free');

    fireEvent.press(screen.getByTestId('settings-currency'));
    // The item's ID holds the whole label, not the code. The record must then hold "UZS", the code
    // taken from "so'm UZS".
    fireEvent.press(screen.getByTestId("settings-currency-item-so'm UZS"));
    save();
    await screen.findByTestId('home-stand-in');
    expect(view.ctx()).toMatchObject({ currentScreen: 'Home', screenTitle: 'Home', previousScreen: 'UserSettings' });
    // The tier was shown as "Free" but is stored as the key "free", so a save without a tier
    // choice must not write the display text back.
    expect(await record(b, uid)).toMatchObject({ currency: 'UZS', discount: 'free', instantSearch: false, vibrateOnSearch: false });
  });

  test('a currency that is none of ours must be chosen first; nothing is stored meanwhile', async () => {
    const { b, uid } = await userWithRecord({ currency: 'XXX' });
    // A copy of the record from before the press. Comparing the whole record shows that a refused
    // save wrote none of the other fields either.
    const before = await record(b, uid);
    await openSettings();
    expect(screen.getByTestId('settings-currency-value')).toHaveTextContent('');
    save();
    expect(await screen.findByTestId('settings-message')).toHaveTextContent(CHOOSE_CURRENCY);
    expect(await record(b, uid)).toEqual(before);
  });

  test('search switches: vibration hides while instant search is ticked, keeps its tick, and is saved off', async () => {
    const { b, uid } = await userWithRecord({ vibrateOnSearch: true });
    await openSettings();
    const checked = (id: string) => screen.getByTestId(id).props.accessibilityState.checked;
    expect([checked('settings-instant-search'), checked('settings-vibrate')]).toEqual([false, true]);
    // Three presses in all: on hides the vibration box, off brings it back still ticked, on hides
    // it again before the save. The form therefore still holds `true` for vibration when saving,
    // and the stored `false` comes from the save rule, not from the switch.
    fireEvent.press(screen.getByTestId('settings-instant-search'));
    expect(screen.queryByTestId('settings-vibrate')).toBeNull();
    fireEvent.press(screen.getByTestId('settings-instant-search'));
    expect(checked('settings-vibrate')).toBe(true);
    fireEvent.press(screen.getByTestId('settings-instant-search'));
    save();
    await screen.findByTestId('home-stand-in');
    expect(await record(b, uid)).toMatchObject({ instantSearch: true, vibrateOnSearch: false });
  });

  test('role "free" without a personal discount: no stepper, and the save leaves the field out', async () => {
    // `FieldValue.delete()` removes the field from the record instead of storing an empty value.
    // The stepper is missing because of the role "free", and the save must not bring the field
    // back as 0.
    const { b, uid } = await userWithRecord({ personalDiscount: FieldValue.delete() });
    await openSettings();
    expect(screen.queryByTestId('settings-discount-value')).toBeNull();
    save();
    await screen.findByTestId('home-stand-in');
    expect(await record(b, uid)).not.toHaveProperty('personalDiscount');
  });

  test('the personal discount stepper: colours by sign, bounds at -100 and 100', async () => {
    const user = demo('manager');
    const b = await signedIn(live(), user.email, user.password);
    const uid = b.auth.currentUser()?.uid as string;
    // The demo account is not made for this test, so the starting value is written first and the
    // steps below do not depend on what the record held.
    await b.documents.update(['users', uid], [{ field: ['personalDiscount'], value: 0 }]);
    await openSettings();
    const value = () => screen.getByTestId('settings-discount-value');
    const press = (which: 'plus' | 'minus', times: number) => {
      // The button is looked up again for each press, and `fireEvent` lets React finish its update
      // before it returns, so each step starts from the value the last one left.
      for (let i = 0; i < times; i += 1) fireEvent.press(screen.getByTestId(`settings-discount-${which}`));
    };
    expect(value()).toHaveTextContent('0');
    expect(value()).toHaveStyle({ color: 'black' });
    // The trace in steps of five: 0 goes to -5, three up give 10, thirty more would give 160 and
    // stop at 100, and fifty down would give -150 and stop at -100.
    press('minus', 1);
    expect(value()).toHaveTextContent('-5');
    expect(value()).toHaveStyle({ color: 'red' });
    press('plus', 3);
    expect(value()).toHaveTextContent('10');
    expect(value()).toHaveStyle({ color: 'blue' });
    press('plus', 30);
    expect(value()).toHaveTextContent('100');
    press('minus', 50);
    expect(value()).toHaveTextContent('-100');
    save();
    await screen.findByTestId('home-stand-in');
    expect(await record(b, uid)).toMatchObject({ personalDiscount: -100 });
  });

  test('tiers offered to the role: the stored one shows in display form; a choice saves its key', async () => {
    const user = demo('managerPlus');
    const b = await signedIn(live(), user.email, user.password);
    const uid = b.auth.currentUser()?.uid as string;
    await b.documents.update(['users', uid], [{ field: ['discount'], value: 'goldPlus' }]);
    await openSettings();
    // This ID belongs to the drop-down, so finding it also shows that a tier list reached the
    // screen. Items are picked by display text, "Gold", and the save has to turn that into "gold".
    expect(screen.getByTestId('settings-tier-value')).toHaveTextContent('Gold Plus');
    fireEvent.press(screen.getByTestId('settings-tier'));
    fireEvent.press(screen.getByTestId('settings-tier-item-Gold'));
    save();
    await screen.findByTestId('home-stand-in');
    expect(await record(b, uid)).toMatchObject({ discount: 'gold' });
  });

  test('a record without a tier: nothing chosen is shown, and the save leaves the tier out', async () => {
    const user = demo('manager');
    const b = await signedIn(live(), user.email, user.password);
    const uid = b.auth.currentUser()?.uid as string;
    // Takes the tier out of the demo record. The drop-down then shows an empty value, and the save
    // must not turn that into a stored tier.
    await b.documents.update(['users', uid], [{ field: ['discount'], value: FieldValue.delete() }]);
    await openSettings();
    expect(screen.getByTestId('settings-tier-value')).toHaveTextContent('');
    save();
    await screen.findByTestId('home-stand-in');
    expect(await record(b, uid)).not.toHaveProperty('discount');
  });

  test('a failed permissions read: no tier list, a read-only tier line instead of a crash', async () => {
    captureConsole('warn', 'Reading the permissions failed: The back end cannot be reached.', 'Reading the role failed: The back end cannot be reached.');
    const user = demo('manager');
    // Matches just the permissions document, so the user record can still be read and the form
    // opens. The outage is switched on after sign-in, which has to succeed first.
    const net = outage((url) => url.endsWith('/v1/documents/permissions'));
    await signedIn(live(), user.email, user.password, { fetch: net.fetch });
    net.set(true);
    await openSettings();
    // This ID is on the plain text line that the screen draws when it has no tier list, so finding
    // it proves that the drop-down is absent.
    expect(screen.getByTestId('settings-tier-name')).toHaveTextContent('Gold');
  });

  test('an unreadable record: the failure text and a retry, still signed in', async () => {
    captureConsole('warn', 'Reading user settings failed: The back end cannot be reached.');
    // Hits the reads of user records, so the form cannot load. The test renders directly because
    // `openSettings` would wait for a form that does not come.
    const net = outage((url) => url.includes('/v1/documents/users/'));
    const user = demo('premium');
    const b = await signedIn(live(), user.email, user.password, { fetch: net.fetch });
    net.set(true);
    const view = renderScreens({ root: 'AppDrawerScreen', screen: 'UserSettings' });
    await screen.findByTestId('settings-load-failed');
    expect(screen.getByTestId('settings-message')).toHaveTextContent(AUTH_TEXTS.settingsUnreadable);
    expect(view.where()).toBe('AppDrawerScreen/UserSettings');
    expect(b.auth.currentUser()).not.toBeNull();
    // The connection has to be back before the retry is pressed. The same mounted screen then
    // reaches the form, with no new sign-in.
    net.set(false);
    fireEvent.press(screen.getByTestId('settings-retry'));
    await screen.findByTestId('settings-screen');
  });

  test('nobody signed in: the context is reset and the sign-in screen replaces the drawer', async () => {
    captureConsole('warn', 'Reading the permissions failed: Missing or insufficient permissions.');
    freshSession(live());
    // Starts with a role left in the context, so the empty role checked at the end proves a reset
    // and not just an untouched default.
    const view = renderScreens({ root: 'AppDrawerScreen', screen: 'UserSettings' }, (ctx) => ctx.setRole('admin'));
    await screen.findByTestId('login-screen');
    expect(view.where()).toBe('AuthStackScreen/Login');
    expect(view.ctx()).toMatchObject({ role: '', screenTitle: 'Login' });
  });
});

describe('account deletion', () => {
  const openDialog = async () => {
    fireEvent.press(screen.getByTestId('settings-delete-account'));
    return screen.findByTestId('delete-input');
  };
  /** Types `text` and sends it with the Delete button, or with Enter in the field. */
  const confirmWith = async (text: string, by: 'button' | 'Enter' = 'button') => {
    // Opens the dialog if need be, so a test can go straight from the loaded screen to the
    // confirmation.
    const input = await openDialogIfClosed();
    fireEvent.changeText(input, text);
    if (by === 'Enter') fireEvent(input, 'submitEditing');
    else fireEvent.press(screen.getByTestId('delete-confirm'));
  };
  // The delete link and the Cancel button call the same operation, which opens and closes the
  // dialog. Pressing the link while the input is there would therefore close it, hence the look
  // first.
  const openDialogIfClosed = async () => screen.queryByTestId('delete-input') ?? openDialog();

  test.each(['button', 'Enter'] as const)('anything but "DELETE" empties the input and deletes nothing; Cancel closes (sent by %s)', async (by) => {
    const { b, uid } = await userWithRecord({});
    await openSettings();
    await confirmWith('delete', by);
    // The emptied input is the visible sign that the refusal has been handled. Lower-case "delete"
    // is the closest wrong entry, so the comparison has to respect case. Cancel is pressed only
    // after that.
    await waitFor(() => expect(screen.getByTestId('delete-input').props.value).toBe(''));
    fireEvent.press(screen.getByTestId('delete-cancel'));
    await waitFor(() => expect(screen.queryByTestId('delete-input')).toBeNull());
    expect(await record(b, uid)).toBeDefined();
  });

  test('"DELETE" sent with Enter: the data and the account go, the sign-in screen follows, and the account cannot sign in again', async () => {
    const { b, email } = await userWithRecord({});
    const view = await openSettings();
    await confirmWith('DELETE', 'Enter');
    await screen.findByTestId('login-screen');
    expect(view.ctx().screenTitle).toBe('Login');
    expect(b.auth.currentUser()).toBeNull();
    // `userLogin` answers with a pair, success first and then the message, instead of throwing.
    // "User not found." shows that the account itself is gone, not just the session.
    expect(await DataService.userLogin(email, 'secret-123')).toEqual([false, 'User not found.']);
  });

  // The data goes before the account. If the first request fails, the record stays; if the second
  // fails, the record is already gone and only the account is left. Each row gives a title, the
  // URL to cut, the text expected and whether the record remains.
  test.each([
    ['the data deletion fails: nothing is deleted', (url: string) => url.endsWith('/deleteUser'), DELETE_TEXTS.failed, true],
    ['the account deletion fails after the data went', (url: string) => url.endsWith('/auth/delete'), DELETE_TEXTS.accountKept, false],
  ])('%s', async (_name, match, text, recordKept) => {
    captureConsole('warn', 'Deleting the account failed: The back end cannot be reached.', 'Deleting the account failed: Failed');
    const net = outage(match);
    const email = newEmail();
    const b = freshSession(live(), { fetch: net.fetch });
    const { user } = await b.auth.createUserWithEmailAndPassword(email, 'secret-123');
    captureConsole('log', 'Created User Settings');
    await DataService.createUserSettings('Ada', 'Byron', '', email);
    await openSettings();
    // Switched on only once the form is open, so the sign-up, the new record and the first read go
    // through.
    net.set(true);
    await confirmWith('DELETE');
    expect(await screen.findByTestId('delete-failure')).toHaveTextContent(text);
    // After a failure the typed word stays, unlike after a wrong word, so the user can send it
    // again without retyping.
    expect(screen.getByTestId('delete-input').props.value).toBe('DELETE');
    net.set(false);
    expect(Boolean(await record(b, user.uid))).toBe(recordKept);
    // The account itself is still there either way.
    expect((await DataService.userLogin(email, 'secret-123'))[0]).toBe(true);
  });
});

describe('sign-out', () => {
  test('"No" goes back to the settings and a second visit asks again; "Yes" signs out to the sign-in screen', async () => {
    const { b } = await userWithRecord({});
    // One mounted view serves both rounds: the first answer has to lead back to the settings with
    // the session intact, and the second press must raise a new question.
    const view = await openSettings();
    fireEvent.press(screen.getByTestId('settings-sign-out'));
    await screen.findByTestId('alert-host');
    expect(alertQueue.current()).toMatchObject({ title: 'Confirmation', message: 'Are you sure you want to sign out?' });
    expect(alertQueue.current()?.buttons.map((x) => x.text)).toEqual(['Yes', 'No']);
    fireEvent.press(screen.getByTestId('alert-button-No'));
    await waitFor(() => expect(view.where()).toBe('AppDrawerScreen/UserSettings'));
    expect(b.auth.currentUser()).not.toBeNull();

    fireEvent.press(screen.getByTestId('settings-sign-out'));
    await screen.findByTestId('alert-host');
    fireEvent.press(screen.getByTestId('alert-button-Yes'));
    await screen.findByTestId('login-phone-view');
    expect(view.where()).toBe('AuthStackScreen/Login');
    // Signing out clears the user's values from the context as well, so the next user does not
    // start with the last one's role or country.
    expect(view.ctx()).toMatchObject({ screenTitle: 'Login', role: '', country: '', emailUnverified: '', hasUserSettings: '' });
    expect(b.auth.currentUser()).toBeNull();
    // `shown()` counts the alerts raised so far: one per press of SIGN OUT, and none besides for
    // the sign-out itself.
    expect(alertQueue.shown()).toHaveLength(2);
  });
});
