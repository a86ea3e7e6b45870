/*
 * Checks the calculator's pricing rules without a screen, on one worked example with fixed
 * charges, prices and rates. Most tests spread a small change over EXAMPLE or TERMS and compare
 * the outcome with known numbers. shown gives what the header would display, and
 * buildCalculatorItem gives what an add would store; the tests keep the two apart, because
 * deductions touch only the first while market overrides touch both. The last tests cover the
 * hand-over from a list and the deduction's colour.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { calculatorPriceSet, PRICE_FIELDS } from '../../../domain/calculatorFormula';
import {
  buildCalculatorItem,
  EMPTY_FORM,
  formFromEntry,
  getPrice,
  getPricePerWeight,
  handOverEntry,
  setWeight,
  type CalculatorForm,
  type PriceTerms,
} from './calculatorRules';
import { discountColorOf } from '../common/screenDiscount';

// The charges, market prices and rates of the calculator's worked example.
const CHARGES = {
  metalDeductionPlat: 0.95,
  metalDeductionPall: 0.9,
  metalDeductionRhod: 0.85,
  ounceDeductionPlat: 20,
  ounceDeductionPall: 30,
  ounceDeductionRhod: 100,
  treatmentCharge: 0.5,
  refiningCostPlat: 10,
  refiningCostPall: 10,
  refiningCostRhod: 50,
  leasingPlat: 0.05,
  leasingPall: 0.05,
  leasingRhod: 0.1,
  leasingPlatDays: 30,
  leasingPallDays: 30,
  leasingRhodDays: 60,
};
/**
 * The currency rates are units per US dollar: 2.321 USD × 0.92 is 2.135 EUR.
 */
const DAILY = { platUSD: 980, pallUSD: 990, rhodUSD: 950, usdUSD: 1, eurUSD: 0.92, cnyUSD: 7.45 };
const TERMS: PriceTerms = { dailyPrices: DAILY, charges: CHARGES, currency: 'EUR', userDiscount: 5, discount: 10 };
const EXAMPLE: CalculatorForm = {
  ...EMPTY_FORM,
  pt: '900',
  pd: '800',
  rh: '150',
  weightCeramic: '0.5',
  moisture: '0.9',
  shippingCost: '2',
  marketPT: '980',
  marketPD: '990',
  marketRH: '950',
};

/** "Total: " and "Price/KG: " as the screen works them out. */
function shown(form: CalculatorForm, terms: PriceTerms = TERMS) {
  // Uses the same two calls as the screen, with the price per kilogram taken from the rounded
  // total.
  const price = getPrice(form, terms);
  return { total: price.displayed, perKg: getPricePerWeight(price.displayed, form), undeducted: price.undeducted, value: price.value };
}

test('the worked example: total, price per kilogram, undeducted price, and the prices the entry stores', () => {
  const r = shown(EXAMPLE);
  assert.ok(Math.abs(r.value - 2.321) < 0.001, `T is about 2.321, not ${r.value}`);
  // From T: 2.321 × 0.92 = 2.135, shown undeducted as 2.14. Less 5 % and then 10 % that is 1.83,
  // and 1.83 / 0.5 kg = 3.66.
  assert.deepEqual([r.total, r.perKg, r.undeducted], [1.83, 3.66, 2.14]);

  const item = buildCalculatorItem(EXAMPLE, TERMS, 'calc.png');
  assert.ok(item);
  // These figures match the rounded 2.14 EUR carried back through the rate: 2.14 / 0.92 = 2.326,
  // so 2.33 USD, and 2.326 × 7.45 = 17.33 CNY.
  assert.deepEqual(item.prices, { priceUSD: 2.33, priceEUR: 2.14, priceCNY: 17.33 });
  assert.deepEqual(
    { ...item, prices: undefined },
    {
      material: 'CALCULATOR',
      code: 'CALCULATOR',
      brand: 'CALCULATOR',
      pt: '900',
      pd: '800',
      rh: '150',
      weight: 0,
      weightCeramic: 500,
      moisture: '0.9',
      shippingCost: '2',
      imgURL: 'calc.png',
      prices: undefined,
    },
  );
  // The list's refresh works from T itself, with the stored grams and no deduction.
  const refreshed = calculatorPriceSet({ ...item, weightCeramic: 500 }, DAILY, CHARGES);
  // Slightly below the stored prices, because nothing is rounded on the way: 2.321 gives 2.32, and
  // 2.321 × 7.45 gives 17.29.
  assert.deepEqual([refreshed.priceUSD, refreshed.priceCNY], [2.32, 17.29]);
});

