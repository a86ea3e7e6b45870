// The converter and board buy lists in the web build against a fresh back end: collecting from the
// catalogue, quantities and totals, the refresh after a re-pricing, the PDF, and the list directory.
import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import test from 'node:test';
import type { Locator, Page } from 'playwright-core';
import { call, demoUser } from '../backend/testing/client';
import { applyBracket, type DiscountBrackets } from '../src/domain/brackets';
import { roundToCents } from '../src/domain/money';
import { afterItemDiscount } from '../src/services/displayPrices';
import { findCard, firstCode, openMenu, rows, uniqueRecord, type Row } from './catalogueHelpers';
import { byTestId, signIn, startApp, visible, type App } from './harness';

/**
 * The keys are list ids and listName is what the page shows: 'secondlist' stands for 'Second
 * List'. lastUpdated holds the price stamp of the last refresh and is compared below with the
 * stamp in the daily prices document.
 */
type UserRecord = { lists: Record<string, { listName: string; lastUpdated?: unknown }>; listsBoards?: Record<string, { lastUpdated?: unknown }> };

/** The list has loaded and nothing holds its line controls (loading, a refresh, a change). */
async function settled(page: Page, timeout = 30000) {
  // The visible filter passes over a list screen that is in the document but hidden. The long
  // default timeout leaves room for a refresh of the whole list.
  await page.locator('[data-testid="list-screen"][aria-busy="false"]').filter({ visible: true }).waitFor({ timeout });
}

const textOf = async (page: Page, testId: string) => (await byTestId(page, testId).textContent()) ?? '';
/**
 * The match is exact, so a code that is the beginning of another does not pick the wrong line:
 * 'AB1' does not find 'AB12'.
 */
const lineOf = (page: Page, code: string): Locator => byTestId(page, 'list-line').filter({ has: page.getByText(code, { exact: true }) });

/**
 * Gives the codes in the order of the page, which lets callers check sorting as well as content.
 * The lines are read one by one, so call it once the list has settled.
 */
async function shownCodes(page: Page): Promise<string[]> {
  const lines = byTestId(page, 'list-line');
  const codes: string[] = [];
  for (let i = 0; i < (await lines.count()); i++) codes.push((await lines.nth(i).getByTestId('code-list-code').textContent()) ?? '');
  return codes;
}

/**
 * The button's name is part of its test id, so 'Remove', 'Clear' and 'OK' each address a button of
 * the same dialog. The text is checked before the press.
 */
async function confirmAlert(page: Page, button: string, text: string) {
  await byTestId(page, 'alert-title').waitFor();
  assert.equal(await byTestId(page, 'alert-message').textContent(), text);
  await byTestId(page, `alert-button-${button}`).click();
}

/** Pictures are taken once dialogs have slid in and the list stands still. */
async function shoot(app: App, name: string) {
  await app.page.waitForTimeout(700);
  await app.screenshot(name);
}

/**
 * A missing or non-numeric ceramic weight becomes NaN, which is not above 0, so such a record is
 * left out along with those without a USD price.
 */
const priced = (r: Row) => typeof r.data.priceUSD === 'number' && (r.data.priceUSD as number) > 0 && Number(r.data.weightCeramic) > 0;

/**
 * The two test ids let one helper serve converters and boards. It returns once the button reads
 * 'ADDED' with some quantity, so the caller does not leave the page before the addition is
 * acknowledged.
 */
async function addFromCatalogue(page: Page, card: string, addButton: string, code: string) {
  const found = await findCard(page, card, code);
  await found.getByTestId(addButton).click();
  await found.getByText(/^ADDED /).waitFor();
}

/** A board's price per kilogram for a user without a personal discount: the bracket is chosen by the USD price after the board's own discount. */
function boardUnit(data: Record<string, unknown>, priceKey: string, brackets: DiscountBrackets): number {
  const prices = data.prices as Record<string, number>;
  // The first argument is the amount in the user's currency and the last is the USD amount that
  // selects the bracket. Both have the board's own discount taken off first; swapping them would
  // choose the bracket by the wrong currency.
  return applyBracket(afterItemDiscount(prices[priceKey], data.discount), brackets, afterItemDiscount(prices.priceUSD, data.discount));
}

