// The administrators' prices screen in the web build against a fresh back end: a new platinum price
// stored and the converters re-priced, the catalogue showing it, the history, and the admin check.
import assert from 'node:assert/strict';
import test from 'node:test';
import type { Locator, Page } from 'playwright-core';
import { converterPrices } from '../backend/catalogue/pricing';
import { PRIVATE_COLLECTION } from '../backend/catalogue/places';
import { call, demoUser } from '../backend/testing/client';
import type { ChargesValues, DailyPricesValues } from '../src/domain/calculatorFormula';
import { getDate } from '../src/pages/members/prices/pricesRules';
import { getPrice } from '../src/services/displayPrices';
import { byTestId, openApp, signIn, visible, type App } from './harness';
import { openAddress, openMenu } from './memberRoutes';

/**
 * Field values are unknown here, so readers convert them with String or Number before use.
 */
type Row = { id: string; data: Record<string, unknown> };

/**
 * The code field can list several codes separated by commas: "AB123, CD456" gives "AB123", and a
 * missing field gives "".
 */
const firstCode = (r: Row) =>
  String(r.data.code ?? '')
    .split(',')[0]
    .trim();

/**
 * A converter with platinum in it whose first code belongs to it alone, so a search for the code shows
 * its card. Taken from past the first page of an empty query, so its card is drawn by that search.
 */
function platinumConverter(app: App): Row {
  const all = app.backend.ctx.docs.list(['publicConverters']) as Row[];
  // Counts how often each code occurs over the whole collection, trimmed and in upper case, so
  // "ab123" and " AB123" are one code. A converter that lists a code twice also raises its count
  // to 2 and is passed over below.
  const holders = new Map<string, number>();
  for (const r of all) for (const code of String(r.data.code ?? '').split(',')) holders.set(code.trim().toUpperCase(), (holders.get(code.trim().toUpperCase()) ?? 0) + 1);
  const found = all.slice(100).find((r) => {
    // The platinum content is read from the private document of the same id; the public one
    // supplies the code and the price.
    const full = app.backend.ctx.docs.get([PRIVATE_COLLECTION.converter, r.id]) as { pt?: number } | undefined;
    // A missing pt or priceUSD becomes NaN, which is not greater than 0, so such converters drop
    // out. The pattern admits only codes of five or more letters and digits, without spaces or
    // punctuation.
    return Number(full?.pt) > 0 && Number(r.data.priceUSD) > 0 && /^[A-Z0-9]{5,}$/i.test(firstCode(r)) && holders.get(firstCode(r).toUpperCase()) === 1;
  });
  assert.ok(found, 'the seed has a converter with platinum and a code of its own');
  return found;
}

/** The card of `code` in the catalogue; the query is typed again if a refresh still settling took it back. */
async function catalogueCard(page: Page, code: string): Promise<Locator> {
  // A locator is looked up afresh at each wait, so this one serves every attempt even when the
  // list is redrawn.
  const card = byTestId(page, 'hit-card').filter({ has: page.getByText(code, { exact: true }) });
  let lastError: unknown;
  for (let attempt = 0; attempt < 3; attempt++) {
    await byTestId(page, 'catalogue-search').fill(code);
    try {
      await card.first().waitFor({ timeout: 8000 });
      return card.first();
    } catch (e) {
      lastError = e;
      // Emptying the field makes the next fill a real change of its text; filling in the same code
      // over itself might start no new search.
      await byTestId(page, 'catalogue-search').fill('');
    }
  }
  // Reached after three failed waits of 8 seconds each; the last error tells what was waited for.
  throw lastError;
}

/**
 * Options are numbered from 1 for the oldest day, so option n is days[n - 1] in the stored list:
 * with 30 days, 30 picks the newest.
 */
async function pickHistoryDay(page: Page, value: number) {
  await byTestId(page, 'prices-history-date').click();
  const option = byTestId(page, `prices-history-date-option-${value}`);
  // The days come newest first in a list that draws its rows as it scrolls.
  for (let i = 0; i < 60 && !(await option.isVisible()); i++) {
    // The wheel scrolls whatever lies under the pointer, so the pointer has to be over the list
    // first.
    await page.mouse.move(200, 400);
    await page.mouse.wheel(0, 2000);
    await page.waitForTimeout(100);
  }
  await option.click();
  await option.waitFor({ state: 'hidden' });
}

/**
 * The answers keep the order pt, pd, rh, au, ag, cu, whichever read ends first; expected arrays
 * must follow it and hold strings.
 */
const inputs = (page: Page, prefix: string) => Promise.all(['pt', 'pd', 'rh', 'au', 'ag', 'cu'].map((k) => byTestId(page, `${prefix}-${k}`).inputValue()));