test('the screen deduction and the user deduction change what is shown, never what is stored', () => {
  const plain = buildCalculatorItem(EXAMPLE, { ...TERMS, userDiscount: 0, discount: 0 }, '');
  // Covers a usual pair, a negative deduction that raises the shown price, and one of 100 that
  // brings it to 0; the stored prices stay the same in each case.
  for (const [userDiscount, discount] of [
    [5, 10],
    [0, -50],
    [30, 100],
  ]) {
    assert.deepEqual(buildCalculatorItem(EXAMPLE, { ...TERMS, userDiscount, discount }, '')?.prices, plain?.prices);
  }
  assert.equal(shown(EXAMPLE, { ...TERMS, userDiscount: 0, discount: 0 }).total, 2.14);
  assert.equal(shown(EXAMPLE, { ...TERMS, discount: 100 }).total, 0);
});

test('forms that cannot be priced: what the header shows, and every add refused', () => {
  // Each case holds a name, a change to the form, a change to the terms and the expected total. 0
  // stands for an empty or worthless form, NaN for input or data that gives no number.
  const cases: Array<[string, Partial<CalculatorForm>, Partial<PriceTerms>, number]> = [
    ['an empty form', { ...EMPTY_FORM, marketPT: '980', marketPD: '990', marketRH: '950' }, {}, 0],
    ['a decimal comma outside Weight', { pt: '900,5' }, {}, NaN],
    ['a comma in moisture', { moisture: '0,9' }, {}, NaN],
    ['a letter in the expenses', { shippingCost: '2x' }, {}, NaN],
    ['a value of 0 or less', { shippingCost: '1000' }, {}, 0],
    ['no day prices', {}, { dailyPrices: null }, NaN],
    ['no charges', {}, { charges: null }, NaN],
    ['no rate for the currency', {}, { currency: 'GBP' }, NaN],
  ];
  for (const [name, patch, terms, total] of cases) {
    // The change is spread last, so it wins over the example. The empty form therefore blanks the
    // example's fields, and its case puts the market prices back.
    const form = { ...EXAMPLE, ...patch };
    const t = { ...TERMS, ...terms };
    // The strict deepEqual takes NaN as equal to NaN, which a plain === would not. The price per
    // kilogram is 0 in all these cases, even where the total is NaN.
    assert.deepEqual([shown(form, t).total, shown(form, t).perKg], [total, 0], name);
    assert.equal(buildCalculatorItem(form, t, ''), null, name);
  }
});

test('the weight: a comma reads as a point, and grams are the same number a thousand times smaller', () => {
  assert.equal(setWeight('1,5'), '1.5');
  const kg = { ...EXAMPLE, weightCeramic: setWeight('0,5') };
  assert.equal(shown(kg).total, 1.83);
  // The same 0.5 now means half a gram.
  const gm = { ...kg, selectedWeight: 'GM' as const };
  // Refining is charged per paid content, not per weight; without it every term follows the weight.
  const byWeight = { ...TERMS, charges: { ...CHARGES, refiningCostPlat: 0, refiningCostPall: 0, refiningCostRhod: 0 } };
  // Compares value, not the displayed total: half a gram is worth about 0.002, which would round
  // to 0.
  const [perKilo, perGram] = [shown(kg, byWeight).value, shown(gm, byWeight).value];
  assert.ok(Math.abs(perKilo / perGram - 1000) < 1e-9, `${perKilo} / ${perGram}`);
  // Grams are stored as typed; kilograms as grams, without the float noise of × 1000.
  assert.equal(buildCalculatorItem({ ...EXAMPLE, weightCeramic: '500', selectedWeight: 'GM' }, TERMS, '')?.weightCeramic, '500');
  // Kilograms are stored as a number of grams, whereas grams typed as such stay the string '500',
  // so readers of weightCeramic have to accept both.
  assert.equal(buildCalculatorItem({ ...EXAMPLE, weightCeramic: '1.1' }, TERMS, '')?.weightCeramic, 1100);
  assert.equal(shown({ ...EXAMPLE, weightCeramic: '1.1' }).perKg, Math.round((100 * shown({ ...EXAMPLE, weightCeramic: '1.1' }).total) / 1.1) / 100);
});