/** The PDF the export downloads, as the text a reader extracts from it. */
async function exportedText(app: App, dir: string): Promise<{ name: string; text: string; file: string }> {
  // The wait for the download is set up together with the click. If it started after the click, a
  // quick download could be missed and the wait would time out.
  const [download] = await Promise.all([app.page.waitForEvent('download'), byTestId(app.page, 'list-pdf').click()]);
  const file = path.join(dir, download.suggestedFilename());
  await download.saveAs(file);
  await confirmAlert(app.page, 'OK', 'PDF saved to Downloads.');
  // The final '-' makes pdftotext write to standard output, which becomes the text. The tool must
  // be installed where the tests run. The file's path is returned too, for the picture of the
  // first page.
  return { name: download.suggestedFilename(), text: execFileSync('pdftotext', ['-layout', file, '-'], { encoding: 'utf8' }), file };
}

// One long session in which each part builds on the state left by the one before: quantities, the
// removed line, the stamp and the selected list all carry over, so steps cannot be reordered
// freely.
test('manager: three converters from the catalogue, quantities, search, the refresh after a re-pricing, the PDF, a second list', async (t) => {
  const app = await startApp();
  const dir = mkdtempSync(path.join(tmpdir(), 'orvel-pdf-'));
  // The app is closed before the folder with the downloaded PDF is deleted.
  t.after(async () => {
    await app.close();
    rmSync(dir, { recursive: true, force: true });
  });
  const { page, backend } = app;
  const { uid } = demoUser(backend, 'manager');
  const admin = demoUser(backend, 'admin').token;
  const converters = rows(app, 'publicConverters');
  const picks = [uniqueRecord(converters, priced), uniqueRecord(converters, priced, 300), uniqueRecord(converters, priced, 500)];
  // Sorted without regard to case, as the list is expected to be. The positions have roles from
  // here on: codes[0] stays and has its quantity raised, codes[1] is searched for, codes[2] is
  // removed.
  const codes = picks.map(firstCode).sort((a, b) => (a.toLowerCase() < b.toLowerCase() ? -1 : 1));
  // The line that stays on the list throughout (the list is ordered by code).
  const kept = picks.find((r) => firstCode(r) === codes[0])!;

  await signIn(page, 'manager', { notices: 'ifShown' });
  await openMenu(page, '5', 'catalogue-screen');
  for (const r of picks) await addFromCatalogue(page, 'hit-card', 'hit-add', firstCode(r));

  await openMenu(page, '7', 'list-screen');
  await settled(page);
  assert.deepEqual(await shownCodes(page), codes);
  assert.equal(await textOf(page, 'list-quantity'), 'Quantity: 3.00');
  // The manager's list had never been priced: its first load refreshed and stamped it.
  const daily = () => backend.ctx.docs.get(['prices', 'DailyPrices']) as { lastUpdated: number };
  // This and daily() are functions, so each use reads the store afresh. A value kept from here
  // would miss the new stamp after the re-pricing.
  const record = () => backend.ctx.docs.get(['users', uid]) as UserRecord;
  assert.equal(record().lists.default.lastUpdated, daily().lastUpdated);
  await shoot(app, 'buy-list-converters');

  // A line's picture opens the converter's details, priced as the line.
  const unit = await lineOf(page, codes[0]).getByTestId('list-line-total').textContent();
  await lineOf(page, codes[0]).getByTestId('item-image-carousel').click();
  await byTestId(page, 'converter-details').waitFor();
  assert.equal(await byTestId(page, 'details-code').textContent(), kept.data.code);
  // The line's quantity is still 1, so its total is the unit price and the two texts must be
  // identical.
  assert.equal(await byTestId(page, 'details-price').textContent(), unit);
  await byTestId(page, 'details-close').click();
  await byTestId(page, 'converter-details').waitFor({ state: 'detached' });

  // A quantity: the totals move at once.
  const total = await textOf(page, 'list-total');
  await lineOf(page, codes[0]).getByTestId('list-line-quantity-plus').click();
  // The new quantity is awaited before settled(), because the list may not yet be marked busy
  // right after the click. Three lines of 1 and one more make 4.00.
  await visible(page, 'Quantity: 4.00').waitFor();
  await settled(page);
  assert.notEqual(await textOf(page, 'list-total'), total);
  assert.equal((backend.ctx.docs.get(['buyLists', uid, 'default', kept.id]) as { total: number }).total, 2);

  // A removal asks first.
  await lineOf(page, codes[2]).getByTestId('list-line-remove').click();
  await confirmAlert(page, 'Remove', `Are you sure you want to remove the item: ${codes[2]}?`);
  // The removed line had a quantity of 1: 4.00 becomes 3.00, shared by two lines, of which the
  // first counts 2.
  await visible(page, 'Quantity: 3.00').waitFor();
  assert.deepEqual(await shownCodes(page), codes.slice(0, 2));

  // The search looks within the list.
  await byTestId(page, 'list-search').fill(codes[1].slice(0, 4).toLowerCase());
  await page.waitForFunction((code) => [...document.querySelectorAll('[data-testid="list-line"]')].every((l) => l.textContent?.includes(code)), codes[1]);
  await byTestId(page, 'list-search-clear').click();
  await page.waitForFunction(() => document.querySelectorAll('[data-testid="list-line"]').length === 2);

  // A longer list, so that the refresh's pacing shows: 120 lines need three rounds of 40 requests.
  const more = converters.filter((r) => priced(r) && !picks.includes(r)).slice(0, 118);
  // These lines go straight into the store with the prices from before the re-pricing. Together
  // with the two left on the page they make 120, the number the progress text must show.
  for (const r of more) {
    backend.ctx.docs.set(['buyLists', uid, 'default', r.id], {
      code: r.data.code,
      brand: r.data.brand,
      material: r.data.material,
      imgURL: r.data.imgURL ?? '',
      weightCeramic: r.data.weightCeramic,
      total: 1,
      prices: { priceUSD: r.data.priceUSD, priceEUR: r.data.priceEUR },
    });
  }
  // The administrator re-prices the catalogue at higher metal prices.
  const before = backend.ctx.docs.get(['publicConverters', kept.id]) as Row['data'];
  // daily() is typed with the stamp alone; the cast gives access to the metal prices in the same
  // document.
  const d0 = daily() as unknown as Record<string, number>;
  // Platinum, palladium and rhodium rise by half, so 1000 would become 1500. The other three are
  // passed on unchanged.
  const raised = {
    platUSD: d0.platUSD * 1.5,
    pallUSD: d0.pallUSD * 1.5,
    rhodUSD: d0.rhodUSD * 1.5,
    goldUSD: d0.goldUSD,
    silverUSD: d0.silverUSD,
    copperUSD: d0.copperUSD,
  };
  // The daily prices must be stored before the converters are re-priced; in the other order the
  // converters would be worked out from the old ones.
  assert.ok((await call(backend, 'updateDailyPrices', raised, admin)).body.result.success);
  assert.ok((await call(backend, 'updateConverterPrices', undefined, admin)).body.result.success);
  const after = backend.ctx.docs.get(['publicConverters', kept.id]) as Row['data'];
  // If the price had stayed the same, the later check that the list holds the new price would pass
  // without any refresh.
  assert.notEqual(after.priceEUR, before.priceEUR, 'the re-pricing changed the price');
  // Read while the page still shows the old prices. The quantity of 2 does not change afterwards,
  // so a different total later comes from the price alone.
  const lineTotalBefore = await lineOf(page, codes[0]).getByTestId('list-line-total').textContent();

  // Going to the home screen and back opens the list anew, and it is on this opening that the
  // refresh is expected.
  await openMenu(page, '1', 'home-screen');
  await openMenu(page, '7', 'list-screen');
  const progress = byTestId(page, 'list-refresh-progress');
  await progress.waitFor();
  // The count so far may be any number, as the test cannot know when it looks; the total of 120 is
  // fixed.
  assert.match((await progress.textContent()) ?? '', /^Updating prices \d+\/120/);
  await visible(page, 'Getting latest prices, please wait..').waitFor();
  await shoot(app, 'buy-list-converters-refreshing');
  await settled(page);
  await progress.waitFor({ state: 'detached' });
  assert.equal(record().lists.default.lastUpdated, daily().lastUpdated, 'stamped with the new stamp');
  const stored = backend.ctx.docs.get(['buyLists', uid, 'default', kept.id]) as { prices: Record<string, number> };
  // Compares the stored line with the converter's new EUR price, so the refresh must have written
  // to the store and not just changed the page.
  assert.equal(stored.prices.priceEUR, after.priceEUR, 'the list holds the new prices');
  // Among 120 lines it may be past the first page: the search finds it.
  await byTestId(page, 'list-search').fill(codes[0]);
  assert.notEqual(await lineOf(page, codes[0]).getByTestId('list-line-total').textContent(), lineTotalBefore);
  await byTestId(page, 'list-search-clear').click();

  // The PDF holds the whole list, not only the page shown.
  const listTotal = (await textOf(page, 'list-total')).replace('Total: ', '');
  const pdf = await exportedText(app, dir);
  assert.match(pdf.name, /^Veltrum - \d{4}-\d\d-\d\d \d\d-\d\d-\d\d - Default\.pdf$/);
  // The last of the seeded converters is among the expected texts, so a PDF cut off after the
  // visible page would fail, and the total must be the one shown on the screen.
  for (const expected of ['Veltrum', 'Default', 'Demo manager', codes[0], codes[1], firstCode(more[more.length - 1]), 'Total Post-Discount', listTotal]) {
    assert.ok(pdf.text.includes(expected), `the PDF reads ${JSON.stringify(expected)}`);
  }
  // Renders page 1 alone as a PNG 400 pixels wide; -1 for the height keeps the proportions. It
  // goes to the screenshots folder, not the temporary one, so it outlives the clean-up.
  execFileSync('pdftoppm', [
    '-png',
    '-r',
    '60',
    '-f',
    '1',
    '-l',
    '1',
    '-scale-to-x',
    '400',
    '-scale-to-y',
    '-1',
    pdf.file,
    path.join(__dirname, 'screenshots', 'buy-list-pdf-page1'),
  ]);

  // A second list: created empty and selected; the catalogue now adds to it.
  await byTestId(page, 'list-new').click();
  await byTestId(page, 'create-list-name').fill('Second List!');
  // The exclamation mark is dropped from the field itself, before the list is created.
  assert.equal(await byTestId(page, 'create-list-name').inputValue(), 'Second List');
  await shoot(app, 'buy-list-create-dialog');
  await byTestId(page, 'create-list-name').press('Enter');
  await byTestId(page, 'list-empty').waitFor();
  assert.equal(await textOf(page, 'list-select-value'), 'Second List');
  await shoot(app, 'buy-list-converters-empty');
  await openMenu(page, '5', 'catalogue-screen');
  await addFromCatalogue(page, 'hit-card', 'hit-add', codes[0]);
  // The id is the name in lower case without its space. Finding the converter under it shows that
  // the catalogue now adds to the new list.
  assert.ok(backend.ctx.docs.get(['buyLists', uid, 'secondlist', kept.id]));
  await openMenu(page, '7', 'list-screen');
  await settled(page);
  assert.deepEqual(await shownCodes(page), [codes[0]]);

  // Switching lists, then Clear All and deleting the second list.
  await byTestId(page, 'list-select').click();
  await byTestId(page, 'list-select-item-Default').click();
  // The two lists are told apart by their number of lines, many against one. settled() alone could
  // be satisfied by the old list before the switch takes effect.
  await page.waitForFunction(() => document.querySelectorAll('[data-testid="list-line"]').length > 1);
  await settled(page);
  await byTestId(page, 'list-select').click();
  await byTestId(page, 'list-select-item-Second List').click();
  await page.waitForFunction(() => document.querySelectorAll('[data-testid="list-line"]').length === 1);
  await settled(page);
  await byTestId(page, 'list-clear-all').click();
  await confirmAlert(page, 'Clear', 'Are you sure you want to clear all?');
  await byTestId(page, 'list-empty').waitFor();
  // The clearing is checked in the store too: no line documents may remain under this list's id.
  assert.deepEqual(backend.ctx.docs.list(['buyLists', uid, 'secondlist']), []);
  await byTestId(page, 'list-delete').click();
  await confirmAlert(page, 'Delete', 'Are you sure you want to delete the list: Second List?');
  // Deleting the selected list falls back to Default, whose lines must appear. The user's record
  // must then name that list alone.
  await byTestId(page, 'list-lines').waitFor();
  assert.equal(await textOf(page, 'list-select-value'), 'Default');
  assert.deepEqual(Object.keys(record().lists), ['default']);
});

