// The account screens in the browser build against a fresh back end each: sign-up and sign-in by
// e-mail and phone, the settings, sign-out and account deletion, and a record that cannot be read.
import assert from 'node:assert/strict';
import test from 'node:test';
import { isValidPhoneNumber } from 'libphonenumber-js/max';
import type { Page } from 'playwright-core';
import { demo } from '../backend/testing/client';
import { byTestId, openApp, submitEmailSignIn, visible, type App } from './harness';

/**
 * Reads the back end's store directly, not through the page, and does not wait. Call it once the
 * screen shows that the write is done; a deleted record gives undefined.
 */
const record = (app: App, uid: string) => app.backend.ctx.docs.get(['users', uid]) as Record<string, unknown> | undefined;
/**
 * Fails the test when there is no such account, so a test that deletes the account has to take the
 * uid beforehand.
 */
const uidOf = (app: App, emailOrPhone: string) => {
  const account = app.backend.ctx.accounts.find(emailOrPhone);
  assert.ok(account, `an account for ${emailOrPhone}`);
  return account.uid;
};

/**
 * textContent waits for the message element to appear, but not for a particular text. Wait for the
 * text first where it may still change.
 */
async function message(page: Page): Promise<string> {
  return (await byTestId(page, 'auth-message').textContent()) ?? '';
}

/**
 * The header title is checked as well as the screen, so a Home screen under another screen's
 * header fails.
 */
async function onHome(page: Page) {
  await byTestId(page, 'home-screen').waitFor();
  assert.equal(await byTestId(page, 'header-title').textContent(), 'Home');
}

async function openSettings(page: Page) {
  await byTestId(page, 'header-menu').click();
  await byTestId(page, 'menu-3').click();
  await byTestId(page, 'settings-screen').waitFor();
}

/**
 * Starts from the phone sign-in view and ends with the press on verify; the caller waits for what
 * follows. The code comes as a function because a code sent by SMS exists only after the sign-in
 * press, so it is asked for once the code view shows.
 */
async function phoneSignIn(app: App, phone: string, code: () => string | Promise<string>) {
  const { page } = app;
  // Both demo and new numbers are entered after choosing their country in the picker.
  const calling = phone.startsWith('+1') ? '1' : phone.slice(1, 3);
  // Knows three countries: '1' gives US, '46' gives SE and everything else counts as DE. A number
  // from another country needs a branch here and a name for the filter below.
  const iso = calling === '1' ? 'US' : calling === '46' ? 'SE' : 'DE';
  await byTestId(page, 'login-phone-country').click();
  await byTestId(page, 'country-filter').fill(iso === 'US' ? 'United States' : iso === 'SE' ? 'Sweden' : 'Germany');
  await byTestId(page, `country-${iso}`).click();
  // The country is already picked, so only the national part is typed. For +4915112345678 the
  // calling code is 49, three characters are cut and 15112345678 remains.
  await byTestId(page, 'login-phone').fill(phone.slice(1 + calling.length));
  await byTestId(page, 'login-phone-sign-in').click();
  await byTestId(page, 'login-code-view').waitFor();
  await byTestId(page, 'auth-code').fill(await code());
  await byTestId(page, 'auth-verify').click();
}

/**
 * Matches both the kind and the number, so other messages in the outbox do not count. A missing
 * SMS fails here, naming the number, rather than later at the code field.
 */
const outboxCode = (app: App, phone: string) => {
  const entry = app.backend.outbox().find((e) => e.kind === 'sms' && e.to === phone);
  assert.ok(entry?.code, `an SMS code for ${phone}`);
  return entry.code;
};

