/*
 * Covers copying and pasting in the browser, with small objects posing as the navigator and a
 * stubbed copy command on the document. Writing is tried through the async clipboard first and
 * through the copy command second; the tests pin that order, the clean-up after the fallback, and
 * which error surfaces when both fail. Reading has no fallback.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { browserClipboard } from './clipboard';

afterEach(() => {
  vi.restoreAllMocks();
  document.body.innerHTML = '';
});

// jsdom has no copy command of its own; this stands in for the browser's.
function stubCopyCommand(result: boolean) {
  const copied: string[] = [];
  Object.defineProperty(document, 'execCommand', {
    configurable: true,
    value: (command: string) => {
      // Records the text of the focused element, so the value shows up only if the helper area had
      // focus when the command ran.
      const area = document.activeElement as HTMLTextAreaElement | null;
      if (command === 'copy' && result && area) copied.push(area.value);
      return result;
    },
  });
  return copied;
}

describe('browser clipboard', () => {
  it('writes through the async clipboard when the page may use it', async () => {
    const writeText = vi.fn(async () => undefined);
    const copied = stubCopyCommand(true);
    await browserClipboard({ clipboard: { writeText } } as unknown as Navigator).writeText('hello');
    expect(writeText).toHaveBeenCalledWith('hello');
    // An empty list proves that the fallback did not run after a successful write.
    expect(copied).toEqual([]);
  });

  it.each([
    [
      'refuses',
      { clipboard: { writeText: async () => Promise.reject(new DOMException('no', 'NotAllowedError')) } },
    ],
    ['is missing', {}],
  ])('falls back to the copy command when the async clipboard %s', async (_, nav) => {
    const copied = stubCopyCommand(true);
    const button = document.createElement('button');
    document.body.appendChild(button);
    button.focus();
    await browserClipboard(nav as unknown as Navigator).writeText('https://velto.app/@maya');
    expect(copied).toEqual(['https://velto.app/@maya']);
    // The helper area leaves and focus returns to where it was.
    expect(document.querySelector('textarea')).toBeNull();
    expect(document.activeElement).toBe(button);
  });

  it('reports the refusal when no way of copying works', async () => {
    stubCopyCommand(false);
    const refusal = new DOMException('Write permission denied.', 'NotAllowedError');
    const nav = { clipboard: { writeText: async () => Promise.reject(refusal) } } as unknown as Navigator;
    // toBe demands the browser's own error object, not a wrapper; with no clipboard at all there
    // is none to pass on, so a general message is thrown.
    await expect(browserClipboard(nav).writeText('x')).rejects.toBe(refusal);
    await expect(browserClipboard({} as Navigator).writeText('x')).rejects.toThrow('not available');
  });

  it('reads text, or says reading is not available', async () => {
    const nav = { clipboard: { readText: async () => 'pasted' } } as unknown as Navigator;
    expect(await browserClipboard(nav).readText()).toBe('pasted');
    await expect(browserClipboard({} as Navigator).readText()).rejects.toThrow('not available');
  });
});