test('manager: the board list in kilograms with its totals, refreshed after a board re-pricing', async (t) => {
  const app = await startApp();
  t.after(() => app.close());
  const { page, backend } = app;
  const { uid, token } = demoUser(backend, 'manager');
  const boards = rows(app, 'publicBoards');
  const board = uniqueRecord(boards, (r) => typeof r.data.priceUSD === 'number' && (r.data.priceUSD as number) > 0);

  await signIn(page, 'manager', { notices: 'ifShown' });
  // The first visit makes the board list the catalogue adds to.
  await openMenu(page, '11', 'list-screen');
  await byTestId(page, 'list-empty').waitFor();
  assert.equal(await textOf(page, 'list-select-value'), 'Default');
  await shoot(app, 'buy-list-boards-empty');

  await openMenu(page, '9', 'boards-screen');
  // Adds the board with a weight of 1 kilogram, which the totals below rely on.
  await addFromCatalogue(page, 'board-hit-card', 'board-hit-add', firstCode(board));
  // Enough lines that the refresh's pacing shows.
  for (const r of boards.filter((o) => o !== board && typeof o.data.priceUSD === 'number').slice(0, 89)) {
    // Each of the 89 lines weighs 1.5 kilograms. They are written before the re-pricing, with the
    // prices of that moment.
    backend.ctx.docs.set(['buyListsBoards', uid, 'default', r.id], {
      code: r.data.code,
      category: r.data.category,
      imgURL: '',
      imgHDURL: '',
      total: 1.5,
      prices: { priceUSD: r.data.priceUSD, priceEUR: r.data.priceEUR },
    });
  }
  assert.ok((await call(backend, 'updateBoardPrices', undefined, demoUser(backend, 'admin').token)).body.result.success);

  await openMenu(page, '11', 'list-screen');
  await byTestId(page, 'list-refresh-progress').waitFor();
  await shoot(app, 'buy-list-boards-refreshing');
  await settled(page);
  // Boards have a stamp of their own beside the converters' one in the same document, and the
  // board list must carry this one.
  const stamp = (backend.ctx.docs.get(['prices', 'DailyPrices']) as { lastUpdatedBoards: number }).lastUpdatedBoards;
  assert.equal((backend.ctx.docs.get(['users', uid]) as UserRecord).listsBoards?.default.lastUpdated, stamp);
  // 89 lines of 1.5 are 133.5, and the board added from the catalogue brings 1 more: 134.50.
  assert.equal(await textOf(page, 'list-quantity'), 'Total Weight: 134.50 KG');

  // After the refresh: the stored lines priced for this user, each line total in cents.
  const settings = backend.ctx.docs.get(['users', uid]) as { currency: string; discount: string; discountPerCountry?: unknown };
  const brackets = (
    await call(backend, 'getUserDiscount', { role: 'manager', discount: settings.discount, country: '', discountPerCountry: settings.discountPerCountry }, token)
  ).body.result.success;
  // Builds the key of the price field from the user's currency: 'EUR' gives 'priceEUR'.
  const priceKey = 'price' + settings.currency;
  const stored = backend.ctx.docs.list(['buyListsBoards', uid, 'default']) as Array<{ id: string; data: Record<string, unknown> }>;
  // Each line is rounded before the sum, and the sum once more to remove floating-point
  // remainders. Three lines of 1.004 give 3.00 this way, while rounding just the sum would give
  // 3.01.
  const refreshed = roundToCents(stored.reduce((sum, { data }) => sum + roundToCents(boardUnit(data, priceKey, brackets) * Number(data.total)), 0));
  assert.equal(await textOf(page, 'list-total'), `Total: ${settings.currency} ${refreshed}`);
  // The average is taken from the already rounded total, divided by the weight of 134.5.
  assert.equal(await textOf(page, 'list-average'), `Average: ${settings.currency} ${roundToCents(refreshed / 134.5)}`);

  // The board's own weight, one kilogram more: the totals move by its price per kilogram.
  await byTestId(page, 'list-search').fill(firstCode(board));
  const line = lineOf(page, firstCode(board));
  await line.getByTestId('list-line-quantity-plus').click();
  // The search narrows the page to one line, yet the weight still covers the whole list: 134.5 and
  // 1 make 135.50.
  await visible(page, 'Total Weight: 135.50 KG').waitFor();
  await settled(page);
  assert.equal((backend.ctx.docs.get(['buyListsBoards', uid, 'default', board.id]) as { total: number }).total, 2);
  // One more kilogram adds the board's unit price once. The line read before the click can still
  // be used, since its price and discount have not changed, just its weight.
  const raised = roundToCents(refreshed + boardUnit(stored.find((l) => l.id === board.id)!.data, priceKey, brackets));
  await byTestId(page, 'list-search-clear').click();
  assert.equal(await textOf(page, 'list-total'), `Total: ${settings.currency} ${raised}`);
  assert.equal(await textOf(page, 'list-average'), `Average: ${settings.currency} ${roundToCents(raised / 135.5)}`);
  await shoot(app, 'buy-list-boards');
});
