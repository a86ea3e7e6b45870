import assert from 'node:assert/strict';
import test from 'node:test';
import demoAccounts from '../backend/seed/demo-accounts.json';
import { byTestId, startApp, visible } from './harness';

const demo = demoAccounts.find((a) => a.role === 'manager') ?? demoAccounts[0];

test('e-mail sign-in from the start screen: wrong password, signed-in state kept over a reload, sign-out', async (t) => {
  const app = await startApp();
  t.after(() => app.close());
  const { page, backend } = app;

  const account = backend.ctx.accounts.findByEmail(demo.email);
  assert.ok(account, `the test back end has the demo account ${demo.email}`);
  const record = backend.ctx.docs.get(['users', account.uid]);
  const expectedName = [record?.firstName, record?.lastName].filter(Boolean).join(' ');
  assert.notEqual(expectedName, '', 'the demo account has a name in its record');

  await visible(page, 'Orvel').waitFor();
  await visible(page, "The app's screens are not built yet. This start screen only signs in and out.").waitFor();

  await byTestId(page, 'start-email').fill(demo.email);
  await byTestId(page, 'start-password').fill(`${demo.password}-wrong`);
  await byTestId(page, 'start-sign-in').click();
  await visible(page, 'Invalid password.').waitFor();
  assert.equal(await byTestId(page, 'start-signed-in-email').count(), 0);

  await byTestId(page, 'start-password').fill(demo.password);
  await byTestId(page, 'start-sign-in').click();
  await byTestId(page, 'start-signed-in-email').waitFor();
  assert.equal(await byTestId(page, 'start-signed-in-email').textContent(), demo.email);
  assert.equal(await byTestId(page, 'start-signed-in-name').textContent(), expectedName);
  assert.equal(await byTestId(page, 'start-message').count(), 0, 'the earlier failure text is gone');
  await app.screenshot('signin-signed-in');

  // The session outlives the page, as it does on a phone between runs.
  await page.reload();
  await byTestId(page, 'start-signed-in-email').waitFor();
  assert.equal(await byTestId(page, 'start-signed-in-email').textContent(), demo.email);

  await byTestId(page, 'start-sign-out').click();
  await byTestId(page, 'start-sign-in').waitFor();
  await page.reload();
  await byTestId(page, 'start-sign-in').waitFor();
  assert.equal(await byTestId(page, 'start-signed-in-email').count(), 0, 'still signed out after a reload');
  await app.screenshot('signin-signed-out');
});
