/*
 * Drives the catalogue screen in a browser and compares the cards it shows with what the back
 * end's own records say a search should find. The expected hits are worked out here by imitating
 * the engine's word-prefix matching, then narrowed by brand and country as the test picks filters.
 * Since typing a query does not wait for its hits, each search is followed by a wait on the page
 * before cards are read. The three tests start their own app and sign in as different roles: one
 * with full use of the screen, one limited by continent and one without access.
 */
import assert from 'node:assert/strict';
import test from 'node:test';
import type { Page } from 'playwright-core';
import { demo } from '../backend/testing/client';
import { byTestId, signIn, startApp, visible, type App } from './harness';

/**
 * Hides TypeScript's built-in Record type within this module.
 */
type Record = { id: string; data: { code?: string; reference?: string; brand?: string; country?: string; continent?: string; [k: string]: unknown } };

/**
 * Splits at anything that is neither a letter nor a digit, so "AB-12/c" gives ab, 12 and c. A
 * missing value gives no words.
 */
const words = (text: unknown) =>
  String(text ?? '')
    .toLowerCase()
    .split(/[^\p{L}\p{N}]+/u)
    .filter(Boolean);
/**
 * The code field can hold several codes separated by commas: "A1,B2" gives "A1", and a missing
 * code gives an empty string.
 */
const firstCode = (r: Record) => String(r.data.code ?? '').split(',')[0];
/** What the engine searches: a record matches a one-word query when one of these words starts with it. */
const matches = (r: Record, prefix: string) =>
  [r.data.code, r.data.reference, r.data.brand, r.data.country, r.data.continent].flatMap(words).some((w) => w.startsWith(prefix.toLowerCase()));

async function openCatalogue(page: Page) {
  await byTestId(page, 'header-menu').click();
  await byTestId(page, 'menu-5').click();
  await byTestId(page, 'catalogue-screen').waitFor();
}

/** The first code of every card shown. */
async function shownFirstCodes(page: Page): Promise<string[]> {
  // count() answers at once, so a caller has to wait for the wanted cards first; otherwise this
  // reads the cards of the previous query.
  const cards = byTestId(page, 'hit-card');
  const n = await cards.count();
  const codes: string[] = [];
  for (let i = 0; i < n; i++) codes.push((await cards.nth(i).getByTestId('code-list-code').first().textContent()) ?? '');
  return codes;
}

/**
 * Replaces the whole query and returns without waiting for the hits.
 */
async function search(page: Page, text: string) {
  await byTestId(page, 'catalogue-search').fill(text);
}

function records(app: App, collection: string): Record[] {
  return app.backend.ctx.docs.list([collection]) as Record[];
}

