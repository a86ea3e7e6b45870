// What assistive technology gets from the web build at phone size: axe-core on each screen (no
// critical or serious finding, bar the bound theme colours listed in e2e/axe.ts), and the names,
// states, landmarks, titles and dialog focus that axe cannot judge by itself.
import assert from 'node:assert/strict';
import test from 'node:test';
import type { Locator, Page } from 'playwright-core';
import { assertAccessible } from './axe';
import { byTestId, openApp, signIn } from './harness';

/** Opens a drawer entry and waits for its screen. */
async function openMenu(page: Page, entry: string, screen: string) {
  // The header must be on view, so this works only after signing in. The entry is the number in
  // its test ID, such as '5' for the catalogue, and the wait for the screen lets callers read it
  // straight away.
  await byTestId(page, 'header-menu').click();
  await byTestId(page, `menu-${entry}`).click();
  await byTestId(page, screen).waitFor();
}

// Modals and the drawer slide in; axe reads colours and positions as they are drawn.
const settle = (page: Page) => page.waitForTimeout(500);

/**
 * The title follows the screen change with a delay, so it gets up to five seconds to arrive before
 * it is compared.
 */
async function titleIs(page: Page, title: string) {
  // A timeout is swallowed here on purpose: the assertion below then fails with the actual and the
  // expected title instead of a bare timeout error.
  await page.waitForFunction((t) => document.title === t, title, { timeout: 5000 }).catch(() => undefined);
  assert.equal(await page.title(), title);
}

/** The screen's one main landmark and its one level-1 heading, the header's title. */
async function landmarks(page: Page, heading: string) {
  // Neither count() nor allTextContents() waits, so the caller has to have waited for the screen
  // first.
  assert.equal(await page.getByRole('main').count(), 1, 'one main landmark');
  // Comparing with a one-item list catches a missing heading, a second one and a wrong text in one
  // go.
  assert.deepEqual(await page.getByRole('heading', { level: 1 }).allTextContents(), [heading]);
}

/**
 * A node contains itself, so this is true when the focus sits on the dialog's own element as well
 * as on something inside it.
 */
const holdsFocus = (el: Locator) => el.evaluate((node) => node.contains(document.activeElement));
/**
 * Gives null both when nothing has the focus and when the focused element carries no test ID.
 */
const focusedTestId = (page: Page) => page.evaluate(() => document.activeElement?.getAttribute('data-testid') ?? null);

test('the sign-in views and the registration screen', async (t) => {
  const { page } = await openApp(t);
  await byTestId(page, 'login-phone-view').waitFor();
  await titleIs(page, 'Sign in · Orvel');
  assert.equal(await page.getByRole('main').count(), 1);
  await page.getByRole('textbox', { name: 'Phone number' }).waitFor();
  await assertAccessible(page, 'sign-in by phone');

  // A long text: the card (or the scroller around it) takes the focus, so reading starts at the top.
  await byTestId(page, 'terms-link').click();
  // Finding the dialog by role and name also proves the name: without it the wait below would time
  // out.
  const terms = page.getByRole('dialog', { name: 'Terms and Conditions' });
  await terms.waitFor();
  await settle(page);
  assert.equal(await holdsFocus(terms), true, 'the focus moved into the terms');
  // The close button lies within the dialog too, so holdsFocus alone would accept a focus that
  // skips the text.
  assert.notEqual(await focusedTestId(page), 'terms-close', 'the focus is not on the button below the text');
  await assertAccessible(page, 'the terms');
  await byTestId(page, 'terms-close').click();
  // The sign-in view is used again next, so the dialog has to be gone from the page first.
  await terms.waitFor({ state: 'detached' });

  await byTestId(page, 'login-to-email').click();
  await byTestId(page, 'login-email').waitFor();
  await assertAccessible(page, 'sign-in by e-mail');

  await byTestId(page, 'login-create-account').click();
  await byTestId(page, 'register-to-email').waitFor();
  await titleIs(page, 'Create an account · Orvel');
  await assertAccessible(page, 'register');
});

