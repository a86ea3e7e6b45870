// The catalogue's administrator and detail views and the boards catalogue, in the web build against a fresh back end.
import assert from 'node:assert/strict';
import test from 'node:test';
import type { Locator, Page } from 'playwright-core';
import { PRIVATE_COLLECTION } from '../backend/catalogue/places';
import { call, demoUser } from '../backend/testing/client';
import { getPriceBoard } from '../src/services/displayPrices';
import { findCard, firstCode, openMenu, rows, uniqueRecord, type Row } from './catalogueHelpers';
import { byTestId, signIn, startApp, visible, type App } from './harness';

/** After a save or delete the catalogue searches anew from an empty query; typing before that lands would be undone. */
async function refreshed(page: Page) {
  // offsetParent is null for an element that is not displayed, so a search box on a hidden screen
  // is passed over and the first displayed one is read. If none is displayed yet, the instanceof
  // test gives false and the wait goes on.
  await page.waitForFunction(() => {
    const box = [...document.querySelectorAll('[data-testid="catalogue-search"]')].find((n) => (n as HTMLElement).offsetParent !== null);
    return box instanceof HTMLInputElement && box.value === '';
  });
}

/** The dialogs slide in; a picture is taken once they stand still. */
async function shoot(app: App, name: string, show?: Locator) {
  // Without a locator to show, the optional call does nothing and the picture is taken at the
  // current scroll position.
  await show?.scrollIntoViewIfNeeded();
  await app.page.waitForTimeout(800);
  await app.screenshot(name);
}

/**
 * The whole message is compared before the button is pressed, so a dialog that names another
 * record or code fails the test before anything is confirmed.
 */
async function confirmAlert(page: Page, button: string, text: string) {
  await byTestId(page, 'alert-title').waitFor();
  assert.equal(await byTestId(page, 'alert-message').textContent(), text);
  await byTestId(page, `alert-button-${button}`).click();
}

// Each edit is checked twice: through the page, by finding the card under its new code, and for
// the first converter also in the back end's document store. The metal part runs in the same
// session, after the first edit's refresh.
test('admin: edits a converter, then a metal converter, and the hit lists show the new codes', async (t) => {
  const app = await startApp();
  t.after(() => app.close());
  const { page, backend } = app;
  const converter = uniqueRecord(rows(app, 'publicConverters'));
  const metal = uniqueRecord(rows(app, 'publicConvertersMetals'));

  await signIn(page, 'admin', { notices: 'ifShown' });
  await openMenu(page, '5', 'catalogue-screen');
  const card = await findCard(page, 'hit-card', firstCode(converter));
  await card.getByTestId('hit-details').click();
  await byTestId(page, 'converter-details').waitFor();
  await byTestId(page, 'details-delete').waitFor();
  await shoot(app, 'details-admin');

  await byTestId(page, 'details-edit').click();
  await byTestId(page, 'converter-edit-page').waitFor();
  assert.equal(await byTestId(page, 'edit-code').inputValue(), converter.data.code);
  await shoot(app, 'details-edit-form');
  // Lower case and an empty entry between the commas are typed on purpose: the stored code checked
  // below is the tidied form, 'QE2E901, QE2E902'.
  await byTestId(page, 'edit-code').fill('qe2e901, , qe2e902');
  await byTestId(page, 'edit-save').click();
  // The converter dialog names the code from before the edit, not the text just typed. The board
  // dialog in a later test quotes the typed text instead, so the two expectations must not be
  // unified.
  await confirmAlert(page, 'Save', `Are you sure you want to save changes to the converter with code: ${converter.data.code}?`);
  // The progress text has to appear between the confirmation and the closing of the details, so
  // this wait must come before the one for the dialog's removal.
  await visible(page, 'Updating Converter... Please wait...').waitFor();
  await byTestId(page, 'converter-details').waitFor({ state: 'detached', timeout: 10000 });
  await refreshed(page);
  assert.equal((backend.ctx.docs.get(['publicConverters', converter.id]) as Row['data']).code, 'QE2E901, QE2E902');
  // The store already holds the new code at this point; this step checks that the hit list shows
  // it as well.
  await findCard(page, 'hit-card', 'QE2E901');

  // A metal converter keeps its material; it is found under the metals tab only.
  await byTestId(page, 'tab-metals2').click();
  const metalCard = await findCard(page, 'hit-card', firstCode(metal));
  await metalCard.getByTestId('hit-details').click();
  await byTestId(page, 'details-edit').click();
  await byTestId(page, 'edit-material').click();
  await byTestId(page, 'edit-material-option-METAL').waitFor();
  // count() reads the page at once and does not wait. METAL is awaited first so that the options
  // are open; before that, a count of 0 for CERAMIC would prove nothing.
  assert.equal(await byTestId(page, 'edit-material-option-CERAMIC').count(), 0);
  await byTestId(page, 'edit-material-option-METAL').click();
  await byTestId(page, 'edit-code').fill('QM2E955');
  await byTestId(page, 'edit-save').click();
  await confirmAlert(page, 'Save', `Are you sure you want to save changes to the converter with code: ${metal.data.code}?`);
  await byTestId(page, 'converter-details').waitFor({ state: 'detached', timeout: 10000 });
  await refreshed(page);
  await findCard(page, 'hit-card', 'QM2E955');
  await byTestId(page, 'tab-converters2').click();
  // No new query is typed after the change of tab: the converters tab must come up with no hits.
  await byTestId(page, 'hits-empty').waitFor();
});

