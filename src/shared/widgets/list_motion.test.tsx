/*
 * Checks how pull-to-refresh and the staggered entrance of list entries move over time, on a clock
 * the tests advance by hand. The indicator tests pull, release, advance the clock and read the
 * transform from the inline style. Where a reload has to stay open, its promise is resolved
 * through a saved `finish` function, so the test decides when it ends relative to the animation.
 * The entry tests read opacity from the element around each entry's text. The clock is faked
 * before each test and restored afterwards together with any stubbed global.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppRefreshIndicator } from './app_refresh_indicator';
import { StaggeredListItem } from './staggered_list_item';

beforeEach(() => {
  // Timers, frames and both time sources are faked together, so an animation that measures elapsed
  // time from timestamps keeps step with the callbacks that drive it. What is not listed stays
  // real.
  vi.useFakeTimers({
    toFake: [
      'setTimeout',
      'clearTimeout',
      'requestAnimationFrame',
      'cancelAnimationFrame',
      'performance',
      'Date',
    ],
  });
});

afterEach(() => {
  vi.useRealTimers();
  // A matchMedia stub left in place would make later tests run with reduced motion, and a
  // ResizeObserver stub would keep size reports from arriving.
  vi.unstubAllGlobals();
});

const advance = (ms: number) => act(() => vi.advanceTimersByTime(ms));
// Also lets the promise callbacks between the frames run, as a reload's settling does.
const advanceAsync = (ms: number) =>
  act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });

describe('AppRefreshIndicator', () => {
  function setup(onRefresh: () => Promise<void> = vi.fn(async () => undefined)) {
    const view = render(
      <AppRefreshIndicator onRefresh={onRefresh}>
        <ul>
          <li>first entry</li>
        </ul>
      </AppRefreshIndicator>,
    );
    const wrapper = screen.getByTestId('app-refresh-indicator');
    const entry = screen.getByText('first entry');
    const offset = () => screen.getByTestId('refresh-content').style.transform;
    // Touch and mouse arrive as the same pointer events.
    const pull = (dy: number, pointerType = 'touch') => {
      // Starting at clientY 0 makes `dy` the distance pulled. Press, move and release share
      // pointerId 1, so they read as a single gesture.
      fireEvent.pointerDown(entry, { pointerId: 1, isPrimary: true, pointerType, clientY: 0, button: 0 });
      fireEvent.pointerMove(entry, { pointerId: 1, isPrimary: true, pointerType, clientY: dy });
    };
    const release = () => fireEvent.pointerUp(entry, { pointerId: 1, isPrimary: true, clientY: 0 });
    return { ...view, wrapper, entry, offset, pull, release, onRefresh };
  }

  it.each(['touch', 'mouse'])(
    'a 50-px %s pull moves the content 30 px and settles back without a reload',
    async (type) => {
      const { offset, pull, release, onRefresh } = setup();
      pull(50, type);
      // The content follows at 0.6 of the finger's travel: 50 × 0.6 = 30.
      expect(offset()).toBe('translateY(30px)');
      // 30 / 55 of a circle.
      expect(Number(screen.getByRole('progressbar').getAttribute('aria-valuenow'))).toBeCloseTo(
        (30 / 55) * 100,
      );
      release();
      await advance(125);
      // Halfway (to the last frame) of a straight 250-ms run from 30 to 0.
      const halfway = Number(/translateY\(([\d.]+)px\)/.exec(offset())![1]);
      // Exactly halfway would be 15. The last frame drawn before 125 ms lies slightly earlier, so
      // a little more may remain, and the range from 14 to 18 allows for that.
      expect(halfway).toBeGreaterThan(14);
      expect(halfway).toBeLessThan(18);
      // Brings the total to 275 ms, just past the end of the 250-ms run.
      await advance(150);
      expect(offset()).toBe('translateY(0px)');
      expect(onRefresh).not.toHaveBeenCalled();
    },
  );

  it('stops at 120, reloads on release and holds at 60 until the reload ends', async () => {
    let finish!: () => void;
    // Keeps the promise's resolve function, so the reload stays open until the test calls
    // `finish`.
    const onRefresh = vi.fn(() => new Promise<void>((resolve) => (finish = resolve)));
    const { offset, pull, release } = setup(onRefresh);
    pull(400);
    // 400 × 0.6 would be 240; the offset is capped at 120.
    expect(offset()).toBe('translateY(120px)');
    release();
    await advance(300);
    expect(offset()).toBe('translateY(60px)');
    expect(onRefresh).toHaveBeenCalledTimes(1);
    // Spinning without a value while the reload runs.
    expect(screen.getByRole('progressbar').getAttribute('aria-valuenow')).toBeNull();
    // Another second changes nothing: the hold ends with the reload, not after a time of its own.
    await advance(1000);
    expect(offset()).toBe('translateY(60px)');
    // The async form of `act` lets the callbacks waiting on the promise run before the clock moves
    // on.
    await act(async () => finish());
    await advance(300);
    expect(offset()).toBe('translateY(0px)');
  });

  it('does not reload at exactly 55', async () => {
    const { offset, pull, release, onRefresh } = setup();
    // 91.666… × 0.6 = 55. The threshold is exclusive, so a pull has to go beyond 55 to reload.
    pull(91.66666666666667);
    expect(offset()).toBe('translateY(55px)');
    release();
    await advance(300);
    expect(onRefresh).not.toHaveBeenCalled();
  });

  it('returns to 0 after a reload that fails, showing nothing', async () => {
    const onRefresh = vi.fn(async () => {
      throw new Error('offline');
    });
    const { offset, pull, release } = setup(onRefresh);
    pull(200);
    release();
    // One stretch covers the run to the holding position, the rejection and the way back. It has
    // to be the async variant, since the rejection is handled in promise callbacks between frames.
    await advanceAsync(600);
    expect(onRefresh).toHaveBeenCalledTimes(1);
    expect(offset()).toBe('translateY(0px)');
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  it('ignores pulls while settling and while reloading', async () => {
    let finish!: () => void;
    const onRefresh = vi.fn(() => new Promise<void>((resolve) => (finish = resolve)));
    const { offset, pull, release } = setup(onRefresh);
    pull(50);
    release();
    await advance(100);
    const during = offset();
    // Only 100 ms into the 250-ms way back, so this pull must not take hold of the moving content.
    pull(300);
    expect(offset()).toBe(during);
    release();
    await advance(200);
    // 300 ms after the first release the content is at rest, so this pull counts: 200 × 0.6 = 120,
    // beyond 55, and it starts the only reload.
    pull(200);
    release();
    await advance(300);
    // The reload is still open, so this pull must neither move the content from 60 nor start a
    // second reload.
    pull(200);
    release();
    await advance(300);
    expect(onRefresh).toHaveBeenCalledTimes(1);
    expect(offset()).toBe('translateY(60px)');
    await act(async () => finish());
  });

  it('leaves a scrolled list alone', () => {
    const { wrapper, offset, pull } = setup();
    wrapper.scrollTop = 40;
    pull(100);
    expect(offset()).toBe('translateY(0px)');
  });

  it('leaves the list alone while the page itself is scrolled, and lets the page scroll on', () => {
    const page = document.scrollingElement ?? document.documentElement;
    const { wrapper, offset, pull } = setup();
    // A wrapper without overflow of its own must not hold the wheel or the finger back.
    expect(wrapper.style.overscrollBehaviorY).toBe('auto');
    page.scrollTop = 500;
    try {
      pull(100);
      expect(offset()).toBe('translateY(0px)');
    } finally {
      // The scrolling element belongs to the document and outlives the test. Left at 500, it would
      // make the indicator ignore the pulls of later tests.
      page.scrollTop = 0;
    }
  });

  it('reads the scroll state when the size observer reports after layout, not in the commit', () => {
    let report: (() => void) | undefined;
    vi.stubGlobal(
      'ResizeObserver',
      class {
        constructor(callback: () => void) {
          // Captures the callback, so the test itself chooses the moment the observer reports.
          report = callback;
        }
        observe() {}
        disconnect() {}
      },
    );
    const height = vi.spyOn(HTMLElement.prototype, 'scrollHeight', 'get');
    const { wrapper } = setup();
    // Reading scrollHeight makes a browser lay the page out at once; doing so in the commit of a
    // long list would be costly, hence no read before the report.
    expect(height).not.toHaveBeenCalled();
    expect(wrapper.style.touchAction).toBe('');
    act(() => report?.());
    // `pan-down` still lets the browser scroll further into the list, but a finger drawn downwards
    // is left to the pointer handlers. Otherwise the browser could claim the pull and cancel it.
    expect(wrapper.style.touchAction).toBe('pan-x pan-down');
    expect(wrapper.style.overscrollBehaviorY).toBe('auto');
  });

  it('changes nothing when the reload ends after the list was closed', async () => {
    let finish!: () => void;
    const { pull, release, unmount } = setup(() => new Promise<void>((resolve) => (finish = resolve)));
    pull(200);
    release();
    await advance(300);
    // The list goes while the reload is still open, so `finish` below resolves a promise whose
    // component no longer exists.
    unmount();
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await act(async () => finish());
    // No settle animation is started for a list that is gone, and nothing is reported.
    expect(vi.getTimerCount()).toBe(0);
    await advance(300);
    expect(errors).not.toHaveBeenCalled();
    errors.mockRestore();
  });
});

describe('StaggeredListItem', () => {
  // Renders one item per index and returns a lookup for the opacity of the element directly around
  // an entry's text.
  function entries(indexes: number[]) {
    render(
      <>
        {indexes.map((index) => (
          <StaggeredListItem key={index} index={index}>
            <span>entry {index}</span>
          </StaggeredListItem>
        ))}
      </>,
    );
    return (index: number) => screen.getByText(`entry ${index}`).parentElement!.style.opacity;
  }

  it('starts each entry 40 ms after the one before, up to position 14', async () => {
    const opacity = entries([0, 1, 2, 14]);
    expect([opacity(0), opacity(1), opacity(2), opacity(14)]).toEqual(['0', '0', '0', '0']);
    // Position 0 also starts hidden and appears through a timer due after 0 ms, so the clock has
    // to be run even for it.
    await advance(0);
    expect([opacity(0), opacity(1)]).toEqual(['1', '0']);
    await advance(40);
    expect([opacity(1), opacity(2)]).toEqual(['1', '0']);
    await advance(40);
    expect(opacity(2)).toBe('1');
    // Position 14 is due at 14 × 40 = 560 ms. 80 ms have passed, so this stops at 559, one
    // millisecond before.
    await advance(559 - 80);
    expect(opacity(14)).toBe('0');
    await advance(1);
    expect(opacity(14)).toBe('1');
  });

  it('shows position 15 and later at once, without a transition', () => {
    entries([15, 40]);
    for (const index of [15, 40]) {
      const item = screen.getByText(`entry ${index}`).parentElement!;
      // By the same step, position 15 would wait 600 ms; from here on entries are visible on the
      // first render, with no clock advanced.
      expect(item.style.opacity).toBe('1');
      expect(item.style.transition).toBe('');
    }
  });

  it('draws entries unchanged when reduced motion is asked for', () => {
    // Answers true only to the reduced-motion query. Both the current and the older listener
    // methods are there, so either way of subscribing works.
    vi.stubGlobal(
      'matchMedia',
      vi.fn((query: string) => ({
        matches: query.includes('prefers-reduced-motion'),
        media: query,
        addEventListener: () => undefined,
        removeEventListener: () => undefined,
        addListener: () => undefined,
        removeListener: () => undefined,
      })),
    );
    entries([0, 3]);
    for (const index of [0, 3]) {
      const item = screen.getByText(`entry ${index}`).parentElement!;
      // The element holding the entry has no style attribute at all, so not even a finished
      // animation's values are left on it.
      expect(item.getAttribute('style')).toBeNull();
    }
  });
});