test('admin: Home, the open drawer, the catalogue with hits, its Brands list, the details and the filters', async (t) => {
  const { page } = await openApp(t);
  await signIn(page, 'admin', { notices: 'ifShown' });
  await titleIs(page, 'Home · Orvel');
  await landmarks(page, 'Home');
  await assertAccessible(page, 'Home');

  await byTestId(page, 'header-menu').click();
  await byTestId(page, 'drawer-menu').waitFor();
  await settle(page);
  await assertAccessible(page, 'the open drawer');

  await byTestId(page, 'menu-5').click();
  await byTestId(page, 'catalogue-screen').waitFor();
  // Without a hit on the page, axe would judge an empty list and the cards would go unchecked.
  await byTestId(page, 'hit-card').first().waitFor();
  await titleIs(page, 'Catalytic Converters · Orvel');
  await landmarks(page, 'Catalytic Converters');
  await assertAccessible(page, 'the catalogue with hits');

  // The tabs say which one is chosen, and follow a choice.
  const tab = (name: string) => page.getByRole('tab', { name, exact: true });
  // Both tabs are read together, so the check fails if none or both claim to be chosen.
  assert.deepEqual(await Promise.all(['CONVERTERS', 'METALS'].map(async (n) => tab(n).getAttribute('aria-selected'))), ['true', 'false']);
  await tab('METALS').click();
  assert.deepEqual(await Promise.all(['CONVERTERS', 'METALS'].map(async (n) => tab(n).getAttribute('aria-selected'))), ['false', 'true']);
  await tab('CONVERTERS').click();

  // A locator is looked up anew at each use, so this one reads the state before and after the
  // press.
  const brands = page.getByRole('button', { name: 'Brands' });
  assert.equal(await brands.getAttribute('aria-expanded'), 'false');
  await brands.click();
  await byTestId(page, 'brands-close').waitFor();
  assert.equal(await brands.getAttribute('aria-expanded'), 'true');
  await assertAccessible(page, 'the Brands list');
  const bmw = byTestId(page, 'filter-value-BMW');
  assert.equal(await bmw.getAttribute('aria-checked'), 'false');
  await bmw.click();
  // getAttribute reads once, so the tick is waited for here, before the next press would turn it
  // off again.
  await page.waitForFunction(() => document.querySelector('[data-testid="filter-value-BMW"]')?.getAttribute('aria-checked') === 'true');
  // The second press takes the brand off again, so the steps below do not depend on a BMW filter.
  await bmw.click();
  await byTestId(page, 'brands-close').click();

  // The details dialog is named, takes the focus, and gives it back to DETAILS when it closes.
  await byTestId(page, 'hit-card').first().getByTestId('hit-details').click();
  // Looked up by its accessible name, while the closing wait below uses the test ID.
  const details = page.getByRole('dialog', { name: 'Converter details' });
  await details.waitFor();
  await settle(page);
  assert.equal(await holdsFocus(details), true, 'the focus moved into the details');
  await assertAccessible(page, 'the converter details');
  await byTestId(page, 'details-close').click();
  // The focus is read once, without retrying, so the dialog must have left the page before asking
  // where the focus went.
  await byTestId(page, 'converter-details').waitFor({ state: 'detached' });
  assert.equal(await focusedTestId(page), 'hit-details');

  await byTestId(page, 'catalogue-filters').click();
  const filters = page.getByRole('dialog', { name: 'Filters' });
  await filters.waitFor();
  // The filters change the document title as a screen does, so the title is checked here although
  // they are a dialog.
  await titleIs(page, 'Filters · Orvel');
  assert.equal(await holdsFocus(filters), true, 'the focus moved into the filters');
  // Pressed before the axe run, so the Countries list is judged along with the rest of the dialog.
  await byTestId(page, 'filter-list-Countries').click();
  await settle(page);
  await assertAccessible(page, 'the filters');
  await byTestId(page, 'filters-close').click();
  await filters.waitFor({ state: 'detached' });
  assert.equal(await focusedTestId(page), 'catalogue-filters');
});

test('premium: the notices dialog on Home', async (t) => {
  const { page } = await openApp(t);
  // Signs in without the notices option that the other tests pass, because here the dialog itself
  // is what gets checked.
  await signIn(page, 'premium');
  const notices = page.getByRole('dialog', { name: 'Notices' });
  await notices.waitFor();
  await settle(page);
  assert.equal(await holdsFocus(notices), true, 'the focus moved into the notices');
  await assertAccessible(page, 'the notices');
});

test('manager: the details with the metal bars, the boards catalogue with its star, and the settings', async (t) => {
  const { page } = await openApp(t);
  await signIn(page, 'manager', { notices: 'ifShown' });
  await openMenu(page, '5', 'catalogue-screen');
  await byTestId(page, 'hit-card').first().getByTestId('hit-details').click();
  // The bars are waited for by themselves, since the dialog being open does not prove that they
  // are drawn.
  await byTestId(page, 'details-metal-bars').waitFor();
  await settle(page);
  await assertAccessible(page, 'the converter details with the metal bars');
  await byTestId(page, 'details-close').click();

  await openMenu(page, '9', 'boards-screen');
  const card = byTestId(page, 'board-hit-card').first();
  await card.waitFor();
  await titleIs(page, 'Electronics · Orvel');
  await assertAccessible(page, 'the boards catalogue');
  // The star is a toggle: its name stays, its pressed state follows the stored mark.
  const star = card.getByRole('button', { name: 'Favourite' });
  // Relies on the first board not being marked yet, so this must run before any step that stars
  // it.
  assert.equal(await star.getAttribute('aria-pressed'), 'false');
  await star.click();
  // Waiting for the selected icon gives the mark time to be stored and drawn. The star is then
  // found by the same name again, which fails if the name changed with the state.
  await card.getByTestId('favoriteselected').waitFor();
  assert.equal(await star.getAttribute('aria-pressed'), 'true');

  await openMenu(page, '3', 'settings-screen');
  await byTestId(page, 'settings-currency').waitFor();
  await titleIs(page, 'Settings · Orvel');
  const name = page.getByRole('textbox', { name: 'Name' });
  // A boolean attribute that is present reads as an empty string and an absent one as null, so
  // this asserts that the name cannot be edited.
  assert.equal(await name.getAttribute('readonly'), '');
  await assertAccessible(page, 'the settings');
});
