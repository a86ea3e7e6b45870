// The converter calculator in the web build against a fresh back end: valuing, an administrator's
// trial price, the entry on the selected list, its correction from the list, and the role check.
import assert from 'node:assert/strict';
import test from 'node:test';
import type { Page } from 'playwright-core';
import { call, demoUser } from '../backend/testing/client';
import { applyBracket, type DiscountBrackets } from '../src/domain/brackets';
import { calculatorPriceSet, calculatorValueUSD, type ChargesValues, type DailyPricesValues, type FormulaInput } from '../src/domain/calculatorFormula';
import { byTestId, openApp, signIn, type App } from './harness';
import { cents, openAddress, openMenu } from './memberRoutes';

/**
 * One text per form field, kept as strings because the form takes text and the stored entry keeps
 * the same strings, apart from the weight, which is stored as a number of grams.
 */
interface Typed {
  pt: string;
  pd: string;
  rh: string;
  /** Kilograms, as typed. */
  weight: string;
  moisture: string;
  expenses: string;
}

/**
 * The weight has a decimal comma on purpose: the form must turn 1,37 into 1.37, and 1.37 kg
 * becomes the 1370 g that the expected values below use.
 */
const CONVERTER: Typed = { pt: '1350', pd: '1020', rh: '240', weight: '1,37', moisture: '2', expenses: '1.5' };

/**
 * Keyed by the fields of Typed, so a field added there without its testID does not compile.
 */
const FIELDS: Record<keyof Typed, string> = {
  pt: 'calculator-pt',
  pd: 'calculator-pd',
  rh: 'calculator-rh',
  weight: 'calculator-weight',
  moisture: 'calculator-moisture',
  expenses: 'calculator-expenses',
};

/**
 * Object.entries widens the keys to string, hence the cast back to a key of Typed.
 */
async function fill(page: Page, typed: Typed) {
  for (const [key, testID] of Object.entries(FIELDS)) await byTestId(page, testID).fill(typed[key as keyof Typed]);
}

/**
 * Read straight from the store, so the expected totals are worked out from the back end's own
 * numbers rather than from figures copied into the test.
 */
function priceDocuments(app: App): { daily: DailyPricesValues; charges: ChargesValues } {
  const daily = app.backend.ctx.docs.get(['prices', 'DailyPrices']) as DailyPricesValues;
  const charges = app.backend.ctx.docs.get(['prices', 'Charges']) as ChargesValues;
  return { daily, charges };
}

/**
 * The grams come as an argument because typed.weight is text in kilograms, which the formula does
 * not take. The expenses field goes in as shippingCost.
 */
const formulaItem = (typed: Typed, grams: number): FormulaInput => ({
  pt: typed.pt,
  pd: typed.pd,
  rh: typed.rh,
  weightCeramic: grams,
  moisture: typed.moisture,
  shippingCost: typed.expenses,
});

/** A demo user's brackets, as the back end works them out. */
async function bracketsOf(app: App, role: string): Promise<DiscountBrackets> {
  // Calls with the user's own token and the discount fields of their stored record, leaving the
  // country empty. The status is checked first, so a refusal shows its body instead of failing on
  // a missing result.
  const { uid, token } = demoUser(app.backend, role);
  const record = app.backend.ctx.docs.get(['users', uid]) as { discount?: string; discountPerCountry?: unknown };
  const answer = await call(app.backend, 'getUserDiscount', { role, discount: record.discount, country: '', discountPerCountry: record.discountPerCountry }, token);
  assert.equal(answer.status, 200, JSON.stringify(answer.body));
  return answer.body.result.success as DiscountBrackets;
}

/**
 * The default list can hold converters as well; the material tells the calculator's entries from
 * them.
 */
const calculatorEntries = (app: App, uid: string) =>
  (app.backend.ctx.docs.list(['buyLists', uid, 'default']) as Array<{ id: string; data: Record<string, unknown> }>).filter((d) => d.data.material === 'CALCULATOR');

