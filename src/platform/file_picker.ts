import { fileMatchesAccept, mimeTypeFor } from './file_bytes';
import { openFileInput, readFileBytes } from './file_input';

/** A picked file with its bytes untouched: no re-encoding, no size reduction. */
export interface PickedFile {
  name: string;
  mimeType: string;
  size: number;
  bytes: Uint8Array;
}

export interface PickFilesOptions {
  /** Extensions ("pdf", ".jpg") and types ("image/*", "application/pdf"); empty or absent: any file. */
  accept?: readonly string[];
  multiple?: boolean;
}

export interface FilePicker {
  /** [] when the person picks nothing. */
  pickFiles(options?: PickFilesOptions): Promise<PickedFile[]>;
}

/**
 * Some choosers let a person switch to "all files", so the accept list is checked again after
 * the pick; nothing is returned when any picked file falls outside it.
 */
export class UnsupportedFileTypeError extends Error {
  constructor(
    readonly fileNames: string[],
    readonly accept: readonly string[],
  ) {
    super(`File type not allowed: ${fileNames.join(', ')}. Allowed: ${accept.join(', ')}`);
    this.name = 'UnsupportedFileTypeError';
  }
}

export function inputFilePicker(open: typeof openFileInput = openFileInput): FilePicker {
  return {
    async pickFiles({ accept = [], multiple = false } = {}) {
      const files = await open({ accept, multiple });
      const chosen = multiple ? files : files.slice(0, 1);
      const refused = chosen.filter((f) => !fileMatchesAccept(f.name, mimeTypeFor(f.name, f.type), accept));
      if (refused.length > 0)
        throw new UnsupportedFileTypeError(
          refused.map((f) => f.name),
          accept,
        );
      const picked: PickedFile[] = [];
      for (const file of chosen) {
        const bytes = await readFileBytes(file);
        picked.push({
          name: file.name,
          mimeType: mimeTypeFor(file.name, file.type),
          size: bytes.length,
          bytes,
        });
      }
      return picked;
    },
  };
}

let shared: FilePicker | null = null;

// The Android WebView serves the file input itself (see openFileInput), so there is one picker.
export function filePicker(): FilePicker {
  shared ??= inputFilePicker();
  return shared;
}

export function setFilePickerForTesting(value: FilePicker | null): void {
  shared = value;
}

/** One file, or null when the person picks nothing. */
export async function pickFile(options: Omit<PickFilesOptions, 'multiple'> = {}): Promise<PickedFile | null> {
  const [file] = await filePicker().pickFiles({ ...options, multiple: false });
  return file ?? null;
}
