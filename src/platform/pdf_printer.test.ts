/*
 * Exercises both PDF printers with their outside effects replaced. The browser tests inject the
 * frame loader, and mostly the download too, to tell apart printing, falling back to a saved file
 * and cleaning up the frame. The Android tests record what reaches the share sheet and which
 * outcome comes back.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { androidPdfPrinter, browserPdfPrinter, pdfFrameAttribute } from './pdf_printer';
import type { ShareRequest, ShareSheet } from './share_sheet';

const document_ = { bytes: new TextEncoder().encode('%PDF-1.3\n'), fileName: 'report_admin_Maya.pdf' };

afterEach(() => {
  vi.restoreAllMocks();
  document.body.innerHTML = '';
});

/**
 * Only `focus` and `print` are provided, the two calls the printer makes on a frame's window;
 * `print` runs the given function, so a case can make it throw.
 */
function fakeView(print: () => void) {
  return { focus: vi.fn(), print: vi.fn(print) } as unknown as Window;
}

describe('printing a PDF in the browser', () => {
  it('opens the print dialog of a frame showing the document', async () => {
    const view = fakeView(() => undefined);
    const loadFrame = vi.fn(async (url: string) => {
      expect(url).toMatch(/^blob:/);
      return view;
    });
    const download = vi.fn();
    const printer = browserPdfPrinter({
      navigator: { pdfViewerEnabled: true } as Navigator,
      loadFrame,
      download,
    });
    expect(await printer.printPdf(document_)).toBe('printing');
    expect(view.print).toHaveBeenCalled();
    expect(download).not.toHaveBeenCalled();
  });

  it.each([
    [
      'the browser shows no PDF in a page',
      { pdfViewerEnabled: false },
      async (): Promise<Window | null> => fakeView(() => undefined),
    ],
    [
      'the frame cannot print',
      { pdfViewerEnabled: true },
      async (): Promise<Window | null> =>
        fakeView(() => {
          // The printer catches this, releases the frame and its address, and then saves the file.
          throw new DOMException('blocked', 'SecurityError');
        }),
    ],
    ['the frame never gets a window', {}, async (): Promise<Window | null> => null],
  ])('saves the file instead when %s', async (_, nav, loadFrame) => {
    const download = vi.fn();
    // Only an explicit `pdfViewerEnabled: false` skips the frame. The empty navigator of the last
    // case still reaches `loadFrame`, and its null window leads to the download.
    const printer = browserPdfPrinter({ navigator: nav as Navigator, loadFrame, download });
    expect(await printer.printPdf(document_)).toBe('downloaded');
    expect(download).toHaveBeenCalledWith(document_.bytes, 'report_admin_Maya.pdf', 'application/pdf');
  });

  it('keeps one hidden frame at a time and lets it go when the page has the focus again', async () => {
    const revoke = vi.spyOn(URL, 'revokeObjectURL');
    const loadFrame = async (_url: string, doc: Document) => {
      const frame = doc.createElement('iframe');
      frame.setAttribute(pdfFrameAttribute, '');
      doc.body.appendChild(frame);
      return fakeView(() => undefined);
    };
    const printer = browserPdfPrinter({ navigator: {} as Navigator, loadFrame });
    await printer.printPdf(document_);
    // The frame must outlive `printPdf`, because the dialog may still be reading it after the
    // promise resolves.
    expect(document.querySelectorAll(`iframe[${pdfFrameAttribute}]`)).toHaveLength(1);
    // Stands for the page regaining focus after the dialog closes, which triggers the one-time
    // release of frame and blob address.
    window.dispatchEvent(new Event('focus'));
    expect(document.querySelectorAll(`iframe[${pdfFrameAttribute}]`)).toHaveLength(0);
    expect(revoke).toHaveBeenCalled();
  });
});

describe('printing a PDF on Android', () => {
  it.each([
    ['shared', 'shared'],
    ['dismissed', 'dismissed'],
  ] as const)('hands the file to the share sheet (%s)', async (answer, outcome) => {
    const requests: ShareRequest[] = [];
    const sheet: ShareSheet = {
      async share(request) {
        requests.push(request);
        return answer;
      },
    };
    expect(await androidPdfPrinter(sheet).printPdf(document_)).toBe(outcome);
    // The bytes go to the sheet unchanged, and the file name also serves as the subject.
    expect(requests[0].files).toEqual([
      { name: 'report_admin_Maya.pdf', mimeType: 'application/pdf', bytes: document_.bytes },
    ]);
    expect(requests[0].subject).toBe('report_admin_Maya.pdf');
  });
});
