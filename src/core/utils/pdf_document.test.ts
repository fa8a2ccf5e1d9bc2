/*
 * Builds real PDFs through the builder's chained calls and searches the finished bytes for what
 * was drawn, so jsPDF and its table plugin run unmocked. Each case makes its own document, so page
 * count and cursor start fresh. The cases cover drawn text and page size, the flow onto new pages,
 * and the rewriting of characters the fonts lack.
 */
import { describe, expect, it } from 'vitest';
import { a4Points, PdfDocumentBuilder } from './pdf_document';

/**
 * Gives one character per byte, so binary parts cannot break the decoding and operators such as
 * `Tj` are found as plain text. It relies on `create` leaving documents uncompressed by default.
 */
const latin1 = (bytes: Uint8Array) => new TextDecoder('latin1').decode(bytes);

describe('PdfDocumentBuilder', () => {
  it('writes an A4 PDF whose texts, table cells included, can be read back', async () => {
    const pdf = await PdfDocumentBuilder.create({ margin: 40 });
    pdf
      .row('REPORT TITLE', { size: 24, bold: true }, '2026-12-27', { size: 12, bold: true })
      .gap(10)
      .rule({ thickness: 2 })
      .text('A paragraph of body text.', { size: 12, color: 0.459 })
      .bullets(['First point', 'Second point'], { size: 11 })
      .tableOf({ head: ['Indicator', 'Value'], body: [['Total', 42]], fontSize: 12, padding: 8 });
    const text = latin1(pdf.bytes());
    expect(text.startsWith('%PDF-')).toBe(true);
    const box = /\/MediaBox \[0 0 ([\d.]+) ([\d.]+)\]/.exec(text)!;
    expect(Number(box[1])).toBeCloseTo(a4Points.width, 2);
    expect(Number(box[2])).toBeCloseTo(a4Points.height, 2);
    for (const drawn of [
      'REPORT TITLE',
      '2026-12-27',
      'A paragraph of body text.',
      'Second point',
      'Indicator',
      '42',
    ])
      expect(text).toContain(`(${drawn}) Tj`);
    expect(text).toContain('/Helvetica-Bold');
    // 0.459 grey as the text colour operator writes it.
    expect(text).toMatch(/0\.459 g/);
  });

  it('runs text and tables onto new pages and keeps the cursor inside the margins', async () => {
    const pdf = await PdfDocumentBuilder.create({ margin: 32 });
    for (let i = 0; i < 80; i++) pdf.text(`Line ${i}`, { size: 11 });
    // A line takes 11 × 1.15 = 12.65 points and the margins leave 841.89 − 64 = 777.89, so 61
    // lines fit and the other 19 go to page two.
    expect(pdf.pageCount).toBe(2);
    expect(pdf.y).toBeLessThan(a4Points.height - 32);
    const rows = Array.from({ length: 120 }, (_, i) => [`row ${i}`, i]);
    pdf.newPage().tableOf({ head: ['Name', 'N'], body: rows, fontSize: 9 });
    // The table starts on page three. A row is at least 9 + 2 × 6 = 21 points high, so at most 37
    // fit on a page and 120 rows need four pages or more.
    expect(pdf.pageCount).toBeGreaterThan(4);
    expect(latin1(pdf.bytes())).toContain('(row 119) Tj');
  });

  it('prints user text only with characters Helvetica draws', async () => {
    const pdf = await PdfDocumentBuilder.create({ margin: 32 });
    pdf.text('Priya ₹500 👍', { size: 12 }).tableOf({ head: ['Name'], body: [['Łukasz']], fontSize: 9 });
    const text = latin1(pdf.bytes());
    expect(text).toContain('(Priya Rs.500 ?) Tj');
    expect(text).toContain('(Lukasz) Tj');
  });
});
