import { acceptAttribute } from './file_bytes';

export const fileInputAttribute = 'data-file-picker';

export interface FileInputOptions {
  accept?: readonly string[];
  multiple?: boolean;
  /** Asks for the camera instead of the file chooser ("environment" the back camera). */
  capture?: 'environment' | 'user';
}

/**
 * Opens the system chooser through a hidden file input that stays in the page only while it is
 * open. [] when the person closes it. Inside the Android app the WebView hands the same input to
 * the system chooser (and to the camera for `capture`), so one path serves both and the picked
 * bytes arrive as they are stored.
 */
export function openFileInput(
  { accept = [], multiple = false, capture }: FileInputOptions = {},
  doc: Document = document,
): Promise<File[]> {
  return new Promise((resolve) => {
    const input = doc.createElement('input');
    input.type = 'file';
    const attribute = acceptAttribute(accept);
    if (attribute !== '') input.accept = attribute;
    input.multiple = multiple;
    if (capture) input.setAttribute('capture', capture);
    input.setAttribute(fileInputAttribute, '');
    input.style.display = 'none';
    let settled = false;
    const finish = (files: File[]) => {
      if (settled) return;
      settled = true;
      input.remove();
      resolve(files);
    };
    input.addEventListener('cancel', () => finish([]));
    input.addEventListener('change', () => finish(Array.from(input.files ?? [])));
    doc.body.appendChild(input);
    input.click();
  });
}

export class FileReadError extends Error {
  constructor(
    readonly fileName: string,
    cause: unknown,
  ) {
    super(`Could not read ${fileName}`, { cause });
    this.name = 'FileReadError';
  }
}

/** The file's bytes exactly as stored. */
export async function readFileBytes(file: Blob & { name: string }): Promise<Uint8Array> {
  try {
    return new Uint8Array(await file.arrayBuffer());
  } catch (error) {
    throw new FileReadError(file.name, error);
  }
}
