// The app shell in the browser build, each test against a fresh back end: the splash and the way into
// Home, the drawer menu of a role, a push sent from the back end's command line, and the notices.
import assert from 'node:assert/strict';
import test from 'node:test';
import type { Page } from 'playwright-core';
import { runCli } from '../backend/testing/cli';
import { demo } from '../backend/testing/client';
import { buildMenu } from '../src/navigation/drawerEntries';
import { byTestId, openApp, signIn, visible } from './harness';

/** Whether the drawer is on screen (a closed drawer lies beside the window, left of it). */
async function drawerOpen(page: Page): Promise<boolean> {
  // A closed drawer has its entries left of x = 0, so an entry at x = 12 counts as open and one at
  // x = -268 as closed. An entry that is not rendered has no box and counts as closed too. The
  // position is read once, so a caller lets the slide finish first.
  const box = await page.getByTestId('menu-1').boundingBox();
  return box !== null && box.x >= 0;
}

const title = async (page: Page) => (await byTestId(page, 'header-title').textContent()) ?? '';

/** Every picture on the page has loaded (a broken or missing one has no natural width). */
async function picturesLoaded(page: Page): Promise<void> {
  await page.waitForFunction(() => {
    const imgs = [...document.querySelectorAll('img')];
    // The length check is needed because every() is true for an empty list, so a page whose
    // pictures are not in the DOM yet would pass at once.
    return imgs.length > 0 && imgs.every((i) => i.complete && i.naturalWidth > 0);
  });
}

test('a demo user signs in and lands on Home with the header and the articles; a reload shows the splash, then Home again', async (t) => {
  const app = await openApp(t);
  const { page, backend } = app;
  await signIn(page, 'manager');
  assert.equal(await title(page), 'Home');
  await byTestId(page, 'header-logo').waitFor();
  await byTestId(page, 'icon-md-menu').waitFor();

  // The expected cards come from the back end's own store, so the test follows the seed instead of
  // a fixed list.
  const articles = backend.ctx.docs.list(['articles']) as Array<{ id: string; data: { date: string; title: string } }>;
  assert.ok(articles.length > 0, 'the demo seed has articles');
  // Dates are compared as strings: where a's date is the smaller one the answer is 1, which puts a
  // behind b. Equal dates answer 0 and keep the store's order, since sort is stable.
  const newestFirst = [...articles].sort((a, b) => (a.data.date < b.data.date ? 1 : a.data.date > b.data.date ? -1 : 0)).map((a) => `article-${a.id}`);
  // The covers' ids also begin with "article-", so they are filtered out to count each card once.
  // evaluateAll does not wait; it reads the cards in DOM order as they stand.
  const cards = await page.locator('[data-testid^="article-"]:not([data-testid$="-cover"])').evaluateAll((els) => els.map((e) => e.getAttribute('data-testid')));
  assert.deepEqual(cards, newestFirst);
  await visible(page, articles[0].data.title).waitFor();
  await visible(page, 'SELECT BRAND').waitFor();
  await picturesLoaded(page);
  await app.screenshot('shell-home');

  // A position fix that never comes keeps the splash up for the gate's full wait after the answer.
  await app.context.grantPermissions(['geolocation']);
  // An init script runs in a new document before the page's own scripts, so this stub takes effect
  // with the reload below and not on the page already open.
  await page.addInitScript(() => {
    navigator.geolocation.getCurrentPosition = () => undefined;
  });
  await page.reload();
  await byTestId(page, 'splash').waitFor();
  await picturesLoaded(page);
  await app.screenshot('shell-splash');
  await byTestId(page, 'home-screen').waitFor({ timeout: 15000 });
  assert.equal(await title(page), 'Home', 'the session outlived the reload');
});

