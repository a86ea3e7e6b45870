// The PDF export's document: the whole selected list as one HTML page (a
// header table, the item table with its total row, the quantities by
// material or category, the summary), and the file name it is saved under.
// The platform's pdf port turns it into the file; this part is plain text so
// both the phones' converter and the browser's renderer get the same document.
//
// Names, list names, codes and brands can come from other users (a shared
// list), so every text that goes into the page is escaped.
import { roundToCents } from '#/domain/money';
import type { ListKind, RefreshLine } from './priceRefresh';

export interface ListPdfInput {
  kind: ListKind;
  /** `originalList`: every line, in list order, whatever page or search is shown. */
  lines: ReadonlyMap<string, RefreshLine>;
  /** The user's first name, a blank and last name. */
  name: string;
  /** The display name of the list. */
  selectedList: string;
  /** The screen discount in percent at the moment of the export. */
  discount: number;
  currency: string;
}

/** The app's name at the head of the page and of the file name. */
const BRAND = 'Veltrum';

/** Quantity columns: the column name and the material (converters) or category (boards) it sums. */
const CONVERTER_COLUMNS: ReadonlyArray<readonly [string, string]> = [
  ['Ceramic', 'CERAMIC'],
  ['Ceramic + DPF', 'CERAMIC + DPF'],
  ['Ceramic + Metal', 'CERAMIC + METAL'],
  ['DPF', 'DPF'],
  ['Metal + DPF', 'METAL + DPF'],
  ['Metal', 'METAL'],
  ['Truck', 'TRUCK'],
];
const BOARD_COLUMNS: ReadonlyArray<readonly [string, string]> = ['BOARDS', 'PHONE BOARDS', 'RAMS', 'PROCESSORS', 'CHIPS', 'METALS', 'DEVICES', 'PROFESSIONALS'].map(
  (c) => [c, c] as const,
);

const HTML_ESCAPES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };

/** A text safe to put between tags or in an attribute. */
export function escapeHtml(text: unknown): string {
  return String(text).replace(/[&<>"']/g, (c) => HTML_ESCAPES[c]);
}

const two = (n: number) => String(n).padStart(2, '0');

/** The local time as "2027-03-07 09-05-02". */
export function dateStamp(now: Date): string {
  return `${now.getFullYear()}-${two(now.getMonth() + 1)}-${two(now.getDate())} ${two(now.getHours())}-${two(now.getMinutes())}-${two(now.getSeconds())}`;
}

/** The money text (`getDiscount`): the currency code, a blank and the amount in cents, after the screen discount when `discounted`. */
export function getDiscount(amount: number, discounted: boolean, currency: string, discount: number): string {
  return currency + ' ' + String(roundToCents(discounted ? (amount * (100 - discount)) / 100 : amount));
}

/** The first code (`getCode`): the text before the first ","; a " (*)" mark stays with it. */
export function getCode(code: unknown): string {
  return String(code ?? '').split(',')[0];
}

// Path separators, the characters file systems reserve, and control characters.
// eslint-disable-next-line no-control-regex
const RESERVED_IN_FILE_NAMES = /[/\\:*?"<>|\u0000-\u001f\u007f]/g;

/** The file name without extension: "Veltrum - " + date stamp + " - " + the list's name, blanks kept, reserved characters dropped. */
export function pdfFileName(selectedList: string, now: Date): string {
  return (BRAND + ' - ' + dateStamp(now) + ' - ' + selectedList).replace(RESERVED_IN_FILE_NAMES, '');
}

const cell = (tag: 'th' | 'td', text: unknown, attrs = '') => `<${tag}${attrs}>${escapeHtml(text)}</${tag}>`;
const row = (cells: string[]) => `<tr>${cells.join('')}</tr>`;
const isNumber = (x: unknown): x is number => typeof x === 'number' && !Number.isNaN(x);

/** The document (`createPDF`'s page) for the list as the screen holds it now. */
export function listPdfHtml(input: ListPdfInput, now: Date): string {
  const { kind, name, selectedList, discount: d, currency } = input;
  const boards = kind === 'boards';
  const columns = boards ? BOARD_COLUMNS : CONVERTER_COLUMNS;
  const kg = (q: number) => (boards ? String(q) + ' KG' : String(q));
  const money = (amount: number, discounted: boolean) => getDiscount(amount, discounted, currency, d);

  let q = 0;
  let s = 0;
  const perColumn = new Map<string, number>(columns.map(([, value]) => [value, 0]));
  const itemRows: string[] = [];
  for (const line of input.lines.values()) {
    const quantity = Number(line.total);
    q += quantity;
    if (isNumber(line.totalPrice)) s += line.totalPrice;
    const group = String(boards ? line.category : line.material);
    // A line of no column (a calculator entry, a material "unknown") counts in the totals only.
    if (perColumn.has(group)) perColumn.set(group, perColumn.get(group)! + quantity);
    itemRows.push(
      row([
        cell('td', getCode(line.code)),
        cell('td', boards ? line.category : line.brand),
        cell('td', kg(quantity)),
        cell('td', money(isNumber(line.price) ? line.price : 0, true)),
        cell('td', money(isNumber(line.totalPrice) ? line.totalPrice : 0, true)),
      ]),
    );
  }
  const a = s / q;

  const header = [
    '<table>',
    row(['User', 'List Name', 'Discount', 'Date'].map((h) => cell('th', h, ' width="225"'))),
    row([cell('td', name), cell('td', selectedList), cell('td', String(d) + '%'), cell('td', dateStamp(now))]),
    '</table><br>',
  ];
  const widths = [200, 200, 100, 200, 200];
  const items = [
    '<table>',
    row(['Code', boards ? 'Category' : 'Brand', 'Quantity', 'Price', 'Total Price'].map((h, i) => cell('th', h, ` width="${widths[i]}"`))),
    ...itemRows,
    row([cell('th', 'Total', ' colspan="2"'), cell('td', kg(q), ' colspan="2"'), cell('td', money(s, true))]),
    '</table><br>',
  ];
  const quantities = ['<table>', row(columns.map(([label]) => cell('th', label))), row(columns.map(([, value]) => cell('td', String(perColumn.get(value))))), '</table>'];
  const summaryRows: Array<[string, string]> = [
    ...(boards
      ? []
      : ([
          ['Converter Average Pre-Discount Price', money(a, false)],
          ['Converter Average Post-Discount Price', money(a, true)],
        ] as Array<[string, string]>)),
    ['Total Pre-Discount', money(s, false)],
    ['Total Post-Discount', money(s, true)],
  ];
  const summary = ['<table>', ...summaryRows.map(([label, value]) => row([cell('th', label, ' colspan="2"'), cell('td', value)])), '</table>'];

  return [
    '<!DOCTYPE html><html><head><meta charset="utf-8">',
    '<style>table { width: 100%; border-collapse: collapse; } th, td { border: 1px solid black; text-align: left; font-family: Arial, sans-serif; }</style>',
    '</head><body>',
    `<h2 style="text-align: center">${BRAND}</h2>`,
    ...header,
    ...items,
    ...quantities,
    ...summary,
    '</body></html>',
  ].join('\n');
}

/** The document and the name to save it under, as the PDF icon exports them. */
export function buildListPdf(input: ListPdfInput, now: Date = new Date()): { html: string; fileName: string } {
  return { html: listPdfHtml(input, now), fileName: pdfFileName(input.selectedList, now) };
}
