// The browser build with the keyboard alone: the sign-in forms by Tab, typing and Enter, the legal
// links, the focus ring on every stop, and the drawer's focus (out of the Tab order while closed,
// inside it while open, Escape back to the menu button).
import assert from 'node:assert/strict';
import test from 'node:test';
import type { Page } from 'playwright-core';
import { demo } from '../backend/testing/client';
import { byTestId, openApp, signIn } from './harness';

/** What the focus is on: its testID, or its role and name when it has none. */
function focused(page: Page): Promise<string> {
  return page.evaluate(() => {
    const at = document.activeElement;
    if (!at || at === document.body) return '(nothing)';
    return at.getAttribute('data-testid') ?? `${at.getAttribute('role') ?? at.tagName.toLowerCase()}:${at.getAttribute('aria-label') ?? ''}`;
  });
}

/**
 * How the focused control's ring is drawn: it must be a visible line, and every ancestor that clips
 * (overflow other than visible) must leave room for all of it, or the ring is cut off.
 */
function ringProblem(page: Page): Promise<string | null> {
  return page.evaluate(() => {
    const at = document.activeElement;
    if (!(at instanceof HTMLElement) || at === document.body) return 'nothing has the focus';
    const style = getComputedStyle(at);
    const width = parseFloat(style.outlineWidth);
    if (style.outlineStyle === 'none' || !(width >= 2)) return `no ring (${style.outlineStyle} ${style.outlineWidth})`;
    const reach = Math.max(0, parseFloat(style.outlineOffset) + width);
    const box = at.getBoundingClientRect();
    for (let up = at.parentElement; up; up = up.parentElement) {
      const clip = getComputedStyle(up);
      if (clip.overflowX === 'visible' && clip.overflowY === 'visible') continue;
      const frame = up.getBoundingClientRect();
      const cut =
        (clip.overflowX !== 'visible' && (box.left - reach < frame.left - 0.5 || box.right + reach > frame.right + 0.5)) ||
        (clip.overflowY !== 'visible' && (box.top - reach < frame.top - 0.5 || box.bottom + reach > frame.bottom + 0.5));
      if (cut) return `the ring is cut off by ${up.getAttribute('data-testid') ?? up.tagName.toLowerCase()}`;
    }
    return null;
  });
}

/** Presses Tab until `testId` has the focus and answers the stops passed on the way; fails when it never comes. */
async function tabTo(page: Page, testId: string, limit = 30): Promise<string[]> {
  const passed: string[] = [];
  for (let i = 0; i < limit; i++) {
    await page.keyboard.press('Tab');
    const at = await focused(page);
    const problem = await ringProblem(page);
    assert.equal(problem, null, `the focus ring of ${at}`);
    if (at === testId) return passed;
    passed.push(at);
  }
  assert.fail(`Tab never reached ${testId}; it passed ${passed.join(', ')}`);
}

async function expectFocus(page: Page, testId: string, why: string): Promise<void> {
  await page.waitForFunction((id) => document.activeElement?.getAttribute('data-testid') === id, testId, { timeout: 5000 }).catch(() => undefined);
  assert.equal(await focused(page), testId, why);
}

test('e-mail sign-in by keyboard: Tab to the switch, Enter, type, Enter moves on, Enter signs in', async (t) => {
  const app = await openApp(t);
  const { page } = app;
  const { email, password } = demo('manager');
  await byTestId(page, 'login-phone-view').waitFor();

  const passed = await tabTo(page, 'login-to-email');
  for (const link of ['terms-link', 'policy-link']) assert.ok(passed.includes(link), `the ${link} is a Tab stop (passed ${passed.join(', ')})`);
  await page.keyboard.press('Enter');
  await byTestId(page, 'login-email-view').waitFor();
  await expectFocus(page, 'login-email', 'the new view puts the focus in its first field');
  assert.equal(await ringProblem(page), null);

  await page.keyboard.type(email);
  await page.keyboard.press('Enter');
  await expectFocus(page, 'login-password', 'Enter in the address moves on to the password');
  await page.keyboard.type(password);
  await app.screenshot('keyboard-email-form');
  await page.keyboard.press('Enter');
  await byTestId(page, 'home-screen').waitFor();
});

