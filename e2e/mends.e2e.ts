// Gaps a user met on the built screens, walked in the web build against a fresh back end: the board add
// without a board list, Home when its role or permissions read fails, the filters sheet and the banners.
import assert from 'node:assert/strict';
import test from 'node:test';
import type { Page, Route } from 'playwright-core';
import { demoUser } from '../backend/testing/client';
import { buildMenu } from '../src/navigation/drawerEntries';
import { MENU_UNREADABLE } from '../src/pages/home/homeLoad';
import { byTestId, openApp, signIn, visible, type App } from './harness';

const NO_BOARD_LIST = 'Select a list in your Shopping Cart.';
/** Longer than a banner stays, shorter than a test's patience. */
const BANNER_GONE_MS = 10000;

/** Opens a drawer entry and waits for its screen. */
async function openMenu(page: Page, entry: string, screen: string) {
  await byTestId(page, 'header-menu').click();
  await byTestId(page, `menu-${entry}`).click();
  await byTestId(page, screen).waitFor();
}

/** The ids of the drawn menu entries, in order; the drawer is closed again after. */
async function drawnMenu(page: Page): Promise<string[]> {
  await byTestId(page, 'header-menu').click();
  await byTestId(page, 'menu-1').waitFor();
  const ids = await byTestId(page, 'drawer-menu')
    .locator('[data-testid^="menu-"]')
    .evaluateAll((els) => els.map((e) => e.getAttribute('data-testid') ?? '').filter((id) => /^menu-\d+$/.test(id)));
  await byTestId(page, 'header-menu').click();
  return ids;
}

/** The full menu of a role as its permission documents give it, in drawn order. */
function fullMenu(app: App, role: string): string[] {
  const permissions = Object.fromEntries(
    (app.backend.ctx.docs.list(['permissions']) as Array<{ id: string; data: { navigation?: object } }>).map((d) => [d.id, d.data.navigation ?? {}]),
  );
  const menu = buildMenu(role, permissions, 'Home');
  return [...menu.routesDefault.filter((e) => !e.footer), ...menu.routesConverters, ...menu.routesBoards, ...menu.routesDefault.filter((e) => e.footer)].map(
    (e) => `menu-${e.id}`,
  );
}

/** The top of the first card on screen, in page pixels. */
async function firstCardTop(page: Page, cardId: string): Promise<number> {
  const box = await byTestId(page, cardId).first().boundingBox();
  assert.ok(box, 'a card is on screen');
  return box.y;
}

/** Signs the premium user in, opens a catalogue ("5" converters, "9" boards) and answers its first card and where it stands. */
async function premiumCatalogue(page: Page, entry: '5' | '9', screen: string, cardId: string) {
  await signIn(page, 'premium', { notices: 'close' });
  await openMenu(page, entry, screen);
  const card = byTestId(page, cardId).first();
  await card.waitFor();
  return { card, topAtRest: await firstCardTop(page, cardId) };
}

test('premium, no board list chosen: ADD TO CART says so, stops spinning and works again; the banner goes by itself and on the next add', async (t) => {
  const app = await openApp(t);
  const { page, backend } = app;
  const { uid } = demoUser(backend, 'premium');
  assert.equal((backend.ctx.docs.get(['users', uid]) as { selectedListBoard?: string }).selectedListBoard, undefined, 'the demo user has no board list chosen');

  const { card, topAtRest } = await premiumCatalogue(page, '9', 'boards-screen', 'board-hit-card');

  await card.getByTestId('board-hit-add').click();
  await visible(page, NO_BOARD_LIST).waitFor();
  await card.getByText('ADD TO CART', { exact: true }).waitFor();
  assert.equal(await card.getByTestId('board-hit-adding').count(), 0, 'no spinner once the answer is in');
  assert.ok((await firstCardTop(page, 'board-hit-card')) > topAtRest, 'the banner pushes the list down while it shows');

  // It goes by itself, and the list moves back up.
  await visible(page, NO_BOARD_LIST).waitFor({ state: 'detached', timeout: BANNER_GONE_MS });
  assert.equal(await firstCardTop(page, 'board-hit-card'), topAtRest);

  // The button still answers; once a board list is chosen, the next add lands and takes the old banner away at once.
  await card.getByTestId('board-hit-add').click();
  await visible(page, NO_BOARD_LIST).waitFor();
  backend.ctx.docs.update(
    ['users', uid],
    [
      { field: ['selectedListBoard'], value: 'default' },
      { field: ['listsBoards'], value: { default: { listName: 'Default', lastUpdated: '' } } },
    ],
  );
  await card.getByTestId('board-hit-add').click();
  await card.getByText('ADDED 1', { exact: true }).waitFor();
  await visible(page, NO_BOARD_LIST).waitFor({ state: 'detached', timeout: 1500 });
  const [stored] = backend.ctx.docs.list(['buyListsBoards', uid, 'default']) as Array<{ data: { total?: number } }>;
  assert.equal(stored?.data.total, 1);
});

