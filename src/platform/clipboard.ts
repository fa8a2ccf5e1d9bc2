import { Clipboard } from '@capacitor/clipboard';
import { isAndroid } from './platform';

// Plain-text copy and paste. Writes fail loudly so a screen never says "Copied" for nothing.
export interface ClipboardDevice {
  writeText(text: string): Promise<void>;
  // "" when the clipboard holds no text.
  readText(): Promise<string>;
}

export const androidClipboard: ClipboardDevice = {
  async writeText(text) {
    await Clipboard.write({ string: text });
  },
  async readText() {
    try {
      const { type, value } = await Clipboard.read();
      return type.startsWith('text') ? value : '';
    } catch (error) {
      // The plugin rejects an empty clipboard instead of answering "".
      if (/no data/i.test(error instanceof Error ? error.message : String(error))) return '';
      throw error;
    }
  },
};

// The old copy command, for pages where the async clipboard is missing or refused (a page
// served over plain http from another machine is not a secure context).
export function copyWithSelection(text: string, doc: Document = document): boolean {
  const area = doc.createElement('textarea');
  area.value = text;
  area.setAttribute('readonly', '');
  area.style.position = 'fixed';
  area.style.opacity = '0';
  doc.body.appendChild(area);
  const previous = doc.activeElement instanceof HTMLElement ? doc.activeElement : null;
  area.focus();
  area.select();
  try {
    return typeof doc.execCommand === 'function' && doc.execCommand('copy');
  } finally {
    area.remove();
    previous?.focus();
  }
}

export function browserClipboard(
  target: Navigator | undefined = globalThis.navigator,
  doc: Document = document,
): ClipboardDevice {
  return {
    async writeText(text) {
      let refusal: unknown = null;
      if (target?.clipboard?.writeText) {
        try {
          await target.clipboard.writeText(text);
          return;
        } catch (error) {
          refusal = error;
        }
      }
      if (copyWithSelection(text, doc)) return;
      throw refusal ?? new Error('Copying is not available on this device');
    },
    async readText() {
      if (!target?.clipboard?.readText)
        throw new Error('Reading the clipboard is not available on this device');
      return target.clipboard.readText();
    },
  };
}

let shared: ClipboardDevice | null = null;

export function clipboard(): ClipboardDevice {
  shared ??= isAndroid() ? androidClipboard : browserClipboard();
  return shared;
}

export function setClipboardForTesting(value: ClipboardDevice | null): void {
  shared = value;
}
