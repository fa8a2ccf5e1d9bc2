/*
 * Drives the hidden file input, and the picker built on it, without a real chooser. Each test
 * replaces the input's click with a function that answers at once by a change or cancel event,
 * which the input's listeners turn into the resolved list of files. The picker then trims that
 * list, checks it against the accept list and reads the bytes.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fileInputAttribute, FileReadError, openFileInput } from './file_input';
import { inputFilePicker, UnsupportedFileTypeError } from './file_picker';

afterEach(() => {
  // The click is replaced on the prototype, so without this restore it would go on answering for
  // inputs in later tests.
  vi.restoreAllMocks();
  document.body.innerHTML = '';
});

// Stands in for the chooser: the next opened input "picks" these files (or is cancelled).
function choose(files: File[] | 'cancel') {
  // A plain function, not an arrow, so that `this` is the clicked input. Answering inside click()
  // works only because openFileInput adds its listeners before it clicks.
  return vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(function (this: HTMLInputElement) {
    if (files === 'cancel') {
      this.dispatchEvent(new Event('cancel'));
      return;
    }
    // The built-in `files` setter takes only a FileList, so an own property shadows it with a
    // plain array, which openFileInput copies with Array.from.
    Object.defineProperty(this, 'files', { configurable: true, value: files });
    this.dispatchEvent(new Event('change'));
  });
}

const file = (name: string, type: string, bytes: number[]) =>
  new File([new Uint8Array(bytes)], name, { type });

describe('file input', () => {
  it('sets accept, multiple and capture, and leaves the page with the answer', async () => {
    const seen: HTMLInputElement[] = [];
    vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(function (this: HTMLInputElement) {
      seen.push(this);
      // This has to run before the cancel event, because handling that event removes the input
      // from the page.
      expect(document.querySelector(`input[${fileInputAttribute}]`)).toBe(this);
      this.dispatchEvent(new Event('cancel'));
    });
    expect(
      await openFileInput({ accept: ['jpg', 'application/pdf'], multiple: true, capture: 'environment' }),
    ).toEqual([]);
    const [input] = seen;
    expect(input.accept).toBe('.jpg,application/pdf');
    expect(input.multiple).toBe(true);
    expect(input.getAttribute('capture')).toBe('environment');
    expect(document.querySelector(`input[${fileInputAttribute}]`)).toBeNull();
  });
});

describe('file picker', () => {
  it('gives name, type, size and the bytes exactly as picked', async () => {
    // 31 is odd, so 300 steps cover all 256 byte values, and any decoding as text on the way would
    // change the result.
    const raw = Array.from({ length: 300 }, (_, i) => (i * 31) % 256);
    choose([file('brief.docx', '', raw)]);
    const [picked] = await inputFilePicker().pickFiles();
    expect(picked.name).toBe('brief.docx');
    // The file reports an empty type, so this one is derived from the docx extension.
    expect(picked.mimeType).toBe('application/vnd.openxmlformats-officedocument.wordprocessingml.document');
    expect(picked.size).toBe(300);
    expect(Array.from(picked.bytes)).toEqual(raw);
  });

  it('answers [] when the chooser is closed', async () => {
    choose('cancel');
    expect(await inputFilePicker().pickFiles({ accept: ['pdf'] })).toEqual([]);
  });

  it('keeps only the first file of a single pick and all of a multiple one', async () => {
    const files = [file('a.png', 'image/png', [1]), file('b.png', 'image/png', [2])];
    choose(files);
    // The chooser hands over two files even for a single pick; the second is dropped before its
    // type is checked or its bytes are read.
    expect((await inputFilePicker().pickFiles()).map((f) => f.name)).toEqual(['a.png']);
    choose(files);
    expect((await inputFilePicker().pickFiles({ multiple: true })).map((f) => f.name)).toEqual([
      'a.png',
      'b.png',
    ]);
  });

  it('refuses a file outside the accept list that the chooser let through', async () => {
    // "id.PDF" passes because extensions are compared in lower case. One unfit file is enough to
    // reject the whole pick, so the PDF is not returned either.
    choose([file('id.PDF', 'application/pdf', [1]), file('clip.mov', 'video/quicktime', [2])]);
    const picking = inputFilePicker().pickFiles({ accept: ['jpg', 'jpeg', 'png', 'pdf'], multiple: true });
    await expect(picking).rejects.toBeInstanceOf(UnsupportedFileTypeError);
    // The same rejected promise is examined twice, which needs no second pick; only the unfit file
    // may be named.
    await expect(picking).rejects.toMatchObject({ fileNames: ['clip.mov'] });
  });

  it('reports a file that cannot be read as a failure, not as nothing picked', async () => {
    const broken = file('gone.pdf', 'application/pdf', [1]);
    // Overriding arrayBuffer on this one object lets the pick and the type check succeed, so that
    // only the read fails and readFileBytes wraps the error.
    Object.defineProperty(broken, 'arrayBuffer', {
      value: () => Promise.reject(new DOMException('gone', 'NotReadableError')),
    });
    choose([broken]);
    await expect(inputFilePicker().pickFiles()).rejects.toBeInstanceOf(FileReadError);
  });
});
