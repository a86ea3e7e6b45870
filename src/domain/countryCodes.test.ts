/*
 * Checks the country table and the lookup that works in both directions. The kind of answer
 * depends on the input: a two-letter code gives a plain string, a longer name gives a list with
 * one string, input failing the pattern gives a plain "", and a single letter gives undefined. The
 * tests pin these shapes as well as the values, since callers have to tell them apart.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { countryCodeTable, getCountryCode } from './countryCodes';

describe('country names and codes', () => {
  test('the table: 246 entries, the two doubled codes, and the renamed entries', () => {
    assert.equal(countryCodeTable.length, 246);
    const byCode = new Map<string, string[]>();
    // Groups the names by code in table order, so a code listed twice keeps both names, the later
    // one last.
    for (const [name, code] of countryCodeTable) byCode.set(code, [...(byCode.get(code) ?? []), name]);
    assert.deepEqual(
      [...byCode].filter(([, names]) => names.length > 1),
      [
        ['LY', ['LIBYA', 'LIBYAN ARAB JAMAHIRIYA']],
        ['VN', ['VIETNAM', 'VIET NAM']],
      ],
    );
    assert.deepEqual(countryCodeTable.slice(0, 2), [
      ['AFGHANISTAN', 'AF'],
      ['ÅLAND ISLANDS', 'AX'],
    ]);
  });

  // Two letters are always read as a code, so an unknown one such as "XX" gives a plain "" and not
  // a list.
  test('a code answers its name (the later entry where two share it), any case', () => {
    const cases: Array<[string, string]> = [
      ['de', 'GERMANY'],
      ['DE', 'GERMANY'],
      ['LY', 'LIBYAN ARAB JAMAHIRIYA'],
      ['VN', 'VIET NAM'],
      ['KR', 'KOREA, REPUBLIC OF'],
      ['KP', "KOREA, DEMOCRATIC PEOPLE'S REPUBLIC OF"],
      ['VI', 'VIRGIN ISLANDS, U.S.'],
      ['CZ', 'CZECHIA'],
      ['TW', 'TAIWAN'],
      ['AN', 'NETHERLANDS ANTILLES'],
      ['XX', ''],
      ['SS', ''],
    ];
    for (const [code, name] of cases) assert.equal(getCountryCode(code), name, code);
  });

  test('a name answers a list holding its code, or holding "" for names without a code', () => {
    // Case matters for "Germany" but not for "iran"; a trailing blank and a leading "the" do not
    // prevent a match.
    const cases: Array<[string, string]> = [
      ['GERMANY', 'DE'],
      ['GERMANY ', 'DE'],
      ['Germany', ''],
      ['germany', ''],
      ['LIBYA', 'LY'],
      ['LIBYAN ARAB JAMAHIRIYA', 'LY'],
      ['GUINEA-BISSAU', 'GW'],
      ['HOLY SEE (VATICAN CITY STATE)', 'VA'],
      ['FALKLAND ISLANDS (MALVINAS)', 'FK'],
      ['the FALKLAND ISLANDS (MALVINAS)', 'FK'],
      ['IRAN', 'IR'],
      ['iran', 'IR'],
      ['IRAN, ISLAMIC REPUBLIC OF', 'IR'],
      ['ÅLAND ISLANDS', 'AX'],
      ["COTE D'IVOIRE", 'CI'],
      ['SOUTH GEORGIA AND THE SOUTH SANDWICH ISLANDS', 'GS'],
      ['united kingdom', ''],
      ['TAIWAN, PROVINCE OF CHINA', ''],
      ['MACEDONIA', ''],
      ['CZECH REPUBLIC', ''],
      ['ATLANTIS', ''],
    ];
    // An unknown name gives [''], which is truthy, so a caller must look at the element and not at
    // the list.
    for (const [name, code] of cases) assert.deepEqual(getCountryCode(name), [code], name);
  });

  test('inputs failing the pattern answer "", a single character answers nothing', () => {
    // A name in the table can still fail here: "VI" answers "VIRGIN ISLANDS, U.S.", yet that text
    // does not lead back to its code.
    const failing: Array<string | undefined | null> = [
      '',
      undefined,
      null,
      ' GERMANY',
      '-GERMANY',
      'VIRGIN ISLANDS, U.S.',
      'VIRGIN ISLANDS, U.S',
      'CURAÇAO',
      'G3RMANY',
      'G' + 'E'.repeat(81),
    ];
    for (const input of failing) assert.equal(getCountryCode(input), '', String(input));
    // The limit lies between this input of 81 characters and the one of 82 in the failing list.
    assert.deepEqual(getCountryCode('G' + 'E'.repeat(80)), [''], '81 characters still pass the pattern');
    assert.equal(getCountryCode('D'), undefined);
  });
});
