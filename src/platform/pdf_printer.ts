import { downloadBytes } from './file_download';
import { isAndroid } from './platform';
import { androidShareSheet, type ShareSheet } from './share_sheet';

export interface PdfDocument {
  bytes: Uint8Array;
  /** "report_admin_Maya.pdf": the download's name, and the print dialog's where it takes one. */
  fileName: string;
}

/**
 * "printing": the system print dialog is open (it offers saving as PDF); "downloaded": this
 * browser cannot print a PDF from the page, so the file was saved; "shared" and "dismissed":
 * the Android share sheet, which offers printing and saving, took the file or was closed.
 */
export type PrintOutcome = 'printing' | 'downloaded' | 'shared' | 'dismissed';

export interface PdfPrinter {
  printPdf(document: PdfDocument): Promise<PrintOutcome>;
}

export const pdfFrameAttribute = 'data-pdf-print';

// A frame kept out of sight but laid out: browsers do not print a frame that is not displayed.
async function loadHiddenFrame(url: string, doc: Document): Promise<Window | null> {
  doc.querySelectorAll(`iframe[${pdfFrameAttribute}]`).forEach((old) => old.remove());
  const frame = doc.createElement('iframe');
  frame.setAttribute(pdfFrameAttribute, '');
  frame.setAttribute('aria-hidden', 'true');
  frame.tabIndex = -1;
  Object.assign(frame.style, {
    position: 'fixed',
    right: '0',
    bottom: '0',
    width: '1px',
    height: '1px',
    border: '0',
    opacity: '0',
  });
  const loaded = new Promise<void>((resolve) => {
    frame.addEventListener('load', () => resolve(), { once: true });
    frame.addEventListener('error', () => resolve(), { once: true });
  });
  frame.src = url;
  doc.body.appendChild(frame);
  await loaded;
  return frame.contentWindow;
}

export interface BrowserPdfPrinterDependencies {
  navigator?: Navigator;
  doc?: Document;
  loadFrame?: (url: string, doc: Document) => Promise<Window | null>;
  download?: (bytes: Uint8Array, name: string, mimeType: string) => void;
}

export function browserPdfPrinter({
  navigator: nav = globalThis.navigator,
  doc = document,
  loadFrame = loadHiddenFrame,
  download = downloadBytes,
}: BrowserPdfPrinterDependencies = {}): PdfPrinter {
  return {
    async printPdf({ bytes, fileName }) {
      const saveInstead = (): PrintOutcome => {
        download(bytes, fileName, 'application/pdf');
        return 'downloaded';
      };
      // Mobile browsers say outright that they show no PDF in a page; the frame would print blank.
      if (nav?.pdfViewerEnabled === false) return saveInstead();
      const url = URL.createObjectURL(new Blob([bytes as BlobPart], { type: 'application/pdf' }));
      // The dialog keeps reading the frame while it is open, so the frame and its address stay
      // until the next print or until the page gets the focus back.
      const release = () => {
        doc.querySelectorAll(`iframe[${pdfFrameAttribute}]`).forEach((frame) => frame.remove());
        URL.revokeObjectURL(url);
      };
      try {
        const view = await loadFrame(url, doc);
        if (!view) throw new Error('The document could not be shown for printing');
        view.focus();
        view.print();
        doc.defaultView?.addEventListener('focus', release, { once: true });
        return 'printing';
      } catch {
        release();
        return saveInstead();
      }
    },
  };
}

/** Android has no print call for a web page's PDF: the share sheet offers printing and saving. */
export function androidPdfPrinter(sheet: ShareSheet = androidShareSheet()): PdfPrinter {
  return {
    async printPdf({ bytes, fileName }) {
      const outcome = await sheet.share({
        files: [{ name: fileName, mimeType: 'application/pdf', bytes }],
        subject: fileName,
        dialogTitle: fileName,
      });
      return outcome === 'dismissed' ? 'dismissed' : 'shared';
    },
  };
}

let shared: PdfPrinter | null = null;

export function pdfPrinter(): PdfPrinter {
  shared ??= isAndroid() ? androidPdfPrinter() : browserPdfPrinter();
  return shared;
}

export function setPdfPrinterForTesting(value: PdfPrinter | null): void {
  shared = value;
}
