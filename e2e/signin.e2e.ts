/*
 * Drives one demo account through a whole e-mail session in a real browser. The expected name and
 * address are read from the back end's store first and compared with the settings screen after a
 * successful sign-in. The steps share one page and build on each other: the failed attempt leaves
 * the form filled for the good one, and each reload checks what the step before it left in the
 * browser.
 */
import assert from 'node:assert/strict';
import test from 'node:test';
import demoAccounts from '../backend/seed/demo-accounts.json';
import { byTestId, startApp, visible } from './harness';

const demo = demoAccounts.find((a) => a.role === 'manager') ?? demoAccounts[0];

test('e-mail sign-in from the start screen: wrong password, signed-in state kept over a reload, sign-out', async (t) => {
  const app = await startApp();
  // Registered right after the start, so the app is closed even when a later assertion throws.
  t.after(() => app.close());
  const { page, backend } = app;

  const account = backend.ctx.accounts.findByEmail(demo.email);
  assert.ok(account, `the test back end has the demo account ${demo.email}`);
  const record = backend.ctx.docs.get(['users', account.uid]);
  // A missing part is dropped before joining, so a first name alone gives no trailing space.
  const expectedName = [record?.firstName, record?.lastName].filter(Boolean).join(' ');
  assert.notEqual(expectedName, '', 'the demo account has a name in its record');

  await byTestId(page, 'login-to-email').click();
  await byTestId(page, 'login-email').fill(demo.email);
  await byTestId(page, 'login-password').fill(`${demo.password}-wrong`);
  await byTestId(page, 'login-email-sign-in').click();
  await visible(page, 'Invalid password.').waitFor();

  // Only the password is typed again; the address is still in its field from the failed attempt.
  await byTestId(page, 'login-password').fill(demo.password);
  await byTestId(page, 'login-email-sign-in').click();
  await byTestId(page, 'home-screen').waitFor();
  assert.equal(await byTestId(page, 'auth-message').count(), 0, 'the earlier failure text is gone');

  // The session outlives the page, as it does on a phone between runs.
  await page.reload();
  await byTestId(page, 'home-screen').waitFor();
  await byTestId(page, 'header-menu').click();
  await byTestId(page, 'menu-3').click();
  assert.equal(await byTestId(page, 'settings-name').inputValue(), expectedName);
  assert.equal(await byTestId(page, 'settings-email').inputValue(), demo.email);
  await app.screenshot('signin-signed-in');

  await byTestId(page, 'settings-sign-out').click();
  await byTestId(page, 'alert-button-Yes').click();
  await byTestId(page, 'login-phone-view').waitFor();
  await page.reload();
  await byTestId(page, 'login-phone-view').waitFor();
  assert.equal(await byTestId(page, 'home-screen').count(), 0, 'still signed out after a reload');
  await app.screenshot('signin-signed-out');
});