test('manager: partial code, prices in the own currency, a brand, the truck tab, adding three', async (t) => {
  const app = await startApp();
  t.after(() => app.close());
  const { page, backend } = app;
  // This manager's role may also search the truck converters.
  const permissions = backend.ctx.docs.get(['permissions', 'manager']) as { navigation: object };
  // Set before signing in, so the app meets the wider permissions from the start. The spreads keep
  // the role's other permissions and menu entries.
  backend.ctx.docs.set(['permissions', 'manager'], { ...permissions, navigation: { ...permissions.navigation, truck: true } });

  const converters = records(app, 'publicConverters');
  const trucks = records(app, 'publicConvertersTrucks');
  // A truck whose code starts with a three-character prefix that converters of other brands share too.
  const pick = trucks
    .map((truck) => ({ truck, prefix: words(firstCode(truck))[0]?.slice(0, 3) ?? '' }))
    .find(({ truck, prefix }) => {
      const found = converters.filter((c) => matches(c, prefix));
      // Needing one converter of the truck's brand and one of another brand means the brand filter
      // has something to keep and something to remove.
      return /\d/.test(prefix) && prefix.length === 3 && found.some((c) => c.data.brand === truck.data.brand) && found.some((c) => c.data.brand !== truck.data.brand);
    });
  assert.ok(pick, 'the seed has a truck code prefix shared with converters');
  const { truck, prefix } = pick;
  const brand = String(truck.data.brand);

  await signIn(page, 'manager');
  await openCatalogue(page);
  assert.equal(await byTestId(page, 'header-title').textContent(), 'Catalytic Converters');

  await search(page, prefix);
  // A set, because records can share a first code; its size is the number of distinct codes, not
  // of records.
  const expected = new Set(converters.filter((c) => matches(c, prefix)).map(firstCode));
  await page.waitForFunction(
    ([want]) => {
      const cards = [...document.querySelectorAll('[data-testid="hit-card"]')].filter((c) => (c as HTMLElement).offsetParent !== null);
      // With 7 expected codes this waits for 1 to 7 cards, with 35 for 1 to 20. Hidden cards have
      // no offsetParent and are left out of the count.
      return cards.length > 0 && cards.length <= Math.min(20, want);
    },
    [expected.size],
  );
  const shown = await shownFirstCodes(page);
  assert.ok(shown.length > 0);
  for (const code of shown) assert.ok(expected.has(code), `${code} matches "${prefix}"`);
  const priceTexts = await byTestId(page, 'hit-price').allTextContents();
  // Allows up to two decimals: €12, €12.5 and €12.34 pass, €12.345 does not.
  for (const price of priceTexts) assert.match(price, /^EUR €\d+(\.\d{1,2})?$/);
  await app.screenshot('catalogue-hits');

  // The Brands list narrows the hits to one brand.
  await byTestId(page, 'filter-list-Brands').click();
  await byTestId(page, `filter-value-${brand}`).click();
  await byTestId(page, 'brands-close').click();
  const ofBrand = new Set(converters.filter((c) => matches(c, prefix) && c.data.brand === brand).map(firstCode));
  // Narrowing can't add hits, so the wait is for the number of cards to come down to the brand's
  // distinct codes.
  await page.waitForFunction(([n]) => document.querySelectorAll('[data-testid="hit-card"]').length <= n, [ofBrand.size]);
  for (const code of await shownFirstCodes(page)) assert.ok(ofBrand.has(code), `${code} is a ${brand} converter`);

  // The truck tab shows the trucks of the same query and brand.
  await byTestId(page, 'tab-trucks2').click();
  // hasText also matches part of a longer text, so several cards may fit; the steps below take the
  // first.
  const truckCard = byTestId(page, 'hit-card').filter({ hasText: firstCode(truck) });
  await truckCard.first().waitFor();
  assert.equal(await byTestId(page, 'catalogue-search').inputValue(), prefix);

  // The quantity starts at 1, so two presses of plus make the 3 that the button and the stored
  // total must show.
  await truckCard.first().getByTestId('hit-quantity-plus').click();
  await truckCard.first().getByTestId('hit-quantity-plus').click();
  await truckCard.first().getByTestId('hit-add').click();
  await visible(page, 'Added to cart.').waitFor();
  await truckCard.first().getByText('ADDED 3', { exact: true }).waitFor();
  // The list entry is stored under the truck's own id, below the user's uid.
  const uid = backend.ctx.accounts.findByEmail(demo('manager').email)?.uid ?? '';
  assert.equal((backend.ctx.docs.get(['buyLists', uid, 'default', truck.id]) as { total?: number } | undefined)?.total, 3);

  // The star turns once the back end has stored the mark.
  await truckCard.first().getByTestId('favoriteempty').click();
  await truckCard.first().getByTestId('favoriteselected').waitFor();
  assert.deepEqual((backend.ctx.docs.get(['publicConvertersTrucks', truck.id]) as { favorited_by?: string[] }).favorited_by, [uid]);

  // The filters dialog of the converters tab.
  await byTestId(page, 'tab-converters2').click();
  await byTestId(page, 'catalogue-filters').click();
  await byTestId(page, 'filters-modal').waitFor();
  assert.equal(await byTestId(page, 'header-title').textContent(), 'Filters');
  await byTestId(page, 'filter-list-Countries').click();
  await byTestId(page, 'filter-value-GERMANY').click();
  // The dot icon shows that the choice has been taken, so the dialog isn't closed before that.
  await byTestId(page, 'filter-value-GERMANY').getByTestId('icon-dot-circle-o').waitFor();
  await app.screenshot('catalogue-filters');
  await byTestId(page, 'filters-close').click();
  assert.equal(await byTestId(page, 'header-title').textContent(), 'Catalytic Converters');
  // The dialog's choice is the screen's: the hits are German converters of that brand now.
  const german = new Set(converters.filter((c) => matches(c, prefix) && c.data.brand === brand && c.data.country === 'GERMANY').map(firstCode));
  await page.waitForFunction(([n]) => document.querySelectorAll('[data-testid="hit-card"]').length <= n, [german.size]);
  for (const code of await shownFirstCodes(page)) assert.ok(german.has(code), `${code} is a German ${brand} converter`);
});

