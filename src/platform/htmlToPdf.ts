// The browser's HTML-to-PDF converter: lays the document's headings, line
// breaks and tables out on A4 pages as real PDF text (jsPDF with its standard
// Helvetica, tables by jspdf-autotable), so a PDF reader can search and copy
// it. It reads the page through the DOM, which the browser (and jsdom) has;
// the phones print HTML with their own web view instead.
import { jsPDF } from 'jspdf';
import { autoTable, type CellInput, type RowInput } from 'jspdf-autotable';

const MARGIN = 40;
const LINE_BREAK = 12;
const HEADING_SIZES: Record<string, number> = { H1: 22, H2: 18, H3: 15, H4: 13, H5: 11, H6: 10 };

type TableDoc = jsPDF & { lastAutoTable?: { finalY?: number } };

/** The text of an element as a reader sees it: blanks and line breaks folded into single blanks. */
const textOf = (el: Element) => (el.textContent ?? '').replace(/\s+/g, ' ').trim();

/**
 * Column widths from the first row's width attributes, scaled to the page;
 * without them every column gets the same share, as a full-width table
 * whose cells span columns would otherwise squeeze its first ones.
 */
function columnWidths(table: HTMLTableElement, available: number): Record<number, { cellWidth: number }> {
  const rows = Array.from(table.rows);
  const columns = Math.max(0, ...rows.map((tr) => Array.from(tr.cells).reduce((n, c) => n + Math.max(1, c.colSpan), 0)));
  const first = rows[0] ? Array.from(rows[0].cells) : [];
  const given = first.map((c) => Number(c.getAttribute('width')));
  const widths = first.length === columns && given.every((w) => w > 0) ? given : Array.from({ length: columns }, () => 1);
  const sum = widths.reduce((a, b) => a + b, 0);
  return Object.fromEntries(widths.map((w, i) => [i, { cellWidth: (w / sum) * available }]));
}

function tableRows(table: HTMLTableElement): RowInput[] {
  return Array.from(table.rows).map((tr) =>
    Array.from(tr.cells).map((c): CellInput => ({
      content: textOf(c),
      colSpan: c.colSpan > 1 ? c.colSpan : undefined,
      styles: c.tagName === 'TH' ? { fontStyle: 'bold' } : {},
    })),
  );
}

/** The document as PDF bytes. */
export function htmlToPdf(html: string): ArrayBuffer {
  const page = new DOMParser().parseFromString(html, 'text/html');
  const doc: TableDoc = new jsPDF({ unit: 'pt', format: 'a4' });
  const width = doc.internal.pageSize.getWidth();
  const available = width - 2 * MARGIN;
  let y = MARGIN;
  for (const el of Array.from(page.body.children)) {
    const tag = el.tagName.toUpperCase();
    if (tag in HEADING_SIZES) {
      const size = HEADING_SIZES[tag];
      const centred = /text-align:\s*center/i.test(el.getAttribute('style') ?? '');
      doc.setFont('helvetica', 'bold').setFontSize(size);
      doc.text(textOf(el), centred ? width / 2 : MARGIN, y + size, { align: centred ? 'center' : 'left' });
      y += size * 1.8;
    } else if (tag === 'BR') {
      y += LINE_BREAK;
    } else if (tag === 'TABLE') {
      const table = el as HTMLTableElement;
      autoTable(doc, {
        startY: y,
        margin: { left: MARGIN, right: MARGIN },
        theme: 'grid',
        body: tableRows(table),
        columnStyles: columnWidths(table, available),
        styles: { font: 'helvetica', fontSize: 10, halign: 'left', textColor: 0, lineColor: 0, lineWidth: 0.5, fillColor: false },
      });
      y = doc.lastAutoTable?.finalY ?? y;
    } else if (textOf(el) !== '') {
      doc.setFont('helvetica', 'normal').setFontSize(10);
      const lines = doc.splitTextToSize(textOf(el), available) as string[];
      doc.text(lines, MARGIN, y + 10);
      y += lines.length * 14;
    }
  }
  return doc.output('arraybuffer');
}
