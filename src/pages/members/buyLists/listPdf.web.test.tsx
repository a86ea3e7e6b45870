// The export's document, read back through a DOM as the browser's and the
// phones' converters read it.
import { buildListPdf, dateStamp, pdfFileName, type ListPdfInput } from './listPdf';
import type { RefreshLine } from './priceRefresh';

/**
 * Date counts months from 0, so 2 is March. The parts are local time, and dateStamp reads local
 * parts back, so the expected stamp does not depend on the machine's time zone.
 */
const MORNING = new Date(2027, 2, 7, 9, 5, 2);

const lines = (entries: Array<[string, RefreshLine]>) => new Map(entries);

/**
 * The figures are chosen to be checked by hand: 2 + 2 + 1 = 5 pieces, 100 + 150 = 250 in total and
 * 250 / 5 = 50 on average; after 10 % these are 225 and 45. The names carry markup and quotes, so
 * a text put in unescaped would change the parsed page.
 */
const CONVERTERS: ListPdfInput = {
  kind: 'converters',
  lines: lines([
    ['c1', { code: 'A1 (*),A2', brand: '<img src=x onerror="alert(1)"> & Co', material: 'CERAMIC', total: 2, price: 50, totalPrice: 100 }],
    ['c2', { code: 'B1', brand: 'VW', material: 'CERAMIC', total: 2, price: 75, totalPrice: 150 }],
    // A calculator entry without a price counts in the quantity but in no column and adds nothing to the total.
    ['calc', { code: 'CALCULATOR', brand: 'CALCULATOR', material: 'CALCULATOR', total: 1 }],
  ]),
  name: '<script>alert(1)</script> Smith',
  selectedList: "Mine & 'Yours'",
  discount: 10,
  currency: 'EUR',
};

/**
 * Parses the document and turns its tables into arrays of rows, in page order: 0 header, 1 items,
 * 2 quantities, 3 summary. Tests index into that order, so moving a table breaks them.
 */
function read(input: ListPdfInput) {
  const { html } = buildListPdf(input, MORNING);
  const page = new DOMParser().parseFromString(html, 'text/html');
  // A cell becomes its tag, "*" and the span if it covers several columns, and its text.
  // textContent has the escapes resolved, so the expectations hold the texts as they were typed.
  const tables = Array.from(page.querySelectorAll('table')).map((t) =>
    Array.from(t.rows).map((r) => Array.from(r.cells).map((c) => (c.colSpan > 1 ? `${c.tagName}*${c.colSpan}:` : c.tagName + ':') + c.textContent)),
  );
  return { page, tables };
}

test('the converter document: header, lines, the total row, quantities and the summary, all after the screen discount', () => {
  const { page, tables } = read(CONVERTERS);
  expect(page.querySelector('h2')?.textContent).toBe('Veltrum');
  expect(tables).toEqual([
    [
      ['TH:User', 'TH:List Name', 'TH:Discount', 'TH:Date'],
      ['TD:<script>alert(1)</script> Smith', "TD:Mine & 'Yours'", 'TD:10%', 'TD:2027-03-07 09-05-02'],
    ],
    [
      ['TH:Code', 'TH:Brand', 'TH:Quantity', 'TH:Price', 'TH:Total Price'],
      ['TD:A1 (*)', 'TD:<img src=x onerror="alert(1)"> & Co', 'TD:2', 'TD:EUR 45', 'TD:EUR 90'],
      ['TD:B1', 'TD:VW', 'TD:2', 'TD:EUR 67.5', 'TD:EUR 135'],
      ['TD:CALCULATOR', 'TD:CALCULATOR', 'TD:1', 'TD:EUR 0', 'TD:EUR 0'],
      ['TH*2:Total', 'TD*2:5', 'TD:EUR 225'],
    ],
    [
      ['TH:Ceramic', 'TH:Ceramic + DPF', 'TH:Ceramic + Metal', 'TH:DPF', 'TH:Metal + DPF', 'TH:Metal', 'TH:Truck'],
      ['TD:4', 'TD:0', 'TD:0', 'TD:0', 'TD:0', 'TD:0', 'TD:0'],
    ],
    [
      ['TH*2:Converter Average Pre-Discount Price', 'TD:EUR 50'],
      ['TH*2:Converter Average Post-Discount Price', 'TD:EUR 45'],
      ['TH*2:Total Pre-Discount', 'TD:EUR 250'],
      ['TH*2:Total Post-Discount', 'TD:EUR 225'],
    ],
  ]);
  // Texts from other users stay texts.
  expect(page.querySelectorAll('script, img')).toHaveLength(0);
  // The widths belong to the first two header rows. The 12 nulls are the heading cells without a
  // width: 1 for the total row, 7 quantity columns and 4 summary labels.
  expect(Array.from(page.querySelectorAll('th')).map((th) => th.getAttribute('width'))).toEqual([
    ...['225', '225', '225', '225'],
    ...['200', '200', '100', '200', '200'],
    ...Array(12).fill(null),
  ]);
});