test('admin: a new platinum price, "Update Converters", "Yes": stored, re-priced, shown in the catalogue; History shows earlier days', async (t) => {
  const app = await openApp(t);
  const { page, backend } = app;
  const converter = platinumConverter(app);
  const before = backend.ctx.docs.get(['prices', 'DailyPrices']) as DailyPricesValues & { lastUpdated: number; lastUpdatedBoards: number };
  // A rise, not just a change: the check further down that the converter's price went up depends
  // on it.
  const platUSD = Number(before.platUSD) + 275;

  await signIn(page, 'admin', { notices: 'ifShown' });
  await openMenu(page, '12', 'prices-screen');
  assert.equal(await byTestId(page, 'header-title').textContent(), 'Prices');
  assert.equal(await byTestId(page, 'prices-pt').inputValue(), String(before.platUSD));
  assert.equal(await byTestId(page, 'prices-converters-stamp').textContent(), 'Converters: ' + getDate(before.lastUpdated));
  await app.screenshot('prices-live');

  await byTestId(page, 'prices-pt').fill(String(platUSD));
  // The gram field follows the typed price before anything is stored: 1000 would show as 32.15.
  assert.equal(await byTestId(page, 'prices-pt-grams').inputValue(), (platUSD / 31.1034768).toFixed(2));
  await byTestId(page, 'prices-update-converters').click();
  await byTestId(page, 'alert-title').waitFor();
  assert.equal(await byTestId(page, 'alert-message').textContent(), 'Do you wish to update the converter prices?');
  await app.screenshot('prices-ask');
  await byTestId(page, 'alert-button-Yes').click();
  // The stored documents are read only after this banner; read earlier, they could still hold the
  // old prices.
  await visible(page, 'Updated Converters prices.').waitFor({ timeout: 60000 });

  const after = backend.ctx.docs.get(['prices', 'DailyPrices']) as typeof before;
  assert.equal(after.platUSD, platUSD);
  assert.ok(after.lastUpdated > before.lastUpdated, 'the re-pricing moved the converters stamp');
  // Only the converters were updated, so the boards keep their stamp.
  assert.equal(after.lastUpdatedBoards, before.lastUpdatedBoards);
  await visible(page, 'Converters: ' + getDate(after.lastUpdated)).waitFor();
  assert.equal(await byTestId(page, 'prices-update-converters').textContent(), 'SUCCESS');
  await app.screenshot('prices-updated');

  // The converter's price is worked out again from its contents at the new price.
  const full = backend.ctx.docs.get([PRIVATE_COLLECTION.converter, converter.id])!;
  const record = backend.ctx.docs.get(['publicConverters', converter.id]) as Row['data'];
  const charges = backend.ctx.docs.get(['prices', 'Charges']) as ChargesValues;
  // The expected price comes from the back end's own pricing function, so this proves that the
  // stored record was worked out from the new prices and charges, not that the formula itself is
  // right.
  assert.equal(record.priceUSD, converterPrices(full, { daily: after, charges }).priceUSD);
  assert.ok(Number(record.priceUSD) > Number(converter.data.priceUSD));

  const { uid, token } = demoUser(backend, 'admin');
  const settings = backend.ctx.docs.get(['users', uid]) as { currency: string; discount: string; personalDiscount: number; discountPerCountry?: unknown };
  // The card's price depends on the signed-in user's currency and discounts, so the expected text
  // is built from the same settings and the brackets the back end answers for them.
  const brackets = (
    await call(backend, 'getUserDiscount', { role: 'admin', discount: settings.discount, country: '', discountPerCountry: settings.discountPerCountry }, token)
  ).body.result.success;
  await openMenu(page, '5', 'catalogue-screen');
  const card = await catalogueCard(page, firstCode(converter));
  assert.equal(await card.getByTestId('hit-price').textContent(), getPrice(record, settings.currency, brackets, 'admin', settings.personalDiscount));

  // The history: the day just stored first, and an old day from before gold, silver and copper were kept.
  const days = backend.ctx.docs.list(['prices', 'History', 'DailyPrices']) as Row[];
  await openMenu(page, '12', 'prices-screen');
  await byTestId(page, 'prices-history-link').click();
  await byTestId(page, 'prices-history').waitFor();
  assert.equal(await byTestId(page, 'prices-history-date-value').textContent(), 'Select Date');
  await pickHistoryDay(page, days.length);
  assert.equal(await byTestId(page, 'prices-history-date-value').textContent(), days.at(-1)!.id);
  assert.deepEqual(await inputs(page, 'history'), [after.platUSD, after.pallUSD, after.rhodUSD, after.goldUSD, after.silverUSD, after.copperUSD].map(String));
  assert.equal(await byTestId(page, 'history-pt').isEditable(), false);
  await app.screenshot('prices-history');

  const oldest = days[0].data;
  // Makes sure the seed's oldest day really lacks gold, or the empty fields expected below would
  // prove nothing.
  assert.equal(oldest.goldUSD, undefined);
  await pickHistoryDay(page, 1);
  assert.deepEqual(await inputs(page, 'history'), [String(oldest.platUSD), String(oldest.pallUSD), String(oldest.rhodUSD), '', '', '']);
  // A metal without a price leaves its own field empty, yet its gram field shows zero, here with
  // four decimals.
  assert.equal(await byTestId(page, 'history-cu-grams').inputValue(), '0.0000');
});

test('a role other than admin that opens the address sees only "Admins only."; the back end refuses it anyway', async (t) => {
  const app = await openApp(t);
  const { page, backend } = app;
  await signIn(page, 'managerPlus', { notices: 'ifShown' });
  // Loading /prices afresh takes a manager to Home, as the history tests show. Changing the
  // address inside the running app reaches the screen itself, so its own role check is what
  // answers.
  await openAddress(page, '/prices');
  await byTestId(page, 'prices-error').waitFor();
  assert.equal(await byTestId(page, 'prices-error').textContent(), 'Admins only.');
  // A count does not wait, so it is taken only once the error is on screen.
  assert.equal(await page.getByTestId('prices-update-converters').count(), 0);
  await app.screenshot('prices-admins-only');

  // All six prices are given, so a missing field cannot be the reason for the refusal.
  const prices = { platUSD: 1, pallUSD: 1, rhodUSD: 1, goldUSD: 1, silverUSD: 1, copperUSD: 1 };
  const refused = await call(backend, 'updateDailyPrices', prices, demoUser(backend, 'managerPlus').token);
  assert.notEqual(refused.status, 200);
});