test('phone sign-up by keyboard: the number, the code and the profile form, each sent with Enter', async (t) => {
  const app = await openApp(t);
  const { page, backend } = app;
  const digits = '701234567';
  await byTestId(page, 'login-phone-view').waitFor();

  await tabTo(page, 'login-phone');
  await page.keyboard.type(digits);
  await page.keyboard.press('Enter');
  await byTestId(page, 'login-code-view').waitFor();
  await expectFocus(page, 'auth-code', 'the code view puts the focus in the code field');
  const sms = backend.outbox().find((e) => e.kind === 'sms' && e.to === `+46${digits}`);
  assert.ok(sms?.code, 'a code was sent to the typed number');
  await page.keyboard.type(sms.code);
  await page.keyboard.press('Enter');

  await byTestId(page, 'login-phone-profile').waitFor();
  await expectFocus(page, 'profile-first-name', 'the profile form puts the focus in its first field');
  await page.keyboard.type('Ada');
  await page.keyboard.press('Enter');
  await expectFocus(page, 'profile-last-name', 'Enter moves on to the last name');
  await page.keyboard.type('Lovelace');
  await page.keyboard.press('Enter');
  await expectFocus(page, 'profile-email', 'Enter moves on to the optional address');
  await page.keyboard.press('Enter');
  await byTestId(page, 'home-screen').waitFor();
});

test('the legal links open their texts on Enter', async (t) => {
  const app = await openApp(t);
  const { page } = app;
  await byTestId(page, 'login-phone-view').waitFor();
  for (const [link, opening] of [
    ['terms-link', 'THE APPLICATION'],
    ['policy-link', 'WHICH INFORMATION DO WE GATHER'],
  ] as const) {
    await tabTo(page, link);
    await page.keyboard.press('Enter');
    const card = byTestId(page, 'dialog-card');
    await card.waitFor();
    assert.match((await card.textContent()) ?? '', new RegExp(opening, 'i'), `${link} opens its text`);
    await byTestId(page, 'terms-close').click();
    await card.waitFor({ state: 'detached' });
  }
});

/** Whether the drawer is on screen (a closed drawer lies beside the window, left of it). */
async function drawerShown(page: Page): Promise<boolean> {
  const box = await page.getByTestId('menu-1').boundingBox();
  return box !== null && box.x >= 0;
}

/** Whether the element with `testId` is out of reach: inside an inert subtree. */
const inert = (page: Page, testId: string) =>
  page
    .getByTestId(testId)
    .first()
    .evaluate((el) => el.closest('[inert]') !== null);

/** The stops of one full round of Tab presses from where the focus is (at most `limit`). */
async function tabRound(page: Page, limit = 40): Promise<string[]> {
  const stops: string[] = [];
  const start = await focused(page);
  for (let i = 0; i < limit; i++) {
    await page.keyboard.press('Tab');
    const at = await focused(page);
    if (at === start && i > 0) break;
    stops.push(at);
  }
  return stops;
}

/** The stops (testIDs) among `stops` that lie inside the element with `container`. */
function stopsWithin(page: Page, container: string, stops: string[]): Promise<string[]> {
  return page.evaluate(
    ([outer, ids]) => {
      const box = document.querySelector(`[data-testid="${outer}"]`);
      return ids.filter((id) => box?.contains(document.querySelector(`[data-testid="${id}"]`)) ?? false);
    },
    [container, stops] as const,
  );
}

test('the drawer: no Tab stop while closed; opened from the menu button it takes the focus, and Escape hands it back', async (t) => {
  const app = await openApp(t);
  const { page } = app;
  await signIn(page, 'manager', { notices: 'ifShown' });
  await byTestId(page, 'drawer-menu').waitFor({ state: 'attached' });

  assert.equal(await inert(page, 'drawer-menu'), true, 'the closed drawer is inert');
  assert.deepEqual(await stopsWithin(page, 'drawer-menu', await tabRound(page)), [], 'no Tab stop lies in the closed drawer');

  await tabTo(page, 'header-menu');
  await page.keyboard.press('Enter');
  await page.waitForFunction(() => document.querySelector('[data-testid="drawer-menu"]')?.contains(document.activeElement) ?? false);
  await page.waitForTimeout(400); // the drawer slides in
  assert.equal(await drawerShown(page), true);
  assert.equal(await focused(page), 'menu-1', 'the first entry has the focus');
  assert.equal(await ringProblem(page), null, 'the first entry shows its whole ring');
  assert.equal(await inert(page, 'drawer-menu'), false);
  assert.equal(await inert(page, 'home-screen'), true, 'the screen behind the open drawer is inert');
  await app.screenshot('keyboard-drawer-open');

  // Every entry shows its whole ring, and Tab never reaches the screen behind.
  const stops = await tabRound(page);
  assert.ok(stops.includes('menu-3'), `Tab walks the entries (${stops.join(', ')})`);
  assert.deepEqual(await stopsWithin(page, 'home-screen', stops), [], 'no stop lies on the screen behind');
  await tabTo(page, 'menu-3');
  assert.equal(await ringProblem(page), null, 'an entry further down shows its whole ring');

  await page.keyboard.press('Escape');
  await expectFocus(page, 'header-menu', 'Escape hands the focus back to the menu button');
  await page.waitForTimeout(400); // the drawer slides out
  assert.equal(await drawerShown(page), false, 'Escape closed the drawer');
  assert.equal(await inert(page, 'drawer-menu'), true);
  assert.equal(await inert(page, 'home-screen'), false);
});
