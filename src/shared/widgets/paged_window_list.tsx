import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import { useWindowVirtualizer, type Virtualizer } from '@tanstack/react-virtual';
import { useCallback, useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { nextTask } from '../../core/utils/next_task';
import { AppColors } from '../../core/theme/app_colors';

export const loadMoreFailedText = 'Could not load more.';

export interface PagedWindowListProps<T> {
  rows: readonly T[];
  rowKey: (row: T) => string;
  renderRow: (row: T, index: number) => ReactNode;
  /** A first guess of one row's height, gap included; rows are measured once drawn. */
  estimateSize: number;
  gap: number;
  hasMore: boolean;
  loadingMore: boolean;
  moreError: unknown;
  onLoadMore: () => void;
  /** `ol` for ranked lists. */
  component?: 'ul' | 'ol';
  label?: string;
}

// Rows from the end at which the next page is asked for.
const readAhead = 6;
// Rows drawn beyond each end of the viewport, ready for a scroll.
const overscanRows = 4;

// Plain elements with inline styles: the list and each of its rows are drawn often, and a styled
// box would work out and serialise its styles again at every draw.
const listFrame: CSSProperties = { listStyle: 'none', padding: 0, margin: 0, position: 'relative' };
const rowFrame: CSSProperties = { position: 'absolute', top: 0, left: 0, width: '100%' };

// The list's first draw holds only the rows on screen; those beyond it follow in the next task,
// so a page that opens with its rows already there does not draw them all in one long task. A list
// whose rows are all on screen is not drawn again for it.
function useRowsBeyondScreenLater(undrawn: boolean, raise: () => void): void {
  useEffect(() => {
    if (!undrawn) return;
    let live = true;
    void nextTask().then(() => {
      if (live) raise();
    });
    return () => {
      live = false;
    };
  }, [undrawn, raise]);
}

// A row's height as its resize observer reports it, after the frame's layout. A row just drawn
// keeps its known or estimated height until then: reading it in the commit would force a layout
// of the whole page per render. Without an observer the row is read at once.
function measureFromObserver(
  element: Element,
  entry: ResizeObserverEntry | undefined,
  instance: Virtualizer<Window, Element>,
): number {
  const box = entry?.borderBoxSize?.[0];
  if (box) return Math.round(box.blockSize);
  const index = instance.indexFromElement(element);
  const known = instance.itemSizeCache.get(instance.options.getItemKey(index));
  if (known !== undefined) return known;
  if (typeof ResizeObserver === 'undefined') return (element as HTMLElement).offsetHeight;
  return instance.options.estimateSize(index);
}

/**
 * A list that scrolls with the page: only the rows near the viewport are in the document, and
 * the next page is read as the end comes near. Its footer shows the next page loading, or its
 * failure with a retry.
 */
export function PagedWindowList<T>(props: PagedWindowListProps<T>) {
  const { rows, hasMore, loadingMore, moreError, onLoadMore } = props;
  const list = useRef<HTMLUListElement & HTMLOListElement>(null);
  const ListElement = props.component ?? 'ul';
  const [beyondScreen, setBeyondScreen] = useState(false);
  const raiseBeyondScreen = useCallback(() => setBeyondScreen(true), []);
  const [margin, setMargin] = useState(0);
  // Measured after every render (what sits above the list may change height), in the next frame
  // rather than in the commit: a read there lays the page out once more inside the render's own
  // task, while the frame lays it out anyway. Until then the margin only widens the rows drawn;
  // it moves none. The guard stops once the value holds.
  useEffect(() => {
    const frame = requestAnimationFrame(() => {
      const element = list.current;
      if (!element) return;
      const top = element.getBoundingClientRect().top + window.scrollY;
      setMargin((last) => (Math.abs(top - last) > 1 ? top : last));
    });
    return () => cancelAnimationFrame(frame);
  });
  const virtualizer = useWindowVirtualizer({
    count: rows.length,
    estimateSize: () => props.estimateSize,
    getItemKey: (index) => (rows[index] ? props.rowKey(rows[index]) : index),
    overscan: beyondScreen ? overscanRows : 0,
    scrollMargin: margin,
    measureElement: measureFromObserver,
  });
  const items = virtualizer.getVirtualItems();
  const lastShown = items.length > 0 ? items[items.length - 1].index : -1;
  useRowsBeyondScreenLater(!beyondScreen && items.length < rows.length, raiseBeyondScreen);
  const nearEnd = rows.length === 0 || lastShown >= rows.length - readAhead;
  useEffect(() => {
    if (nearEnd && hasMore && !loadingMore && !moreError) onLoadMore();
  }, [nearEnd, hasMore, loadingMore, moreError, onLoadMore, rows.length]);

  return (
    <>
      <ListElement
        ref={list}
        aria-label={props.label}
        data-testid="paged-list"
        style={{ ...listFrame, height: virtualizer.getTotalSize() }}
      >
        {items.map((item) => {
          const row = rows[item.index];
          return (
            <li
              key={item.key}
              data-index={item.index}
              ref={virtualizer.measureElement}
              style={{
                ...rowFrame,
                paddingBottom: props.gap,
                transform: `translateY(${item.start - virtualizer.options.scrollMargin}px)`,
              }}
            >
              {props.renderRow(row, item.index)}
            </li>
          );
        })}
      </ListElement>
      {loadingMore && (
        <Box sx={{ display: 'flex', justifyContent: 'center', py: '12px' }}>
          <CircularProgress size={24} aria-label="Loading more" sx={{ color: AppColors.primary }} />
        </Box>
      )}
      {moreError !== null && moreError !== undefined && !loadingMore && (
        <Box
          role="alert"
          sx={{ display: 'flex', alignItems: 'center', justifyContent: 'center', gap: '8px', py: '8px' }}
        >
          <Box component="span" sx={{ color: AppColors.textSecondary, fontSize: 14 }}>
            {loadMoreFailedText}
          </Box>
          <Button onClick={onLoadMore} sx={{ minHeight: 44, textTransform: 'none' }}>
            Retry
          </Button>
        </Box>
      )}
    </>
  );
}