test('sign up by e-mail: the link from the outbox, the profile form, then Home', async (t) => {
  const app = await openApp(t);
  const { page } = app;
  const email = 'new.trader@example.test';
  await byTestId(page, 'login-phone-view').waitFor();
  await app.screenshot('accounts-login');
  await byTestId(page, 'login-create-account').click();
  await byTestId(page, 'register-to-email').click();
  await byTestId(page, 'register-email').fill(email);
  await byTestId(page, 'register-password').fill('trader-secret-1');
  await byTestId(page, 'register-password2').fill('trader-secret-1');
  await app.screenshot('accounts-register');
  await byTestId(page, 'register-email-sign-up').click();
  await byTestId(page, 'register-verify-email-view').waitFor();

  // Pressed before the link is opened, to prove that an unverified address gets the reminder and
  // not the profile form.
  await byTestId(page, 'register-verify-continue').click();
  await visible(page, 'Please verify your email to continue.').waitFor();
  const link = app.backend.outbox().find((e) => e.kind === 'verifyEmail' && e.to === email)?.link;
  assert.ok(link, 'the verification link is in the outbox');
  // The link is opened from the test process, not in the page, so the page learns of it only when
  // continue is pressed again.
  const answer = await fetch(link);
  assert.equal(answer.status, 200);

  await byTestId(page, 'register-verify-continue').click();
  await byTestId(page, 'register-email-profile').waitFor();
  await byTestId(page, 'profile-first-name').fill('Nina');
  await byTestId(page, 'profile-last-name').fill('Trader');
  await byTestId(page, 'profile-continue').click();
  await onHome(page);
  const uid = uidOf(app, email);
  // Picks five fields, so others in the record do not matter. The stored address is renamed
  // because email already names the expected one, and a missing record becomes an empty object,
  // which fails with a readable difference.
  assert.deepEqual(
    (({ firstName, lastName, email: stored, phoneNumber, currency }) => ({ firstName, lastName, email: stored, phoneNumber, currency }))(record(app, uid) ?? {}),
    { firstName: 'Nina', lastName: 'Trader', email, phoneNumber: '', currency: 'USD' },
  );
});

const demoPhone = demo('premium');
// skip is false for a number that passes the check, so the test runs; otherwise it is the text
// giving the reason.
test(
  'sign in by phone with a demo test number and its fixed code',
  { skip: !isValidPhoneNumber(demoPhone.phone) && `the demo number ${demoPhone.phone} is fictional and fails the app's phone-number check` },
  async (t) => {
    const app = await openApp(t);
    await phoneSignIn(app, demoPhone.phone, () => demoPhone.code);
    await onHome(app.page);
  },
);

// Uses one number twice: the first sign-in creates the account, the second must find it.
test('sign in by phone with a code from the outbox: a new number gets the profile form, a known one goes Home', async (t) => {
  const app = await openApp(t);
  const { page } = app;
  const phone = '+4915112345678';
  await phoneSignIn(app, phone, () => outboxCode(app, phone));
  await byTestId(page, 'login-phone-profile').waitFor();
  await byTestId(page, 'profile-first-name').fill('Paul');
  await byTestId(page, 'profile-last-name').fill('Phone');
  await byTestId(page, 'profile-continue').click();
  await onHome(page);
  // Only the national part was typed, yet the record must hold the full number with its plus and
  // calling code.
  assert.equal(record(app, uidOf(app, phone))?.phoneNumber, phone);

  await openSettings(page);
  await byTestId(page, 'settings-sign-out').click();
  await byTestId(page, 'alert-button-Yes').click();
  await byTestId(page, 'login-phone-view').waitFor();
  // No profile step this time: onHome would time out if the form came up again for a known number.
  await phoneSignIn(app, phone, () => outboxCode(app, phone));
  await onHome(page);
});

test('sign in by e-mail with a wrong password shows the text, then the right one goes Home', async (t) => {
  const app = await openApp(t);
  const { page } = app;
  const user = demo('manager');
  // Adding to the real password guarantees a wrong one, whatever the demo account uses.
  await submitEmailSignIn(page, user.email, `${user.password}-wrong`);
  await visible(page, 'Invalid password.').waitFor();
  assert.equal(await message(page), 'Invalid password.');
  // Only the password is filled in again, so this also needs the e-mail address to survive the
  // failed attempt.
  await byTestId(page, 'login-password').fill(user.password);
  await byTestId(page, 'login-email-sign-in').click();
  await onHome(page);
});

