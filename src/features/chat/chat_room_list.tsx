import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { useVirtualizer, type Rect, type Virtualizer } from '@tanstack/react-virtual';
import { useEffect, useLayoutEffect, useRef, type ReactNode } from 'react';
import { AppColors } from '../../core/theme/app_colors';
import type { MessageRecord } from '../../core/services/chat/message_records';
import type { RoomListItem } from './chat_room_model';

// Older pages are asked for when the reader comes this close to the top.
const loadOlderWithin = 400;
const nearBottom = 160;
// Until the list has been measured (and in test documents, which measure nothing).
const fallbackRect: Rect = { width: 400, height: 800 };

function observeRect(instance: Virtualizer<HTMLDivElement, Element>, callback: (rect: Rect) => void) {
  const element = instance.scrollElement;
  if (!element) return;
  const measure = () => {
    const { width, height } = element.getBoundingClientRect();
    callback({ width: width || fallbackRect.width, height: height || fallbackRect.height });
  };
  measure();
  if (typeof ResizeObserver === 'undefined') return;
  const observer = new ResizeObserver(measure);
  observer.observe(element);
  return () => observer.disconnect();
}

export interface ChatRoomListProps {
  items: RoomListItem[];
  hasOlder: boolean;
  loadingOlder: boolean;
  onLoadOlder: () => void;
  // Bumped by the room whenever it wants the newest message in view.
  scrollToEnd: number;
  renderMessage: (message: MessageRecord) => ReactNode;
  // A request to bring one row into view (the pinned banner's jump); seq tells repeats apart.
  jumpTo?: { key: string; seq: number } | null;
}

function DayChip({ text }: { text: string }) {
  return (
    <Box sx={{ display: 'flex', justifyContent: 'center', py: 1 }}>
      <Typography
        data-testid="day-chip"
        sx={{
          fontSize: 11,
          fontWeight: 600,
          px: 1.5,
          py: 0.5,
          borderRadius: 2,
          bgcolor: AppColors.surfaceMuted,
          color: AppColors.textSecondary,
        }}
      >
        {text}
      </Typography>
    </Box>
  );
}

function UploadingBubble({ label }: { label: string }) {
  return (
    <Box sx={{ display: 'flex', justifyContent: 'flex-end', px: 1.5, py: 0.5 }}>
      <Box
        sx={{
          display: 'flex',
          alignItems: 'center',
          gap: 1,
          bgcolor: AppColors.primary,
          color: AppColors.onPrimary,
          borderRadius: 2,
          px: 1.5,
          py: 1,
        }}
      >
        <CircularProgress size={18} sx={{ color: AppColors.onPrimary }} />
        <Typography sx={{ fontSize: 13, color: AppColors.onPrimary }}>{label}</Typography>
      </Box>
    </Box>
  );
}

// A virtualized list anchored at its end: only the rows near the viewport are in the document,
// so a room of thousands of messages stays as light as a short one.
export function ChatRoomList({
  items,
  hasOlder,
  loadingOlder,
  onLoadOlder,
  scrollToEnd,
  renderMessage,
  jumpTo = null,
}: ChatRoomListProps) {
  const scroller = useRef<HTMLDivElement>(null);
  // eslint-disable-next-line react-hooks/incompatible-library -- read fresh on every render, never memoized
  const virtualizer = useVirtualizer({
    count: items.length,
    getScrollElement: () => scroller.current,
    estimateSize: (index) => (items[index]?.kind === 'day' ? 40 : 64),
    getItemKey: (index) => items[index]?.key ?? index,
    overscan: 6,
    initialRect: fallbackRect,
    // Open at the newest end, so the first frame already holds the newest rows.
    initialOffset: () => items.length * 80,
    observeElementRect: observeRect,
  });

  // Keep the reader's place when an older page arrives above: move down by what was added. The
  // first message tells a prepend apart (a day chip can stay first when its day grows upwards).
  const firstMessage = useRef<string | null>(null);
  const lastTotal = useRef(0);
  useLayoutEffect(() => {
    const element = scroller.current;
    const total = virtualizer.getTotalSize();
    const key = items.find((i) => i.kind === 'message')?.key ?? null;
    const previous = firstMessage.current;
    const prepended = previous !== null && key !== previous && items.some((i) => i.key === previous);
    if (element && prepended) element.scrollTop += total - lastTotal.current;
    firstMessage.current = key;
    lastTotal.current = total;
  }, [items, virtualizer]);

  // Before the first paint, sit at the bottom edge.
  const placed = useRef(false);
  useLayoutEffect(() => {
    const element = scroller.current;
    if (placed.current || !element || items.length === 0) return;
    placed.current = true;
    element.scrollTop = element.scrollHeight;
  }, [items.length]);

  const lastRequest = useRef(-1);
  useEffect(() => {
    if (items.length === 0) return;
    const requested = scrollToEnd !== lastRequest.current;
    lastRequest.current = scrollToEnd;
    const element = scroller.current;
    const atBottom = !element || element.scrollHeight - element.scrollTop - element.clientHeight < nearBottom;
    // New rows follow the reader only while they are at the newest end.
    if (!requested && !atBottom) return;
    virtualizer.scrollToIndex(items.length - 1, { align: 'end' });
    // Rows measured on the way change the end; settle once more after they paint.
    const frame = requestAnimationFrame(() => virtualizer.scrollToIndex(items.length - 1, { align: 'end' }));
    return () => cancelAnimationFrame(frame);
    // Only a new request or new rows move the list, not every render.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [scrollToEnd, items.length]);

  useEffect(() => {
    if (!jumpTo) return;
    const index = items.findIndex((item) => item.key === jumpTo.key);
    if (index >= 0) virtualizer.scrollToIndex(index, { align: 'center', behavior: 'smooth' });
    // Only a new request moves the list.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [jumpTo]);

  const onScroll = () => {
    const element = scroller.current;
    if (element && hasOlder && !loadingOlder && element.scrollTop < loadOlderWithin) onLoadOlder();
  };

  return (
    <Box
      ref={scroller}
      onScroll={onScroll}
      data-testid="message-list"
      sx={{
        flex: 1,
        minHeight: 0,
        overflowY: 'auto',
        overflowAnchor: 'none',
        bgcolor: AppColors.scaffoldBackground,
      }}
    >
      {loadingOlder && (
        <Box sx={{ display: 'flex', justifyContent: 'center', py: 1 }}>
          <CircularProgress size={20} aria-label="Loading older messages" />
        </Box>
      )}
      <Box sx={{ height: virtualizer.getTotalSize(), position: 'relative', width: '100%' }}>
        {virtualizer.getVirtualItems().map((row) => {
          const item = items[row.index];
          return (
            <Box
              key={row.key}
              data-index={row.index}
              ref={virtualizer.measureElement}
              sx={{
                position: 'absolute',
                top: 0,
                left: 0,
                width: '100%',
                transform: `translateY(${row.start}px)`,
              }}
            >
              {item.kind === 'day' ? (
                <DayChip text={item.text} />
              ) : item.kind === 'uploading' ? (
                <UploadingBubble label={item.label} />
              ) : (
                renderMessage(item.message)
              )}
            </Box>
          );
        })}
      </Box>
    </Box>
  );
}
