import { useEffect, useRef, useState } from 'react';
import type { MessageRecord } from '../../core/services/chat/message_records';
import type { RoomListItem } from './chat_room_model';

const highlightMs = 2_000;

// The pinned banner's jump: the message's row comes into view and its bubble is outlined for
// two seconds; a message not in the list makes the tap do nothing.
export function usePinnedJump(items: readonly RoomListItem[], isShown: () => boolean) {
  const [highlightedId, setHighlightedId] = useState<string | null>(null);
  const [jumpTo, setJumpTo] = useState<{ key: string; seq: number } | null>(null);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(
    () => () => {
      if (timer.current) clearTimeout(timer.current);
    },
    [],
  );
  const jumpToMessage = (message: MessageRecord) => {
    const key = `msg_${message.id}`;
    if (!items.some((item) => item.key === key)) return;
    setJumpTo((current) => ({ key, seq: (current?.seq ?? 0) + 1 }));
    setHighlightedId(message.id);
    if (timer.current) clearTimeout(timer.current);
    timer.current = setTimeout(() => {
      if (isShown()) setHighlightedId(null);
    }, highlightMs);
  };
  return { highlightedId, jumpTo, jumpToMessage };
}