async function textOf(page: Page, testID: string): Promise<string> {
  return (await byTestId(page, testID).textContent()) ?? '';
}

test('managerPlus: values a converter, tries another platinum price, and adds the undeducted value to the selected list', async (t) => {
  const app = await openApp(t);
  const { page } = app;
  const { uid } = demoUser(app.backend, 'managerPlus');
  const { daily, charges } = priceDocuments(app);
  // A percentage to take off: with 10, a value of 80 is shown as 80 * 90 / 100 = 72. The list test
  // needs the whole set of brackets instead, since applyBracket is given all of them.
  const userDiscount = (await bracketsOf(app, 'managerPlus'))['0-50'];

  await signIn(page, 'managerPlus', { notices: 'ifShown' });
  await openMenu(page, '8', 'calculator-screen');
  assert.equal(await textOf(page, 'header-title'), 'Calculator');
  assert.equal(await byTestId(page, 'calculator-market-pt').inputValue(), String(daily.platUSD));
  assert.equal(await textOf(page, 'calculator-total'), 'Total: 0');

  await fill(page, CONVERTER);
  assert.equal(await byTestId(page, 'calculator-weight').inputValue(), '1.37');
  const atDayPrices = calculatorValueUSD(formulaItem(CONVERTER, 1370), daily, charges);
  // The closing * 100 / 100 cancels on paper, but in floating point it can move the last digit
  // before cents gets the number.
  const shown = (usd: number) => 'Total: ' + cents((((usd * (100 - userDiscount)) / 100) * 100) / 100);
  assert.equal(await textOf(page, 'calculator-total'), shown(atDayPrices));

  await byTestId(page, 'calculator-market-pt').fill('1600');
  // The spread copies the day's prices and replaces platinum alone, so daily still has the
  // original price for the last check.
  const trial = calculatorValueUSD(formulaItem(CONVERTER, 1370), { ...daily, platUSD: 1600 }, charges);
  // Were the two values equal, the next check could not tell a recalculated total from the old
  // one.
  assert.ok(trial > atDayPrices);
  assert.equal(await textOf(page, 'calculator-total'), shown(trial));
  await app.screenshot('calculator-form');

  // Enter in a field submits the form: the add.
  await byTestId(page, 'calculator-expenses').press('Enter');
  // The button's text is the sign that the add is done; the store is read after it.
  await page.getByText('ADDED 1', { exact: true }).waitFor();
  await app.screenshot('calculator-added');
  const [entry] = calculatorEntries(app, uid);
  assert.ok(entry, 'the entry is on the selected list');
  // The prices are checked separately below. Strict deepEqual tells an undefined key from a
  // missing one, so both sides carry prices: undefined. The typed kilograms end up in
  // weightCeramic, while weight stays 0.
  assert.deepEqual(
    { ...entry.data, prices: undefined },
    {
      material: 'CALCULATOR',
      code: 'CALCULATOR',
      brand: 'CALCULATOR',
      pt: '1350',
      pd: '1020',
      rh: '240',
      weight: 0,
      weightCeramic: 1370,
      moisture: '2',
      shippingCost: '1.5',
      imgURL: entry.data.imgURL,
      prices: undefined,
    },
  );
  // The stored price is the trial value before the user's percentage, although the form's total
  // has it taken off.
  assert.equal((entry.data.prices as { priceUSD: number }).priceUSD, cents(trial));
  assert.equal((app.backend.ctx.docs.get(['prices', 'DailyPrices']) as DailyPricesValues).platUSD, daily.platUSD, 'a trial price is never stored');
});

