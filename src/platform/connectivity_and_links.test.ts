/*
 * Tests two browser helpers: connection events reaching a listener, and the choice of which links
 * may be opened. Both work on the real window, with window.open replaced by a spy so no page
 * opens.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { browserConnectivity } from './connectivity';
import { openExternalLink } from './external_links';

afterEach(() => vi.restoreAllMocks());

describe('browserConnectivity', () => {
  it('reports online and offline events until the listener is removed', () => {
    const seen: boolean[] = [];
    const stop = browserConnectivity().onChange((online) => seen.push(online));
    window.dispatchEvent(new Event('offline'));
    window.dispatchEvent(new Event('online'));
    stop();
    // Sent after stop(), so a third entry in the list would mean the listener was still attached.
    window.dispatchEvent(new Event('offline'));
    expect(seen).toEqual([false, true]);
  });
});

describe('openExternalLink', () => {
  it.each([
    ['https://example.com/a?b=1', true],
    ['mailto:support@example.com?subject=Hi', true],
    ['javascript:alert(1)', false],
    ['data:text/html,<b>x</b>', false],
    ['not a url', false],
  ])('%s → opened %s', async (url, opened) => {
    const open = vi.spyOn(window, 'open').mockImplementation(() => null);
    expect(await openExternalLink(url)).toBe(opened);
    // The return value alone is not enough; a refused link must not reach window.open either.
    expect(open).toHaveBeenCalledTimes(opened ? 1 : 0);
    if (opened) expect(open.mock.calls[0][2]).toBe('noopener,noreferrer');
  });
});
