/*
 * Checks where PagedWindowList gets its row heights and how many rows it draws. A double replaces
 * ResizeObserver, so heights reach the list only when a test calls `report`, and the resulting
 * positions are read from each row's inline transform. Other cases remove the observer or set the
 * window's height.
 */
import { act, render, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PagedWindowList } from './paged_window_list';

// Stands in for the browser's observer: it reports the boxes only when a test plays the frame.
class ResizeObserverDouble {
  /**
   * The list creates its observers out of the test's reach, so each one registers itself here; the
   * list is emptied after each test.
   */
  static all: ResizeObserverDouble[] = [];
  observed = new Set<Element>();
  constructor(private readonly callback: ResizeObserverCallback) {
    ResizeObserverDouble.all.push(this);
  }
  observe(el: Element) {
    this.observed.add(el);
  }
  unobserve(el: Element) {
    this.observed.delete(el);
  }
  disconnect() {
    this.observed.clear();
  }
  /**
   * Calls back once with an entry for each observed element, filling in just the target and the
   * border box.
   */
  report(height: (el: Element) => number) {
    const entries = [...this.observed].map(
      (target) =>
        ({
          target,
          borderBoxSize: [{ blockSize: height(target), inlineSize: 390 }],
        }) as unknown as ResizeObserverEntry,
    );
    this.callback(entries, this as unknown as ResizeObserver);
  }
}

const rows = ['a', 'b', 'c', 'd', 'e'];

/**
 * A gap of 0 and an estimate of 100 keep offsets easy to work out, and hasMore false keeps the
 * list from asking for another page.
 */
function List({ items = rows }: { items?: string[] }) {
  return (
    <PagedWindowList
      rows={items}
      rowKey={(row) => row}
      renderRow={(row) => <span>{row}</span>}
      estimateSize={100}
      gap={0}
      hasMore={false}
      loadingMore={false}
      moreError={null}
      onLoadMore={() => undefined}
    />
  );
}

const offsetOf = (container: HTMLElement, index: number) =>
  (container.querySelector(`li[data-index="${index}"]`) as HTMLElement).style.transform;

describe('PagedWindowList row heights', () => {
  afterEach(() => {
    vi.restoreAllMocks();
    vi.unstubAllGlobals();
    ResizeObserverDouble.all = [];
  });

  it('draws rows at the estimate, reads no layout in the commit, then places them as the observer reports', () => {
    vi.stubGlobal('ResizeObserver', ResizeObserverDouble);
    const offsetHeight = vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get');
    const rect = vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect');
    // The callback is never run, so the list's margin measurement in the next frame cannot call
    // getBoundingClientRect; the spy would see only reads made during the commit.
    vi.stubGlobal('requestAnimationFrame', () => 1);
    const { container } = render(<List />);
    expect(offsetHeight).not.toHaveBeenCalled();
    expect(rect).not.toHaveBeenCalled();
    expect(offsetOf(container, 2)).toBe('translateY(200px)');

    // Row 'a' becomes 30 px and the others 50, so row 1 starts at 30 and row 3 at 30 + 50 + 50 =
    // 130.
    act(() => ResizeObserverDouble.all.forEach((o) => o.report((el) => (el.textContent === 'a' ? 30 : 50))));
    expect(offsetOf(container, 1)).toBe('translateY(30px)');
    expect(offsetOf(container, 3)).toBe('translateY(130px)');
  });

  it('reads a row at once where the browser has no size observer', () => {
    // With no observer the list falls back to offsetHeight: two rows of 40 put row 2 at 80.
    vi.stubGlobal('ResizeObserver', undefined);
    vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockReturnValue(40);
    const { container } = render(<List />);
    expect(offsetOf(container, 2)).toBe('translateY(80px)');
  });

  it('draws only the rows on screen at first, and those beyond it in a later task', async () => {
    vi.stubGlobal('ResizeObserver', ResizeObserverDouble);
    vi.stubGlobal('innerHeight', 450);
    const many = Array.from({ length: 30 }, (_, i) => `row ${i}`);
    const { container } = render(<List items={many} />);
    const drawn = () => [...container.querySelectorAll('li')].map((li) => Number(li.dataset.index));
    // 450 px of screen at 100 px a row: rows 0 to 4.
    expect(drawn()).toEqual([0, 1, 2, 3, 4]);
    // The later task raises the overscan from 0 to 4, so the last row drawn moves from 4 to 8;
    // nothing lies above row 0 to add.
    await waitFor(() => expect(drawn()).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8]));
  });
});
