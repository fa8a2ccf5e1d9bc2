/*
 * Drives the gate that holds back later loads until the first screen has drawn, with fake timers
 * standing in for the longest wait. Each case imports its own copy of the module, then checks two
 * separate things: whether waiting loads were let go, and whether the performance mark was set.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

// The gate is module state: each case starts from a fresh copy.
const fresh = async () => {
  // Without the reset, the import would return the cached module, with its hold and mark flags
  // left over from the case before.
  vi.resetModules();
  return import('./first_content');
};

const settled = async (promise: Promise<void>) => {
  let done = false;
  void promise.then(() => (done = true));
  // Advancing by 0 ms lets pending promise callbacks run without using up any of the wait.
  await vi.advanceTimersByTimeAsync(0);
  return done;
};

// The page's own clock stays: the mark is read off it.
beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }));
afterEach(() => {
  vi.useRealTimers();
  // Marks belong to the global `performance` object and outlive a module reset, so they would add
  // to the next case's count.
  performance.clearMarks();
});

describe('first content gate', () => {
  it('lets loads go at once where the start holds nothing back', async () => {
    const gate = await fresh();
    expect(await settled(gate.afterFirstContent())).toBe(true);
    // With no hold started, this returns before setting a mark.
    gate.markFirstContentDrawn();
    expect(performance.getEntriesByName(gate.firstContentMark)).toHaveLength(0);
  });

  it('holds loads until the first content is drawn, and marks that moment once', async () => {
    const gate = await fresh();
    gate.holdUntilFirstContent(5000);
    const waiting = gate.afterFirstContent();
    expect(await settled(waiting)).toBe(false);
    gate.markFirstContentDrawn();
    expect(await settled(waiting)).toBe(true);
    expect(await settled(gate.afterFirstContent())).toBe(true);
    gate.markFirstContentDrawn();
    expect(performance.getEntriesByName(gate.firstContentMark)).toHaveLength(1);
  });

  it('lets loads go after the longest wait when no first content comes, and still marks it later', async () => {
    const gate = await fresh();
    gate.holdUntilFirstContent(5000);
    const waiting = gate.afterFirstContent();
    // One millisecond short of the limit, so the next step of 1 ms fires the timer.
    await vi.advanceTimersByTimeAsync(4999);
    expect(await settled(waiting)).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(await settled(waiting)).toBe(true);
    expect(performance.getEntriesByName(gate.firstContentMark)).toHaveLength(0);
    // The timeout opened the gate but left the moment unmarked, so this late call still sets the
    // mark.
    gate.markFirstContentDrawn();
    expect(performance.getEntriesByName(gate.firstContentMark)).toHaveLength(1);
  });

  it('lets loads go at once when the start opens a screen without first content, marking nothing', async () => {
    const gate = await fresh();
    gate.holdUntilFirstContent(5000);
    const waiting = gate.afterFirstContent();
    gate.releaseFirstContentHold();
    expect(await settled(waiting)).toBe(true);
    expect(performance.getEntriesByName(gate.firstContentMark)).toHaveLength(0);
  });
});
