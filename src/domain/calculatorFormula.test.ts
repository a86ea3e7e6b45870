/*
 * Checks the converter value formula and the price sets built from it. The first test follows one
 * metal with nearly all charges absent, the second recomputes the value with every charge term in
 * use, and the last covers building and picking price sets on their own.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { buildPriceSet, calculatorPriceSet, calculatorValueUSD, PRICE_FIELDS, pickPriceSet, TROY_OUNCE_GRAMS } from './calculatorFormula';

/**
 * Gives each currency its position as rate: "priceUSD" becomes "usdUSD" with 1, "priceEUR" becomes
 * "eurUSD" with 2, and so on up to "uzsUSD" with 34.
 */
const rates = Object.fromEntries(PRICE_FIELDS.map((f, i) => [f.slice(5).toLowerCase() + 'USD', i + 1]));

test('worked example: 1000 ppm platinum in 1 kg of dry ceramic at $1000/oz is $32.15', () => {
  const daily = { ...rates, platUSD: 1000, pallUSD: 0, rhodUSD: 0 };
  const item = { pt: 1000, pd: '', rh: 0, weightCeramic: 1000, moisture: 0, shippingCost: '' };
  // The platinum factor must be given, because an absent charge counts as 0 and would wipe out the
  // metal's value.
  const usd = calculatorValueUSD(item, daily, { metalDeductionPlat: 1 });
  assert.equal(usd, (1000 * (1000 / TROY_OUNCE_GRAMS) * 1000) / 1000000);
  assert.ok(usd > 32.1507 && usd < 32.1508);
  const set = calculatorPriceSet(item, daily, { metalDeductionPlat: 1 });
  assert.deepEqual(Object.keys(set), PRICE_FIELDS);
  assert.equal(set.priceUSD, 32.15);
  assert.equal(set.priceEUR, 64.3); // rate 2
  assert.equal(set.priceUZS, Math.round(100 * usd * 34) / 100);
});

test('every charge term takes its share, and charges above the metal value give 0', () => {
  const daily = { platUSD: 1100, pallUSD: 2100, rhodUSD: 5100 };
  const charges = {
    metalDeductionPlat: 0.9,
    metalDeductionPall: 0.8,
    metalDeductionRhod: 0.7,
    ounceDeductionPlat: 100,
    ounceDeductionPall: 100,
    ounceDeductionRhod: 100,
    treatmentCharge: 2,
    refiningCostPlat: 0.5,
    refiningCostPall: 0.25,
    refiningCostRhod: 1,
    leasingPlat: 0.036,
    leasingPall: 0.072,
    leasingRhod: 0.36,
    leasingPlatDays: 10,
    leasingPallDays: 20,
    leasingRhodDays: 30,
  };
  const item = { pt: '1500', pd: '2000', rh: '300', weightCeramic: '1200', moisture: '10', shippingCost: '3' };
  // Dry weight: 10 percent moisture leaves 1080 of the 1200 grams.
  const W = 1200 * 0.9;
  const v = (e: number, o: number) => (e * (o / TROY_OUNCE_GRAMS) * W) / 1000000;
  const [eP, eD, eR] = [1500 * 0.9, 2000 * 0.8, 300 * 0.7];
  // The ounce prices are already net of the 100 deduction, for example 1100 − 100 = 1000 for
  // platinum.
  const [vP, vD, vR] = [v(eP, 1000), v(eD, 2000), v(eR, 5000)];
  const expected =
    vP -
    (eP / 1000) * 0.5 +
    (vD - (eD / 1000) * 0.25) +
    (vR - (eR / 1000) * 1) -
    W * (2 / 1000) -
    ((vP * 0.036) / 360) * 10 -
    ((vD * 0.072) / 360) * 20 -
    ((vR * 0.36) / 360) * 30 -
    3 * (W / 1000);
  assert.ok(Math.abs(calculatorValueUSD(item, daily, charges) - expected) < 1e-9);
  // Shipping alone comes to 100000 × 1.08 = 108000 dollars, far above the metal value, so the
  // total is held at 0 before any currency is converted.
  const costly = calculatorPriceSet({ ...item, shippingCost: 100000 }, { ...daily, usdUSD: 1, eurUSD: 0.9 }, charges);
  assert.equal(costly.priceUSD, 0);
  assert.equal(costly.priceEUR, 0);
  // Number('12,5') is NaN, and NaN <= 0 is false, so the floor at 0 does not hide the bad input.
  assert.ok(Number.isNaN(calculatorValueUSD({ ...item, pt: '12,5' }, daily, charges)), 'a content that is no number is not priced 0');
});

test('buildPriceSet leaves a currency without rate not a number; pickPriceSet keeps only the numeric members in order', () => {
  const set = buildPriceSet({ usdUSD: 1 }, 10);
  assert.equal(set.priceUSD, 10);
  assert.ok(Number.isNaN(set.priceEUR));
  assert.deepEqual(pickPriceSet({ priceEUR: 2, code: 'X', priceUSD: 1, priceGBP: 'n/a' }), { priceUSD: 1, priceEUR: 2 });
  // deepEqual ignores the order of object keys, so the order is checked separately on the key
  // list.
  assert.deepEqual(Object.keys(pickPriceSet({ priceEUR: 2, priceUSD: 1 })), ['priceUSD', 'priceEUR']);
});