test('managerPlus: the list shows the calculator entry; its picture opens it in the calculator, and EDIT corrects it there', async (t) => {
  const app = await openApp(t);
  const { page } = app;
  const { uid } = demoUser(app.backend, 'managerPlus');
  const { daily, charges } = priceDocuments(app);
  const brackets = await bracketsOf(app, 'managerPlus');

  await signIn(page, 'managerPlus', { notices: 'ifShown' });
  await openMenu(page, '8', 'calculator-screen');
  await fill(page, CONVERTER);
  await byTestId(page, 'calculator-add').click();
  await page.getByText('ADDED 1', { exact: true }).waitFor();
  // Kept for its id, which later shows that the edit changed this entry, and for its data, from
  // which the list's price is worked out.
  const [added] = calculatorEntries(app, uid);

  await byTestId(page, 'header-menu').click();
  await byTestId(page, 'menu-7').click();
  // Either screen may answer the menu entry, so the wait accepts both and the testID then tells
  // which one came.
  const opened = page.locator('[data-testid="list-screen"], [data-testid="coming-soon"]').filter({ visible: true }).first();
  await opened.waitFor();
  if ((await opened.getAttribute('data-testid')) === 'coming-soon') {
    // t.skip marks the test but does not end the function, hence the return.
    t.skip('the converter buy-list screen is not in this build yet');
    return;
  }

  // The list prices the entry afresh from its contents at the day's prices, with the user's bracket.
  const listTotal = (grams: number) => {
    // Replacing weightCeramic lets one function give the expected price before the edit (1370) and
    // after it (2000).
    const usd = calculatorPriceSet({ ...added.data, weightCeramic: grams } as FormulaInput, daily, charges).priceUSD!;
    return 'USD ' + cents(applyBracket(usd, brackets, usd));
  };
  // The exact match keeps 2 KG from also finding a line of 12 KG.
  const lineOf = (kilograms: string) => byTestId(page, 'list-line').filter({ has: page.getByText(kilograms + ' KG', { exact: true }) });
  const line = lineOf('1.37');
  await line.waitFor();
  await line.getByText(listTotal(1370), { exact: true }).waitFor({ timeout: 15000 });
  await app.screenshot('calculator-entry-on-list');

  await line.getByTestId('item-image-carousel').click();
  await byTestId(page, 'calculator-screen').waitFor();
  assert.equal(await textOf(page, 'header-title'), 'Calculator');
  assert.equal(await byTestId(page, 'calculator-weight').inputValue(), '1.37');
  assert.equal(await byTestId(page, 'calculator-pt').inputValue(), '1350');
  assert.equal(await textOf(page, 'calculator-add'), 'EDIT');

  await byTestId(page, 'calculator-weight').fill('2');
  await byTestId(page, 'calculator-add').click();
  // The button going back from EDIT to its adding text marks the end of the edit, so the store is
  // read after this wait.
  await page.getByText('ADD TO CART', { exact: true }).waitFor();
  assert.equal(await byTestId(page, 'calculator-weight').inputValue(), '');
  // Comparing the whole list of pairs fails both on a second entry and on a new id; 2 kg must be
  // stored as 2000 g.
  const after = calculatorEntries(app, uid);
  assert.deepEqual(
    after.map((e) => [e.id, e.data.weightCeramic]),
    [[added.id, 2000]],
    'the same entry, corrected',
  );

  await byTestId(page, 'header-menu').click();
  await byTestId(page, 'menu-7').click();
  await byTestId(page, 'list-screen').waitFor();
  const corrected = lineOf('2');
  await corrected.getByText(listTotal(2000), { exact: true }).waitFor({ timeout: 15000 });
  // count() does not wait, so it comes after the corrected line has appeared.
  assert.equal(await lineOf('1.37').count(), 0);
});

test('a role whose menu has no calculator is refused when the address opens it', async (t) => {
  const app = await openApp(t);
  const { page } = app;
  await signIn(page, 'premium', { notices: 'ifShown' });
  await openAddress(page, '/calculator');
  await byTestId(page, 'calculator-error').waitFor();
  assert.equal(await textOf(page, 'calculator-error'), 'Access Denied');
  // Looks through page rather than byTestId, so a hidden button would count too.
  assert.equal(await page.getByTestId('calculator-add').count(), 0);
});