test('the market prices override the day prices for this screen only', () => {
  const higher = { ...EXAMPLE, marketPT: '1500' };
  assert.ok(shown(higher).total > shown(EXAMPLE).total);
  // Unlike the deductions, an override does reach the stored prices.
  assert.ok(buildCalculatorItem(higher, TERMS, '')!.prices.priceUSD! > buildCalculatorItem(EXAMPLE, TERMS, '')!.prices.priceUSD!);
  // The comma is not read as a thousands separator; it makes the price NaN.
  assert.ok(Number.isNaN(shown({ ...EXAMPLE, marketPT: '1,500' }).total));
});

test('a currency without a rate is left out of the stored prices', () => {
  const item = buildCalculatorItem(EXAMPLE, TERMS, '');
  assert.deepEqual(Object.keys(item!.prices), ['priceUSD', 'priceEUR', 'priceCNY']);
  // Builds the rate key from the field name: priceEUR loses its first five letters, becomes eur
  // and then eurUSD.
  const allRates = Object.fromEntries(PRICE_FIELDS.map((f) => [f.slice(5).toLowerCase() + 'USD', 1]));
  // With a rate for each currency, the stored prices have all of PRICE_FIELDS, in that order.
  assert.deepEqual(Object.keys(buildCalculatorItem(EXAMPLE, { ...TERMS, dailyPrices: { ...DAILY, ...allRates } }, '')!.prices), PRICE_FIELDS);
});

test('the hand-over: an entry only when the context holds a record with a field, its grams shown in kilograms', () => {
  // {} is the context's default and '' is what it holds after a clear or a finished correction;
  // neither may start edit mode.
  assert.deepEqual([handOverEntry({}), handOverEntry(''), handOverEntry(null), handOverEntry(undefined)], [null, null, null, null]);
  const entry = { objectID: 'x1', listName: 'default', pt: '900', pd: 800, rh: '150', weightCeramic: 1500, moisture: '0.9', shippingCost: '' };
  // A strict equal on objects, so the very same entry has to come back, not a copy.
  assert.equal(handOverEntry(entry), entry);
  // Numbers turn into text for the fields: pd 800 becomes '800', and 1500 grams become '1.5' with
  // the unit KG. The id and the list name stay out of the form.
  assert.deepEqual(formFromEntry(entry), { pt: '900', pd: '800', rh: '150', weightCeramic: '1.5', selectedWeight: 'KG', moisture: '0.9', shippingCost: '' });
  // Stored in grams as typed ("GM"), or "0" when it was stored empty.
  assert.equal(formFromEntry({ ...entry, weightCeramic: '250' }).weightCeramic, '0.25');
  assert.equal(formFromEntry({ ...entry, weightCeramic: '0' }).weightCeramic, '0');
  assert.equal(formFromEntry({ ...entry, weightCeramic: 1100 }).weightCeramic, '1.1');
});

test('the deduction colour by its sign', () => {
  // 0 has a colour of its own, and the ends of the range follow the same rule as small steps.
  assert.deepEqual([-5, 0, 5, -100, 100].map(discountColorOf), ['red', 'orange', 'white', 'red', 'white']);
});