test('custom: converters of a continent the user is not granted never show', async (t) => {
  const app = await startApp();
  t.after(() => app.close());
  const { page } = app;
  const converters = records(app, 'publicConverters');
  // Needs a first code with at least one word, or there would be nothing to search for.
  const withheld = converters.find((c) => c.data.continent === 'ASIA' && words(firstCode(c)).length > 0);
  const granted = converters.find((c) => c.data.continent === 'EUROPE' && words(firstCode(c)).length > 0);
  assert.ok(withheld && granted);

  await signIn(page, 'custom', { notices: 'close' });
  await openCatalogue(page);
  await byTestId(page, 'hit-card').first().waitFor();
  // The granted converter is searched first: finding it shows that the search works for this user,
  // which gives the missing withheld one its meaning.
  await search(page, firstCode(granted));
  await byTestId(page, 'hit-card')
    .filter({ hasText: firstCode(granted) })
    .first()
    .waitFor();
  await search(page, firstCode(withheld));
  // Compares exact texts over the whole document, hidden cards included, and waits until none
  // shows the withheld code.
  await page.waitForFunction(([code]) => ![...document.querySelectorAll('[data-testid="code-list-code"]')].some((n) => n.textContent === code), [firstCode(withheld)]);
  // Also the whole first page holds no Asian or African converter.
  await search(page, '');
  await byTestId(page, 'hit-card').first().waitFor();
  // Cards show codes but no continent the test reads, so this map leads back from a code to its
  // record's continent.
  const byCode = new Map(converters.map((c) => [firstCode(c), c.data.continent]));
  for (const code of await shownFirstCodes(page)) assert.ok(!['ASIA', 'AFRICA'].includes(String(byCode.get(code))), `${code} is from ${byCode.get(code)}`);

  await byTestId(page, 'catalogue-filters').click();
  await byTestId(page, 'filter-list-Continents').click();
  // Waiting for EUROPE proves the list is drawn; without it, a count of 0 for ASIA could just mean
  // the list had not opened yet.
  await byTestId(page, 'filter-value-EUROPE').waitFor();
  assert.equal(await byTestId(page, 'filter-value-ASIA').count(), 0);
});

test('free: only the access message', async (t) => {
  const app = await startApp();
  t.after(() => app.close());
  const { page } = app;
  await signIn(page, 'free');
  // The menu offers free users no catalogue; Home's quick search opens it.
  await byTestId(page, 'home-search').fill('L53');
  await byTestId(page, 'home-search-go').click();
  await visible(page, 'Please contact us at support@orvel.example for access.').waitFor();
  // These counts do not wait, so they follow the access message, by which time the screen has
  // settled on its answer.
  assert.equal(await byTestId(page, 'catalogue-search').count(), 0);
  assert.equal(await byTestId(page, 'hit-card').count(), 0);
  assert.equal(await visible(page, 'FILTERS').count(), 0);
});
