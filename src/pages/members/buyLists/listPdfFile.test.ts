// The exported list as a PDF reader sees it: the document of listPdf made into
// a PDF by the browser's converter, read back with poppler's pdftotext.
import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import { JSDOM } from 'jsdom';
import { htmlToPdf } from '#/platform/htmlToPdf';
import { buildListPdf } from './listPdf';
import type { RefreshLine } from './priceRefresh';

const MORNING = new Date(2027, 2, 7, 9, 5, 2);

describe('the exported PDF', () => {
  let dir: string;
  before(() => {
    // The converter reads the page through the DOM, as in the browser.
    globalThis.DOMParser = new JSDOM('').window.DOMParser;
    // A fresh directory per run keeps parallel runs from overwriting each other's PDF, since the
    // fixed time makes the file names equal.
    dir = mkdtempSync(path.join(tmpdir(), 'orvel-pdf-'));
  });
  after(() => rmSync(dir, { recursive: true, force: true }));

  // Takes lines through the whole chain: document, conversion, file on disk, then the two
  // command-line readers. The user name contains tags, which have to arrive as plain text.
  function exported(lines: Array<[string, RefreshLine]>, name = 'List'): { text: string; pages: number } {
    const { html, fileName } = buildListPdf(
      { kind: 'converters', lines: new Map(lines), name: 'Anna <b>Smith</b>', selectedList: name, discount: 10, currency: 'EUR' },
      MORNING,
    );
    const file = path.join(dir, fileName + '.pdf');
    writeFileSync(file, Buffer.from(htmlToPdf(html)));
    const run = (tool: string, ...args: string[]) => {
      // execFileSync throws when the tool is not installed as well as when it exits with an error,
      // so the message names the tool and keeps the cause.
      try {
        return execFileSync(tool, args, { encoding: 'utf8' });
      } catch (e) {
        throw new Error(`${tool} (poppler-utils, installed by .ci/run) could not read the PDF: ${String(e)}`);
      }
    };
    // Without a "Pages:" line this is NaN, which fails both page checks below.
    const pages = Number(/Pages:\s+(\d+)/.exec(run('pdfinfo', file))?.[1]);
    // "-layout" keeps the cells of a table row on one text line, and the last "-" sends the text
    // to standard output.
    return { text: run('pdftotext', '-layout', '-enc', 'UTF-8', file, '-'), pages };
  }

  test('a reader finds the list name, the user, every code and the totals as text', () => {
    const { text, pages } = exported(
      [
        ['c1', { code: 'A1 (*),A2', brand: '<i>Bosch</i> & Co', material: 'CERAMIC', total: 2, price: 50, totalPrice: 100 }],
        ['c2', { code: '1K0 131 701', brand: 'VW', material: 'METAL', total: 3, price: 50, totalPrice: 150 }],
      ],
      'My List 1',
    );
    assert.equal(pages, 1);
    // Two or more blanks are taken as the gap between cells; single blanks stay, so a code such as
    // "1K0 131 701" remains one cell.
    const lines = text.split('\n').map((l) => l.trim().replace(/\s{2,}/g, ' | '));
    for (const expected of [
      'Veltrum',
      'Anna <b>Smith</b> | My List 1 | 10% | 2027-03-07 09-05-02',
      'A1 (*) | <i>Bosch</i> & Co | 2 | EUR 45 | EUR 90',
      '1K0 131 701 | VW | 3 | EUR 45 | EUR 135',
      'Total | 5 | EUR 225',
      'Converter Average Pre-Discount Price | EUR 50',
      'Total Pre-Discount | EUR 250',
      'Total Post-Discount | EUR 225',
    ]) {
      assert.ok(lines.includes(expected), `missing line "${expected}" in:\n${lines.join('\n')}`);
    }
  });

  // 70 lines at EUR 1 make 70, and 63 after the 10 % discount.
  test('a list longer than a page goes on to the next one with every line', () => {
    const long: Array<[string, RefreshLine]> = Array.from({ length: 70 }, (_, i) => [
      'c' + i,
      { code: `CODE-${String(i).padStart(3, '0')}`, brand: 'VW', material: 'CERAMIC', total: 1, price: 1, totalPrice: 1 },
    ]);
    const { text, pages } = exported(long);
    assert.ok(pages >= 2, `${pages} page(s)`);
    const codes = text.match(/CODE-\d{3}/g) ?? [];
    // Comparing the full sequence catches a line lost, doubled or moved at the page break.
    assert.deepEqual(
      codes,
      long.map(([, l]) => l.code),
    );
    assert.match(text, /Total Post-Discount\s+EUR 63/);
  });
});