// With -10 the factor is 110 / 100: 250 becomes 275 and the average of 50 becomes 55.
test('a negative screen discount raises the amounts; the summary keeps the totals before it', () => {
  const { tables } = read({ ...CONVERTERS, discount: -10 });
  expect(tables[0][1][2]).toBe('TD:-10%');
  expect(tables[1][4]).toEqual(['TH*2:Total', 'TD*2:5', 'TD:EUR 275']);
  expect(tables[3].map((r) => r[1])).toEqual(['TD:EUR 50', 'TD:EUR 55', 'TD:EUR 250', 'TD:EUR 275']);
});

// The total adds the stored line totals, 25 + 5.01 = 30.01, and does not multiply price by
// quantity again. The unit price 4.004 is shown in cents, as 4.
test('the board document: categories, kilograms and only the two totals', () => {
  const { tables } = read({
    kind: 'boards',
    lines: lines([
      ['b1', { code: 'PB-1,PB-2', category: 'PHONE BOARDS', total: 2.5, price: 10, totalPrice: 25 }],
      ['b2', { code: 'R-1', category: 'RAMS', total: 1.25, price: 4.004, totalPrice: 5.01 }],
    ]),
    name: 'A B',
    selectedList: 'Boards',
    discount: 0,
    currency: 'USD',
  });
  expect(tables[1]).toEqual([
    ['TH:Code', 'TH:Category', 'TH:Quantity', 'TH:Price', 'TH:Total Price'],
    ['TD:PB-1', 'TD:PHONE BOARDS', 'TD:2.5 KG', 'TD:USD 10', 'TD:USD 25'],
    ['TD:R-1', 'TD:RAMS', 'TD:1.25 KG', 'TD:USD 4', 'TD:USD 5.01'],
    ['TH*2:Total', 'TD*2:3.75 KG', 'TD:USD 30.01'],
  ]);
  expect(tables[2]).toEqual([
    ['TH:BOARDS', 'TH:PHONE BOARDS', 'TH:RAMS', 'TH:PROCESSORS', 'TH:CHIPS', 'TH:METALS', 'TH:DEVICES', 'TH:PROFESSIONALS'],
    ['TD:0', 'TD:2.5', 'TD:1.25', 'TD:0', 'TD:0', 'TD:0', 'TD:0', 'TD:0'],
  ]);
  expect(tables[3]).toEqual([
    ['TH*2:Total Pre-Discount', 'TD:USD 30.01'],
    ['TH*2:Total Post-Discount', 'TD:USD 30.01'],
  ]);
});

test('the file name keeps the list name with its blanks and drops path separators and reserved characters', () => {
  expect(dateStamp(MORNING)).toBe('2027-03-07 09-05-02');
  expect(pdfFileName('My List 1', MORNING)).toBe('Veltrum - 2027-03-07 09-05-02 - My List 1');
  // Reserved characters and the line break vanish without a replacement, while dots and blanks
  // stay.
  expect(pdfFileName('../a/b\\c:d*e?f"g<h>i|j\n k', MORNING)).toBe('Veltrum - 2027-03-07 09-05-02 - ..abcdefghij k');
  // The file name takes the list name unescaped, so "&" and the single quotes remain as they are.
  expect(buildListPdf(CONVERTERS, MORNING).fileName).toBe("Veltrum - 2027-03-07 09-05-02 - Mine & 'Yours'");
});
