/*
 * Checks the share dialog's screen-free rules with tables of inputs and expected answers. The
 * address check gets the closest look: its scan is compared with the pattern it stands for, first
 * on chosen texts and then on every short one, while very long texts go to the scan alone. The
 * remaining groups pin the exact shape of what a share sends and what the dialog's fields start
 * from. No group changes state that another reads, so their order is free.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { contactItems, phoneParts, shareDate, sharedListItems, shareListType, validateEmail } from './shareRules';

// The pattern the address check stands for. Run here on short fixed texts only, where its backtracking costs nothing.
const PATTERN = /^\w+([.-]?\w+)*@\w+([.-]?\w+)*(\.\w\w+)+$/;

describe('validateEmail', () => {
  const cases: Array<[string, boolean]> = [
    ['ann@example.com', true],
    ['ann.lee-fox@mail.example.co', true],
    ['a_b@c_d.ef', true],
    ['_@_._a', true],
    ['ann@example.c', false], // last group of one character
    ['ann@example', false], // no final "." group
    ['ann@example-mail.com', true],
    ['ann@example.com-x', false], // ends after a "-"
    ['ann..lee@example.com', false],
    ['ann@example..com', false],
    ['.ann@example.com', false],
    ['ann.@example.com', false],
    ['ann@@example.com', false],
    ['ann@ex@ample.com', false],
    ['@example.com', false],
    ['ann@.com', false],
    ['ann lee@example.com', false],
    ['ann+tag@example.com', false],
    ['ännä@example.com', false], // word characters are ASCII only
    ['', false],
  ];
  for (const [text, expected] of cases) {
    // Quoting through JSON.stringify keeps the empty text visible in the test's name.
    test(`${JSON.stringify(text)} -> ${expected}`, () => {
      assert.equal(validateEmail(text), expected);
      assert.equal(PATTERN.test(text), expected, 'the table agrees with the pattern');
    });
  }

  test('agrees with the pattern on every text of up to 7 characters over a, 1, _, ".", "-" and "@"', () => {
    const alphabet = ['a', '1', '_', '.', '-', '@'];
    const differ: string[] = [];
    const walk = (prefix: string) => {
      if (validateEmail(prefix) !== PATTERN.test(prefix)) differ.push(prefix);
      if (prefix.length < 7) for (const c of alphabet) walk(prefix + c);
    };
    walk('');
    assert.deepEqual(differ, []);
  });

  test('a long run of word characters without "@" is refused', () => {
    assert.equal(validateEmail('a'.repeat(100000) + '!'), false);
    // The domain "b.cc" would pass, so the refusal comes from the local part: it ends in a ".",
    // which leaves the scan with an empty last run.
    assert.equal(validateEmail('a.'.repeat(50000) + '@b.cc'), false);
  });
});

describe('shareDate', () => {
  // Months count from 0, so 2 gives "03". Dates are built and read in local time, which makes the
  // results independent of the machine's time zone.
  const cases: Array<[Date, string]> = [
    [new Date(2027, 2, 5, 9, 7), '2027/03/05 09:07'],
    [new Date(2027, 11, 31, 23, 59), '2027/12/31 23:59'],
    [new Date(2028, 0, 1, 0, 0), '2028/01/01 00:00'],
  ];
  for (const [at, expected] of cases) test(expected, () => assert.equal(shareDate(at), expected));
});

describe('sharedListItems', () => {
  test('converter lines by position with their key, quantity and material; calculator lines included', () => {
    // The first key sorts last, which shows that positions follow insertion order. "calc1" has no
    // total and gets 1; fields such as code, priceUSD and pt must not be sent.
    const list = new Map<string, object>([
      ['z-last-by-key', { total: 2.5, material: 'CERAMIC', code: 'Z1', priceUSD: 10 }],
      ['calc1', { material: 'CALCULATOR', pt: '1' }],
      ['a1', { total: 999, material: 'DPF' }],
    ]);
    assert.deepEqual(sharedListItems(list, 'converters'), {
      '0': { objectID: 'z-last-by-key', total: 2.5, material: 'CERAMIC' },
      '1': { objectID: 'calc1', total: 1, material: 'CALCULATOR' },
      '2': { objectID: 'a1', total: 999, material: 'DPF' },
    });
  });

  test('board lines carry their category instead', () => {
    assert.deepEqual(sharedListItems({ b7: { total: 0.2, category: 'RAMS', material: 'ignored' } }, 'boards'), {
      '0': { objectID: 'b7', total: 0.2, category: 'RAMS' },
    });
  });

  test('the list type sent', () => {
    assert.deepEqual(
      [shareListType('boards'), shareListType(undefined), shareListType(''), shareListType('converters')],
      ['boards', 'converters', 'converters', 'converters'],
    );
  });
});

test('contactItems: one item per number or address, valued by position in the map', () => {
  // The second key differs from its e-mail, so the label must come from the contact's own field.
  const contacts = new Map([
    ['+12015550120', { name: 'Ann', phone: '+12015550120' }],
    ['bo@mail', { name: 'Bo', email: 'bo@mail.com' }],
  ]);
  assert.deepEqual(contactItems(contacts), [
    { label: 'Ann (+12015550120)', value: 0 },
    { label: 'Bo (bo@mail.com)', value: 1 },
  ]);
});

describe('phoneParts', () => {
  const cases: Array<[string, { national: string; country: string }]> = [
    ['+12015550160', { national: '2015550160', country: 'US' }],
    ['+46701234567', { national: '701234567', country: 'SE' }],
    ['+4915123456789', { national: '15123456789', country: 'DE' }],
    ['12', { national: '12', country: '' }],
  ];
  for (const [stored, expected] of cases) test(stored, () => assert.deepEqual(phoneParts(stored), expected));
});
