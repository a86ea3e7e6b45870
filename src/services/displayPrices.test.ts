/*
 * Checks the exact texts getPrice and getPriceBoard produce, and the label table they draw on. The
 * functions depend only on their arguments and that table, so the tests need no setup and pass
 * literal records. Expected values are whole strings, so a change in rounding, spacing or label
 * shows up as well as a wrong amount.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { uniformBrackets, type DiscountBrackets } from '../domain/brackets';
import { currencyLabels, getPrice, getPriceBoard, type PriceRecord } from './displayPrices';

/**
 * Only two brackets carry a discount, and they differ, so the amount reveals which one was chosen.
 */
const brackets: DiscountBrackets = { '0-50': 0, '51-100': 10, '101-200': 0, '201-350': 15, '351-500': 0, '501+': 0 };

describe('display prices', () => {
  test('item discount, then the bracket of the undiscounted USD price, then the personal discount', () => {
    // EUR 200 less 10 % is 180. USD 220 falls in "201-350", so 15 % more comes off, giving 153,
    // and the personal 5 % leaves 145.35. Going by the discounted 198 USD would pick "101-200" and
    // give 171.
    const record = { priceEUR: 200, priceUSD: 220, discount: 10 };
    assert.equal(getPrice(record, 'EUR', brackets, 'premium', 5), 'EUR €145.35');
    assert.equal(getPriceBoard(record, 'EUR', brackets, 'premium', 5), 'EUR €145.35 /KG');
    // 55 discounted by 10 is 49.5, yet the bracket stays "51-100" (10 %): 55 → 49.5 → 44.55.
    const near = { priceUSD: 55, discount: 10 };
    assert.equal(getPrice(near, 'USD', brackets, 'premium', 0), 'USD $44.55');
    assert.equal(getPriceBoard(near, 'USD', brackets, 'premium', 0), 'USD $44.55 /KG');
  });

  test('amounts round to cents with halves going up and print in their shortest form', () => {
    // With no bracket discount, the amounts below depend only on the item discount, the personal
    // discount and rounding.
    const none = uniformBrackets(0);
    // An item discount may be text: "50" halves the price, while an empty text counts as none. A
    // negative personal discount raises the price: 10 × 110 / 100 is 11.
    const cases: Array<[PriceRecord, string, number, string]> = [
      [{ priceUSD: 19.999 }, 'USD', 0, 'USD $20'],
      [{ priceUSD: 123.456 }, 'USD', 0, 'USD $123.46'],
      [{ priceUSD: 0.125 }, 'USD', 0, 'USD $0.13'],
      [{ priceUSD: 12.5, priceCHF: 12.5 }, 'CHF', 0, 'CHF Fr. 12.5'],
      [{ priceUSD: 1, priceUZS: 1000 }, 'UZS', 0, "UZS so'm 1000"],
      [{ priceUSD: 1, priceJPY: 100.555 }, 'JPY', 0, 'JPY ¥100.56'],
      [{ priceUSD: 12.5 }, 'USD', 0, 'USD $12.5'],
      [{ priceUSD: 10, discount: 100 }, 'USD', 0, 'USD $0'],
      [{ priceUSD: 10, discount: '50' }, 'USD', 0, 'USD $5'],
      [{ priceUSD: 10, discount: '' }, 'USD', 0, 'USD $10'],
      [{ priceUSD: 10, discount: 0 }, 'USD', 0, 'USD $10'],
      [{ priceUSD: 10 }, 'USD', -10, 'USD $11'],
      [{ priceUSD: 10 }, 'USD', 100, 'USD $0'],
    ];
    for (const [record, currency, pd, text] of cases) assert.equal(getPrice(record, currency, none, 'manager', pd), text);
  });

  test('a price that cannot be worked out ends in NaN; the role free sees nothing', () => {
    assert.equal(getPrice({ priceUSD: 10 }, 'EUR', brackets, 'premium', 0), 'EUR €NaN', 'no price in the currency');
    assert.equal(getPrice({ priceEUR: 10 }, 'EUR', brackets, 'premium', 0), 'EUR €NaN', 'no USD price, no bracket');
    // USD 10 belongs to "0-50", which this table does not have.
    assert.equal(getPriceBoard({ priceUSD: 10 }, 'USD', { '51-100': 3 }, 'premium', 0), 'USD $NaN /KG', 'brackets lack the key');
    // The role is checked before any arithmetic, so the text is empty and not a zero or NaN
    // amount.
    assert.equal(getPrice({ priceUSD: 10 }, 'USD', brackets, 'free', 0), '');
    assert.equal(getPriceBoard({ priceUSD: 10 }, 'USD', brackets, 'free', 0), '');
  });

  test('every currency label, code point by code point', () => {
    // Code points make look-alike letters and right-to-left text unambiguous. A closing 0x20 is
    // the blank a label carries itself, since priceText puts none between label and number.
    const expected: Record<string, number[]> = {
      USD: [0x24],
      EUR: [0x20ac],
      GBP: [0xa3],
      AUD: [0x24],
      CAD: [0x24],
      JPY: [0xa5],
      AED: [0x62f, 0x2e, 0x625, 0x20],
      RUB: [0x20bd],
      CNY: [0xa5],
      KRW: [0x20a9],
      INR: [0x20b9],
      ZAR: [0x52, 0x20],
      BRL: [0x52, 0x24],
      MXN: [0x24],
      MYR: [0x52, 0x4d, 0x20],
      SEK: [0x4b, 0x52, 0x20],
      DKK: [0x4b, 0x52, 0x20],
      NOK: [0x4b, 0x52, 0x20],
      CHF: [0x46, 0x72, 0x2e, 0x20],
      PLN: [0x7a, 0x142, 0x20],
      CZK: [0x4b, 0x10d, 0x20],
      BGN: [0x41b, 0x432, 0x2e, 0x20],
      HRK: [0x6b, 0x6e, 0x20],
      TRY: [0x20ba],
      RON: [0x6c, 0x65, 0x69, 0x20],
      SAR: [0x53, 0x52, 0x20],
      KWD: [0x4b, 0x44, 0x20],
      JOD: [0x62f, 0x2e, 0x627, 0x20],
      EGP: [0x45, 0xa3, 0x20],
      MAD: [0x44, 0x48, 0x20],
      DZD: [0x62f, 0x62c, 0x20],
      TND: [0x44, 0x54, 0x20],
      ETB: [0x42, 0x72, 0x20],
      UZS: [0x73, 0x6f, 0x27, 0x6d, 0x20],
    };
    // Keys come back in insertion order, so this fails when a code is moved as well as when one is
    // added or dropped.
    assert.deepEqual(Object.keys(currencyLabels), Object.keys(expected), 'the 34 codes in price-set order');
    for (const [code, points] of Object.entries(expected)) {
      assert.deepEqual(
        [...currencyLabels[code]].map((ch) => ch.codePointAt(0)),
        points,
        code,
      );
    }
    // Shows the label inside a full text: the blank after the code comes from priceText, the one
    // before 3.67 from the label.
    assert.equal(getPrice({ priceUSD: 1, priceAED: 3.67 }, 'AED', uniformBrackets(0), 'premium', 0), 'AED \u062F.\u0625 3.67');
  });
});