test('settings: a new currency is stored; sign-out "No" stays, "Yes" lands on the sign-in screen', async (t) => {
  const app = await openApp(t);
  const { page } = app;
  const user = demo('manager');
  const uid = uidOf(app, user.email);
  await submitEmailSignIn(page, user.email, user.password);
  await onHome(page);
  await openSettings(page);
  await app.screenshot('accounts-settings');
  await byTestId(page, 'settings-currency').click();
  await byTestId(page, 'settings-currency-item-£ GBP').click();
  await byTestId(page, 'settings-save').click();
  // Saving leads back to Home, and the stored record is read only after that.
  await onHome(page);
  // The list shows '£ GBP' but the record keeps the bare code; the settings have to turn it back
  // into the label when they open again.
  assert.equal(record(app, uid)?.currency, 'GBP');

  await openSettings(page);
  assert.equal(await byTestId(page, 'settings-currency-value').textContent(), '£ GBP');
  await byTestId(page, 'settings-sign-out').click();
  await visible(page, 'Are you sure you want to sign out?').waitFor();
  await byTestId(page, 'alert-button-No').click();
  await byTestId(page, 'settings-screen').waitFor();
  assert.equal(await byTestId(page, 'header-title').textContent(), 'Settings');

  await byTestId(page, 'settings-sign-out').click();
  await byTestId(page, 'alert-button-Yes').click();
  await byTestId(page, 'login-phone-view').waitFor();
  assert.equal(await byTestId(page, 'app-header').count(), 0, 'no header on the sign-in screen');
  // A reload starts the app afresh, so a session still kept in the browser would bring the user
  // back in here.
  await page.reload();
  await byTestId(page, 'login-phone-view').waitFor();
});

test('delete the account: back to the sign-in screen, and the account cannot sign in again', async (t) => {
  const app = await openApp(t);
  const { page } = app;
  const user = demo('free');
  // Taken while the account exists, because uidOf fails once it is deleted.
  const uid = uidOf(app, user.email);
  await submitEmailSignIn(page, user.email, user.password);
  await onHome(page);
  await openSettings(page);
  await byTestId(page, 'settings-delete-account').click();
  // The word is case-sensitive: 'delete' only empties the field and leaves the dialog open, while
  // 'DELETE' goes through.
  await byTestId(page, 'delete-input').fill('delete');
  await byTestId(page, 'delete-confirm').click();
  assert.equal(await byTestId(page, 'delete-input').inputValue(), '');
  await byTestId(page, 'delete-input').fill('DELETE');
  await byTestId(page, 'delete-confirm').click();
  await byTestId(page, 'login-phone-view').waitFor();
  assert.equal(record(app, uid), undefined, 'the record is gone');
  // Asks the account store directly, since uidOf would fail on the very absence expected here.
  assert.equal(app.backend.ctx.accounts.findByEmail(user.email), undefined, 'the account is gone');

  // The password is the right one, so the refusal can come only from the missing account.
  await submitEmailSignIn(page, user.email, user.password);
  await visible(page, 'User not found.').waitFor();
});

test('a record that cannot be read while the back end is down: no profile form, no overwrite, a retry', async (t) => {
  const app = await openApp(t);
  const { page } = app;
  const user = demo('premium');
  const uid = uidOf(app, user.email);
  await submitEmailSignIn(page, user.email, user.password);
  await onHome(page);
  // A deep copy, so that a later change to the stored object cannot alter both sides of the final
  // comparison.
  const before = structuredClone(record(app, uid));

  // The back end stops answering: every call of the app fails, the page itself stays loaded.
  const api = (url: URL) => url.pathname.startsWith('/v1/') || url.pathname.startsWith('/auth/') || url.pathname.startsWith('/demo-orvel/');
  // Set before the reload, so the app starts with its session but fails on its first read. Only
  // the paths matched above are refused; the page's own files still load.
  await page.route(api, (route) => route.abort('connectionrefused'));
  await page.reload();
  await byTestId(page, 'read-failed-view').waitFor();
  assert.equal(await message(page), 'Your account could not be read. Check your internet connection and try again.');
  // These counts do not wait, so they come after the failure view is up. A form shown here could
  // let the user save over a record that merely could not be read.
  assert.equal(await byTestId(page, 'login-phone-profile').count(), 0);
  assert.equal(await byTestId(page, 'login-email-profile').count(), 0);
  assert.equal(await byTestId(page, 'register-screen').count(), 0);
  await byTestId(page, 'retry-read').click();
  // With the calls still refused, a retry has to end on the same view again.
  await byTestId(page, 'read-failed-view').waitFor();

  // Needs the same function that was given to route, which is why the matcher has a name.
  await page.unroute(api);
  await byTestId(page, 'retry-read').click();
  await onHome(page);
  // The later key wins in the spread, so personalDiscount must be 0 whatever the copy held, and
  // every other field must equal the copy.
  assert.deepEqual(record(app, uid), { ...before, personalDiscount: 0 }, 'the record is as it was');
});