test('manager: the details show the metal bars and no way to edit', async (t) => {
  const app = await startApp();
  t.after(() => app.close());
  const { page, backend } = app;
  // Looks up the private record under the same id and asks for at least one metal content of 1 or
  // more. With pt 0.4, pd 1.2 and rh 0.1 the maximum is 1.2 and the record is taken. A missing
  // record gives false, and so does a missing value, because Number(undefined) is NaN and makes
  // the whole maximum NaN.
  const withContents = (r: Row) => {
    const full = backend.ctx.docs.get([PRIVATE_COLLECTION.converter, r.id]) as { pt?: number; pd?: number; rh?: number } | undefined;
    return Boolean(full && Math.max(Number(full.pt), Number(full.pd), Number(full.rh)) >= 1);
  };
  const converter = uniqueRecord(rows(app, 'publicConverters'), withContents);

  await signIn(page, 'manager', { notices: 'ifShown' });
  await openMenu(page, '5', 'catalogue-screen');
  const card = await findCard(page, 'hit-card', firstCode(converter));
  await card.getByTestId('hit-details').click();
  await byTestId(page, 'details-metal-bars').waitFor();
  await byTestId(page, 'details-updated').waitFor();
  // The three counts of 0 are taken at once, without waiting. They mean something because the
  // metal bars and the update line were awaited first, so the details have been filled by then.
  assert.equal(await byTestId(page, 'details-edit').count(), 0);
  assert.equal(await byTestId(page, 'details-delete').count(), 0);
  assert.equal(await byTestId(page, 'details-show-info').count(), 0);
  await shoot(app, 'details-manager', byTestId(page, 'details-metal-bars'));
  await byTestId(page, 'details-close').click();
  await byTestId(page, 'converter-details').waitFor({ state: 'detached' });
});

test('admin: edits a board, the hit list shows its new code; deletes it, and it is no longer found', async (t) => {
  const app = await startApp();
  t.after(() => app.close());
  const { page, backend } = app;
  // The first board of an empty query: its card is on screen when the edit lands.
  const [board] = rows(app, 'publicBoards');

  await signIn(page, 'admin', { notices: 'ifShown' });
  await openMenu(page, '9', 'boards-screen');
  assert.equal(await byTestId(page, 'header-title').textContent(), 'Electronics');
  await byTestId(page, 'board-hit-card').first().waitFor();
  await shoot(app, 'boards-catalogue');

  // The search uses the first code, while the edit form is compared with the full code field,
  // which may list several codes.
  const card = await findCard(page, 'board-hit-card', firstCode(board));
  await card.getByTestId('board-hit-details').click();
  await byTestId(page, 'board-edit').waitFor();
  assert.equal(await byTestId(page, 'board-edit-code').inputValue(), board.data.code);
  await shoot(app, 'board-edit');
  await byTestId(page, 'board-edit-code').fill('qb2e777, , qb2e778');
  await byTestId(page, 'board-edit-save').click();
  // The question quotes the raw text of the field, with its lower case and its empty entry. The
  // store is checked afterwards for the tidied 'QB2E777, QB2E778'.
  await confirmAlert(page, 'Save', 'Are you sure you want to save changes to the board with code: qb2e777, , qb2e778?');
  await byTestId(page, 'board-edit').waitFor({ state: 'detached', timeout: 10000 });
  await refreshed(page);
  assert.equal((backend.ctx.docs.get(['publicBoards', board.id]) as Row['data']).code, 'QB2E777, QB2E778');

  const edited = await findCard(page, 'board-hit-card', 'QB2E777');
  await edited.getByTestId('board-hit-details').click();
  await byTestId(page, 'board-edit-delete').click();
  // The form was opened again from the saved board, so this question names the tidied code with
  // both entries.
  await confirmAlert(page, 'Delete', 'Are you sure you want to delete the board with code: QB2E777, QB2E778?');
  await visible(page, 'Deleting board... Please wait...').waitFor();
  await byTestId(page, 'board-edit').waitFor({ state: 'detached', timeout: 10000 });
  await refreshed(page);
  // The document itself must be gone, not just its card; the search that follows checks the page's
  // side of the deletion.
  assert.equal(backend.ctx.docs.get(['publicBoards', board.id]), undefined);
  // The search box is filled directly here because no card is expected, and the message for an
  // empty result is awaited instead.
  await byTestId(page, 'catalogue-search').fill('QB2E777');
  await byTestId(page, 'board-hits-empty').waitFor();
});