test('the drawer opens, and every menu entry of the role replaces the route with a new drawer', async (t) => {
  const app = await openApp(t);
  const { page, backend } = app;
  await signIn(page, 'admin');
  // Reshapes the permission documents into a map from document id to its navigation part; a
  // document without one becomes an empty object.
  const permissions = Object.fromEntries(
    (backend.ctx.docs.list(['permissions']) as Array<{ id: string; data: { navigation?: object } }>).map((d) => [d.id, d.data.navigation ?? {}]),
  );
  // The expected menu is built with the app's own buildMenu, so this test checks how entries are
  // drawn and followed. Of the role rules it pins down just "Prices" for admin.
  const menu = buildMenu('admin', permissions, 'Home');
  // This is the order on screen, top to bottom: default entries, converters, boards, then the
  // default entries marked as footer. The comparison with the drawn ids below depends on it.
  const entries = [...menu.routesDefault.filter((e) => !e.footer), ...menu.routesConverters, ...menu.routesBoards, ...menu.routesDefault.filter((e) => e.footer)];
  assert.ok(
    entries.some((e) => e.url === 'ViewPrices'),
    'admin has "Prices"',
  );

  await byTestId(page, 'header-menu').click();
  await byTestId(page, 'drawer-menu').waitFor();
  await byTestId(page, 'menu-12').waitFor();
  await page.waitForTimeout(400); // the drawer slides in
  assert.equal(await drawerOpen(page), true);
  await app.screenshot('shell-drawer');
  // The pattern keeps ids that are "menu-" plus digits, so "menu-12" stays and any other id with
  // that prefix is dropped.
  const drawn = await byTestId(page, 'drawer-menu')
    .locator('[data-testid^="menu-"]')
    .evaluateAll((els) => els.map((e) => e.getAttribute('data-testid')).filter((id) => /^menu-\d+$/.test(id ?? '')));
  assert.deepEqual(
    drawn,
    entries.map((e) => `menu-${e.id}`),
  );
  // The same button closes the drawer again, so that the first click in the loop below opens it.
  await byTestId(page, 'header-menu').click();

  // Start each choice from another screen, so the same-screen rule never hides a replacement.
  let from = 'Home';
  // Home is taken out of its place and visited last: entries Home, X, Y are walked as X, Y, Home.
  // The wait after the loop relies on ending there.
  for (const entry of [...entries.filter((e) => e.url !== 'Home'), entries[0]]) {
    // The mark sits on the DOM node itself. A new drawer gets a new node without it, while a
    // reused drawer would still carry it and fail the count below.
    const marker = await page.evaluate(() => {
      const el = document.querySelector('[data-testid="drawer-menu"]');
      el?.setAttribute('data-drawer-instance', 'old');
      return el !== null;
    });
    assert.ok(marker);
    await byTestId(page, 'header-menu').click();
    await byTestId(page, `menu-${entry.id}`).click();
    // More than one header can be in the DOM, so the one with an offsetParent, the displayed one,
    // is read. Waiting for its label also makes sure the change is over before the old drawer is
    // looked for.
    await page.waitForFunction((label) => {
      const el = [...document.querySelectorAll('[data-testid="header-title"]')].find((e) => (e as HTMLElement).offsetParent !== null);
      return el?.textContent === label;
    }, entry.label);
    // The old drawer, its menu and the screen left behind are gone: the root route was replaced.
    assert.equal(await page.locator('[data-drawer-instance="old"]').count(), 0, `${from} → ${entry.label}: a new drawer`);
    if (from === 'Home') assert.equal(await page.getByTestId('home-screen').count(), 0, 'Home was discarded');
    assert.equal(await drawerOpen(page), false, 'the new drawer starts closed');
    from = entry.label;
  }
  await byTestId(page, 'home-screen').waitFor();
});

test('a push "Ticket Resolved." sent with the back end command line shows the "Ok" alert', async (t) => {
  const app = await openApp(t);
  const { page, backend } = app;
  await signIn(page, 'manager');
  const { email } = demo('manager');
  const uid = backend.ctx.accounts.findByEmail(email)?.uid as string;
  // A push that finds no open stream is dropped, so the command waits until the page's stream is open.
  const hub = backend.ctx.push;
  // Up to 100 tries of 100 ms give the page about ten seconds. The loop ends quietly when they run
  // out, so the assertion after it is what fails the test.
  for (let i = 0; i < 100 && !hub.isListening(uid); i++) await new Promise((r) => setTimeout(r, 100));
  assert.ok(hub.isListening(uid), 'the page opened its push stream');
  const body = 'Your ticket has been answered.';
  await runCli('push', '--data', backend.dataDir, email, 'Ticket Resolved.', body);
  await byTestId(page, 'alert-host').waitFor({ timeout: 10000 });
  assert.equal(await byTestId(page, 'alert-title').textContent(), 'Ticket Resolved.');
  assert.equal(await byTestId(page, 'alert-message').textContent(), body);
  assert.deepEqual(await byTestId(page, 'alert-host').getByRole('button').allTextContents(), ['Ok']);
  await app.screenshot('shell-push-alert');
  // Escape must leave this alert standing: if it closed, the click on "Ok" below would find no
  // button.
  await page.keyboard.press('Escape');
  await byTestId(page, 'alert-host').waitFor();
  await byTestId(page, 'alert-button-Ok').click();
  await byTestId(page, 'alert-host').waitFor({ state: 'detached' });
});

test('the notices dialog shows the seeded notices and does not come back after "Close"', async (t) => {
  const app = await openApp(t);
  const { page, backend } = app;
  const uid = backend.ctx.accounts.findByEmail(demo('premium').email)?.uid;
  assert.ok(uid);
  // Read before signing in, because closing the dialog empties this field in the store.
  const seeded = (backend.ctx.docs.get(['users', uid]) as { notifications?: Record<string, { title: string; description: string }> }).notifications;
  assert.ok(seeded && Object.keys(seeded).length > 0, 'the premium demo user has notices');

  await signIn(page, 'premium');
  await byTestId(page, 'dialog-card').waitFor();
  for (const notice of Object.values(seeded)) {
    await visible(page, notice.title).waitFor();
    await visible(page, notice.description).waitFor();
  }
  await app.screenshot('shell-notices');
  // The double click sends a second tap while the dialog is closing. The pause after it gives a
  // reopened dialog time to show, since a count taken at once could miss it.
  await visible(page, 'CLOSE').dblclick();
  await byTestId(page, 'dialog-card').waitFor({ state: 'detached' });
  await page.waitForTimeout(500);
  assert.equal(await byTestId(page, 'dialog-card').count(), 0, 'two quick taps never reopen it');
  // Closing clears the notices in the user's record, which is why the reload below has nothing to
  // show.
  assert.deepEqual((backend.ctx.docs.get(['users', uid]) as { notifications?: object }).notifications, {});

  await page.reload();
  await byTestId(page, 'home-screen').waitFor({ timeout: 15000 });
  await page.waitForTimeout(500);
  assert.equal(await byTestId(page, 'dialog-card').count(), 0, 'the next load opens no dialog');
});
