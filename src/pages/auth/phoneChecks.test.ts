/*
 * Holds the shipped phone metadata to the verdicts of libphonenumber-js's full metadata, then
 * tests how the web build loads its checks. The sample numbers are built once, as the module
 * loads, from the library's example mobile numbers, and go through both the app's checks and the
 * library's. Fixed cases add expected verdicts that both must meet. The web test needs its module
 * still unloaded when it starts.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import examples from 'libphonenumber-js/examples.mobile.json';
import * as full from 'libphonenumber-js/max';
import fullMetadata from 'libphonenumber-js/metadata.max.json';
import { callingCodesFrom, phoneMetadataFrom } from '../../../scripts/phone-metadata';
import callingCodes from './callingCodes.json';
import { isValidPhoneNumber, parsePhoneNumberFromString } from './phoneChecks';
import shipped from './phoneMetadata.json';
import * as web from './phoneNumbers.web';

/** Numbers near each country's own example: the example, one digit short or long, and each first digit. */
function numbersNear(national: string): string[] {
  // A nine-digit example gives lengths 9, 8, 10 and 11, so the length limits are tried from both
  // sides.
  const near = [national, national.slice(0, -1), national + '5', national + '55'];
  // One of these ten repeats the example, where d is its own first digit.
  for (let d = 0; d <= 9; d++) near.push(String(d) + national.slice(1));
  return near;
}

const countries = Object.keys(examples) as Array<keyof typeof examples>;
const numbers = countries.flatMap((iso) => numbersNear(examples[iso]).map((national) => `+${full.getCountryCallingCode(iso)}${national}`));

describe('the shipped phone metadata', () => {
  test('is the installed full metadata without its formats, and its calling codes (run scripts/phone-metadata.ts after an update)', () => {
    assert.deepEqual(shipped, phoneMetadataFrom(fullMetadata as never));
    assert.deepEqual(callingCodes, callingCodesFrom(fullMetadata as never));
  });

  test(`validates and parses ${numbers.length} numbers around every country's example as the full metadata does`, () => {
    const differ = numbers.filter((n) => {
      const ours = parsePhoneNumberFromString(n);
      const theirs = full.parsePhoneNumberFromString(n);
      // Verdict, country and national number must all agree; a number neither side can parse gives
      // undefined on both and counts as agreement.
      return isValidPhoneNumber(n) !== full.isValidPhoneNumber(n) || ours?.country !== theirs?.country || ours?.nationalNumber !== theirs?.nationalNumber;
    });
    assert.deepEqual(differ, []);
    // The sample holds both verdicts, or it would show nothing.
    assert.ok(numbers.some((n) => isValidPhoneNumber(n)) && numbers.some((n) => !isValidPhoneNumber(n)));
  });

  const cases: Array<[string, string, boolean]> = [
    ['a Swedish mobile', '+46701234567', true],
    ['a Stockholm fixed line', '+4681234567', true],
    ['a US number', '+12015550120', true],
    ['an unassigned US area code', '+15550000001', false],
    ['a toll-free number of no country', '+80012345678', true],
    ['too short', '+4612', false],
    ['no calling code', '701234567', false],
    ['not a number', 'hello', false],
  ];
  for (const [what, number, valid] of cases) {
    test(`${what}: ${number} is ${valid ? 'valid' : 'refused'}, as with the full metadata`, () => {
      assert.equal(isValidPhoneNumber(number), valid);
      assert.equal(full.isValidPhoneNumber(number), valid);
    });
  }

  test('the calling codes are those of every region, and none for a region outside the numbering plans', () => {
    const table: Record<string, string | undefined> = callingCodes;
    for (const iso of full.getCountries()) assert.equal(table[iso], full.getCountryCallingCode(iso), iso);
    // The loop alone would miss surplus entries; with equal counts, the table holds no region the
    // library does not list.
    assert.equal(Object.keys(table).length, full.getCountries().length);
    assert.equal(table.AQ, undefined);
  });
});

describe("the web build's phone checks, fetched on demand", () => {
  test('refuse to answer before they are in, then answer as the checks themselves', async () => {
    // Still false although phoneChecks is imported above: the web module sets its own variable
    // only when loadPhoneChecks() resolves. Nothing resets it, so an earlier load in this process
    // would break this line.
    assert.equal(web.phoneChecksLoaded(), false);
    assert.throws(() => web.isValidPhoneNumber('+46701234567'), /still loading/);
    // The second call comes while the first is pending and gets the same promise.
    await Promise.all([web.loadPhoneChecks(), web.loadPhoneChecks()]);
    assert.equal(web.phoneChecksLoaded(), true);
    assert.equal(web.isValidPhoneNumber('+46701234567'), true);
    assert.equal(web.parsePhoneNumberFromString('+12015550120')?.country, 'US');
  });
});
