// Stand-ins for the device modules in screen tests: they record what a screen handed over and
// answer as told. Install with the modules' set…ForTesting setters; pass null to restore.
import type { GetImageOptions, ImageSource } from '../camera';
import type { ClipboardDevice } from '../clipboard';
import type { FilePicker, PickedFile, PickFilesOptions } from '../file_picker';
import type { PdfDocument, PdfPrinter, PrintOutcome } from '../pdf_printer';
import type { ShareOutcome, ShareRequest, ShareSheet } from '../share_sheet';

export class RecordingClipboard implements ClipboardDevice {
  readonly written: string[] = [];
  failWith: unknown = null;

  async writeText(text: string): Promise<void> {
    if (this.failWith) throw this.failWith;
    this.written.push(text);
  }

  async readText(): Promise<string> {
    return this.written.at(-1) ?? '';
  }
}

export class RecordingShareSheet implements ShareSheet {
  readonly requests: ShareRequest[] = [];
  answer: ShareOutcome = 'shared';
  failWith: unknown = null;

  async share(request: ShareRequest): Promise<ShareOutcome> {
    this.requests.push(request);
    if (this.failWith) throw this.failWith;
    return this.answer;
  }
}

export class RecordingPdfPrinter implements PdfPrinter {
  readonly documents: PdfDocument[] = [];
  answer: PrintOutcome = 'printing';
  failWith: unknown = null;

  async printPdf(document: PdfDocument): Promise<PrintOutcome> {
    this.documents.push(document);
    if (this.failWith) throw this.failWith;
    return this.answer;
  }
}

export function pickedFile(name: string, mimeType: string, bytes: Uint8Array | string): PickedFile {
  const data = typeof bytes === 'string' ? new TextEncoder().encode(bytes) : bytes;
  return { name, mimeType, size: data.length, bytes: data };
}

/** Answers each pick with the next queued list of files ([] once the queue is empty: a cancel). */
export class ScriptedFilePicker implements FilePicker {
  readonly asked: PickFilesOptions[] = [];
  constructor(private readonly queue: (PickedFile[] | Error)[] = []) {}

  async pickFiles(options: PickFilesOptions = {}): Promise<PickedFile[]> {
    this.asked.push(options);
    const next = this.queue.shift() ?? [];
    if (next instanceof Error) throw next;
    return next;
  }
}

/** Answers each request with the next queued picture (null once the queue is empty: a cancel). */
export class ScriptedImageSource implements ImageSource {
  readonly asked: GetImageOptions[] = [];
  constructor(private readonly queue: (PickedFile | null | Error)[] = []) {}

  async getImage(options: GetImageOptions): Promise<PickedFile | null> {
    this.asked.push(options);
    const next = this.queue.shift() ?? null;
    if (next instanceof Error) throw next;
    return next;
  }
}
