/*
 * Draws the chats and group invitations as one windowed list that scrolls with the page, and asks
 * for further pages as its end comes near. The virtualizer picks the rows to draw from the
 * window's scroll position, the list's offset in the page and each row's measured or estimated
 * height. The index of the last drawn row then decides when onLoadMore runs. Below the list stands
 * either a spinner or a failure message with a retry button.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Divider from '@mui/material/Divider';
import { useWindowVirtualizer } from '@tanstack/react-virtual';
import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { AppColors } from '../../core/theme/app_colors';
import { AppTextStyles } from '../../core/theme/app_text_styles';
import type { ChatRoomRowData } from './widgets/chat_room_row';

export type ChatsListItem =
  | { kind: 'room'; row: ChatRoomRowData }
  | { kind: 'invite'; roomId: string; inviterName: string; groupName: string; isBusy: boolean };

export const chatsListRowsTexts = {
  loadingMore: 'Loading more chats',
  moreFailed: 'Could not load more chats.',
  retry: 'Retry',
};

// The next page is asked for when the reader comes this many rows from the end.
const loadMoreWithin = 8;

const keyOf = (item: ChatsListItem) => (item.kind === 'room' ? item.row.id : item.roomId);

/**
 * While moreFailed is set nothing is requested automatically; only the retry button calls
 * onLoadMore. If loadingMore is set as well, the spinner wins. Keep onLoadMore stable between
 * renders: it is an effect dependency, so a new function each time runs the check again.
 */
export interface ChatsListRowsProps {
  items: ChatsListItem[];
  hasMore: boolean;
  loadingMore: boolean;
  moreFailed: boolean;
  onLoadMore: () => void;
  renderItem: (item: ChatsListItem) => ReactNode;
}

// Only the rows near the viewport are in the document, so thousands of rooms weigh what a
// screenful does; the page scrolls as a whole, so the list follows the window.
export function ChatsListRows({
  items,
  hasMore,
  loadingMore,
  moreFailed,
  onLoadMore,
  renderItem,
}: ChatsListRowsProps) {
  const list = useRef<HTMLUListElement>(null);
  // Distance from the top of the document to the list. The virtualizer adds it to every row's
  // start, so it is subtracted again when rows are placed inside the list.
  const [margin, setMargin] = useState(0);
  useLayoutEffect(() => {
    const element = list.current;
    if (!element) return;
    // Adding scrollY to the viewport position gives an offset that stays the same however far the
    // page is scrolled.
    const measure = () => setMargin(element.getBoundingClientRect().top + window.scrollY);
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    // Watches the body rather than the list, since content above that changes height also moves
    // the list.
    observer.observe(document.body);
    return () => observer.disconnect();
  }, []);
   
  const estimate = (index: number) => (items[index]?.kind === 'invite' ? 150 : 81);
  const virtualizer = useWindowVirtualizer({
    count: items.length,
    estimateSize: estimate,
    // A document that lays nothing out (tests) measures 0: keep the estimate then.
    measureElement: (element) =>
      element.getBoundingClientRect().height || estimate(Number(element.getAttribute('data-index'))),
    // Keys by room id, so a measured height follows its room when a new message moves it. The
    // index is only a fallback for a position with no item.
    getItemKey: (index) => (items[index] ? keyOf(items[index]) : index),
    overscan: 6,
    scrollMargin: margin,
  });
  const rows = virtualizer.getVirtualItems();
  // Includes the overscan rows, so it can run up to six past the last visible one.
  const lastShown = rows.length > 0 ? rows[rows.length - 1].index : -1;

  useEffect(() => {
    // With 50 items the request starts once row 42 is drawn. An empty list passes too, as -1 is
    // not below -8, so a page that held nothing still leads on to the next.
    if (hasMore && !loadingMore && !moreFailed && lastShown >= items.length - loadMoreWithin) onLoadMore();
  }, [hasMore, loadingMore, moreFailed, lastShown, items.length, onLoadMore]);

  return (
    <>
      <Box
        component="ul"
        ref={list}
        sx={{ listStyle: 'none', m: 0, p: 0, position: 'relative', height: virtualizer.getTotalSize() }}
      >
        {rows.map((row) => {
          const item = items[row.index];
          return (
            <Box
              component="li"
              key={row.key}
              data-index={row.index}
              ref={virtualizer.measureElement}
              sx={{
                position: 'absolute',
                top: 0,
                left: 0,
                width: '100%',
                transform: `translateY(${row.start - virtualizer.options.scrollMargin}px)`,
              }}
            >
              {row.index > 0 && <Divider />}
              {renderItem(item)}
            </Box>
          );
        })}
      </Box>
      {(loadingMore || moreFailed) && (
        <Box
          sx={{ display: 'flex', alignItems: 'center', justifyContent: 'center', gap: '12px', py: '16px' }}
        >
          {loadingMore ? (
            <CircularProgress size={24} aria-label={chatsListRowsTexts.loadingMore} />
          ) : (
            <>
              <Box component="span" sx={{ ...AppTextStyles.body, color: AppColors.textSecondary }}>
                {chatsListRowsTexts.moreFailed}
              </Box>
              <Button onClick={onLoadMore} sx={{ minHeight: 44 }}>
                {chatsListRowsTexts.retry}
              </Button>
            </>
          )}
        </Box>
      )}
    </>
  );
}
