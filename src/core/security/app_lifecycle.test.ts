/*
 * Drives the browser lifecycle source with a bare `EventTarget` whose `visibilityState` the test
 * controls, and collects the states it reports.
 */
import { describe, expect, it } from 'vitest';
import { browserAppLifecycle, type AppLifecycleState } from './app_lifecycle';

describe('browserAppLifecycle', () => {
  it('reads a hidden page as paused and a shown one as resumed, until unsubscribed', () => {
    let visibility: DocumentVisibilityState = 'visible';
    const doc = new EventTarget() as Document;
    Object.defineProperty(doc, 'visibilityState', { get: () => visibility });
    const seen: AppLifecycleState[] = [];
    const stop = browserAppLifecycle(doc).subscribe((state) => seen.push(state));
    for (const next of ['hidden', 'visible'] as const) {
      visibility = next;
      doc.dispatchEvent(new Event('visibilitychange'));
    }
    // The page is still visible here, so a listener left attached would add a second 'resumed' to
    // the list.
    stop();
    doc.dispatchEvent(new Event('visibilitychange'));
    expect(seen).toEqual(['paused', 'resumed']);
  });
});