test('custom: withheld board categories never show, in the hits or in the list of categories', async (t) => {
  const app = await startApp();
  t.after(() => app.close());
  const { page } = app;
  // The demo custom user's data withholds RAMS and CHIPS.
  const boards = rows(app, 'publicBoards');
  // The withheld board is taken from the back end's own rows, so it exists in the store. An empty
  // result for its code further down therefore cannot come from a missing record.
  const withheld = uniqueRecord(boards, (r) => r.data.category === 'RAMS');
  const granted = uniqueRecord(boards, (r) => r.data.category === 'PROCESSORS');

  await signIn(page, 'custom', { notices: 'ifShown' });
  await openMenu(page, '9', 'boards-screen');
  await byTestId(page, 'board-hit-card').first().waitFor();
  assert.equal(await byTestId(page, 'boards-filters').count(), 0, 'custom users get CLEAR only');
  // allTextContents() does not wait and would give an empty list on a page without cards, and the
  // loop would then check nothing. The wait for the first card above rules that out.
  for (const category of await byTestId(page, 'board-hit-category').allTextContents()) assert.ok(!['RAMS', 'CHIPS'].includes(category), category);

  await byTestId(page, 'filter-list-Categories').click();
  // The permitted category is awaited first, so the list of values is open before the two withheld
  // ones are counted.
  await byTestId(page, 'filter-value-PROCESSORS').waitFor();
  assert.equal(await byTestId(page, 'filter-value-RAMS').count(), 0);
  assert.equal(await byTestId(page, 'filter-value-CHIPS').count(), 0);

  // The counterpart of the next step: a board of a permitted category is found by its code, which
  // shows that the search works for this user before an empty result is expected.
  await findCard(page, 'board-hit-card', firstCode(granted));
  await byTestId(page, 'catalogue-search').fill(firstCode(withheld));
  await byTestId(page, 'board-hits-empty').waitFor();
});

test('premium: a board hit shows its price per kilogram in the own currency; ADD TO CART puts it on the selected board list', async (t) => {
  const app = await startApp();
  t.after(() => app.close());
  const { page, backend } = app;
  const { uid, token } = demoUser(backend, 'premium');
  // Written before the sign-in: the list 'default' is both present and selected, and it is the one
  // whose document is read at the end of the test.
  backend.ctx.docs.update(
    ['users', uid],
    [
      { field: ['selectedListBoard'], value: 'default' },
      { field: ['listsBoards'], value: { default: { listName: 'Default', lastUpdated: '' } } },
    ],
  );
  const settings = backend.ctx.docs.get(['users', uid]) as { currency: string; personalDiscount: number; discount: string; discountPerCountry?: unknown };
  // The discount brackets are asked from the back end with the user's own token and settings, so
  // the expected price follows the demo data instead of fixed numbers.
  const brackets = (
    await call(backend, 'getUserDiscount', { role: 'premium', discount: settings.discount, country: '', discountPerCountry: settings.discountPerCountry }, token)
  ).body.result.success;
  const board = uniqueRecord(rows(app, 'publicBoards'), (r) => typeof r.data.priceUSD === 'number' && r.data.priceUSD > 0);
  // The expected text comes from the app's own price function. The test therefore checks that the
  // card is given the right board, currency, brackets and personal discount, not the arithmetic
  // itself.
  const expected = getPriceBoard(board.data, settings.currency, brackets, 'premium', settings.personalDiscount);
  // Checks the expected text before it is compared with the card: the currency, one run of
  // characters without spaces, then '/KG'. Otherwise two equal texts that are not prices could
  // pass.
  assert.match(expected, new RegExp(`^${settings.currency} \\S+ /KG$`));

  await signIn(page, 'premium', { notices: 'ifShown' });
  await openMenu(page, '9', 'boards-screen');
  const card = await findCard(page, 'board-hit-card', firstCode(board));
  assert.equal(await card.getByTestId('board-hit-price').textContent(), expected);
  assert.equal(await card.getByTestId('board-hit-details').count(), 0, 'only admins get DETAILS');

  // One press of plus takes the weight from 1 to 2, so both the button's text and the stored total
  // must read 2.
  await card.getByTestId('board-hit-weight-plus').click();
  await card.getByTestId('board-hit-add').click();
  await card.getByText('ADDED 2', { exact: true }).waitFor();
  assert.equal((backend.ctx.docs.get(['buyListsBoards', uid, 'default', board.id]) as { total?: number } | undefined)?.total, 2);
});