test('premium: "Added to cart." goes after a few seconds and the hits move back up', async (t) => {
  const app = await openApp(t);
  const { page } = app;
  const { card, topAtRest } = await premiumCatalogue(page, '5', 'catalogue-screen', 'hit-card');

  await card.getByTestId('hit-add').click();
  await visible(page, 'Added to cart.').waitFor();
  await card.getByText('ADDED 1', { exact: true }).waitFor();
  assert.ok((await firstCardTop(page, 'hit-card')) > topAtRest, 'the banner pushes the hits down while it shows');
  await visible(page, 'Added to cart.').waitFor({ state: 'detached', timeout: BANNER_GONE_MS });
  assert.equal(await firstCardTop(page, 'hit-card'), topAtRest);
});

test('premium: the filters sheet covers the whole window and shows its title whole', async (t) => {
  const app = await openApp(t);
  const { page } = app;
  await signIn(page, 'premium', { notices: 'close' });
  await openMenu(page, '5', 'catalogue-screen');
  await byTestId(page, 'catalogue-filters').click();
  const sheet = byTestId(page, 'filters-modal');
  await sheet.waitFor();
  await page.waitForTimeout(800); // it slides up
  await app.screenshot('mends-filters-sheet');

  const viewport = page.viewportSize();
  assert.ok(viewport);
  assert.deepEqual(await sheet.boundingBox(), { x: 0, y: 0, width: viewport.width, height: viewport.height });
  // Nothing of the screen behind shows anywhere along the top edge.
  const uncovered = await page.evaluate(
    ([width]) =>
      [1, width / 4, width / 2, width - 2].filter((x) => {
        const hit = document.elementFromPoint(x, 4);
        return !hit?.closest('[data-testid="filters-modal"]');
      }),
    [viewport.width],
  );
  assert.deepEqual(uncovered, []);

  const title = byTestId(page, 'filters-title');
  assert.equal(await title.textContent(), 'Filters');
  const fits = await title.evaluate((el) => el.scrollWidth <= el.clientWidth && el.getBoundingClientRect().top >= 0);
  assert.ok(fits, 'the title is not cut');
  await byTestId(page, 'filters-close').click();
  await sheet.waitFor({ state: 'detached' });
});

test('Home, when the role and permissions read fails: says so with a retry, keeps the menu it had, and the retry brings the full menu', async (t) => {
  const app = await openApp(t);
  const { page } = app;
  const full = fullMenu(app, 'premium');
  assert.ok(full.includes('menu-5') && full.includes('menu-9'), 'premium has the catalogues in its menu');

  await signIn(page, 'premium', { notices: 'close' });
  assert.deepEqual(await drawnMenu(page), full);

  await openMenu(page, '3', 'settings-screen');

  // The permission documents (the role's and the menu's source) cannot be read for a while.
  const permissionsRead = (url: URL) => url.pathname === '/v1/documents/permissions';
  let failed = 0;
  const fail = async (route: Route) => {
    failed++;
    await route.abort('connectionrefused');
  };
  await page.route(permissionsRead, fail);

  // Home again: a new Home loads, and its read fails.
  await openMenu(page, '1', 'home-screen');
  await byTestId(page, 'home-retry').waitFor();
  assert.ok(failed > 0, 'the read was made and failed');
  await visible(page, MENU_UNREADABLE).waitFor();
  await app.screenshot('mends-home-read-failed');
  assert.deepEqual(await drawnMenu(page), full, 'the menu it had stays');

  // A retry while it still fails says so again.
  const before = failed;
  await byTestId(page, 'home-retry').click();
  for (let i = 0; i < 100 && failed === before; i++) await page.waitForTimeout(100);
  assert.ok(failed > before, 'the retry read again');
  await byTestId(page, 'home-retry').waitFor();
  assert.deepEqual(await drawnMenu(page), full);

  await page.unroute(permissionsRead, fail);
  await byTestId(page, 'home-retry').click();
  await byTestId(page, 'home-read-failed').waitFor({ state: 'detached' });
  assert.deepEqual(await drawnMenu(page), full);

  // A reload while it fails: there is no menu to keep yet, so only the entries every user has show,
  // until the retry brings the role's own.
  await page.route(permissionsRead, fail);
  await page.reload();
  await byTestId(page, 'home-retry').waitFor({ timeout: 15000 });
  assert.deepEqual(await drawnMenu(page), fullMenu(app, ''));
  await page.unroute(permissionsRead, fail);
  await byTestId(page, 'home-retry').click();
  await byTestId(page, 'home-read-failed').waitFor({ state: 'detached' });
  assert.deepEqual(await drawnMenu(page), full);
});
