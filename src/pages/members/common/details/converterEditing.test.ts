/*
 * Checks the plain functions behind the converter form and the metal bars with Node's built-in
 * test runner; no widget is rendered and no back end is called. Most groups are tables of input
 * and expected output run through one loop, so a new case is usually a new row. The last group
 * starts from one valid form and overrides single fields to reach the defaults and the refusals.
 * Dates are fixed and built from local-time parts, which keeps the results independent of the
 * clock and the time zone.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { cleanCodes, dateAddedText, deleteConfirmationText, getDate, isFormNumber, saveConfirmationText } from './catalogueEditing';
import { EMPTY_CONVERTER_FORM, converterEditRecord, materialChoices, metalSlots, type ConverterForm } from './converterEditing';

// Ties follow two rules over the order PT, PD, RH: the later metal wins the first slot, the
// earlier one goes first among the rest. With 300 for each, RH leads and PT then comes before PD.
describe('metal bars', () => {
  // [name, pt, pd, rh, labels of the three slots or null when nothing is drawn]
  const cases: Array<[string, unknown, unknown, unknown, string[] | null]> = [
    ['PD and PT tie for the top: the later metal leads, the earlier of the rest follows', 500, 500, 100, ['PD', 'PT', 'RH']],
    ['a three-way tie: RH leads, then PT before PD', 300, 300, 300, ['RH', 'PT', 'PD']],
    ['PD and RH tie: RH leads, PD next', 2, 3, 3, ['RH', 'PD', 'PT']],
    ['PT alone is the largest', 800, 0.4, 0, ['PT', 'PD', 'RH']],
    ['RH below PD: PT, then RH', 900, 10, 50, ['PT', 'RH', 'PD']],
    ['the largest content below 1 leaves every slot empty', 0.5, 0, 0, ['', '', '']],
    ['texts are read as numbers', '120', '45.5', '7', ['PT', 'PD', 'RH']],
    ['a content that is not a number counts as none', 'n/a', '12', '', ['PD', 'PT', 'RH']],
    ['all zero: nothing at all', 0, 0, 0, null],
    ['no contents: nothing at all', undefined, undefined, undefined, null],
  ];
  for (const [name, pt, pd, rh, labels] of cases) {
    test(name, () => {
      const slots = metalSlots({ pt, pd, rh });
      // The strict comparison tells undefined from null, so a null result has to be brought back
      // to null after the optional call.
      assert.deepEqual(slots?.map((s) => s.label) ?? null, labels);
    });
  }

  test('each metal keeps its colour in whatever slot it lands; empty slots are white', () => {
    // The contents 1, 5 and 3 come out as 5, 3 and 1, which shows that value and colour travel
    // with the metal, not with the slot.
    assert.deepEqual(
      metalSlots({ pt: 1, pd: 5, rh: 3 })?.map((s) => [s.label, s.value, s.color]),
      [
        ['PD', 5, '#F5A623'],
        ['RH', 3, '#00C16F'],
        ['PT', 1, '#D0021B'],
      ],
    );
    // Missing pd and rh are accepted; 0.2 is not zero, so slots are returned, but it is below 1,
    // so they stay blank.
    assert.deepEqual(
      metalSlots({ pt: 0.2 })?.map((s) => s.color),
      ['#FFF', '#FFF', '#FFF'],
    );
  });
});

describe('the code clean-up', () => {
  // The clean-up is a single pass, so longer gaps are not fully closed. "A, , , B" splits at the
  // first ", , " into "A" and ", B", and joining gives "A, , B".
  const cases: Array<[string, string]> = [
    ['ab12, , cd34', 'AB12, CD34'],
    ['A, , , B', 'A, , B'],
    ['a, , , , b', 'A, , B'],
    ['x1,y2', 'X1,Y2'],
    [' lead, , ', ' LEAD, '],
  ];
  // JSON.stringify quotes the texts in the test name, which makes leading and trailing blanks
  // visible.
  for (const [typed, sent] of cases) test(`${JSON.stringify(typed)} → ${JSON.stringify(sent)}`, () => assert.equal(cleanCodes(typed), sent));
});

test('number test: decimals only, blanks count as zero', () => {
  const yes = ['12', ' 12.5 ', '-3', '.5', '7.', '', '   ', '+4'];
  // Number() would accept several of these, reading "0x10" as 16 and "1e3" as 1000, so the form's
  // own pattern has to turn them down.
  const no = ['12,5', '0x10', '0b1', 'Infinity', '1e3', 'abc', '1 2'];
  // The text itself is the failure message, because one test covers the whole list.
  for (const t of yes) assert.equal(isFormNumber(t), true, t);
  for (const t of no) assert.equal(isFormNumber(t), false, t);
});

test('the dates: no leading zeros in the stamp, two digits in the shown date', () => {
  // Months count from 0, so 2 is March.
  const at = new Date(2021, 2, 5, 9, 7, 3);
  assert.equal(dateAddedText(at), '2021-3-5 9:7:3');
  assert.equal(getDate(at.getTime()), '2021-03-05 09:07');
  assert.equal(getDate(String(at.getTime())), '2021-03-05 09:07');
  assert.equal(getDate('yesterday'), '');
});

test('confirmation texts name the kind and the code', () => {
  assert.equal(saveConfirmationText('converter', 'AB1, CD2'), 'Are you sure you want to save changes to the converter with code: AB1, CD2?');
  assert.equal(deleteConfirmationText('converter', 'AB1'), 'Are you sure you want to delete the converter with code: AB1?');
  // An empty code is left as it is, and the question ends in "code: ?".
  assert.equal(saveConfirmationText('board', ''), 'Are you sure you want to save changes to the board with code: ?');
  assert.equal(deleteConfirmationText('board', 'b7'), 'Are you sure you want to delete the board with code: b7?');
});

test('material choices: the index first, then the converter, else the five', () => {
  const five = ['CERAMIC', 'CERAMIC + DPF', 'CERAMIC + METAL', 'METAL + DPF', 'DPF'];
  // The index name wins over the item's own material: CERAMIC found in trucks2 still offers TRUCK
  // alone.
  assert.deepEqual(materialChoices('trucks2', 'CERAMIC', five), ['TRUCK']);
  assert.deepEqual(materialChoices('metals2', 'TRUCK', five), ['METAL']);
  assert.deepEqual(materialChoices('truck', 'TRUCK', five), ['TRUCK']);
  // METAL is not one of the five and comes back alone, while DPF in the next check is one of them
  // and brings the whole list.
  assert.deepEqual(materialChoices('converters2', 'METAL', five), ['METAL']);
  assert.deepEqual(materialChoices('converters2', 'DPF', five), five);
});

describe('what a save sends', () => {
  // A form that passes every check, so a refusal can be put down to the overridden field. The
  // overrides are spread last, or the base values would win.
  const form = (over: Partial<ConverterForm>): ConverterForm => ({
    ...EMPTY_CONVERTER_FORM,
    code: 'ab1, , cd2',
    reference: 'r1',
    brand: 'bmw',
    continent: 'europe',
    country: 'germany',
    material: 'CERAMIC',
    year: '2010',
    weight: '3200',
    weightCeramic: '1250',
    pt: '1500',
    pd: '800',
    rh: '120',
    moisture: '1.5',
    discount: '5',
    ...over,
  });
  const at = new Date(2025, 4, 6, 9, 7, 3);

  test('cleaned up, in order, with the defaults', () => {
    const outcome = converterEditRecord(form({ weight: '', pt: '', moisture: '', discount: '', country: '' }), 'id1', 'a@b.c', at);
    // Also narrows the union type; without it TypeScript would not allow outcome.record.
    assert.ok('record' in outcome);
    // Comparing entries instead of the object pins the order of the fields too, which deepEqual on
    // objects ignores. Blank weight and pt become "0" and blank moisture "0.6", but blank country
    // and discount are sent empty.
    assert.deepEqual(Object.entries(outcome.record), [
      ['objectID', 'id1'],
      ['user', 'a@b.c'],
      ['dateAdded', '2025-5-6 9:7:3'],
      ['timestamp', at.getTime()],
      ['code', 'AB1, CD2'],
      ['reference', 'R1'],
      ['brand', 'BMW'],
      ['continent', 'EUROPE'],
      ['country', ''],
      ['material', 'CERAMIC'],
      ['year', '2010'],
      ['weight', '0'],
      ['weightCeramic', '1250'],
      ['pt', '0'],
      ['pd', '800'],
      ['rh', '120'],
      ['moisture', '0.6'],
      ['discount', ''],
    ]);
  });

  test('refusals, first failing check wins', () => {
    // The first row breaks both code and brand and expects the code's refusal, which pins the
    // order of the checks. Ceramic weight is stricter than weight: blank and 0 are refused,
    // whereas a blank weight is sent as "0".
    const cases: Array<[Partial<ConverterForm>, string]> = [
      [{ code: '   ', brand: '' }, 'Missing Code'],
      [{ brand: '' }, 'Missing Brand'],
      [{ continent: '' }, 'Missing Continent'],
      [{ material: '' }, 'Missing Material'],
      [{ weightCeramic: '' }, 'Ceramic weight not a number or 0.'],
      [{ weightCeramic: '12,5' }, 'Ceramic weight not a number or 0.'],
      [{ weightCeramic: '0' }, 'Ceramic weight not a number or 0.'],
      [{ weight: '12,5' }, 'Weight is not a number.'],
      [{ pd: 'lots' }, 'Palladium is not a number.'],
      [{ discount: '10%' }, 'Discount is not a number.'],
    ];
    for (const [over, refused] of cases) assert.deepEqual(converterEditRecord(form(over), 'id1', '', at), { refused }, refused);
  });

  test('a moisture that is not a number is sent as the default', () => {
    // The decimal comma gets a weight of "12,5" refused, but here the value is replaced and the
    // save goes on.
    const outcome = converterEditRecord(form({ moisture: '1,5' }), 'id1', '', at);
    assert.ok('record' in outcome);
    assert.equal(outcome.record.moisture, '0.6');
  });
});
