// The browser's history and addresses in the web build: Back and Forward follow the app, Back after a
// sign-out never brings a member screen back, and a reload keeps the member screen the user is on.
import assert from 'node:assert/strict';
import test from 'node:test';
import type { Page } from 'playwright-core';
import { demo } from '../backend/testing/client';
import { byTestId, openApp, signIn, submitEmailSignIn } from './harness';

const path = (page: Page) => new URL(page.url()).pathname;

const title = async (page: Page) => (await byTestId(page, 'header-title').textContent()) ?? '';

/** Opens a drawer entry and waits for its screen. */
async function choose(page: Page, entry: string, screen: string) {
  await byTestId(page, 'header-menu').click();
  await byTestId(page, `menu-${entry}`).click();
  await byTestId(page, screen).waitFor();
}

// What only the member area draws: the header, the drawer menu and the screens' own frames.
const MEMBER_TEST_ID = /^(app-header|drawer-menu|home-|boards-|catalogue-|settings-|logout-screen|coming-soon)/;

/** From now on, notes every element the page adds that belongs to the member area, however briefly it stays. */
async function watchForMemberScreens(page: Page): Promise<() => Promise<string[]>> {
  // No named functions inside: the test runner's transform would wrap them in a helper the page lacks.
  await page.evaluate((pattern) => {
    const re = new RegExp(pattern);
    const seen: string[] = [];
    (window as unknown as { memberSeen: string[] }).memberSeen = seen;
    new MutationObserver((changes) => {
      for (const change of changes) {
        for (const node of change.addedNodes) {
          if (!(node instanceof Element)) continue;
          for (const el of [node, ...node.querySelectorAll('[data-testid]')]) {
            const id = el.getAttribute('data-testid');
            if (id && re.test(id)) seen.push(id);
          }
        }
      }
    }).observe(document.body, { childList: true, subtree: true });
  }, MEMBER_TEST_ID.source);
  return () => page.evaluate(() => (window as unknown as { memberSeen: string[] }).memberSeen);
}

test('Back from Register returns to the sign-in screen, and Forward goes to Register again', async (t) => {
  const { page } = await openApp(t);
  await byTestId(page, 'login-phone-view').waitFor();
  assert.equal(path(page), '/');

  await byTestId(page, 'login-create-account').click();
  await byTestId(page, 'register-phone-view').waitFor();
  assert.equal(path(page), '/register');

  await page.goBack();
  await byTestId(page, 'login-phone-view').waitFor();
  await byTestId(page, 'register-phone-view').waitFor({ state: 'hidden' });
  assert.equal(path(page), '/');

  await page.goForward();
  await byTestId(page, 'register-phone-view').waitFor();
  assert.equal(path(page), '/register');
});

test('after a sign-out, Back and Forward through the member screens passed stay on the sign-in screen and draw none of them', async (t) => {
  const { page } = await openApp(t);
  await signIn(page, 'manager', { notices: 'ifShown' });
  assert.equal(path(page), '/home');
  await choose(page, '9', 'boards-screen');
  assert.equal(path(page), '/boards');
  await choose(page, '3', 'settings-sign-out');
  assert.equal(path(page), '/settings');
  await byTestId(page, 'settings-sign-out').click();
  await byTestId(page, 'alert-button-Yes').click();
  await byTestId(page, 'login-phone-view').waitFor();
  assert.equal(path(page), '/');

  const memberSeen = await watchForMemberScreens(page);
  // Home, the boards catalogue and the settings lie behind in the history.
  for (let step = 1; step <= 3; step++) {
    await page.goBack();
    await page.waitForFunction(() => location.pathname === '/');
    await byTestId(page, 'login-phone-view').waitFor();
    assert.equal(path(page), '/', `Back ${step}`);
  }
  for (let step = 1; step <= 3; step++) {
    await page.goForward();
    await byTestId(page, 'login-phone-view').waitFor();
    assert.equal(path(page), '/', `Forward ${step}`);
  }
  await page.waitForTimeout(300);
  assert.deepEqual(await memberSeen(), [], 'no member screen was drawn, not even for a moment');
  assert.equal(await page.getByTestId('home-screen').count(), 0);
});

test("a reload on the boards catalogue comes back to it signed in, with the role's menu", async (t) => {
  const { page } = await openApp(t);
  await signIn(page, 'manager', { notices: 'ifShown' });
  await choose(page, '9', 'boards-screen');

  await page.reload();
  await byTestId(page, 'boards-screen').waitFor({ timeout: 15000 });
  assert.equal(path(page), '/boards');
  assert.equal(await title(page), 'Electronics');
  assert.equal(await page.getByTestId('home-screen').count(), 0, 'Home was never opened on the way');

  // The menu has the role's entries, though Home, which loads them otherwise, was not passed.
  await byTestId(page, 'header-menu').click();
  await byTestId(page, 'menu-5').click();
  await byTestId(page, 'catalogue-screen').waitFor();
  assert.equal(path(page), '/converters');
});

test("an address of a member screen opens only after the sign-in, and only when the role's menu offers it", async (t) => {
  const app = await openApp(t, { path: '/boards' });
  const { page } = app;
  await byTestId(page, 'login-phone-view').waitFor();
  assert.equal(path(page), '/');
  assert.equal(await page.getByTestId('boards-screen').count(), 0);

  const { email, password } = demo('manager');
  await submitEmailSignIn(page, email, password);
  await byTestId(page, 'boards-screen').waitFor();
  assert.equal(path(page), '/boards');
  assert.equal(await title(page), 'Electronics');

  // "Prices" is for administrators: typed in by a manager, the address opens Home.
  await page.goto(new URL('/prices', app.backend.url).href);
  await byTestId(page, 'home-screen').waitFor({ timeout: 15000 });
  assert.equal(path(page), '/home');
  assert.equal(await title(page), 'Home');
  assert.equal(await page.getByTestId('coming-soon').count(), 0);
});
