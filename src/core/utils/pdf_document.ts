import type { jsPDF } from 'jspdf';
import { pdfSafeText } from './pdf_text';

// One builder for the app's PDF reports: A4 portrait pages in points, the standard Helvetica
// fonts, a cursor that runs down the page and onto new pages. jsPDF and its table plugin load
// only when a document is made. Every text passes through pdfSafeText, so user text never
// prints as wrong glyphs.

export const a4Points = { width: 595.28, height: 841.89 } as const;

/** A colour as "#rrggbb" or as one grey level from 0 to 1. */
export type PdfColor = string | number;

export interface PdfTextStyle {
  size: number;
  bold?: boolean;
  color?: PdfColor;
}

export interface PdfTableSpec {
  head: string[];
  body: (string | number)[][];
  fontSize: number;
  headFontSize?: number;
  // Space between a cell's border and its text.
  padding?: number;
  lineWidth?: number;
  lineColor?: PdfColor;
}

type Rgb = [number, number, number];

function rgb(color: PdfColor = '#000000'): Rgb {
  if (typeof color === 'number') {
    const level = Math.round(Math.min(1, Math.max(0, color)) * 255);
    return [level, level, level];
  }
  const hex = /^#?([0-9a-f]{6})$/i.exec(color)?.[1];
  if (!hex) throw new Error(`Not a colour: ${color}`);
  return [0, 2, 4].map((i) => parseInt(hex.slice(i, i + 2), 16)) as Rgb;
}

// Lines of text sit this many times their size apart.
const lineHeightFactor = 1.15;

export class PdfDocumentBuilder {
  private cursor: number;

  private constructor(
    private readonly doc: jsPDF,
    private readonly table: (doc: jsPDF, options: Record<string, unknown>) => void,
    readonly margin: number,
  ) {
    this.cursor = margin;
  }

  /**
   * A new document of one empty page. `margin` applies on all four sides. Documents are left
   * uncompressed unless asked: they are small, and their texts stay findable in the bytes.
   */
  static async create({ margin, compress = false }: { margin: number; compress?: boolean }) {
    const [{ jsPDF: Pdf }, { autoTable }] = await Promise.all([import('jspdf'), import('jspdf-autotable')]);
    const doc = new Pdf({ unit: 'pt', format: [a4Points.width, a4Points.height], compress });
    doc.setLineHeightFactor(lineHeightFactor);
    return new PdfDocumentBuilder(doc, autoTable as never, margin);
  }

  get pageCount(): number {
    return this.doc.getNumberOfPages();
  }

  /** The top of the next element, from the page's top edge. */
  get y(): number {
    return this.cursor;
  }

  private get contentWidth(): number {
    return a4Points.width - 2 * this.margin;
  }

  private get bottom(): number {
    return a4Points.height - this.margin;
  }

  private style({ size, bold = false, color }: PdfTextStyle): void {
    this.doc.setFont('helvetica', bold ? 'bold' : 'normal');
    this.doc.setFontSize(size);
    this.doc.setTextColor(...rgb(color));
  }

  // Moves to a new page when `height` does not fit below the cursor any more.
  private room(height: number): void {
    if (this.cursor + height > this.bottom && this.cursor > this.margin) this.newPage();
  }

  newPage(): this {
    this.doc.addPage([a4Points.width, a4Points.height], 'portrait');
    this.cursor = this.margin;
    return this;
  }

  gap(points: number): this {
    this.cursor += points;
    return this;
  }

  /** A paragraph wrapped to the page's width, continuing on new pages as needed. */
  text(text: string, style: PdfTextStyle, { indent = 0 }: { indent?: number } = {}): this {
    this.style(style);
    const lineHeight = style.size * lineHeightFactor;
    const lines = this.doc.splitTextToSize(pdfSafeText(text), this.contentWidth - indent) as string[];
    for (const line of lines) {
      this.room(lineHeight);
      this.doc.text(line, this.margin + indent, this.cursor, { baseline: 'top' });
      this.cursor += lineHeight;
    }
    return this;
  }

  /** Two texts on one line at its two ends; the line is as tall as the larger of them. */
  row(left: string, leftStyle: PdfTextStyle, right: string, rightStyle: PdfTextStyle): this {
    const height = Math.max(leftStyle.size, rightStyle.size) * lineHeightFactor;
    this.room(height);
    // Both texts share the bottom of the line, as a row of two labels would.
    const base = this.cursor + Math.max(leftStyle.size, rightStyle.size);
    this.style(leftStyle);
    this.doc.text(pdfSafeText(left), this.margin, base, { baseline: 'alphabetic' });
    this.style(rightStyle);
    this.doc.text(pdfSafeText(right), this.margin + this.contentWidth, base, {
      baseline: 'alphabetic',
      align: 'right',
    });
    this.cursor += height;
    return this;
  }

  /** Bulleted lines: a small filled circle before each, the text indented after it. */
  bullets(lines: string[], style: PdfTextStyle): this {
    const indent = style.size * 1.2;
    for (const line of lines) {
      this.room(style.size * lineHeightFactor);
      this.doc.setFillColor(...rgb(style.color));
      this.doc.circle(
        this.margin + style.size * 0.3,
        this.cursor + style.size * 0.55,
        style.size * 0.18,
        'F',
      );
      this.text(line, style, { indent });
    }
    return this;
  }

  /** A horizontal line across the content width, at the cursor. */
  rule({ thickness = 1, color = 0 }: { thickness?: number; color?: PdfColor } = {}): this {
    this.room(thickness);
    this.doc.setDrawColor(...rgb(color));
    this.doc.setLineWidth(thickness);
    const y = this.cursor + thickness / 2;
    this.doc.line(this.margin, y, this.margin + this.contentWidth, y);
    this.cursor += thickness;
    return this;
  }

  /** A table with a border around every cell; it continues on new pages, its header repeated. */
  tableOf({
    head,
    body,
    fontSize,
    headFontSize = fontSize,
    padding = 6,
    lineWidth = 0.75,
    lineColor = 0,
  }: PdfTableSpec): this {
    const clean = (cell: string | number) => pdfSafeText(String(cell));
    const plain = { fillColor: false, textColor: [0, 0, 0], lineWidth, lineColor: rgb(lineColor) };
    this.table(this.doc, {
      head: [head.map(clean)],
      body: body.map((row) => row.map(clean)),
      startY: this.cursor,
      margin: { top: this.margin, bottom: this.margin, left: this.margin, right: this.margin },
      theme: 'grid',
      styles: { ...plain, font: 'helvetica', fontStyle: 'normal', fontSize, cellPadding: padding },
      headStyles: { ...plain, fontStyle: 'bold', fontSize: headFontSize },
      bodyStyles: plain,
    });
    const finalY = (this.doc as unknown as { lastAutoTable?: { finalY?: number } }).lastAutoTable?.finalY;
    this.cursor = finalY ?? this.cursor;
    return this;
  }

  bytes(): Uint8Array {
    return new Uint8Array(this.doc.output('arraybuffer'));
  }
}
